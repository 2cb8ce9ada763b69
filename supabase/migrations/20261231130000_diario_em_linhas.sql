-- The diary in rows. Every change used to rewrite the person's whole document inside the database (a water
-- tap wrote tens of kilobytes after a year), and nothing bounded what one diary could hold. Now meals, water
-- and weights are rows of their own, keyed by person and day, so each change and each read costs what it
-- touches. `diaries` stays what callers see: a view with `uid`, `content` (the same document) and `version`,
-- whose whole-document saves are turned into the row changes between what is stored and what was sent.
--
-- The person's header, `diarios` (the former `diaries` table, with its policies, version and account
-- triggers), keeps what the rows do not: the members of the document the app does not know (`extras`), and
-- the few entries of older documents that no row can hold as they are (`agua_fora`, `pesos_fora`), given back
-- unchanged so that the move into rows loses nothing.

alter table public.diaries rename to diarios;
alter policy diaries_select on public.diarios rename to diarios_select;
alter policy diaries_insert on public.diarios rename to diarios_insert;
alter policy diaries_update on public.diarios rename to diarios_update;
alter table public.diarios
  add column extras jsonb not null default '{}',
  add column agua_fora jsonb not null default '{}',
  add column pesos_fora jsonb not null default '[]';

-- What a meal's day comes from, as `private.refeicao_pode_cair` judges it.
create or replace function private.origem_do_dia(refeicao jsonb) returns text
language sql immutable parallel safe as $$
  select case
    when jsonb_typeof(refeicao) <> 'object' then null
    when private.data_da_chave(refeicao ->> 'data') is not null then 'data'
    when jsonb_typeof(refeicao -> 'data_hora') <> 'string' then null
    when (refeicao ->> 'data_hora') !~ '^\d{4}-\d{2}-\d{2}' then 'sempre'
    when private.data_da_chave(left(refeicao ->> 'data_hora', 10)) is not null then 'instante'
  end
$$;

create table public.diario_refeicoes (
  uid text not null references public.diarios (uid) on delete cascade,
  -- Stored order; new meals go after the last, with room between for a meal a save puts in the middle.
  ordem bigint not null,
  -- The meal as the app wrote it: its members and its items, as JSON.
  refeicao jsonb not null,
  id text generated always as (case when jsonb_typeof(refeicao -> 'id') = 'string' then refeicao ->> 'id' end) stored,
  -- The earliest local day the meal can count on (null: the database cannot tell), and what it comes from:
  -- 'data', its local date (it counts on that day); 'instante', its instant's date less two days (it can
  -- count up to four days on); 'sempre', an instant the database cannot read (every window holds it, for
  -- the app to judge); null, nothing (no window holds it). The window reads need no test of their own.
  dia date generated always as (private.primeiro_dia_da_refeicao(refeicao)) stored,
  dia_pela text generated always as (private.origem_do_dia(refeicao)) stored,
  -- Checked at the end of each statement, so a save can renumber the meals in one pass.
  constraint diario_refeicoes_pkey primary key (uid, ordem) deferrable initially immediate
);
create index diario_refeicoes_dia_idx on public.diario_refeicoes (uid, dia);
create index diario_refeicoes_id_idx on public.diario_refeicoes (uid, id);

create table public.diario_agua (
  uid text not null references public.diarios (uid) on delete cascade,
  dia date not null,
  ml double precision not null constraint diario_agua_ml_faixa check (ml >= 0 and ml <= 20000),
  primary key (uid, dia)
);

create table public.diario_pesos (
  uid text not null references public.diarios (uid) on delete cascade,
  data date not null,
  peso double precision not null constraint diario_pesos_peso_faixa check (peso >= 20 and peso <= 400),
  -- Position in the weight list, and the entry's members the app does not know.
  ordem integer not null,
  extras jsonb not null default '{}',
  primary key (uid, data)
);

-- Who may do what: as on the diary itself. Own rows; administrators read; paused people write nothing.
do $$
declare
  t text;
begin
  foreach t in array array['diario_refeicoes', 'diario_agua', 'diario_pesos'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on table public.%I from anon, authenticated', t);
    execute format('grant select, insert, update, delete on table public.%I to authenticated', t);
    execute format('grant all on table public.%I to service_role', t);
    execute format('create policy %I on public.%I for select to authenticated using (uid = (select auth.uid())::text or (select public.is_admin()))', t || '_select', t);
    execute format('create policy %I on public.%I for insert to authenticated with check (uid = (select auth.uid())::text and (select public.caller_is_active()))', t || '_insert', t);
    execute format('create policy %I on public.%I for update to authenticated using (uid = (select auth.uid())::text and (select public.caller_is_active())) with check (uid = (select auth.uid())::text)', t || '_update', t);
    execute format('create policy %I on public.%I for delete to authenticated using (uid = (select auth.uid())::text and (select public.caller_is_active()))', t || '_delete', t);
  end loop;
end
$$;

-- Whether an entry of the water map can be a row as it is: a real date key and a number of millilitres that
-- a double holds exactly, within the day's bound.
create or replace function private.agua_conforme(chave text, valor jsonb) returns boolean
language sql immutable parallel safe as $$
  select private.data_da_chave(chave) is not null and jsonb_typeof(valor) = 'number'
     and valor::numeric between 0 and 20000 and to_jsonb(valor::numeric::double precision) = valor
$$;

-- Whether a weight entry can be a row as it is: an object with a real date key and a weight within bounds.
create or replace function private.peso_conforme(entrada jsonb) returns boolean
language sql immutable parallel safe as $$
  select coalesce(jsonb_typeof(entrada) = 'object' and jsonb_typeof(entrada -> 'data') = 'string'
     and private.data_da_chave(entrada ->> 'data') is not null and jsonb_typeof(entrada -> 'peso') = 'number'
     and (entrada -> 'peso')::numeric between 20 and 400
     and to_jsonb((entrada -> 'peso')::numeric::double precision) = entrada -> 'peso', false)
$$;

-- The members of a document that the rows do not hold: unknown ones, and known ones of the wrong kind.
create or replace function private.extras_do_documento(doc jsonb) returns jsonb
language sql immutable parallel safe as $$
  select case when jsonb_typeof(doc) <> 'object' then doc else
    (doc - 'meals' - 'water' - 'weight')
    || case when doc ? 'meals' and jsonb_typeof(doc -> 'meals') <> 'array' then jsonb_build_object('meals', doc -> 'meals') else '{}' end
    || case when doc ? 'water' and jsonb_typeof(doc -> 'water') <> 'object' then jsonb_build_object('water', doc -> 'water') else '{}' end
    || case when doc ? 'weight' and jsonb_typeof(doc -> 'weight') <> 'array' then jsonb_build_object('weight', doc -> 'weight') else '{}' end
  end
$$;

-- Existing documents into rows, all of them in a few statements; the versions stay as they were.
alter table public.diarios disable trigger diaries_next_version;

insert into public.diario_refeicoes (uid, ordem, refeicao)
select d.uid, e.i * 1024, e.x
  from public.diarios d,
       jsonb_array_elements(case when jsonb_typeof(d.content -> 'meals') = 'array' then d.content -> 'meals' else '[]' end)
         with ordinality as e(x, i);

insert into public.diario_agua (uid, dia, ml)
select d.uid, private.data_da_chave(w.k), w.v::numeric::double precision
  from public.diarios d,
       jsonb_each(case when jsonb_typeof(d.content -> 'water') = 'object' then d.content -> 'water' else '{}' end) as w(k, v)
 where private.agua_conforme(w.k, w.v);

insert into public.diario_pesos (uid, data, peso, ordem, extras)
select p.uid, private.data_da_chave(p.x ->> 'data'), (p.x -> 'peso')::numeric::double precision, p.i, p.x - 'data' - 'peso'
  from (select d.uid, e.x, e.i, private.peso_conforme(e.x) as conforme,
               row_number() over (partition by d.uid, private.peso_conforme(e.x), e.x ->> 'data' order by e.i) as n
          from public.diarios d,
               jsonb_array_elements(case when jsonb_typeof(d.content -> 'weight') = 'array' then d.content -> 'weight' else '[]' end)
                 with ordinality as e(x, i)) as p
 where p.conforme and p.n = 1;

update public.diarios d set
  extras = private.extras_do_documento(d.content),
  agua_fora = coalesce(
    (select jsonb_object_agg(w.k, w.v)
       from jsonb_each(case when jsonb_typeof(d.content -> 'water') = 'object' then d.content -> 'water' else '{}' end) as w(k, v)
      where not private.agua_conforme(w.k, w.v)), '{}'),
  pesos_fora = coalesce(
    (select jsonb_agg(jsonb_build_object('i', e.i, 'entrada', e.x) order by e.i)
       from jsonb_array_elements(case when jsonb_typeof(d.content -> 'weight') = 'array' then d.content -> 'weight' else '[]' end)
              with ordinality as e(x, i)
      where not exists (select 1 from public.diario_pesos p where p.uid = d.uid and p.ordem = e.i)), '[]');

alter table public.diarios enable trigger diaries_next_version;
alter table public.diarios drop column content;

-- The weight list of a header and its rows, in stored order.
create or replace function private.pesos_do_diario(d public.diarios) returns jsonb
language sql stable security invoker set search_path = '' as $$
  select coalesce(
    (select jsonb_agg(s.x order by s.o)
       from (select p.ordem::bigint as o, jsonb_build_object('data', to_char(p.data, 'YYYY-MM-DD'), 'peso', p.peso) || p.extras as x
               from public.diario_pesos p where p.uid = d.uid
             union all
             select (f ->> 'i')::bigint, f -> 'entrada' from jsonb_array_elements(d.pesos_fora) as f) as s), '[]')
$$;

-- The document of a header and its rows, exactly as the rows hold it.
create or replace function private.conteudo_do_diario(d public.diarios) returns jsonb
language sql stable security invoker set search_path = '' as $$
  select case when jsonb_typeof(d.extras) <> 'object' then d.extras else
    jsonb_build_object(
      'meals', coalesce((select jsonb_agg(r.refeicao order by r.ordem) from public.diario_refeicoes r where r.uid = d.uid), '[]'),
      'water', coalesce((select jsonb_object_agg(to_char(a.dia, 'YYYY-MM-DD'), a.ml) from public.diario_agua a where a.uid = d.uid), '{}')
               || d.agua_fora,
      'weight', private.pesos_do_diario(d))
    || d.extras
  end
$$;

create view public.diaries with (security_invoker = true) as
  select d.uid, private.conteudo_do_diario(d) as content, d.version from public.diarios d;
alter view public.diaries alter column content set default '{"meals": [], "water": {}, "weight": []}';
alter view public.diaries alter column version set default 0;

revoke all on table public.diaries from anon, authenticated;
grant select, insert, update on table public.diaries to authenticated;
grant all on table public.diaries to service_role;
grant select, insert, update on table public.diarios to authenticated;
grant all on table public.diarios to service_role;

-- The diary functions below move the version once per change themselves (not at all for a diary they
-- create), so the header's own trigger leaves the version they write.
create or replace function public.diaries_next_version() returns trigger
language plpgsql set search_path = '' as $$
begin
  if current_setting('pratilux.versao_movida_depois', true) = 'sim' then
    return new;
  end if;
  new.version := old.version + 1;
  return new;
end
$$;

-- Every change of a row moves the diary's version on, once per statement, whoever made it; the operations
-- and saves below move it once for the whole change themselves.
create or replace function private.diario_mudou() returns trigger
language plpgsql security invoker set search_path = '' as $$
begin
  if current_setting('pratilux.versao_movida_depois', true) = 'sim' then
    return null;
  end if;
  if tg_op = 'DELETE' then
    update public.diarios d set version = d.version + 1 where d.uid in (select distinct v.uid from velhas v);
  else
    update public.diarios d set version = d.version + 1 where d.uid in (select distinct n.uid from novas n);
  end if;
  return null;
end
$$;

do $$
declare
  t text;
begin
  foreach t in array array['diario_refeicoes', 'diario_agua', 'diario_pesos'] loop
    execute format('create trigger %I after insert on public.%I referencing new table as novas for each statement execute function private.diario_mudou()', t || '_inseridas', t);
    execute format('create trigger %I after update on public.%I referencing new table as novas for each statement execute function private.diario_mudou()', t || '_alteradas', t);
    execute format('create trigger %I after delete on public.%I referencing old table as velhas for each statement execute function private.diario_mudou()', t || '_apagadas', t);
  end loop;
end
$$;

-- The bounds, on every path that writes a row (the operations, whole-document saves, the table API). No
-- real student meets them; a diary that did is refused with a message rather than stored.
create or replace function private.conferir_refeicao() returns trigger
language plpgsql set search_path = '' as $$
begin
  if tg_op = 'UPDATE' and new.refeicao is not distinct from old.refeicao then
    return new;
  end if;
  if octet_length(new.refeicao::text) > 32768 then
    raise exception 'A refeição é grande demais: o máximo é de 32 KB.' using errcode = '22023';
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

create trigger diario_refeicoes_conferir before insert or update on public.diario_refeicoes
  for each row execute function private.conferir_refeicao();

create or replace function private.conferir_refeicoes_do_dia() returns trigger
language plpgsql security invoker set search_path = '' as $$
begin
  if exists (
    select 1 from (select distinct n.uid, n.dia from novas n) as n
     where (select count(*) from public.diario_refeicoes r
             where r.uid = n.uid and (r.dia = n.dia or (n.dia is null and r.dia is null))) > 30) then
    raise exception 'Um dia pode ter no máximo 30 refeições.' using errcode = '22023';
  end if;
  return null;
end
$$;

create trigger diario_refeicoes_do_dia after insert on public.diario_refeicoes
  referencing new table as novas for each statement execute function private.conferir_refeicoes_do_dia();

create or replace function private.conferir_agua() returns trigger
language plpgsql set search_path = '' as $$
begin
  if not (new.ml >= 0 and new.ml <= 20000) then
    raise exception 'A água de um dia deve estar entre 0 e 20000 ml.' using errcode = '22023';
  end if;
  return new;
end
$$;

create trigger diario_agua_conferir before insert or update on public.diario_agua
  for each row execute function private.conferir_agua();

create or replace function private.conferir_peso() returns trigger
language plpgsql set search_path = '' as $$
begin
  if not (new.peso >= 20 and new.peso <= 400) then
    raise exception 'O peso deve estar entre 20 e 400 kg.' using errcode = '22023';
  end if;
  if octet_length(new.extras::text) > 4096 then
    raise exception 'Um registro de peso é grande demais.' using errcode = '22023';
  end if;
  return new;
end
$$;

create trigger diario_pesos_conferir before insert or update on public.diario_pesos
  for each row execute function private.conferir_peso();

create or replace function private.conferir_pesos_da_pessoa() returns trigger
language plpgsql security invoker set search_path = '' as $$
begin
  if exists (select 1 from (select distinct n.uid from novas n) as n
              where (select count(*) from public.diario_pesos p where p.uid = n.uid) > 1000) then
    raise exception 'O histórico pode ter no máximo 1000 pesos.' using errcode = '22023';
  end if;
  return null;
end
$$;

create trigger diario_pesos_da_pessoa after insert on public.diario_pesos
  referencing new table as novas for each statement execute function private.conferir_pesos_da_pessoa();

-- A header's own members: what the app does not know stays small.
create or replace function private.conferir_diario() returns trigger
language plpgsql set search_path = '' as $$
begin
  if tg_op = 'UPDATE' and new.extras is not distinct from old.extras then
    return new;
  end if;
  if octet_length(new.extras::text) > 65536 then
    raise exception 'O diário tem dados extras demais: o máximo é de 64 KB.' using errcode = '22023';
  end if;
  return new;
end
$$;

create trigger diarios_conferir before insert or update on public.diarios
  for each row execute function private.conferir_diario();

-- The working sets of a save: a meal sent with the row it matches (its old and new place), a weight sent
-- and whether it can be a row.
create type private.par_refeicao as (i bigint, x jsonb, antiga bigint, nova bigint);
create type private.peso_enviado as (i bigint, x jsonb, linha boolean);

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
    update public.diario_refeicoes r set ordem = p.nova
      from unnest(pares) as p where r.uid = quem and r.ordem = p.antiga and p.nova <> p.antiga;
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
    delete from public.diario_pesos p
     where p.uid = quem and p.data not in (select private.data_da_chave(e.x ->> 'data') from unnest(enviados) as e where e.linha);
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
create or replace function private.diaries_por_linhas() returns trigger
language plpgsql volatile security invoker set search_path = '' as $$
declare
  atual public.diarios;
begin
  if tg_op = 'DELETE' then
    delete from public.diarios d where d.uid = old.uid;
    return case when found then old end;
  end if;
  if tg_op = 'INSERT' then
    insert into public.diarios as d (uid, version) values (new.uid, coalesce(new.version, 0)) returning d.* into atual;
  else
    if new.uid is distinct from old.uid then
      raise exception 'O diário de uma pessoa não muda de dono.' using errcode = '42501';
    end if;
    -- The row lock takes the write rule of the policies (own diary, not paused); the version read by the
    -- request must still be the stored one once the lock is held.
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

create trigger diaries_por_linhas instead of insert or update or delete on public.diaries
  for each row execute function private.diaries_por_linhas();

-- Deleting a sign-in account deletes the header, and with it every row.
create or replace function public.forget_deleted_account() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  delete from public.diarios where uid = old.id::text;
  delete from public.users where uid = old.id::text;
  return old;
end
$$;
revoke all on function public.forget_deleted_account() from public, anon, authenticated;

-- Operation ids are kept 90 days whatever their number, with what each one changed, so a resend is told
-- apart from another change under the same id.
alter table private.diario_operacoes add column if not exists assinatura text;

/**
 * Applies one change to the caller's diary, once per operation id. The header is locked first, so the changes
 * of one person run one after another; each then writes only its own row.
 */
create or replace function private.diario_operar(operacao uuid, tipo text, dados jsonb) returns jsonb
language plpgsql volatile security invoker set search_path = '' as $$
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
  -- For update: the policies' write rule (own diary, not paused) applies to the lock too.
  select d.* into atual from public.diarios d where d.uid = eu for update;
  if not found then
    -- None yet, or the policies refuse this person's writes (then this insert is refused too).
    insert into public.diarios as d (uid) values (eu) on conflict (uid) do nothing;
    criado := found;
    select d.* into atual from public.diarios d where d.uid = eu for update;
    if not found then
      raise exception 'o diário não pode ser alterado' using errcode = '42501';
    end if;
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
    -- The weight save's own list (one per date, sorted by date, the 30 latest), made over the list as stored
    -- and written back as rows, with the entries of older shapes that it keeps where it puts them.
    este_peso := (dados ->> 'peso')::double precision;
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
    if coalesce(not ((dados ->> 'ml')::double precision > 0 and (dados ->> 'ml')::double precision <= 10000), true) then
      raise exception 'a água precisa ser de mais de 0 até 10000 ml' using errcode = '22023';
    end if;
  when 'peso' then
    if coalesce(not ((dados ->> 'peso')::double precision between 20 and 400), true) then
      raise exception 'O peso deve estar entre 20 e 400 kg.' using errcode = '22023';
    end if;
  end case;
end
$$;

-- The meals of one person whose day can fall in [desde, ate], in stored order, found by the day index.
-- PL/pgSQL so that its plan is kept between calls.
create or replace function private.refeicoes_da_janela(quem text, desde date, ate date) returns jsonb
language plpgsql stable security invoker set search_path = '' as $$
begin
  return (
    select coalesce(jsonb_agg(r.refeicao order by r.ordem), '[]')
      from (select q.ordem, q.refeicao from public.diario_refeicoes q
             where q.uid = quem and q.dia between desde and ate and q.dia_pela = 'data'
            union all
            select q.ordem, q.refeicao from public.diario_refeicoes q
             where q.uid = quem and q.dia between desde - 4 and ate and q.dia_pela = 'instante'
            union all
            select q.ordem, q.refeicao from public.diario_refeicoes q
             where q.uid = quem and q.dia is null and q.dia_pela = 'sempre') as r);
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

-- The roster's read keeps its contract; each student's week is found by the day index, in one query for
-- the whole list.
create or replace function public.refeicoes_recentes(uids text[], desde date, ate date)
returns table (uid text, meals jsonb)
language sql stable security invoker set search_path = '' as $$
  select d.uid, case when jsonb_typeof(d.extras) = 'object' and d.extras ? 'meals' then '[]'::jsonb else coalesce(m.meals, '[]') end
    from public.diarios d
    left join lateral (
      select jsonb_agg(r.refeicao order by r.ordem) as meals
        from (select q.ordem, q.refeicao from public.diario_refeicoes q
               where q.uid = d.uid and q.dia between desde and ate and q.dia_pela = 'data'
              union all
              select q.ordem, q.refeicao from public.diario_refeicoes q
               where q.uid = d.uid and q.dia between desde - 4 and ate and q.dia_pela = 'instante'
              union all
              select q.ordem, q.refeicao from public.diario_refeicoes q
               where q.uid = d.uid and q.dia is null and q.dia_pela = 'sempre') as r) as m on true
   where d.uid = any(uids)
   order by d.uid
$$;

/**
 * Up to 100 changes in one call, applied in order in one transaction, each answered in order: the answer
 * of its own function with `ok` true, or `ok` false with the refusal's `code`, `message` and `status` (a
 * refused change leaves the others applied). Each element is a change as the phone queues it:
 * {tipo: "refeicao", operacao, refeicao} | {tipo: "sem_refeicao", operacao, refeicao, ocorrencia?}
 * | {tipo: "agua", operacao, dia, ml} | {tipo: "peso", operacao, dia, peso}. A failure of the service
 * itself (not of one change) fails the whole call, and nothing of it is applied.
 */
create or replace function public.diario_aplicar_lote(operacoes jsonb) returns jsonb
language plpgsql volatile security invoker set search_path = '' as $$
declare
  op jsonb;
  respostas jsonb := '[]';
  tipo text;
  dados jsonb;
  estado text;
  texto text;
begin
  if jsonb_typeof(operacoes) is distinct from 'array' then
    raise exception 'O lote precisa ser uma lista de operações.' using errcode = '22023';
  end if;
  if jsonb_array_length(operacoes) > 100 then
    raise exception 'Um lote pode ter no máximo 100 operações.' using errcode = '22023';
  end if;
  for op in select e.x from jsonb_array_elements(operacoes) with ordinality as e(x, i) order by e.i loop
    begin
      if jsonb_typeof(op) is distinct from 'object' then
        raise exception 'Cada operação do lote precisa ser um objeto.' using errcode = '22023';
      end if;
      tipo := op ->> 'tipo';
      dados := case tipo
        when 'refeicao' then jsonb_build_object('refeicao', op -> 'refeicao')
        when 'sem_refeicao' then jsonb_build_object('refeicao',
          case when jsonb_typeof(op -> 'refeicao' -> 'id') = 'string' and op -> 'refeicao' ->> 'id' <> ''
               then jsonb_build_object('id', op -> 'refeicao' -> 'id') else op -> 'refeicao' end,
          'ocorrencia', coalesce(op -> 'ocorrencia', '0'))
        when 'agua' then jsonb_build_object('dia', op -> 'dia', 'ml', op -> 'ml')
        when 'peso' then jsonb_build_object('dia', op -> 'dia', 'peso', op -> 'peso')
      end;
      if tipo = 'sem_refeicao' and jsonb_typeof(dados -> 'ocorrencia') <> 'number' then
        raise exception 'a ocorrência precisa ser 0 ou mais' using errcode = '22023';
      end if;
      if tipo in ('agua', 'peso') and (jsonb_typeof(dados -> 'dia') <> 'string'
          or jsonb_typeof(dados -> case tipo when 'agua' then 'ml' else 'peso' end) <> 'number') then
        raise exception 'a operação precisa de um dia e de um número' using errcode = '22023';
      end if;
      respostas := respostas || jsonb_build_array(jsonb_build_object('ok', true)
        || private.diario_operar((op ->> 'operacao')::uuid, tipo, dados));
    exception when sqlstate '22000' or data_exception or integrity_constraint_violation or insufficient_privilege
                   or program_limit_exceeded then
      get stacked diagnostics estado = returned_sqlstate, texto = message_text;
      respostas := respostas || jsonb_build_array(jsonb_build_object(
        'ok', false, 'code', estado, 'message', texto,
        'status', case when estado in ('23505', '23503') then 409 when estado = '42501' then 403 else 400 end));
    end;
  end loop;
  return respostas;
end
$$;

-- Helpers are reached only through the functions above; Supabase grants EXECUTE to anon by name.
revoke all on all functions in schema private from public, anon;
grant execute on all functions in schema private to authenticated, service_role;
revoke all on function public.diario_aplicar_lote(jsonb) from public, anon;
grant execute on function public.diario_aplicar_lote(jsonb) to authenticated, service_role;

-- A person's row within what a person can be: the measures the app's forms take (0 for not set), goals
-- that those measures can give, and texts and preferences of a size no one types.
create or replace function private.conferir_usuario() returns trigger
language plpgsql set search_path = '' as $$
begin
  if new.idade is not null and new.idade <> 0 and not (new.idade between 10 and 120) then
    raise exception 'A idade deve estar entre 10 e 120 anos.' using errcode = '23514';
  end if;
  if new.peso is not null and new.peso <> 0 and not (new.peso between 20 and 400) then
    raise exception 'O peso deve estar entre 20 e 400 kg.' using errcode = '23514';
  end if;
  if new.altura is not null and new.altura <> 0 and not (new.altura between 80 and 250) then
    raise exception 'A altura deve estar entre 80 e 250 cm.' using errcode = '23514';
  end if;
  if new.calorias_meta is not null and not (new.calorias_meta between 0 and 15000) then
    raise exception 'A meta de calorias deve estar entre 0 e 15000 kcal.' using errcode = '23514';
  end if;
  if (new.proteinas_meta is not null and not (new.proteinas_meta between 0 and 3000))
     or (new.carboidratos_meta is not null and not (new.carboidratos_meta between 0 and 3000))
     or (new.gorduras_meta is not null and not (new.gorduras_meta between 0 and 3000)) then
    raise exception 'As metas de proteínas, carboidratos e gorduras devem estar entre 0 e 3000 g.' using errcode = '23514';
  end if;
  if char_length(new.nome) > 200 then
    raise exception 'O nome pode ter no máximo 200 caracteres.' using errcode = '23514';
  end if;
  if char_length(new.email) > 254 then
    raise exception 'O e-mail pode ter no máximo 254 caracteres.' using errcode = '23514';
  end if;
  if octet_length(new.id_plano::text) > 1024 then
    raise exception 'O plano pode ter no máximo 1 KB.' using errcode = '23514';
  end if;
  if jsonb_typeof(new.prefs) is distinct from 'object' or octet_length(new.prefs::text) > 4096 then
    raise exception 'As preferências precisam ser um objeto de no máximo 4 KB.' using errcode = '23514';
  end if;
  return new;
end
$$;
revoke all on function private.conferir_usuario() from public, anon, authenticated;

create trigger users_conferir before insert or update on public.users
  for each row execute function private.conferir_usuario();

-- The same bounds as constraints, for every writer. Rows stored before them are kept (not validated).
alter table public.users
  add constraint users_idade_faixa check (idade is null or idade = 0 or idade between 10 and 120) not valid,
  add constraint users_peso_faixa check (peso is null or peso = 0 or peso between 20 and 400) not valid,
  add constraint users_altura_faixa check (altura is null or altura = 0 or altura between 80 and 250) not valid,
  add constraint users_calorias_meta_faixa check (calorias_meta is null or calorias_meta between 0 and 15000) not valid,
  add constraint users_macros_meta_faixa check (
    (proteinas_meta is null or proteinas_meta between 0 and 3000)
    and (carboidratos_meta is null or carboidratos_meta between 0 and 3000)
    and (gorduras_meta is null or gorduras_meta between 0 and 3000)) not valid,
  add constraint users_nome_tamanho check (char_length(nome) <= 200) not valid,
  add constraint users_email_tamanho check (char_length(email) <= 254) not valid,
  add constraint users_id_plano_tamanho check (octet_length(id_plano::text) <= 1024) not valid,
  add constraint users_prefs_forma check (jsonb_typeof(prefs) = 'object' and octet_length(prefs::text) <= 4096) not valid;
