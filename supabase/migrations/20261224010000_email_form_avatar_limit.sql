-- An address in users is one clean line in Unicode NFC, so two rows never look alike in the roster;
-- and a person keeps at most three pictures in the avatar bucket.

-- Checked only when the address is written or changed: a row stored before this rule can still be
-- edited in its other columns.
create or replace function public.users_email_form() returns trigger
language plpgsql set search_path = '' as $$
begin
  if tg_op = 'UPDATE' and new.email is not distinct from old.email then
    return new;
  end if;
  if char_length(new.email) > 254 then
    raise exception 'email is longer than 254 characters' using errcode = '23514';
  end if;
  if current_setting('server_encoding') = 'UTF8' then
    -- Controls, spaces, format and filler characters: nothing that prints as nothing.
    if new.email ~ '[\x01-\x20\x7f-\xa0\u00ad\u034f\u061c\u115f\u1160\u1680\u17b4\u17b5\u180b-\u180f\u2000-\u200f\u2028-\u202f\u205f-\u206f\u2800\u3000\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufffb\U0001d173-\U0001d17a\U000e0000-\U000e0fff]' then
      raise exception 'email holds control or invisible characters' using errcode = '23514';
    end if;
    if not (new.email is nfc normalized) then
      raise exception 'email must be in Unicode normalization form C' using errcode = '23514';
    end if;
  elsif new.email ~ '[\x01-\x20\x7f]' then
    raise exception 'email holds control characters' using errcode = '23514';
  end if;
  return new;
end
$$;
revoke all on function public.users_email_form() from public, anon, authenticated;

drop trigger if exists users_email_form on public.users;
create trigger users_email_form before insert or update of email on public.users
  for each row execute function public.users_email_form();

-- Whether the caller may store one more picture. Counted under a per-person lock, so parallel uploads
-- cannot all take the last place; an overwrite of one of the pictures does not count against itself.
create or replace function public.avatar_has_room(object_name text) returns boolean
language plpgsql volatile security definer set search_path = '' as $$
declare
  prefix text := auth.uid()::text || '_';
begin
  if prefix is null then
    return false;
  end if;
  perform pg_advisory_xact_lock(hashtext('avatar:' || prefix));
  return (select count(*) from storage.objects o
           where o.bucket_id = 'avatar' and starts_with(o.name, prefix) and o.name <> object_name) < 3;
end
$$;
revoke all on function public.avatar_has_room(text) from public, anon;
grant execute on function public.avatar_has_room(text) to authenticated;

drop policy if exists avatar_insert on storage.objects;
create policy avatar_insert on storage.objects for insert to authenticated
  with check (
    bucket_id = 'avatar'
    and starts_with(name, (select auth.uid())::text || '_')
    and (select public.caller_is_active())
    and public.avatar_has_room(name)
  );
