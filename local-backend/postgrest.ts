/*
 * Turns one request over a table or a function's result into a single SQL statement with its bound
 * values; nothing here runs it. Reads and writes alike pass through `plan`, which renders the
 * query string into conditions, order and a select list over the alias `t`. The builders then wrap
 * these in CTEs that answer counts and a JSON body in one row. Values are appended to one shared
 * parameter array as fragments are rendered, and a placeholder's number is its position there, so
 * rendering order matters and unused fragments must not be rendered.
 */
import { bind, columnOf, parseError, quote, RestError, unsupported, type Params, type Scope } from './postgrest-base';
import { conditionSql, filterSql, parseLogic, parseOpExpr } from './postgrest-filters';
import { aggregateList } from './postgrest-aggregates';
import { embedFrom, embedWhere, parseSelect, resolveEmbeds, selectList, unquote, type Embed } from './postgrest-select';
import { computedFields, type Catalog, type Column, type Table } from './schema';
import { missingTable } from './postgrest-tables';

export { RestError } from './postgrest-base';
export { parseList } from './postgrest-filters';

export type Built = { sql: string; params: unknown[] };

/**
 * Where rows come from: a table of the API schema, or a function's result materialised first (`ctes`).
 * `table` names the catalog table the rows belong to, for embedding; `scalar` rows are plain values.
 */
export type Source = { ctes: string[]; rel: string; label: string; columns: Map<string, Column>; table: string | null; scalar?: boolean };

/**
 * A null `limit` means no limit, while 0 is a real limit that yields no rows.
 */
export type Window = { limit: number | null; offset: number };

/**
 * Any other key of the query string is taken as a filter. The match is on the whole key, so
 * `messages.order` is not skipped here and reaches the filter loop of `plan`, which refuses it.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);

export function tableOf(catalog: Catalog, name: string): Table {
  const table = catalog.tables.get(name);
  if (!table) throw missingTable(catalog, name);
  return table;
}

export const tableSource = (table: Table): Source => ({ ctes: [], rel: `public.${quote(table.name)}`, label: table.name, columns: table.columns, table: table.name });

export function windowOf(query: URLSearchParams): Window {
  const num = (name: string) => {
    const v = query.get(name);
    if (v === null) return null;
    // One to nine digits only, so signs, decimals and an empty value are refused. `pageOf` writes
    // these numbers into the SQL as text, not as placeholders.
    if (!/^\d{1,9}$/.test(v)) throw parseError(`${name} parameter`, v);
    return Number(v);
  };
  return { limit: num('limit'), offset: num('offset') ?? 0 };
}

/** `group`: the grouping of an aggregate select (empty for a whole-table aggregate), null without aggregates. */
type Plan = { conds: string[]; order: string; select: string; filtered: boolean; group: string[] | null };

/**
 * Modifiers are appended in the order they are written: `name.desc.nullslast` becomes `t."name"
 * desc nulls last`. A name the scope lacks is refused by `columnOf`.
 */
function orderSql(scope: Scope, order: string | null): string {
  if (!order) return '';
  const terms = order.split(',').map((term) => {
    const text = term.trim();
    if (text.includes('(')) throw unsupported(`ordering by an embedded resource (${text})`);
    const [name, ...mods] = text.split('.');
    let sql = columnOf(scope, unquote(name)).sql;
    for (const m of mods) {
      if (m === 'asc' || m === 'desc') sql += ` ${m}`;
      else if (m === 'nullsfirst') sql += ' nulls first';
      else if (m === 'nullslast') sql += ' nulls last';
      else throw parseError('order', order);
    }
    return sql;
  });
  return ` order by ${terms.join(', ')}`;
}

/** Filters, logic trees, order and the select list (with embeds) of a request over `source`'s rows, alias `t`. */
function plan(catalog: Catalog, source: Source, query: URLSearchParams, params: Params, skip?: Set<string>, whereOnly = false): Plan {
  // The alias `t` is a contract with every builder: the same fragments must fit the source table,
  // the mutation's target and the CTE `w`, and each of these is therefore aliased `t`.
  const root: Scope = { alias: 't', label: source.label, columns: source.columns, table: source.table, computed: computedFields(catalog, source.table) };
  const select = query.get('select');
  if (source.scalar && select !== null && select.trim() !== '*') throw unsupported('select on a function that returns plain values');
  const items = source.scalar ? [] : parseSelect(select, { aggregates: catalog.aggregatesEnabled });
  const embeds = resolveEmbeds(catalog, source.table, items);
  const byLabel = new Map<string, Embed>(embeds.map((e) => [e.label, e]));
  const conds: string[] = [];
  // Bound only where used, so a plan of the filters alone holds no placeholder it does not use.
  const embedThunks = new Map<string, ((scope: Scope) => string)[]>();
  // Keyed by embed label: false for `is.null` (parents without a match), true for `not.is.null`
  // (parents with one).
  const nullFilters = new Map<string, boolean>();
  let filtered = false;
  // A repeated key gives one condition per occurrence, so `age=gte.18&age=lt.65` keeps both
  // bounds.
  for (const [key, value] of query) {
    if (RESERVED.has(key) || skip?.has(key)) continue;
    // The label group is tried last, so `not.or` reads as a negated `or` on the root and not as an
    // embed called `not`; `posts.not.and` gives the label `posts` and a negated `and`.
    const logic = /^(?:(.+?)\.)??(not\.)?(and|or)$/.exec(key);
    let label: string | null;
    let cond: (scope: Scope) => string;
    if (logic) {
      label = logic[1] ?? null;
      const tree = parseLogic(!!logic[2], logic[3] as 'and' | 'or', value);
      cond = (scope) => conditionSql(scope, tree, params);
    } else {
      // The last dot divides embed from column: `messages.body` is the column `body` of the embed
      // `messages`.
      const dot = key.lastIndexOf('.');
      label = dot < 0 ? null : key.slice(0, dot);
      const field = unquote(dot < 0 ? key : key.slice(dot + 1));
      if (label !== null && ['order', 'limit', 'offset'].includes(field)) throw unsupported(`ordering or paging an embedded resource (${key})`);
      const nullTest = /^(not\.)?is\.null$/i.exec(value);
      // An embed's label wins over a column of the same name here, and the test is about whether
      // embedded rows exist. Other operators on that key fall through to an ordinary column
      // filter.
      if (label === null && byLabel.has(key) && nullTest) {
        nullFilters.set(key, !!nullTest[1]);
        continue;
      }
      const expr = parseOpExpr(value);
      cond = (scope) => filterSql(scope, field, expr, params);
    }
    if (label === null) {
      conds.push(cond(root));
      // Set only by conditions on the root rows, not by those on an embed; `buildInsert` relies on
      // it to refuse filters.
      filtered = true;
      continue;
    }
    const embed = byLabel.get(label);
    if (!embed) {
      throw new RestError(400, 'PGRST108', `'${label}' is not an embedded resource in this request`, null, `Verify that '${label}' is included in the 'select' query parameter.`);
    }
    embedThunks.set(label, [...(embedThunks.get(label) ?? []), cond]);
  }
  // Each call renders the embed's conditions again and binds their values again. An inner embed
  // with a filter thus binds it twice: once for the `exists` test and once for the select list.
  const condsOf = (e: Embed) => (embedThunks.get(e.label) ?? []).map((c) => c(e.scope));
  for (const e of embeds) {
    // A plain embed never removes parent rows; its filters only narrow what is embedded. If
    // `!inner` and `is.null` meet on one embed, the absent test is the one applied.
    const present = e.inner || nullFilters.get(e.label) === true;
    const absent = nullFilters.get(e.label) === false;
    if (!present && !absent) continue;
    // The embed's own filters belong inside the test: `messages!inner` with `messages.body=eq.hi`
    // keeps only parents having such a message.
    const sub = `exists (select 1 from ${embedFrom(e)} where ${embedWhere(e, root, condsOf(e))})`;
    conds.push(absent ? `not ${sub}` : sub);
  }
  const order = orderSql(root, query.get('order'));
  // Must return before the embeds' select conditions are rendered below, as they would bind values
  // that a statement of filters alone never mentions.
  if (whereOnly) return { conds, order, select: '', filtered, group: null };
  const aggregated = aggregateList(root, items, embeds.length > 0);
  if (aggregated) return { conds, order, select: aggregated.select, filtered, group: aggregated.group };
  // An empty embed puts nothing in the select list, so rendering its conditions here would leave
  // bound values without a placeholder.
  const embedConds = new Map(embeds.map((e) => [e.label, e.items.length ? condsOf(e) : []]));
  return { conds, order, select: source.scalar ? 't.v' : selectList(root, items, embeds, embedConds), filtered, group: null };
}

const whereOf = (conds: string[]) => (conds.length ? ` where ${conds.join(' and ')}` : '');
const pageOf = (w: Window) => `${w.limit !== null ? ` limit ${w.limit}` : ''}${w.offset ? ` offset ${w.offset}` : ''}`;

/** Rows of one answer as JSON text built by the database, so numbers and JSON keep its own encoding. */
const bodyOf = (select: string, scalar?: boolean) =>
  scalar ? `(select coalesce(json_agg(t.v), '[]') from w t)::text` : `(select coalesce(json_agg(s), '[]') from (select ${select} from w t) s)::text`;

export type CountMode = 'exact' | 'planned' | 'estimated' | null;

/**
 * Answers columns n (rows in the page), total (with an exact count, the rows matching), body; with a planned
 * or estimated count, `explain` is the statement whose plan estimates the rows matching.
 */
export function buildRead(
  catalog: Catalog,
  source: Source,
  query: URLSearchParams,
  opts: { count: CountMode; window: Window; skip?: Set<string>; params?: Params },
): Built & { explain: Built | null } {
  // The source's own placeholders (a function's arguments) come first.
  const params: Params = [...(opts.params ?? [])];
  // Appends after the source's own values: with two function arguments, the first filter value
  // becomes `$3`.
  const p = plan(catalog, source, query, params, opts.skip);
  const where = whereOf(p.conds);
  // An empty `group` is still truthy, so a whole-table aggregate takes this path, just without a
  // `group by`.
  const matching = p.group ? `select ${p.select} from ${source.rel} t${where}${p.group.length ? ` group by ${p.group.join(', ')}` : ''}` : null;
  // Plain rows are paged whole as `t.*` and shaped later from `w`, so embed subqueries run for the
  // page's rows only. Aggregate rows are already shaped, and order and paging act on the groups.
  const rows = matching ? `${matching}${p.order}${pageOf(opts.window)}` : `select t.* from ${source.rel} t${where}${p.order}${pageOf(opts.window)}`;
  // Counts before limit and offset; for an aggregate select it counts groups.
  const counted = matching ? `(select count(*) from (${matching}) g)::int` : `(select count(*) from ${source.rel} t${where})::int`;
  // An estimated count needs the exact one too, because `countOf` answers it when the estimate is
  // 1000 or less.
  const total = opts.count === 'exact' || opts.count === 'estimated' ? counted : 'null::int';
  const ctes = [...source.ctes, `w as materialized (${rows})`].join(', ');
  const body = matching ? `(select coalesce(json_agg(t), '[]') from w t)::text` : bodyOf(p.select, source.scalar);
  let explain: Built | null = null;
  if (opts.count === 'planned' || opts.count === 'estimated') {
    // The explain statement is sent separately, so it gets its own array, numbered afresh after
    // the source's values.
    const own: Params = [...(opts.params ?? [])];
    const filters = plan(catalog, source, query, own, opts.skip, true);
    const head = source.ctes.length ? `with ${source.ctes.join(', ')} ` : '';
    explain = { sql: `explain (format json) ${head}select 1 from ${source.rel} t${whereOf(filters.conds)}`, params: own };
  }
  return { sql: `with ${ctes} select (select count(*) from w)::int as n, ${total} as total, ${body} as body`, params, explain };
}

export type WriteOpts = { representation: boolean; count: CountMode; resolution: 'merge' | 'ignore' | null; missingDefault: boolean };

/**
 * A write answering n (rows written), inserted (upserts), body; without anything to answer it is the bare
 * statement, so an insert needs no read access to what it wrote.
 */
function wrap(mutation: string, p: Plan, opts: WriteOpts, merge: boolean, always: boolean): string {
  if (!opts.representation && !opts.count && !merge && !always) return mutation;
  // PostgreSQL leaves `xmax` at 0 on a freshly inserted row, whereas a row updated through the
  // conflict clause carries a transaction id.
  const flag = merge ? '(t.xmax = 0) as pgrst_inserted' : '';
  // The constant keeps `returning` from reading any column, which would need select permission on
  // the table.
  const returning = opts.representation ? ['t.*', flag].filter(Boolean).join(', ') : flag || '1 as pgrst_one';
  const inserted = merge ? '(select count(*) from w where w.pgrst_inserted)::int' : 'null::int';
  const body = opts.representation ? bodyOf(p.select) : 'null::text';
  return `with w as (${mutation} returning ${returning}) select (select count(*) from w)::int as n, ${inserted} as inserted, ${body} as body`;
}

function payloadColumns(table: Table, names: string[]): string[] {
  for (const name of names) {
    if (!table.columns.has(name)) throw new RestError(400, 'PGRST204', `Could not find the '${name}' column of '${table.name}' in the schema cache`);
  }
  return names;
}

/** `columns=a,"b"`: the payload keys to use, whatever else the objects hold. */
function columnsParam(text: string | null): string[] | null {
  // Null means the parameter is absent and callers use the payload's own keys; a present but empty
  // `columns=` is an error.
  if (text === null) return null;
  const names = text.split(',').map((c) => c.trim().replace(/^"(.*)"$/, '$1'));
  if (names.some((n) => !n)) throw parseError('columns parameter', text);
  return names;
}

function objectsOf(body: unknown): Record<string, unknown>[] {
  const rows = Array.isArray(body) ? body : [body];
  // An empty array passes this check, so `buildInsert` tests for it separately.
  if (rows.some((r) => typeof r !== 'object' || r === null || Array.isArray(r))) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  return rows as Record<string, unknown>[];
}

export function buildInsert(catalog: Catalog, table: Table, query: URLSearchParams, body: unknown, opts: WriteOpts): Built {
  const params: Params = [];
  const p = plan(catalog, tableSource(table), query, params);
  if (p.filtered || query.has('order') || query.has('limit') || query.has('offset')) throw unsupported('filters, order or paging on an insert');
  const rows = objectsOf(body);
  if (!rows.length) throw new RestError(400, 'PGRST102', 'Empty or invalid json', 'The body holds no rows');
  const given = columnsParam(query.get('columns'));
  // Key order is ignored: `{a,b}` matches `{b,a}`, but `{a}` does not match `{a,b}`. This is what
  // lets the first row's keys stand for all rows below.
  if (!given && rows.length > 1) {
    const first = Object.keys(rows[0]).sort().join(',');
    if (rows.some((r) => Object.keys(r).sort().join(',') !== first)) throw new RestError(400, 'PGRST102', 'All object keys must match');
  }
  const keys = payloadColumns(table, given ?? Object.keys(rows[0]));
  if (!keys.length) throw new RestError(400, 'PGRST102', 'Empty or invalid json', 'The body names no columns');
  const rel = `public.${quote(table.name)}`;
  const cols = keys.map(quote).join(', ');
  // The whole payload is one parameter, which the generated SQL may mention many times, once per
  // cell when missing keys take defaults.
  const data = bind(params, JSON.stringify(rows));
  // Column defaults apply per row and per missing key, so each cell is either the row's value or DEFAULT.
  const values = opts.missingDefault
    ? `values ${rows.map((r, i) => `(${keys.map((k) => (k in r ? `(json_populate_record(null::${rel}, ${data}::json -> ${i})).${quote(k)}` : 'default')).join(', ')})`).join(', ')}`
    : `select ${cols} from json_populate_recordset(null::${rel}, ${data}::json)`;
  let conflict = '';
  let merge = false;
  if (opts.resolution) {
    const onConflict = columnsParam(query.get('on_conflict'));
    // Without `on_conflict` the primary key decides; with neither, the insert stays plain and a
    // duplicate key raises the database's error.
    const target = onConflict ? payloadColumns(table, onConflict) : table.primaryKey;
    if (target.length) {
      // A view has no xmax to tell inserted rows apart; the database refuses its conflict target anyway.
      merge = opts.resolution === 'merge' && !table.view;
      conflict = ` on conflict (${target.map(quote).join(', ')}) do ${merge ? `update set ${keys.map((k) => `${quote(k)} = excluded.${quote(k)}`).join(', ')}` : 'nothing'}`;
    }
  }
  return { sql: wrap(`insert into ${rel} as t (${cols}) ${values}${conflict}`, p, opts, merge, false), params };
}

/** The rows a PATCH or DELETE touches; `limit`/`offset` (with `order`) narrow them as the hosted API does. */
function targetWhere(rel: string, p: Plan, window: Window): string {
  const where = whereOf(p.conds);
  if (window.limit === null && !window.offset) return where;
  // UPDATE and DELETE take no order or limit in PostgreSQL, so a subquery picks the physical row
  // ids first. Its inner `t` hides the outer one, which lets the same conditions be used
  // unchanged. Without a window, `order` has no effect.
  return ` where t.ctid = any(array(select t.ctid from ${rel} t${where}${p.order}${pageOf(window)}))`;
}

export function buildUpdate(catalog: Catalog, table: Table, query: URLSearchParams, body: unknown, opts: WriteOpts): Built {
  const params: Params = [];
  const p = plan(catalog, tableSource(table), query, params);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  const keys = payloadColumns(table, columnsParam(query.get('columns')) ?? Object.keys(body)).map(quote);
  if (!keys.length) throw new RestError(400, 'PGRST102', 'Empty or invalid json', 'The body names no columns');
  const rel = `public.${quote(table.name)}`;
  const data = bind(params, JSON.stringify(body));
  // A column named in `columns` but missing from the body is set to null: `columns=a,b` with
  // `{"a":1}` clears `b`.
  const update = `update ${rel} as t set ${keys.map((k) => `${k} = r.${k}`).join(', ')} from json_populate_record(null::${rel}, ${data}::json) as r${targetWhere(rel, p, windowOf(query))}`;
  return { sql: wrap(update, p, opts, false, true), params };
}

export function buildDelete(catalog: Catalog, table: Table, query: URLSearchParams, opts: WriteOpts): Built {
  const params: Params = [];
  const p = plan(catalog, tableSource(table), query, params);
  const rel = `public.${quote(table.name)}`;
  // `returning` hands back the deleted rows, so a representation can still be built from `w`.
  return { sql: wrap(`delete from ${rel} as t${targetWhere(rel, p, windowOf(query))}`, p, opts, false, true), params };
}
