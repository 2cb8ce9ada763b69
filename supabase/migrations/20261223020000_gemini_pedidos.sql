-- One row per AI analysis asked for through the gemini function, so that the per-person limit holds
-- across function instances. Only the service role writes here; rows older than the window are pruned
-- on the way.
create table public.gemini_pedidos (
  id bigint generated always as identity primary key,
  uid uuid not null references auth.users (id) on delete cascade,
  criado_em timestamptz not null default now(),
  limite integer not null check (limite > 0),
  janela_segundos integer not null check (janela_segundos > 0)
);

create index gemini_pedidos_uid_idx on public.gemini_pedidos (uid, criado_em);

alter table public.gemini_pedidos enable row level security;
revoke all on table public.gemini_pedidos from anon, authenticated;
grant all on table public.gemini_pedidos to service_role;

-- The limit and the window travel with each row (they are the function's settings); the count runs
-- under a per-person lock so two instances cannot both let the last request through.
create or replace function public.gemini_pedidos_limitar() returns trigger
language plpgsql set search_path = public as $$
declare
  recentes integer;
begin
  perform pg_advisory_xact_lock(hashtext('gemini_pedidos:' || new.uid::text));
  delete from public.gemini_pedidos
   where uid = new.uid and criado_em < now() - make_interval(secs => new.janela_segundos);
  select count(*) into recentes from public.gemini_pedidos
   where uid = new.uid and criado_em >= now() - make_interval(secs => new.janela_segundos);
  if recentes >= new.limite then
    raise exception 'limite de análises excedido' using errcode = 'P0001', hint = 'gemini_rate_limited';
  end if;
  return new;
end
$$;

create trigger gemini_pedidos_limitar before insert on public.gemini_pedidos
  for each row execute function public.gemini_pedidos_limitar();
