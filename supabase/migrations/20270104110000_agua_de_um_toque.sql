-- A water tap and its undo meet one bound: at least 1 ml either way and at most 10 litres, with the message
-- the app shows. (The undo's migration had taken back the 1 ml floor of the hardening before it.)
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
    -- A tap adds a glass, or takes back what was tapped: at least a millilitre either way, and ten litres at
    -- once is a slip, not a drink.
    if coalesce(not (abs((dados ->> 'ml')::double precision) between 1 and 10000), true) then
      raise exception 'A água adicionada ou desfeita precisa ser de 1 a 10000 ml.' using errcode = '22023';
    end if;
  when 'peso' then
    if coalesce(not ((dados ->> 'peso')::double precision between 20 and 400), true) then
      raise exception 'O peso deve estar entre 20 e 400 kg.' using errcode = '22023';
    end if;
  end case;
end
$$;

revoke all on function private.diario_conferir(text, jsonb) from public, anon;
grant execute on function private.diario_conferir(text, jsonb) to authenticated, service_role;
