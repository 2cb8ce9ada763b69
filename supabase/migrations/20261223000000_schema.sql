-- People and their diaries.
create table public.users (
  uid text primary key,
  nome text not null default '',
  email text not null default '',
  altura double precision,
  peso double precision,
  idade double precision,
  sexo text not null default '',
  nivel_atividade text not null default '',
  objetivo text not null default '',
  pontos_totais double precision not null default 0,
  status text not null default 'Ativo',
  data_cadastro text default to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
  foto_url text not null default '',
  id_plano jsonb,
  prefs jsonb not null default '{"theme": "colorido"}',
  calorias_meta double precision,
  proteinas_meta double precision,
  carboidratos_meta double precision,
  gorduras_meta double precision,
  is_admin boolean not null default false
);

create table public.diaries (
  uid text primary key,
  content jsonb not null default '{"meals": [], "water": {}, "weight": []}'
);

create index users_data_cadastro_idx on public.users (data_cadastro desc);

-- Policy helpers run as their owner so that a policy on users can read users without recursing.
create or replace function public.is_admin() returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce((select u.is_admin from public.users u where u.uid = auth.uid()::text), false)
$$;

-- Same pause rule as the app: empty counts as active, compared trimmed and lower-cased.
create or replace function public.is_paused(status text) returns boolean
language sql immutable as $$
  select lower(btrim(coalesce(nullif(status, ''), 'Ativo'))) = 'pausado'
$$;

create or replace function public.caller_is_active() returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.users u where u.uid = auth.uid()::text and not public.is_paused(u.status))
$$;

revoke all on function public.is_admin(), public.caller_is_active() from public;
grant execute on function public.is_admin(), public.caller_is_active(), public.is_paused(text) to authenticated, service_role;

alter table public.users enable row level security;
alter table public.diaries enable row level security;

revoke all on table public.users, public.diaries from anon, authenticated;
grant select, insert, update on table public.users, public.diaries to authenticated;
grant all on table public.users, public.diaries to service_role;

create policy users_select on public.users for select to authenticated
  using (uid = auth.uid()::text or public.is_admin());

create policy users_insert on public.users for insert to authenticated
  with check (uid = auth.uid()::text and is_admin = false and status = 'Ativo');

create policy users_update on public.users for update to authenticated
  using ((uid = auth.uid()::text and not public.is_paused(status)) or public.is_admin())
  with check (uid = auth.uid()::text or public.is_admin());

-- Row policies cannot compare old and new values; this guard keeps the columns that
-- belong to the administrator (or to nobody) out of reach of ordinary updates.
create or replace function public.users_guard_update() returns trigger
language plpgsql set search_path = public as $$
begin
  if auth.role() is distinct from 'authenticated' then
    return new;
  end if;
  if new.uid is distinct from old.uid or new.is_admin is distinct from old.is_admin then
    raise exception 'uid and is_admin cannot be changed' using errcode = '42501';
  end if;
  if old.uid = auth.uid()::text then
    if new.status is distinct from old.status then
      raise exception 'only an administrator changes status' using errcode = '42501';
    end if;
  elsif (to_jsonb(new) - 'status') is distinct from (to_jsonb(old) - 'status') then
    raise exception 'an administrator changes only the status of others' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger users_guard_update before update on public.users
  for each row execute function public.users_guard_update();

create policy diaries_select on public.diaries for select to authenticated
  using (uid = auth.uid()::text or public.is_admin());

create policy diaries_insert on public.diaries for insert to authenticated
  with check (uid = auth.uid()::text and public.caller_is_active());

create policy diaries_update on public.diaries for update to authenticated
  using (uid = auth.uid()::text and public.caller_is_active())
  with check (uid = auth.uid()::text);

-- Profile pictures: public to read, each person writes only names that start with their own id.
insert into storage.buckets (id, name, public)
values ('avatar', 'avatar', true)
on conflict (id) do update set public = true;

create policy avatar_read on storage.objects for select to anon, authenticated
  using (bucket_id = 'avatar');

create policy avatar_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'avatar' and starts_with(name, auth.uid()::text || '_'));

create policy avatar_update on storage.objects for update to authenticated
  using (bucket_id = 'avatar' and starts_with(name, auth.uid()::text || '_'))
  with check (bucket_id = 'avatar' and starts_with(name, auth.uid()::text || '_'));
