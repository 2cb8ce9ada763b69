-- The roster's week read walks its list of students one by one, each found by the person's own keys, instead
-- of matching the list against every diary: a list of one student reads that student's rows alone, and on a
-- database spread by person each student's rows are read where they live, by the (uid, dia) index.
create or replace function public.refeicoes_recentes(uids text[], desde date, ate date)
returns table (uid text, meals jsonb)
language sql stable security invoker set search_path = '' as $$
  select d.uid, case when jsonb_typeof(d.extras) = 'object' and d.extras ? 'meals' then '[]'::jsonb else coalesce(m.meals, '[]') end
    from (select distinct u.uid from unnest(uids) as u(uid)) as alvo
    -- One lookup per student by the key (the limit keeps the planner from turning it into a join that
    -- reads every diary).
    cross join lateral (select x.* from public.diarios x where x.uid = alvo.uid limit 1) as d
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
   order by d.uid
$$;
