-- The roster's week read brings of each meal only what the balance score counts: its id, its day (`data`,
-- or `data_hora` read in the phone's own time zone) and its four totals. The rest of each meal (foods,
-- notes, estimates) stays in the database, so the list of a large class is built, sent and parsed in a
-- fraction of the time, and the scores are the same. A meal that is no object is given as it is.
create or replace function public.refeicoes_recentes(uids text[], desde date, ate date)
returns table (uid text, meals jsonb)
language sql stable security invoker set search_path = '' as $$
  select d.uid, case when jsonb_typeof(d.extras) = 'object' and d.extras ? 'meals' then '[]'::jsonb else coalesce(m.meals, '[]') end
    from public.diarios d
    left join lateral (
      select jsonb_agg(
               case when jsonb_typeof(r.refeicao) = 'object'
                    then r.refeicao - array(select k from jsonb_object_keys(r.refeicao) as o(k)
                                             where k not in ('id', 'data', 'data_hora', 'total_cal', 'total_prot', 'total_carb', 'total_gord'))
                    else r.refeicao end
               order by r.ordem) as meals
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
