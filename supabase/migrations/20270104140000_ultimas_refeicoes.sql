-- The day of each listed person's latest meal before a day, for the administrator's list: those with no
-- meal in the week the roster reads. Per person it brings at most the latest meal stored with its local
-- date, and the meals stored with only an instant on the latest two instant days (a bounded day, at
-- most the meals two days can hold), each with only `data` and `data_hora`; the app reads the local day
-- from them as it reads every meal. Both come from the (uid, dia) index, whatever the diary's length.
-- A meal whose day the database cannot read ('sempre') is left to the week's read, which holds it.
create or replace function public.ultimas_refeicoes(uids text[], ate date)
returns table (uid text, meals jsonb)
language sql stable security invoker set search_path = '' as $$
  select d.uid,
         coalesce((select jsonb_agg(jsonb_build_object('data', r.refeicao -> 'data', 'data_hora', r.refeicao -> 'data_hora'))
                     from (select q.refeicao from (select p.refeicao from public.diario_refeicoes p
                                                    where p.uid = d.uid and p.dia_pela = 'data' and p.dia <= ate
                                                    order by p.dia desc limit 1) as q
                           union all
                           select p.refeicao from public.diario_refeicoes p
                            where p.uid = d.uid and p.dia_pela = 'instante'
                              and p.dia between ultimo.dia - 1 and ate) as r), '[]')
    from public.diarios d
    left join lateral (select max(p.dia) as dia from public.diario_refeicoes p
                        where p.uid = d.uid and p.dia_pela = 'instante' and p.dia <= ate) as ultimo on true
   where d.uid = any(uids)
   order by d.uid
$$;

revoke all on function public.ultimas_refeicoes(text[], date) from public, anon;
grant execute on function public.ultimas_refeicoes(text[], date) to authenticated, service_role;
