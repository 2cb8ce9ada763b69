-- Access rules tightened: paused administrators lose their powers, rows belong to an existing
-- sign-in account, students no longer choose columns the database owns, the avatar bucket holds
-- pictures only, and diary saves carry a version so that two devices never overwrite each other.

-- An administrator who is paused is no administrator; every policy that asks inherits the rule.
create or replace function public.is_admin() returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce(
    (select u.is_admin and not public.is_paused(u.status) from public.users u where u.uid = auth.uid()::text),
    false)
$$;

create or replace function public.caller_is_active() returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.users u where u.uid = auth.uid()::text and not public.is_paused(u.status))
$$;

-- Supabase grants EXECUTE on new functions to anon by name, which "revoke ... from public" leaves in place.
revoke all on function public.is_admin(), public.caller_is_active() from public, anon;
grant execute on function public.is_admin(), public.caller_is_active() to authenticated, service_role;

-- Policies call the helpers through (select ...), so Postgres runs them once per query, not once per row.
drop policy if exists users_select on public.users;
create policy users_select on public.users for select to authenticated
  using (uid = (select auth.uid())::text or (select public.is_admin()));

drop policy if exists users_update on public.users;
create policy users_update on public.users for update to authenticated
  using ((uid = (select auth.uid())::text and (select public.caller_is_active())) or (select public.is_admin()))
  with check (uid = (select auth.uid())::text or (select public.is_admin()));

drop policy if exists diaries_select on public.diaries;
create policy diaries_select on public.diaries for select to authenticated
  using (uid = (select auth.uid())::text or (select public.is_admin()));

drop policy if exists diaries_insert on public.diaries;
create policy diaries_insert on public.diaries for insert to authenticated
  with check (uid = (select auth.uid())::text and (select public.caller_is_active()));

drop policy if exists diaries_update on public.diaries;
create policy diaries_update on public.diaries for update to authenticated
  using (uid = (select auth.uid())::text and (select public.caller_is_active()))
  with check (uid = (select auth.uid())::text);

-- Rows belong to a sign-in account. The uid columns stay text (the app and the API filter them as
-- text), so the foreign key is kept by triggers that act where a foreign key would: after the row is
-- written (and the policies have spoken), holding the account with the lock a foreign key takes;
-- deleting the account deletes the rows.
create or replace function public.uid_has_account() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if new.uid !~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception 'uid % is not a sign-in account', new.uid using errcode = '23503';
  end if;
  begin
    perform 1 from auth.users a where a.id = new.uid::uuid for key share;
  exception when insufficient_privilege then
    -- A project whose auth tables may be read but not locked still gets the check.
    perform 1 from auth.users a where a.id = new.uid::uuid;
  end;
  if not found then
    raise exception 'uid % is not a sign-in account', new.uid using errcode = '23503';
  end if;
  return null;
end
$$;
revoke all on function public.uid_has_account() from public, anon, authenticated;

drop trigger if exists users_uid_has_account on public.users;
create trigger users_uid_has_account after insert or update of uid on public.users
  for each row execute function public.uid_has_account();
drop trigger if exists diaries_uid_has_account on public.diaries;
create trigger diaries_uid_has_account after insert or update of uid on public.diaries
  for each row execute function public.uid_has_account();

create or replace function public.forget_deleted_account() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  delete from public.diaries where uid = old.id::text;
  delete from public.users where uid = old.id::text;
  return old;
end
$$;
revoke all on function public.forget_deleted_account() from public, anon, authenticated;

drop trigger if exists forget_deleted_account on auth.users;
create trigger forget_deleted_account after delete on auth.users
  for each row execute function public.forget_deleted_account();

-- The sign-in account's address, readable by the guards without opening auth.users to anyone.
create or replace function public.account_email(account_uid text) returns text
language sql stable security definer set search_path = '' as $$
  select lower(a.email) from auth.users a where a.id::text = $1
$$;
revoke all on function public.account_email(text) from public, anon, authenticated;

-- A picture address is empty or the public address of one of the person's own avatar objects.
create or replace function public.own_avatar_address(owner text, address text) returns boolean
language plpgsql stable security definer set search_path = '' as $$
declare
  object_name text;
begin
  if coalesce(address, '') = '' then
    return true;
  end if;
  object_name := substring(address from '^https?://[^/?#@[:space:]]+(?:/[^?#@[:space:]]*)?/storage/v1/object/public/avatar/([^/?#@[:space:]]+)$');
  return object_name is not null
    and starts_with(object_name, owner || '_')
    and exists (select 1 from storage.objects o where o.bucket_id = 'avatar' and o.name = object_name);
end
$$;
revoke all on function public.own_avatar_address(text, text) from public, anon, authenticated;

-- At sign-up the database sets the points and the date, and the e-mail must be the account's own.
create or replace function public.users_guard_insert() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if auth.role() is distinct from 'authenticated' then
    return new;
  end if;
  new.pontos_totais := 0;
  new.data_cadastro := to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"');
  if lower(btrim(coalesce(new.email, ''))) is distinct from public.account_email(new.uid) then
    raise exception 'email must be the sign-in address' using errcode = '42501';
  end if;
  if not public.own_avatar_address(new.uid, new.foto_url) then
    raise exception 'foto_url must be an address of an own avatar' using errcode = '42501';
  end if;
  return new;
end
$$;

drop trigger if exists users_guard_insert on public.users;
create trigger users_guard_insert before insert on public.users
  for each row execute function public.users_guard_insert();

-- Row policies cannot compare old and new values; this guard keeps the columns that belong to the
-- administrator or to the database out of reach of ordinary updates. Points and sign-up date are
-- kept as stored (a whole-account save writes them back unchanged, or empty when it lacks them).
create or replace function public.users_guard_update() returns trigger
language plpgsql security definer set search_path = public as $$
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
    new.pontos_totais := old.pontos_totais;
    new.data_cadastro := old.data_cadastro;
    if new.email is distinct from old.email
       and lower(btrim(coalesce(new.email, ''))) is distinct from public.account_email(old.uid) then
      raise exception 'email must be the sign-in address' using errcode = '42501';
    end if;
    if new.foto_url is distinct from old.foto_url and not public.own_avatar_address(old.uid, new.foto_url) then
      raise exception 'foto_url must be an address of an own avatar' using errcode = '42501';
    end if;
  elsif (to_jsonb(new) - 'status') is distinct from (to_jsonb(old) - 'status') then
    raise exception 'an administrator changes only the status of others' using errcode = '42501';
  end if;
  return new;
end
$$;

-- Every write of a diary moves its version on; a save names the version it was built on.
alter table public.diaries add column if not exists version bigint not null default 0;

create or replace function public.diaries_next_version() returns trigger
language plpgsql set search_path = '' as $$
begin
  new.version := old.version + 1;
  return new;
end
$$;

drop trigger if exists diaries_next_version on public.diaries;
create trigger diaries_next_version before update on public.diaries
  for each row execute function public.diaries_next_version();

-- The avatar bucket: pictures only, of a bounded size, set on the bucket itself.
update storage.buckets
   set allowed_mime_types = array['image/jpeg', 'image/png'], file_size_limit = 5242880
 where id = 'avatar';

-- Reading by exact public address needs no policy; listing is for signed-in people, inside their
-- own prefix. Writing needs an active users row, so an old token of a deleted person stores nothing.
drop policy if exists avatar_read on storage.objects;
drop policy if exists avatar_read_own on storage.objects;
create policy avatar_read_own on storage.objects for select to authenticated
  using (bucket_id = 'avatar' and starts_with(name, (select auth.uid())::text || '_'));

drop policy if exists avatar_insert on storage.objects;
create policy avatar_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'avatar' and starts_with(name, (select auth.uid())::text || '_') and (select public.caller_is_active()));

drop policy if exists avatar_update on storage.objects;
create policy avatar_update on storage.objects for update to authenticated
  using (bucket_id = 'avatar' and starts_with(name, (select auth.uid())::text || '_'))
  with check (bucket_id = 'avatar' and starts_with(name, (select auth.uid())::text || '_') and (select public.caller_is_active()));

-- A replaced picture is removed by its owner.
drop policy if exists avatar_delete on storage.objects;
create policy avatar_delete on storage.objects for delete to authenticated
  using (bucket_id = 'avatar' and starts_with(name, (select auth.uid())::text || '_'));
