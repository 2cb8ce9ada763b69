-- The diary changed by small operations and read by windows. A water tap used to send the whole document
-- and read it back (megabytes after a year); now each change is one call that edits the stored document in
-- place under the row's lock, and the screens read only the days they draw. The stored format of
-- `diaries.content` does not change: the roster, other devices and whole-document saves read and write the
-- same JSON.
--
-- Every function here is security invoker: the caller's own policies on diaries (own row, not paused)
-- decide, exactly as for a whole-document save.

create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to authenticated, service_role;

-- Operations already applied, per person, so a retry after a lost answer is applied once. Outside the API's
-- schema: only the functions below read or write it. Old entries are pruned as new ones arrive.
create table if not exists private.diario_operacoes (
  uid uuid not null references auth.users (id) on delete cascade,
  operacao uuid not null,
  aplicada_em timestamptz not null default clock_timestamp(),
  primary key (uid, operacao)
);
create index if not exists diario_operacoes_uid_idx on private.diario_operacoes (uid, aplicada_em);

alter table private.diario_operacoes enable row level security;
revoke all on table private.diario_operacoes from public, anon, authenticated;
grant select, insert, delete on table private.diario_operacoes to authenticated;
grant all on table private.diario_operacoes to service_role;

drop policy if exists diario_operacoes_proprias on private.diario_operacoes;
create policy diario_operacoes_proprias on private.diario_operacoes for all to authenticated
  using (uid = (select auth.uid()))
  with check (uid = (select auth.uid()) and (select public.caller_is_active()));

-- The small helpers below carry no search_path setting so that Postgres inlines them into the queries that
-- walk every meal of a diary; every name in them is schema-qualified.

-- The date a YYYY-MM-DD text names, or null when it is not a real calendar date (the app's date-key test,
-- years before 100 included, which its calendar reads as 19xx).
create or replace function private.data_da_chave(chave text) returns date
language sql immutable parallel safe as $$
  select case
    when chave ~ '^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$'
     and substr(chave, 1, 4)::int >= 100
     and substr(chave, 9, 2)::int <= case
           when substr(chave, 6, 2)::int in (4, 6, 9, 11) then 30
           when substr(chave, 6, 2)::int = 2 then
             case when (substr(chave, 1, 4)::int % 4 = 0 and substr(chave, 1, 4)::int % 100 <> 0)
                       or substr(chave, 1, 4)::int % 400 = 0 then 29 else 28 end
           else 31
         end
    then make_date(substr(chave, 1, 4)::int, substr(chave, 6, 2)::int, substr(chave, 9, 2)::int)
  end
$$;

-- Whether a meal's local day can fall in [desde, ate]. Its day is its stored local date when that is a real
-- date; otherwise the device's date of its instant, which differs from the date the instant is written with
-- by at most two days (the instant's own offset and the device's). A meal whose instant the database cannot
-- read is kept for the app to judge; the app applies the exact rule on top.
create or replace function private.refeicao_pode_cair(refeicao jsonb, desde date, ate date) returns boolean
language sql immutable parallel safe as $$
  select jsonb_typeof(refeicao) = 'object' and case
    when private.data_da_chave(refeicao ->> 'data') is not null
      then private.data_da_chave(refeicao ->> 'data') between desde and ate
    when jsonb_typeof(refeicao -> 'data_hora') = 'string'
      then case
             when (refeicao ->> 'data_hora') ~ '^\d{4}-\d{2}-\d{2}'
               then coalesce(private.data_da_chave(left(refeicao ->> 'data_hora', 10)) between desde - 2 and ate + 2, false)
             else true
           end
    else false
  end
$$;

-- The earliest day a meal can count on (its instant's date less the margin when it has no local date).
create or replace function private.primeiro_dia_da_refeicao(refeicao jsonb) returns date
language sql immutable parallel safe as $$
  select coalesce(
    private.data_da_chave(refeicao ->> 'data'),
    case when jsonb_typeof(refeicao -> 'data_hora') = 'string'
      then private.data_da_chave(left(refeicao ->> 'data_hora', 10)) - 2
    end)
$$;

-- The stored document laid over the empty diary, as the app lays it before every save: members of the wrong
-- kind read as empty, members it does not know travel along.
create or replace function private.diario_e_normal(doc jsonb) returns boolean
language sql immutable parallel safe as $$
  select coalesce(jsonb_typeof(doc) = 'object' and jsonb_typeof(doc -> 'meals') = 'array'
                  and jsonb_typeof(doc -> 'water') = 'object' and jsonb_typeof(doc -> 'weight') = 'array', false)
$$;

create or replace function private.diario_normal(doc jsonb) returns jsonb
language sql immutable parallel safe as $$
  select case
    -- The usual case costs no copy of a document of megabytes.
    when private.diario_e_normal(doc) then doc
    else case when jsonb_typeof(doc) = 'object' then doc else '{}'::jsonb end
      || jsonb_build_object(
           'meals', case when jsonb_typeof(doc -> 'meals') = 'array' then doc -> 'meals' else '[]'::jsonb end,
           'water', case when jsonb_typeof(doc -> 'water') = 'object' then doc -> 'water' else '{}'::jsonb end,
           'weight', case when jsonb_typeof(doc -> 'weight') = 'array' then doc -> 'weight' else '[]'::jsonb end)
  end
$$;

-- A stored value as the app counts it: numbers as they are, true as 1, decimal texts read, anything else 0.
create or replace function private.numero_ou_zero(valor jsonb) returns double precision
language sql immutable parallel safe as $$
  select case jsonb_typeof(valor)
    when 'number' then (valor #>> '{}')::double precision
    when 'boolean' then case when valor = 'true'::jsonb then 1 else 0 end
    when 'string' then case
      when regexp_replace(valor #>> '{}', '^\s+|\s+$', '', 'g') ~ '^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$'
        then regexp_replace(valor #>> '{}', '^\s+|\s+$', '', 'g')::double precision
      else 0 end
    else 0
  end
$$;

-- The text a weight entry's date sorts by in the app (JavaScript's String() of the member).
create or replace function private.chave_do_peso(entrada jsonb) returns text
language sql immutable parallel safe as $$
  select case
    when jsonb_typeof(entrada) <> 'object' or not (entrada ? 'data') then 'undefined'
    else case jsonb_typeof(entrada -> 'data')
      when 'string' then entrada ->> 'data'
      when 'null' then 'null'
      when 'object' then '[object Object]'
      when 'array' then coalesce((select string_agg(case jsonb_typeof(x) when 'string' then x #>> '{}' when 'null' then '' when 'object' then '[object Object]' else x::text end, ',' order by i)
                                    from jsonb_array_elements(entrada -> 'data') with ordinality as e(x, i)), '')
      else entrada ->> 'data'
    end
  end
$$;

-- The weight list the way the weight save keeps it: entries that are not objects (or lists) dropped, the
-- same date replaced, a stable sort by date text, the 30 latest kept.
create or replace function private.com_peso(pesos jsonb, dia text, peso double precision) returns jsonb
language sql immutable parallel safe as $$
  with lista as (
    select w.x, w.i, private.chave_do_peso(w.x) as chave
      from jsonb_array_elements(pesos) with ordinality as w(x, i)
     where jsonb_typeof(w.x) in ('object', 'array')
       and (jsonb_typeof(w.x) <> 'object' or (w.x -> 'data') is distinct from to_jsonb(dia))
    union all
    select jsonb_build_object('data', dia, 'peso', peso), 9223372036854775807, dia
  ),
  ultimos as (select * from lista order by chave collate "C" desc, i desc limit 30)
  select jsonb_agg(u.x order by u.chave collate "C", u.i) from ultimos as u
$$;

/**
 * One of the four changes, each the app's own change of the whole document written in SQL: a meal appended
 * unless one with its id is there; a meal removed (with an id, every entry carrying it; without one, only
 * that entry: its position among the entries equal to it, in stored order from 0); water added to a day,
 * from 0 on a day with none; the weight of a day. A document of years is megabytes, so each change writes
 * it in one pass; null when there is nothing to change, so the stored value is kept as it is.
 */
create or replace function private.diario_editar(doc jsonb, tipo text, dados jsonb) returns jsonb
language plpgsql immutable set search_path = '' as $$
declare
  refeicao jsonb := dados -> 'refeicao';
  dia text := dados ->> 'dia';
  alvos int[];
  mudou boolean := not private.diario_e_normal(doc);
begin
  doc := private.diario_normal(doc);
  case tipo
  when 'refeicao' then
    -- Containment is the quick test; the scan confirms an exact id.
    if not (doc -> 'meals') @> jsonb_build_array(jsonb_build_object('id', refeicao -> 'id'))
       or not exists (select 1 from jsonb_array_elements(doc -> 'meals') as m(x) where m.x -> 'id' = refeicao -> 'id') then
      doc := jsonb_insert(doc, '{meals,-1}', refeicao, true);
      mudou := true;
    end if;
  when 'sem_refeicao' then
    if coalesce(jsonb_typeof(refeicao -> 'id') = 'string' and refeicao ->> 'id' <> '', false) then
      if (doc -> 'meals') @> jsonb_build_array(jsonb_build_object('id', refeicao -> 'id')) then
        select array_agg(m.i - 1) into alvos from jsonb_array_elements(doc -> 'meals') with ordinality as m(x, i)
         where jsonb_typeof(m.x) = 'object' and m.x -> 'id' = refeicao -> 'id';
      end if;
    elsif (doc -> 'meals') @> jsonb_build_array(refeicao) then
      select array_agg(q.i - 1) into alvos
        from (select m.i, row_number() over (order by m.i) - 1 as k
                from jsonb_array_elements(doc -> 'meals') with ordinality as m(x, i) where m.x = refeicao) as q
       where q.k = (dados ->> 'ocorrencia')::int;
    end if;
    mudou := mudou or coalesce(cardinality(alvos), 0) > 0;
    if cardinality(alvos) = 1 then
      doc := doc #- array['meals', alvos[1]::text];
    elsif cardinality(alvos) > 1 then
      doc := jsonb_set(doc, '{meals}', coalesce(
        (select jsonb_agg(m.x order by m.i) from jsonb_array_elements(doc -> 'meals') with ordinality as m(x, i)
          where m.i - 1 <> all (alvos)), '[]'::jsonb));
    end if;
  when 'agua' then
    doc := jsonb_set(doc, array['water', dia],
                     to_jsonb(private.numero_ou_zero(doc -> 'water' -> dia) + (dados ->> 'ml')::double precision));
    mudou := true;
  when 'peso' then
    doc := jsonb_set(doc, '{weight}', private.com_peso(doc -> 'weight', dia, (dados ->> 'peso')::double precision));
    mudou := true;
  end case;
  return case when mudou then doc end;
end
$$;

-- What the answer tells of the written document: small figures, never the document.
create or replace function private.diario_resumo(doc jsonb, tipo text, dados jsonb) returns jsonb
language sql immutable parallel safe as $$
  select case tipo
    when 'agua' then jsonb_build_object('dia', dados ->> 'dia', 'ml', doc -> 'water' -> (dados ->> 'dia'))
    when 'peso' then jsonb_build_object('dia', dados ->> 'dia', 'pesos', jsonb_array_length(doc -> 'weight'))
    else jsonb_build_object('refeicoes', jsonb_array_length(doc -> 'meals'))
  end
$$;

-- Refuses what no screen sends, before anything is locked or recorded.
create or replace function private.diario_conferir(tipo text, dados jsonb) returns void
language plpgsql immutable set search_path = '' as $$
declare
  refeicao jsonb := dados -> 'refeicao';
begin
  if tipo in ('agua', 'peso') and private.data_da_chave(dados ->> 'dia') is null then
    raise exception 'o dia precisa ser uma data AAAA-MM-DD' using errcode = '22023';
  end if;
  case tipo
  when 'refeicao' then
    if jsonb_typeof(refeicao) is distinct from 'object'
       or jsonb_typeof(refeicao -> 'id') is distinct from 'string' or refeicao ->> 'id' = '' then
      raise exception 'a refeição precisa de um id' using errcode = '22023';
    end if;
    -- A meal is a few hundred bytes; anything near this is not one.
    if octet_length(refeicao::text) > 65536 then
      raise exception 'a refeição é grande demais' using errcode = '22023';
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
    if coalesce(not ((dados ->> 'ml')::double precision > 0 and (dados ->> 'ml')::double precision <= 10000), true) then
      raise exception 'a água precisa ser de mais de 0 até 10000 ml' using errcode = '22023';
    end if;
  when 'peso' then
    -- The same bounds the app's weight form keeps.
    if coalesce(not ((dados ->> 'peso')::double precision between 20 and 400), true) then
      raise exception 'O peso deve estar entre 20 e 400 kg.' using errcode = '22023';
    end if;
  end case;
end
$$;

/**
 * Applies one change to the caller's diary, once per operation id. The row is locked first, so every change
 * of one person waits for the one before it and none is refused; the edit is then one statement on the
 * locked row, which moves `version` on. A missing row is created as a whole-document save creates it.
 */
create or replace function private.diario_operar(operacao uuid, tipo text, dados jsonb) returns jsonb
language plpgsql volatile security invoker set search_path = '' as $$
declare
  quem uuid := auth.uid();
  refeicoes_antes integer;
  existe boolean;
  registrada boolean := false;
  versao bigint;
  resumo jsonb;
begin
  if quem is null then
    raise exception 'é preciso entrar na conta para alterar o diário' using errcode = '42501';
  end if;
  if operacao is null then
    raise exception 'a operação precisa de um identificador' using errcode = '22023';
  end if;
  perform private.diario_conferir(tipo, dados);
  for tentativa in 1..3 loop
    -- For update: the policies' write rule (own row, not paused) applies to the lock too.
    select case when jsonb_typeof(d.content -> 'meals') = 'array' then jsonb_array_length(d.content -> 'meals') else 0 end
      into refeicoes_antes
      from public.diaries d where d.uid = quem::text for update;
    existe := found;
    if not registrada then
      insert into private.diario_operacoes (uid, operacao) values (quem, operacao) on conflict do nothing;
      if not found then
        return jsonb_build_object('version', coalesce((select d.version from public.diaries d where d.uid = quem::text), 0), 'repetida', true);
      end if;
      registrada := true;
    end if;
    if existe then
      update public.diaries d set content = coalesce(private.diario_editar(d.content, tipo, dados), d.content)
       where d.uid = quem::text
       returning d.version, private.diario_resumo(d.content, tipo, dados) into versao, resumo;
      exit when found;
      raise exception 'o diário não pode ser alterado' using errcode = '42501';
    end if;
    -- No row could be locked: none yet, or the policies refuse this person's writes (then this insert is
    -- refused too). When another change created it meanwhile, the loop locks it.
    insert into public.diaries as d (uid, content)
    values (quem::text, private.diario_editar('{}'::jsonb, tipo, dados))
    on conflict (uid) do nothing
    returning d.version, private.diario_resumo(d.content, tipo, dados) into versao, resumo;
    if found then
      refeicoes_antes := 0;
      exit;
    end if;
  end loop;
  if versao is null then
    raise exception 'o diário não pode ser alterado' using errcode = '42501';
  end if;

  delete from private.diario_operacoes o
   where o.uid = quem
     and (o.aplicada_em < now() - interval '90 days'
          or o.aplicada_em < (select p.aplicada_em from private.diario_operacoes p where p.uid = quem
                               order by p.aplicada_em desc offset 999 limit 1));

  return jsonb_build_object('version', versao, 'repetida', false) || case tipo
    when 'refeicao' then jsonb_build_object('adicionada', (resumo ->> 'refeicoes')::int > refeicoes_antes)
    when 'sem_refeicao' then jsonb_build_object('removidas', refeicoes_antes - (resumo ->> 'refeicoes')::int)
    else resumo
  end;
end
$$;

-- The four operations the app calls; what each accepts is checked in diario_operar.
create or replace function public.diario_adicionar_refeicao(operacao uuid, refeicao jsonb) returns jsonb
language sql volatile security invoker set search_path = '' as $$
  select private.diario_operar(operacao, 'refeicao', jsonb_build_object('refeicao', refeicao))
$$;

create or replace function public.diario_remover_refeicao(operacao uuid, refeicao jsonb, ocorrencia integer default 0) returns jsonb
language sql volatile security invoker set search_path = '' as $$
  select private.diario_operar(operacao, 'sem_refeicao', jsonb_build_object('refeicao', refeicao, 'ocorrencia', ocorrencia))
$$;

create or replace function public.diario_adicionar_agua(operacao uuid, dia text, ml double precision) returns jsonb
language sql volatile security invoker set search_path = '' as $$
  select private.diario_operar(operacao, 'agua', jsonb_build_object('dia', dia, 'ml', ml))
$$;

create or replace function public.diario_registrar_peso(operacao uuid, dia text, peso double precision) returns jsonb
language sql volatile security invoker set search_path = '' as $$
  select private.diario_operar(operacao, 'peso', jsonb_build_object('dia', dia, 'peso', peso))
$$;

/**
 * The part of a diary the screens draw for [desde, ate]: the meals whose day can fall in it, in stored
 * order; the water of those days, a day of margin either side (older entries were keyed by the UTC day);
 * the latest 60 weights on or before `ate`; the version; and `inicio`, the earliest day anything in the
 * diary can count on, so a reader can page back through all of it by ranges.
 *
 * `aluno` null: the caller's own diary. `aluno` given: only an administrator (not paused) gets an answer.
 * Null when not allowed.
 */
create or replace function public.ler_diario(desde date, ate date, aluno text default null) returns jsonb
language plpgsql stable security invoker set search_path = '' as $$
declare
  quem text;
  doc jsonb;
  versao bigint;
  refeicoes jsonb;
  primeiro date;
begin
  if desde is null or ate is null then
    raise exception 'a janela precisa de desde e ate' using errcode = '22023';
  end if;
  if aluno is null then
    quem := auth.uid()::text;
  elsif public.is_admin() then
    quem := aluno;
  end if;
  if quem is null then
    return null;
  end if;
  select d.content, d.version into doc, versao from public.diaries d where d.uid = quem;
  if not found then
    return jsonb_build_object('version', 0, 'meals', '[]'::jsonb, 'water', '{}'::jsonb, 'weight', '[]'::jsonb, 'inicio', null);
  end if;
  doc := private.diario_normal(doc);
  -- One pass over the meals, the longest part of a diary, for the window and for where the diary starts.
  select jsonb_agg(m.x order by m.i) filter (where private.refeicao_pode_cair(m.x, desde, ate)),
         min(private.primeiro_dia_da_refeicao(m.x))
    into refeicoes, primeiro
    from jsonb_array_elements(doc -> 'meals') with ordinality as m(x, i);
  return jsonb_build_object(
    'version', versao,
    'meals', coalesce(refeicoes, '[]'::jsonb),
    'water', coalesce(
      (select jsonb_object_agg(w.k, w.v)
         from jsonb_each(doc -> 'water') as w(k, v)
        where private.data_da_chave(w.k) between desde - 1 and ate + 1),
      '{}'::jsonb),
    'weight', coalesce(
      (select jsonb_agg(p.x order by p.i)
         from (select w.x, w.i
                 from jsonb_array_elements(doc -> 'weight') with ordinality as w(x, i)
                where private.data_da_chave(w.x ->> 'data') <= ate
                order by w.i desc
                limit 60) as p),
      '[]'::jsonb),
    'inicio', to_char(least(
      primeiro,
      (select min(private.data_da_chave(w.k)) from jsonb_object_keys(doc -> 'water') as w(k)),
      (select min(private.data_da_chave(w.x ->> 'data')) from jsonb_array_elements(doc -> 'weight') as w(x))),
      'YYYY-MM-DD'));
end
$$;

-- The roster's read keeps its contract and now shares the meal rule with the window read.
create or replace function public.refeicoes_recentes(uids text[], desde date, ate date)
returns table (uid text, meals jsonb)
language sql stable security invoker set search_path = public as $$
  select d.uid,
         coalesce(
           (select jsonb_agg(m.meal order by m.ord)
              from jsonb_array_elements(
                     case when jsonb_typeof(d.content -> 'meals') = 'array' then d.content -> 'meals' else '[]'::jsonb end
                   ) with ordinality as m(meal, ord)
             where private.refeicao_pode_cair(m.meal, desde, ate)),
           '[]'::jsonb)
    from public.diaries d
   where d.uid = any(uids)
   order by d.uid
$$;

-- Helpers are reached only through the functions above; Supabase grants EXECUTE to anon by name.
revoke all on all functions in schema private from public, anon;
grant execute on all functions in schema private to authenticated, service_role;

revoke all on function public.diario_adicionar_refeicao(uuid, jsonb), public.diario_remover_refeicao(uuid, jsonb, integer),
  public.diario_adicionar_agua(uuid, text, double precision), public.diario_registrar_peso(uuid, text, double precision),
  public.ler_diario(date, date, text) from public, anon;
grant execute on function public.diario_adicionar_refeicao(uuid, jsonb), public.diario_remover_refeicao(uuid, jsonb, integer),
  public.diario_adicionar_agua(uuid, text, double precision), public.diario_registrar_peso(uuid, text, double precision),
  public.ler_diario(date, date, text) to authenticated, service_role;
