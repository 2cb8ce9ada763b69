-- One door into the diary, and only values the app can read behind every door that stays open.
--
-- The row tables, the header and the operation ids were writable through the table API, past every check
-- of the diary's functions (the header's version, water and weights outside any bound, 70 meals on a day).
-- Now only the diary's functions and the `diaries` view write them: they run as their owner and check the
-- caller themselves (own diary, an active person), so the policies stay for reads only. `users` and
-- `favoritos`, which people still write, hold only codes, bounds and the project's own picture addresses.

-- Writes only through the functions.
revoke insert, update, delete, truncate, references, trigger on table
  public.diario_refeicoes, public.diario_agua, public.diario_pesos, public.diarios
  from anon, authenticated;
revoke all on table private.diario_operacoes from anon, authenticated;
drop policy if exists diario_operacoes_proprias on private.diario_operacoes;
do $$
declare
  t text;
begin
  foreach t in array array['diario_refeicoes', 'diario_agua', 'diario_pesos'] loop
    execute format('drop policy if exists %I on public.%I', t || '_insert', t);
    execute format('drop policy if exists %I on public.%I', t || '_update', t);
    execute format('drop policy if exists %I on public.%I', t || '_delete', t);
  end loop;
end
$$;
drop policy if exists diarios_insert on public.diarios;
drop policy if exists diarios_update on public.diarios;
-- The view's own privileges: nothing beyond what its trigger serves.
revoke delete, truncate, references, trigger on table public.diaries from anon, authenticated;
revoke all on table public.diaries from anon;

-- An upsert through the table API named the meals' key as its target and met a deferrable key (a 5xx).
-- The key is an ordinary one now; a save that renumbers meals moves them in two passes instead.
alter table public.diario_refeicoes drop constraint diario_refeicoes_pkey;
alter table public.diario_refeicoes add constraint diario_refeicoes_pkey primary key (uid, ordem);

-- The local day a meal counts on, as the app shows it: its local date when that is a real date; otherwise
-- the day of its instant in São Paulo, the app's zone (an instant written without an offset is taken as
-- local time already); null when it has neither. Immutable so the bounds can use it in any query: the
-- instant is read by its own pattern, never by the session's settings.
create or replace function private.dia_da_refeicao(refeicao jsonb) returns date
language sql immutable parallel safe as $$
  select case
    when jsonb_typeof(refeicao) <> 'object' then null
    when private.data_da_chave(refeicao ->> 'data') is not null then private.data_da_chave(refeicao ->> 'data')
    when jsonb_typeof(refeicao -> 'data_hora') <> 'string' then null
    when (refeicao ->> 'data_hora') ~ '^\d{4}-\d{2}-\d{2}T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,6})?)?(Z|[+-]([01]\d|2[0-3]):?[0-5]\d)$'
         and private.data_da_chave(left(refeicao ->> 'data_hora', 10)) is not null
      then ((refeicao ->> 'data_hora')::timestamptz at time zone 'America/Sao_Paulo')::date
    else private.data_da_chave(left(refeicao ->> 'data_hora', 10))
  end
$$;

-- A meal's own bounds, on every path that writes a row: the earlier ones, and an id short enough for its
-- index (a longer one was refused by the index itself, in the database's English).
create or replace function private.conferir_refeicao() returns trigger
language plpgsql set search_path = '' as $$
begin
  if tg_op = 'UPDATE' and new.refeicao is not distinct from old.refeicao then
    return new;
  end if;
  if octet_length(new.refeicao::text) > 32768 then
    raise exception 'A refeição é grande demais: o máximo é de 32 KB.' using errcode = '22023';
  end if;
  if jsonb_typeof(new.refeicao -> 'id') = 'string' and char_length(new.refeicao ->> 'id') > 64 then
    raise exception 'O id de uma refeição pode ter no máximo 64 caracteres.' using errcode = '22023';
  end if;
  if jsonb_typeof(new.refeicao -> 'itens') = 'array' and jsonb_array_length(new.refeicao -> 'itens') > 50 then
    raise exception 'Uma refeição pode ter no máximo 50 alimentos.' using errcode = '22023';
  end if;
  if jsonb_typeof(new.refeicao -> 'itens') = 'array' and exists (
       select 1 from jsonb_array_elements(new.refeicao -> 'itens') as i(x)
        where jsonb_typeof(i.x -> 'nome') = 'string' and char_length(i.x ->> 'nome') > 200) then
    raise exception 'O nome de um alimento pode ter no máximo 200 caracteres.' using errcode = '22023';
  end if;
  if exists (select 1 from unnest(array['tipo', 'tipoRefeicao', 'tipo_refeicao']) as m(k)
              where jsonb_typeof(new.refeicao -> m.k) = 'string' and char_length(new.refeicao ->> m.k) > 200) then
    raise exception 'O tipo de uma refeição pode ter no máximo 200 caracteres.' using errcode = '22023';
  end if;
  return new;
end
$$;

-- 30 meals a day counted on the day the app shows each on, whichever member gives it; the day index finds
-- the candidates (a meal's indexed day is at most three days before its own). A meal changed onto a full
-- day is refused as a new one is, and one id names one meal. A statement that only moves meals (a save
-- that renumbers them) checks nothing: what an older version stored stays as it was.
create or replace function private.conferir_refeicoes_do_dia() returns trigger
language plpgsql security invoker set search_path = '' as $$
declare
  mudadas jsonb;
begin
  if tg_op = 'UPDATE' then
    select coalesce(jsonb_agg(jsonb_build_object('uid', n.uid, 'refeicao', n.refeicao, 'id', n.id, 'dia', n.dia)), '[]') into mudadas
      from novas n where not exists (select 1 from velhas v where v.uid = n.uid and v.refeicao = n.refeicao);
  else
    select coalesce(jsonb_agg(jsonb_build_object('uid', n.uid, 'refeicao', n.refeicao, 'id', n.id, 'dia', n.dia)), '[]') into mudadas
      from novas n;
  end if;
  if mudadas = '[]' then
    return null;
  end if;
  if exists (
    select 1 from (select distinct m ->> 'uid' as uid, private.dia_da_refeicao(m -> 'refeicao') as dia
                     from jsonb_array_elements(mudadas) as e(m)) as n
     where n.dia is not null
       and (select count(*) from public.diario_refeicoes r
             where r.uid = n.uid and r.dia between n.dia - 3 and n.dia and private.dia_da_refeicao(r.refeicao) = n.dia) > 30)
     or exists (
    select 1 from (select distinct m ->> 'uid' as uid from jsonb_array_elements(mudadas) as e(m) where m -> 'dia' = 'null') as n
     where (select count(*) from public.diario_refeicoes r where r.uid = n.uid and r.dia is null) > 30) then
    raise exception 'Um dia pode ter no máximo 30 refeições.' using errcode = '22023';
  end if;
  -- Diaries of older versions may hold an id twice; only the service brings such a diary in again.
  if auth.role() is distinct from 'service_role' and exists (
    select 1 from (select distinct m ->> 'uid' as uid, m ->> 'id' as id from jsonb_array_elements(mudadas) as e(m)
                    where jsonb_typeof(m -> 'id') = 'string') as n
     where (select count(*) from public.diario_refeicoes r where r.uid = n.uid and r.id = n.id) > 1) then
    raise exception 'O diário já tem uma refeição com este id.' using errcode = '22023';
  end if;
  return null;
end
$$;

drop trigger if exists diario_refeicoes_do_dia on public.diario_refeicoes;
create trigger diario_refeicoes_do_dia after insert on public.diario_refeicoes
  referencing new table as novas for each statement execute function private.conferir_refeicoes_do_dia();
create trigger diario_refeicoes_do_dia_alteradas after update on public.diario_refeicoes
  referencing old table as velhas new table as novas for each statement execute function private.conferir_refeicoes_do_dia();

-- One weight per date, the latest 30, kept by the weight change itself: the bound of a thousand goes.
drop trigger if exists diario_pesos_da_pessoa on public.diario_pesos;
drop function if exists private.conferir_pesos_da_pessoa();

/**
 * A whole document written over a person's rows: the changes between what is stored and what was sent.
 * Meals are matched by value (the k-th copy of a meal with the k-th copy), so untouched meals are not
 * written; water and weights by day. Entries no row can hold (older shapes) are accepted from a person only
 * as they are stored; the service (tools, imports) may write them, and they are kept as sent.
 */
create or replace function private.diario_gravar(atual public.diarios, doc jsonb, novo boolean) returns void
language plpgsql volatile security invoker set search_path = '' as $$
declare
  quem text := atual.uid;
  guardados jsonb := case when jsonb_typeof(atual.extras) = 'object' then atual.extras else '{}' end;
  novos_extras jsonb;
  membro text;
  em_ordem boolean;
  pares private.par_refeicao[];
  enviados private.peso_enviado[];
  ruim record;
  abaixo bigint;
  saem date[];
  total_enviado integer;
begin
  if jsonb_typeof(doc) is distinct from 'object' then
    raise exception 'O diário precisa ser um objeto JSON.' using errcode = '22023';
  end if;
  perform set_config('pratilux.versao_movida_depois', 'sim', true);
  novos_extras := private.extras_do_documento(doc);
  -- A member of the wrong kind reads as empty: its rows go. Only the service writes a new one; a person
  -- may send back only what is stored.
  foreach membro in array array['meals', 'water', 'weight'] loop
    if novos_extras ? membro and (guardados -> membro) is distinct from (novos_extras -> membro)
       and auth.role() is distinct from 'service_role' then
      raise exception 'O diário enviado tem "%" de um tipo que o app não lê.', membro using errcode = '22023';
    end if;
  end loop;
  if novos_extras ? 'meals' then
    delete from public.diario_refeicoes r where r.uid = quem;
  end if;
  if novos_extras ? 'water' then
    delete from public.diario_agua a where a.uid = quem;
    atual.agua_fora := '{}';
  end if;
  if novos_extras ? 'weight' then
    delete from public.diario_pesos p where p.uid = quem;
    atual.pesos_fora := '[]';
  end if;

  if jsonb_typeof(doc -> 'meals') = 'array' then
    -- Each meal sent with the stored row it matches (the k-th copy of a value with the k-th copy), and the
    -- stored rows that match none (i null), which go.
    select coalesce(array_agg(row(e.i, coalesce(e.x, s.refeicao), s.ordem, s.ordem)::private.par_refeicao), '{}') into pares
      from (select m.i, m.x, row_number() over (partition by m.x order by m.i) as k
              from jsonb_array_elements(doc -> 'meals') with ordinality as m(x, i)) as e
      full join (select r.ordem, r.refeicao, row_number() over (partition by r.refeicao order by r.ordem) as k
                   from public.diario_refeicoes r where r.uid = quem) as s
        on s.refeicao = e.x and s.k = e.k;
    delete from public.diario_refeicoes r
     where r.uid = quem and r.ordem in (select p.antiga from unnest(pares) as p where p.i is null);
    select coalesce(array_agg(p order by p.i), '{}') into pares from unnest(pares) as p where p.i is not null;
    select coalesce(bool_and(o.antiga > o.antes or o.antes is null), true) into em_ordem
      from (select p.antiga, lag(p.antiga) over (order by p.i) as antes from unnest(pares) as p where p.antiga is not null) as o;
    if em_ordem then
      -- New meals take places in the gap between the kept ones around them.
      with g as (
        select p.i, p.antiga,
               max(p.antiga) over (order by p.i rows between unbounded preceding and current row) as antes,
               count(p.antiga) over (order by p.i rows between unbounded preceding and current row) as grupo
          from unnest(pares) as p),
      n as (
        select g.i, g.antes, row_number() over (partition by g.grupo order by g.i) as k, count(*) over (partition by g.grupo) as total,
               (select min(q.antiga) from unnest(pares) as q where q.i > g.i) as depois
          from g where g.antiga is null)
      select array_agg(row(p.i, p.x, p.antiga, coalesce(p.antiga, case
               when n.depois is null then coalesce(n.antes, 0) + 1024 * n.k
               when n.antes is null then n.depois - 1024 * (n.total + 1 - n.k)
               when n.depois - n.antes > n.total then n.antes + (n.depois - n.antes) * n.k / (n.total + 1)
             end))::private.par_refeicao order by p.i) into pares
        from unnest(pares) as p left join n on n.i = p.i;
    end if;
    if not em_ordem or exists (select 1 from unnest(pares) as p where p.nova is null) then
      -- Meals sent in another order, or no room left between two: every meal takes its place anew.
      select array_agg(row(p.i, p.x, p.antiga, p.i * 1024)::private.par_refeicao order by p.i) into pares from unnest(pares) as p;
    end if;
    -- Two passes, below every place in use first, so no two meals ever share a place midway.
    select least(min(r.ordem), (select min(p.nova) from unnest(pares) as p)) - 1 into abaixo
      from public.diario_refeicoes r where r.uid = quem;
    update public.diario_refeicoes r set ordem = abaixo - p.i
      from unnest(pares) as p where r.uid = quem and r.ordem = p.antiga and p.nova <> p.antiga;
    update public.diario_refeicoes r set ordem = p.nova
      from unnest(pares) as p where r.uid = quem and r.ordem = abaixo - p.i and p.antiga is not null and p.nova <> p.antiga;
    insert into public.diario_refeicoes (uid, ordem, refeicao)
    select quem, p.nova, p.x from unnest(pares) as p where p.antiga is null order by p.i;
  end if;

  if jsonb_typeof(doc -> 'water') = 'object' then
    select w.k, w.v into ruim from jsonb_each(doc -> 'water') as w(k, v)
     where not private.agua_conforme(w.k, w.v) and (atual.agua_fora -> w.k) is distinct from w.v
       and auth.role() is distinct from 'service_role' limit 1;
    if found then
      if private.data_da_chave(ruim.k) is null then
        raise exception 'Os dias da água precisam ser datas AAAA-MM-DD.' using errcode = '22023';
      end if;
      raise exception 'A água de um dia deve estar entre 0 e 20000 ml.' using errcode = '22023';
    end if;
    delete from public.diario_agua a
     where a.uid = quem and a.dia not in (select private.data_da_chave(w.k) from jsonb_each(doc -> 'water') as w(k, v)
                                            where private.agua_conforme(w.k, w.v));
    insert into public.diario_agua as a (uid, dia, ml)
    select quem, private.data_da_chave(w.k), w.v::numeric::double precision
      from jsonb_each(doc -> 'water') as w(k, v) where private.agua_conforme(w.k, w.v)
    on conflict (uid, dia) do update set ml = excluded.ml where a.ml is distinct from excluded.ml;
    atual.agua_fora := coalesce((select jsonb_object_agg(w.k, w.v) from jsonb_each(doc -> 'water') as w(k, v)
                                  where not private.agua_conforme(w.k, w.v)), '{}');
  end if;

  if jsonb_typeof(doc -> 'weight') = 'array' then
    select coalesce(array_agg(row(e.i, e.x, e.conforme and e.k = 1)::private.peso_enviado order by e.i), '{}') into enviados
      from (select c.i, c.x, c.conforme, row_number() over (partition by c.conforme, c.x ->> 'data' order by c.i) as k
              from (select m.i, m.x, private.peso_conforme(m.x) as conforme
                      from jsonb_array_elements(doc -> 'weight') with ordinality as m(x, i)) as c) as e;
    select p.x into ruim from unnest(enviados) as p
     where not p.linha and not exists (select 1 from jsonb_array_elements(atual.pesos_fora) as f where f -> 'entrada' = p.x)
       and auth.role() is distinct from 'service_role' limit 1;
    if found then
      if private.peso_conforme(ruim.x) then
        raise exception 'O histórico pode ter só um peso por dia.' using errcode = '22023';
      elsif jsonb_typeof(ruim.x -> 'peso') = 'number' and private.data_da_chave(ruim.x ->> 'data') is not null then
        raise exception 'O peso deve estar entre 20 e 400 kg.' using errcode = '22023';
      end if;
      raise exception 'Cada peso precisa de uma data AAAA-MM-DD e de um número.' using errcode = '22023';
    end if;
    -- The history keeps the 30 latest weights: a save may leave out only the one weight that a newer one
    -- pushes past them, and cannot add one the rule would drop at once.
    select count(*) into total_enviado from unnest(enviados) as e where e.linha;
    select coalesce(array_agg(p.data), '{}') into saem from public.diario_pesos p
     where p.uid = quem and p.data not in (select private.data_da_chave(e.x ->> 'data') from unnest(enviados) as e where e.linha);
    if auth.role() is distinct from 'service_role' and not (novos_extras ? 'weight') then
      if total_enviado > 30 and exists (
           select 1 from unnest(enviados) as e
            where e.linha and not exists (select 1 from public.diario_pesos p where p.uid = quem and p.data = private.data_da_chave(e.x ->> 'data'))) then
        raise exception 'O histórico guarda só os 30 pesos mais recentes: este peso não seria guardado.' using errcode = '22023';
      end if;
      if cardinality(saem) > 1 or exists (
           select 1 from unnest(saem) as s(data)
            where (select count(*) from unnest(enviados) as e where e.linha and private.data_da_chave(e.x ->> 'data') > s.data) < 30) then
        raise exception 'Um peso só sai do histórico quando há 30 pesos mais recentes que ele.' using errcode = '22023';
      end if;
    end if;
    delete from public.diario_pesos p where p.uid = quem and p.data = any(saem);
    insert into public.diario_pesos as p (uid, data, peso, ordem, extras)
    select quem, private.data_da_chave(e.x ->> 'data'), (e.x -> 'peso')::numeric::double precision, e.i, e.x - 'data' - 'peso'
      from unnest(enviados) as e where e.linha
    on conflict (uid, data) do update set peso = excluded.peso, ordem = excluded.ordem, extras = excluded.extras
     where (p.peso, p.ordem, p.extras) is distinct from (excluded.peso, excluded.ordem, excluded.extras);
    atual.pesos_fora := coalesce((select jsonb_agg(jsonb_build_object('i', e.i, 'entrada', e.x) order by e.i)
                                    from unnest(enviados) as e where not e.linha), '[]');
  end if;

  -- The header is written every time: a save moves the version on even when it changed nothing, and a new
  -- diary starts at the version it was given.
  update public.diarios d set extras = novos_extras, agua_fora = atual.agua_fora, pesos_fora = atual.pesos_fora,
                              version = case when novo then d.version else d.version + 1 end
   where d.uid = quem;
  perform set_config('pratilux.versao_movida_depois', '', true);
end
$$;

-- What a request to the view does: a save of the document, a new diary, or (for the service) its removal.
-- It runs as the tables' owner, the one writer of the rows, so it asks what the policies asked: a person
-- writes only their own diary, and only while active; the service writes any.
create or replace function private.diaries_por_linhas() returns trigger
language plpgsql volatile security definer set search_path = '' as $$
declare
  atual public.diarios;
  servico boolean := auth.role() is not distinct from 'service_role';
begin
  if tg_op = 'DELETE' then
    if not servico then
      return null;
    end if;
    delete from public.diarios d where d.uid = old.uid;
    return case when found then old end;
  end if;
  if tg_op = 'INSERT' then
    if not servico and (new.uid is distinct from auth.uid()::text or not public.caller_is_active()) then
      raise exception 'O diário só pode ser criado pela própria pessoa, com a conta ativa.' using errcode = '42501';
    end if;
    insert into public.diarios as d (uid, version) values (new.uid, coalesce(new.version, 0)) returning d.* into atual;
  else
    if new.uid is distinct from old.uid then
      raise exception 'O diário de uma pessoa não muda de dono.' using errcode = '42501';
    end if;
    -- Another's diary (an administrator's read) or a paused person's is not written, as the policies left
    -- it; the version read by the request must still be the stored one once the lock is held.
    if not servico and (old.uid is distinct from auth.uid()::text or not public.caller_is_active()) then
      return null;
    end if;
    select d.* into atual from public.diarios d where d.uid = old.uid for update;
    if not found or atual.version <> old.version then
      return null;
    end if;
  end if;
  perform private.diario_gravar(atual, coalesce(new.content, '{}'), tg_op = 'INSERT');
  select d.* into atual from public.diarios d where d.uid = atual.uid;
  new.uid := atual.uid;
  new.version := atual.version;
  new.content := private.conteudo_do_diario(atual);
  return new;
end
$$;

/**
 * Applies one change to the caller's diary, once per operation id. The header is locked first, so the changes
 * of one person run one after another; each then writes only its own row. It runs as the tables' owner and
 * writes only the caller's own diary, and nothing for a person who is not active.
 */
create or replace function private.diario_operar(operacao uuid, tipo text, dados jsonb) returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  quem uuid := auth.uid();
  eu text := auth.uid()::text;
  esta_assinatura text := md5(tipo || ':' || coalesce(dados::text, ''));
  antes text;
  atual public.diarios;
  esta_refeicao jsonb := dados -> 'refeicao';
  este_dia text := dados ->> 'dia';
  n integer;
  lista jsonb;
  versao bigint;
  criado boolean := false;
  estes_ml double precision;
  este_peso double precision;
  resposta jsonb;
begin
  if quem is null then
    raise exception 'é preciso entrar na conta para alterar o diário' using errcode = '42501';
  end if;
  if operacao is null then
    raise exception 'a operação precisa de um identificador' using errcode = '22023';
  end if;
  perform private.diario_conferir(tipo, dados);
  if tipo = 'refeicao' and octet_length(esta_refeicao::text) > 32768 then
    raise exception 'A refeição é grande demais: o máximo é de 32 KB.' using errcode = '22023';
  end if;
  if not public.caller_is_active() then
    raise exception 'O diário não pode ser alterado: a conta não está ativa.' using errcode = '42501';
  end if;
  select d.* into atual from public.diarios d where d.uid = eu for update;
  if not found then
    insert into public.diarios as d (uid) values (eu) on conflict (uid) do nothing;
    criado := found;
    select d.* into atual from public.diarios d where d.uid = eu for update;
  end if;

  insert into private.diario_operacoes (uid, operacao, assinatura) values (quem, diario_operar.operacao, esta_assinatura)
  on conflict do nothing;
  if not found then
    select o.assinatura into antes from private.diario_operacoes o where o.uid = quem and o.operacao = diario_operar.operacao;
    if antes is not null and antes <> esta_assinatura then
      raise exception 'Esta operação já foi aplicada com outra alteração.' using errcode = '23505';
    end if;
    return jsonb_build_object('version', atual.version, 'repetida', true);
  end if;
  delete from private.diario_operacoes o where o.uid = quem and o.aplicada_em < now() - interval '90 days';
  perform set_config('pratilux.versao_movida_depois', 'sim', true);


  case tipo
  when 'refeicao' then
    perform 1 from public.diario_refeicoes r where r.uid = eu and r.id = esta_refeicao ->> 'id';
    if found then
      resposta := jsonb_build_object('adicionada', false);
    else
      insert into public.diario_refeicoes (uid, ordem, refeicao)
      values (eu, coalesce((select max(r.ordem) from public.diario_refeicoes r where r.uid = eu), 0) + 1024, esta_refeicao);
      resposta := jsonb_build_object('adicionada', true);
    end if;
  when 'sem_refeicao' then
    if coalesce(jsonb_typeof(esta_refeicao -> 'id') = 'string' and esta_refeicao ->> 'id' <> '', false) then
      delete from public.diario_refeicoes r where r.uid = eu and r.id = esta_refeicao ->> 'id';
    else
      -- Without an id, only that entry: its position among the entries equal to it, in stored order.
      delete from public.diario_refeicoes r
       where r.uid = eu and r.ordem = (
         select q.ordem from public.diario_refeicoes q
          where q.uid = eu and q.dia is not distinct from private.primeiro_dia_da_refeicao(esta_refeicao) and q.refeicao = esta_refeicao
          order by q.ordem offset (dados ->> 'ocorrencia')::int limit 1);
    end if;
    get diagnostics n = row_count;
    resposta := jsonb_build_object('removidas', n);
  when 'agua' then
    -- A day written by an older version in a form no row holds counts as the app counts it.
    estes_ml := (dados ->> 'ml')::double precision
          + case when atual.agua_fora ? este_dia then private.numero_ou_zero(atual.agua_fora -> este_dia) else 0 end;
    if atual.agua_fora ? este_dia then
      update public.diarios d set agua_fora = d.agua_fora - este_dia where d.uid = eu;
    end if;
    insert into public.diario_agua as a (uid, dia, ml) values (eu, private.data_da_chave(este_dia), estes_ml)
    on conflict (uid, dia) do update set ml = a.ml + excluded.ml
    returning a.ml into estes_ml;
    resposta := jsonb_build_object('dia', este_dia, 'ml', estes_ml);
  when 'peso' then
    -- One weight per date, the latest 30. A weight on a date with 30 later ones would go at once: it is
    -- refused rather than acknowledged. A new date past the 30 pushes out the one oldest entry, never more.
    este_peso := (dados ->> 'peso')::double precision;
    if not exists (select 1 from public.diario_pesos p where p.uid = eu and p.data = private.data_da_chave(este_dia))
       and (select count(*) from public.diario_pesos p where p.uid = eu and p.data > private.data_da_chave(este_dia)) >= 30 then
      raise exception 'O histórico guarda só os 30 pesos mais recentes: este peso não seria guardado.' using errcode = '22023';
    end if;
    if jsonb_typeof(atual.pesos_fora) = 'array' and jsonb_array_length(atual.pesos_fora) > 0 then
      -- A list of an older version with entries no row holds: the app's own rule over the whole list, which
      -- drops what it cannot read, as the phone does.
      lista := private.com_peso(
        case when jsonb_typeof(atual.extras) = 'object' and atual.extras ? 'weight' then '[]'::jsonb else private.pesos_do_diario(atual) end,
        este_dia, este_peso);
      delete from public.diario_pesos p where p.uid = eu;
      insert into public.diario_pesos (uid, data, peso, ordem, extras)
      select eu, private.data_da_chave(e.x ->> 'data'), (e.x -> 'peso')::numeric::double precision, e.i, e.x - 'data' - 'peso'
        from (select m.i, m.x, private.peso_conforme(m.x) as conforme,
                     row_number() over (partition by private.peso_conforme(m.x), m.x ->> 'data' order by m.i) as k
                from jsonb_array_elements(lista) with ordinality as m(x, i)) as e
       where e.conforme and e.k = 1;
      update public.diarios d set pesos_fora = coalesce(
        (select jsonb_agg(jsonb_build_object('i', m.i, 'entrada', m.x) order by m.i)
           from jsonb_array_elements(lista) with ordinality as m(x, i)
          where not exists (select 1 from public.diario_pesos p where p.uid = eu and p.ordem = m.i)), '[]')
       where d.uid = eu;
      resposta := jsonb_build_object('dia', este_dia, 'pesos', jsonb_array_length(lista));
    else
    insert into public.diario_pesos as p (uid, data, peso, ordem) values (eu, private.data_da_chave(este_dia), este_peso, 0)
    on conflict (uid, data) do update set peso = excluded.peso;
    if (select count(*) from public.diario_pesos p where p.uid = eu) > 30 then
      delete from public.diario_pesos p
       where p.uid = eu and p.data = (select min(q.data) from public.diario_pesos q where q.uid = eu);
    end if;
    -- The list in order of date, as the history is kept.
    update public.diario_pesos p set ordem = o.n
      from (select q.data, row_number() over (order by q.data)::integer as n from public.diario_pesos q where q.uid = eu) as o
     where p.uid = eu and p.data = o.data and p.ordem is distinct from o.n;
    resposta := jsonb_build_object('dia', este_dia, 'pesos', (select count(*) from public.diario_pesos p where p.uid = eu));
    end if;
  end case;

  -- One move of the version for the change; a document of an older shape reads as empty where it is of the
  -- wrong kind, and the change leaves it so.
  update public.diarios d
     set extras = case when jsonb_typeof(d.extras) = 'object' then d.extras - 'meals' - 'water' - 'weight' else '{}' end,
         version = case when criado then d.version else d.version + 1 end
   where d.uid = eu
  returning d.version into versao;
  perform set_config('pratilux.versao_movida_depois', '', true);
  return jsonb_build_object('version', versao, 'repetida', false) || resposta;
end
$$;

-- Refuses what no screen sends, before anything is locked or recorded; the rows' own bounds come after.
create or replace function private.diario_conferir(tipo text, dados jsonb) returns void
language plpgsql immutable set search_path = '' as $$
declare
  refeicao jsonb := dados -> 'refeicao';
begin
  if tipo is null or tipo not in ('refeicao', 'sem_refeicao', 'agua', 'peso') then
    raise exception 'a operação "%" não existe', tipo using errcode = '22023';
  end if;
  if tipo in ('agua', 'peso') and private.data_da_chave(dados ->> 'dia') is null then
    raise exception 'o dia precisa ser uma data AAAA-MM-DD' using errcode = '22023';
  end if;
  case tipo
  when 'refeicao' then
    if jsonb_typeof(refeicao) is distinct from 'object'
       or jsonb_typeof(refeicao -> 'id') is distinct from 'string' or refeicao ->> 'id' = '' then
      raise exception 'a refeição precisa de um id' using errcode = '22023';
    end if;
  when 'sem_refeicao' then
    if jsonb_typeof(refeicao) is distinct from 'object' then
      raise exception 'a refeição a remover precisa ser um objeto' using errcode = '22023';
    end if;
    if coalesce((dados ->> 'ocorrencia')::int < 0, true) then
      raise exception 'a ocorrência precisa ser 0 ou mais' using errcode = '22023';
    end if;
  when 'agua' then
    -- A tap adds a glass; ten litres at once is a slip, not a drink.
    if coalesce(not ((dados ->> 'ml')::double precision >= 1 and (dados ->> 'ml')::double precision <= 10000), true) then
      raise exception 'A água adicionada precisa ser de 1 a 10000 ml.' using errcode = '22023';
    end if;
  when 'peso' then
    if coalesce(not ((dados ->> 'peso')::double precision between 20 and 400), true) then
      raise exception 'O peso deve estar entre 20 e 400 kg.' using errcode = '22023';
    end if;
  end case;
end
$$;

/**
 * The part of a diary the screens draw for [desde, ate]: the meals whose day can fall in it, in stored
 * order; the water of those days, a day of margin either side; the latest 60 weights on or before `ate`; the
 * version; and `inicio`, the earliest day anything in the diary can count on.
 *
 * `aluno` null: the caller's own diary. `aluno` given: only an administrator (not paused) gets an answer.
 * Null when not allowed.
 */
create or replace function public.ler_diario(desde date, ate date, aluno text default null) returns jsonb
language plpgsql stable security invoker set search_path = '' as $$
declare
  quem text;
  atual public.diarios;
begin
  if desde is null or ate is null then
    raise exception 'a janela precisa de desde e ate' using errcode = '22023';
  end if;
  -- One call reads at most 400 days; a longer export pages through them.
  if ate - desde >= 400 then
    raise exception 'Uma leitura do diário pode cobrir no máximo 400 dias.' using errcode = '22023';
  end if;
  if aluno is null then
    quem := auth.uid()::text;
  elsif public.is_admin() then
    quem := aluno;
  end if;
  if quem is null then
    return null;
  end if;
  select d.* into atual from public.diarios d where d.uid = quem;
  if not found then
    return jsonb_build_object('version', 0, 'meals', '[]'::jsonb, 'water', '{}'::jsonb, 'weight', '[]'::jsonb, 'inicio', null);
  end if;
  if jsonb_typeof(atual.extras) <> 'object' then
    atual.extras := '{}';
  end if;
  return jsonb_build_object(
    'version', atual.version,
    'meals', case when atual.extras ? 'meals' then '[]'::jsonb else private.refeicoes_da_janela(quem, desde, ate) end,
    'water', case when atual.extras ? 'water' then '{}'::jsonb else
      coalesce((select jsonb_object_agg(to_char(a.dia, 'YYYY-MM-DD'), a.ml) from public.diario_agua a
                 where a.uid = quem and a.dia between desde - 1 and ate + 1), '{}')
      || coalesce((select jsonb_object_agg(w.k, w.v) from jsonb_each(atual.agua_fora) as w(k, v)
                    where private.data_da_chave(w.k) between desde - 1 and ate + 1), '{}') end,
    'weight', case when atual.extras ? 'weight' then '[]'::jsonb else coalesce(
      (select jsonb_agg(s.x order by s.o)
         from (select u.o, u.x from (
                 select p.ordem::bigint as o, jsonb_build_object('data', to_char(p.data, 'YYYY-MM-DD'), 'peso', p.peso) || p.extras as x
                   from public.diario_pesos p where p.uid = quem and p.data <= ate
                 union all
                 select (f ->> 'i')::bigint, f -> 'entrada' from jsonb_array_elements(atual.pesos_fora) as f
                  where private.data_da_chave(f -> 'entrada' ->> 'data') <= ate) as u
                order by u.o desc limit 60) as s), '[]') end,
    'inicio', to_char(least(
      (select min(r.dia) from public.diario_refeicoes r where r.uid = quem),
      (select min(a.dia) from public.diario_agua a where a.uid = quem),
      (select min(private.data_da_chave(w.k)) from jsonb_object_keys(atual.agua_fora) as w(k)),
      (select min(p.data) from public.diario_pesos p where p.uid = quem),
      (select min(private.data_da_chave(f -> 'entrada' ->> 'data')) from jsonb_array_elements(atual.pesos_fora) as f)),
      'YYYY-MM-DD'));
end
$$;

-- A person's row holds only what the app can read: its codes or nothing, the two statuses, and a picture
-- address of this project. Checked when a value is written or changed, so a row stored before can still
-- be edited in its other columns; the service (tools, imports) writes what it must.
create or replace function private.conferir_codigos_do_usuario() returns trigger
language plpgsql set search_path = '' as $$
begin
  if auth.role() is not distinct from 'service_role' then
    return new;
  end if;
  if (tg_op = 'INSERT' or new.sexo is distinct from old.sexo) and coalesce(new.sexo, '') not in ('', 'F', 'M', 'O') then
    raise exception 'O sexo deve ser F (feminino), M (masculino), O (outro) ou vazio.' using errcode = '23514';
  end if;
  if (tg_op = 'INSERT' or new.nivel_atividade is distinct from old.nivel_atividade)
     and coalesce(new.nivel_atividade, '') not in ('', 'sedentario', 'leve', 'moderado', 'intenso') then
    raise exception 'O nível de atividade deve ser sedentário, leve, moderado, intenso ou vazio.' using errcode = '23514';
  end if;
  if (tg_op = 'INSERT' or new.objetivo is distinct from old.objetivo)
     and coalesce(new.objetivo, '') not in ('', 'emagrecer', 'manter', 'ganhar_massa') then
    raise exception 'O objetivo deve ser emagrecer, manter, ganhar massa ou vazio.' using errcode = '23514';
  end if;
  if (tg_op = 'INSERT' or new.status is distinct from old.status) and new.status is distinct from 'Ativo'
     and new.status is distinct from 'Pausado' then
    raise exception 'O status deve ser "Ativo" ou "Pausado".' using errcode = '23514';
  end if;
  return new;
end
$$;

drop trigger if exists users_conferir_codigos on public.users;
create trigger users_conferir_codigos before insert or update on public.users
  for each row execute function private.conferir_codigos_do_usuario();

-- A picture address is empty or the public address of one of the person's own avatar objects on this very
-- project: the origin is the one the sign-in service names in the caller's token, so no other host is
-- ever loaded by a roster.
create or replace function public.own_avatar_address(owner text, address text) returns boolean
language plpgsql stable security definer set search_path = '' as $$
declare
  origem text := substring(auth.jwt() ->> 'iss' from '^(https?://[^/?#@[:space:]]+(?:/[^?#@[:space:]]*?)?)/auth/v1/?$');
  prefixo text;
  object_name text;
begin
  if coalesce(address, '') = '' then
    return true;
  end if;
  if origem is null then
    return false;
  end if;
  prefixo := origem || '/storage/v1/object/public/avatar/';
  if not starts_with(address, prefixo) then
    return false;
  end if;
  object_name := substr(address, char_length(prefixo) + 1);
  return object_name ~ '^[^/?#@[:space:]]+$'
    and starts_with(object_name, owner || '_')
    and exists (select 1 from storage.objects o where o.bucket_id = 'avatar' and o.name = object_name);
end
$$;
revoke all on function public.own_avatar_address(text, text) from public, anon, authenticated;

-- A paused person changes no picture, removal included.
drop policy if exists avatar_delete on storage.objects;
create policy avatar_delete on storage.objects for delete to authenticated
  using (bucket_id = 'avatar' and starts_with(name, (select auth.uid())::text || '_') and (select public.caller_is_active()));

-- A favourite's foods within what a meal can hold: grams of a portion someone eats, and energy and
-- macros that such a portion can have.
create or replace function public.favoritos_conferir() returns trigger
language plpgsql set search_path = '' as $$
declare
  recentes integer;
begin
  if exists (
    select 1 from jsonb_array_elements(new.itens) as i(x)
     where jsonb_typeof(i.x) is distinct from 'object'
        or jsonb_typeof(i.x -> 'nome') is distinct from 'string'
        or char_length(i.x ->> 'nome') > 200
        or jsonb_typeof(i.x -> 'quantidade_g') is distinct from 'number'
        or jsonb_typeof(i.x -> 'calorias') is distinct from 'number'
        or jsonb_typeof(i.x -> 'proteinas') is distinct from 'number'
        or jsonb_typeof(i.x -> 'carboidratos') is distinct from 'number'
        or jsonb_typeof(i.x -> 'gorduras') is distinct from 'number'
  ) then
    raise exception 'cada alimento da favorita precisa de nome, gramas e macros' using errcode = '22023';
  end if;
  if exists (
    select 1 from jsonb_array_elements(new.itens) as i(x)
     where not ((i.x -> 'quantidade_g')::numeric > 0 and (i.x -> 'quantidade_g')::numeric <= 10000)
        or not ((i.x -> 'calorias')::numeric between 0 and 90000)
        or not ((i.x -> 'proteinas')::numeric between 0 and 10000)
        or not ((i.x -> 'carboidratos')::numeric between 0 and 10000)
        or not ((i.x -> 'gorduras')::numeric between 0 and 10000)
  ) then
    raise exception 'Cada alimento da favorita precisa de mais de 0 até 10000 g, de 0 a 90000 kcal e de 0 a 10000 g de cada macro.'
      using errcode = '22023';
  end if;
  if tg_op = 'INSERT' or new.uid is distinct from old.uid then
    -- Counted under a per-person lock, so parallel saves cannot all take the last place.
    perform pg_advisory_xact_lock(hashtext('favoritos:' || new.uid::text));
    select count(*) into recentes from public.favoritos f where f.uid = new.uid;
    if recentes >= 30 then
      raise exception 'Você já tem 30 refeições favoritas. Remova uma para adicionar outra.'
        using errcode = 'P0001', hint = 'favoritos_limite';
    end if;
  end if;
  return new;
end
$$;
revoke all on function public.favoritos_conferir() from public, anon, authenticated;

-- The owner's functions are reached only as the diary's API reaches them.
revoke all on all functions in schema private from public, anon;
grant execute on all functions in schema private to authenticated, service_role;
revoke all on function private.diario_operar(uuid, text, jsonb) from public, anon;
