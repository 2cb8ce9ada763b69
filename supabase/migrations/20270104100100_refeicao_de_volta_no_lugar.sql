-- A meal removed and put back a moment later ("Desfazer") takes its old place in the stored order, not the
-- end. The removal leaves the meal's place behind, by its id, for an hour; the meal's return under the same
-- id takes it. Only the diary's operations do so: a whole-document save (from inside the `diaries` view's
-- trigger) places its meals itself, and a deleted account's rows go with it.

create table private.refeicoes_removidas (
  uid text not null references public.diarios (uid) on delete cascade,
  id text not null,
  ordem bigint not null,
  removida_em timestamptz not null default now(),
  primary key (uid, id)
);
alter table private.refeicoes_removidas enable row level security;
revoke all on table private.refeicoes_removidas from public, anon, authenticated;
grant all on table private.refeicoes_removidas to service_role;

create or replace function private.refeicao_removida() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if pg_trigger_depth() > 1 or jsonb_typeof(old.refeicao -> 'id') is distinct from 'string' then
    return null;
  end if;
  delete from private.refeicoes_removidas r where r.uid = old.uid and r.removida_em < now() - interval '1 hour';
  insert into private.refeicoes_removidas (uid, id, ordem) values (old.uid, old.refeicao ->> 'id', old.ordem)
  on conflict (uid, id) do update set ordem = excluded.ordem, removida_em = excluded.removida_em;
  return null;
end
$$;

create or replace function private.refeicao_de_volta() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  antiga bigint;
  anterior bigint;
begin
  -- The generated `id` is not computed yet in a trigger before the insert.
  if pg_trigger_depth() > 1 or jsonb_typeof(new.refeicao -> 'id') is distinct from 'string' then
    return new;
  end if;
  delete from private.refeicoes_removidas r
   where r.uid = new.uid and r.id = new.refeicao ->> 'id' and r.removida_em >= now() - interval '1 hour'
  returning r.ordem into antiga;
  if antiga is null then
    return new;
  end if;
  if not exists (select 1 from public.diario_refeicoes q where q.uid = new.uid and q.ordem = antiga) then
    new.ordem := antiga;
  else
    -- A meal added meanwhile took the place (it was the last): the meal goes back just before it.
    select max(q.ordem) into anterior from public.diario_refeicoes q where q.uid = new.uid and q.ordem < antiga;
    anterior := coalesce(anterior, antiga - 2048);
    if antiga - anterior > 1 then
      new.ordem := anterior + (antiga - anterior) / 2;
    end if;
  end if;
  return new;
end
$$;

create trigger diario_refeicoes_removida after delete on public.diario_refeicoes
  for each row execute function private.refeicao_removida();
create trigger diario_refeicoes_de_volta before insert on public.diario_refeicoes
  for each row execute function private.refeicao_de_volta();

revoke all on all functions in schema private from public, anon;
grant execute on all functions in schema private to authenticated, service_role;
