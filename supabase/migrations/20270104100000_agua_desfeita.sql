-- A water tap can be taken back: the app sends the glass again with less water (a negative `ml`), which the
-- day's row takes in as any other tap. A day never goes below 0 ml: taking back more than the day holds is
-- refused as any day out of its bounds is.

-- The tap's own bound, now either way.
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
    -- A tap adds a glass, or takes back what was tapped; ten litres at once is a slip, not a drink.
    if coalesce(not ((dados ->> 'ml')::double precision <> 0 and abs((dados ->> 'ml')::double precision) <= 10000), true) then
      raise exception 'a água precisa ser de -10000 a 10000 ml, sem ser 0' using errcode = '22023';
    end if;
  when 'peso' then
    if coalesce(not ((dados ->> 'peso')::double precision between 20 and 400), true) then
      raise exception 'O peso deve estar entre 20 e 400 kg.' using errcode = '22023';
    end if;
  end case;
end
$$;

-- A tap taken back reaches the day's row as an insert of less water that the row takes in on conflict. The
-- row's bounds are checked before the conflict is seen, so such an insert is let through here only when the
-- day already holds at least that much (the person's changes run one at a time, under their diary's lock);
-- the sum is checked as an update, within the day's bounds.
create or replace function private.conferir_agua() returns trigger
language plpgsql set search_path = '' as $$
declare
  guardada double precision;
begin
  if tg_op = 'INSERT' and new.ml < 0 then
    select a.ml into guardada from public.diario_agua a where a.uid = new.uid and a.dia = new.dia;
    if guardada is null or guardada + new.ml < 0 then
      raise exception 'A água de um dia deve estar entre 0 e 20000 ml.' using errcode = '22023';
    end if;
    return new;
  end if;
  if not (new.ml >= 0 and new.ml <= 20000) then
    raise exception 'A água de um dia deve estar entre 0 e 20000 ml.' using errcode = '22023';
  end if;
  return new;
end
$$;

alter table public.diario_agua drop constraint diario_agua_ml_faixa;
-- What a row holds stays within 0 and 20000 ml (the trigger above); the table's own bound lets the proposed
-- row of a tap taken back through to the conflict that adds it to the day.
alter table public.diario_agua add constraint diario_agua_ml_faixa check (ml >= -10000 and ml <= 20000);

revoke all on all functions in schema private from public, anon;
grant execute on all functions in schema private to authenticated, service_role;
