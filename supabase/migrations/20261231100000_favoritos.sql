-- A person's favourite meals: the foods and grams of a meal kept apart from the diary, so a favourite
-- outlives the meal it came from and is repeated without a new analysis. Each person sees and changes only
-- their own, and keeps at most 30.

create table public.favoritos (
  id uuid primary key default gen_random_uuid(),
  uid uuid not null default auth.uid() references auth.users (id) on delete cascade,
  -- Empty: the meal type stands for the name.
  nome text not null default '' check (char_length(nome) <= 60),
  tipo_refeicao text not null check (char_length(tipo_refeicao) between 1 and 40),
  itens jsonb not null check (
    jsonb_typeof(itens) = 'array'
    and jsonb_array_length(itens) between 1 and 50
    and octet_length(itens::text) <= 16384
  ),
  criado_em timestamptz not null default now()
);

create index favoritos_uid_idx on public.favoritos (uid, criado_em);

alter table public.favoritos enable row level security;
revoke all on table public.favoritos from public, anon, authenticated;
grant select, insert, update, delete on table public.favoritos to authenticated;
grant all on table public.favoritos to service_role;

-- A paused person reads their favourites but changes none, as with the diary.
create policy favoritos_select on public.favoritos for select to authenticated
  using (uid = (select auth.uid()));
create policy favoritos_insert on public.favoritos for insert to authenticated
  with check (uid = (select auth.uid()) and (select public.caller_is_active()));
create policy favoritos_update on public.favoritos for update to authenticated
  using (uid = (select auth.uid()) and (select public.caller_is_active()))
  with check (uid = (select auth.uid()));
create policy favoritos_delete on public.favoritos for delete to authenticated
  using (uid = (select auth.uid()) and (select public.caller_is_active()));

-- Every food a record with a name and numbers, as the app saves a meal's items.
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

create trigger favoritos_conferir before insert or update on public.favoritos
  for each row execute function public.favoritos_conferir();
