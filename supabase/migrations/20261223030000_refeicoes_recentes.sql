-- The administrator's list scores only the last seven days, so it asks for the meals that can fall in
-- them instead of whole diaries (a year of meals per student is megabytes per class).
--
-- A meal's day is its stored local date, or else the local date of its instant. The window arrives as
-- the device's local day keys; the date an instant is written with differs from the device's local date
-- by at most two days (its own offset and the device's), so instants are kept with that margin, and
-- meals whose day the database cannot tell (no usable date text) are returned for the app to judge. The app applies the
-- exact rule, so scores come out the same as from whole diaries.
--
-- Security invoker: the caller's own access rules on diaries decide which rows come back.
create or replace function public.refeicoes_recentes(uids text[], desde date, ate date)
returns table (uid text, meals jsonb)
language sql stable security invoker set search_path = public as $$
  select d.uid,
         coalesce(
           (select jsonb_agg(m.meal order by m.ord)
              from jsonb_array_elements(
                     case when jsonb_typeof(d.content -> 'meals') = 'array' then d.content -> 'meals' else '[]'::jsonb end
                   ) with ordinality as m(meal, ord)
             where jsonb_typeof(m.meal) = 'object'
               and (
                 (jsonb_typeof(m.meal -> 'data') = 'string'
                   and (m.meal ->> 'data') between to_char(desde, 'YYYY-MM-DD') and to_char(ate, 'YYYY-MM-DD'))
                 or (jsonb_typeof(m.meal -> 'data_hora') = 'string'
                   and case
                         when (m.meal ->> 'data_hora') ~ '^\d{4}-\d{2}-\d{2}'
                           then left(m.meal ->> 'data_hora', 10)
                                  between to_char(desde - 2, 'YYYY-MM-DD') and to_char(ate + 2, 'YYYY-MM-DD')
                         else true
                       end)
               )),
           '[]'::jsonb)
    from public.diaries d
   where d.uid = any(uids)
   order by d.uid
$$;

revoke all on function public.refeicoes_recentes(text[], date, date) from public, anon;
grant execute on function public.refeicoes_recentes(text[], date, date) to authenticated, service_role;
