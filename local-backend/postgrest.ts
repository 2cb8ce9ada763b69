import type { Catalog } from './schema';

/** A request refused before any SQL runs. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
}

const quote = (ident: string) => `"${ident.replace(/"/g, '""')}"`;

const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);
const OPERATORS: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', like: 'like', ilike: 'ilike' };

export type Built = { sql: string; params: unknown[] };

type Ctx = { table: string; columns: Map<string, unknown>; params: unknown[] };

function column(ctx: Ctx, name: string): string {
  if (!ctx.columns.has(name)) {
    throw new RestError(400, '42703', `column ${ctx.table}.${name} does not exist`);
  }
  return quote(name);
}

function bind(ctx: Ctx, value: unknown): string {
  ctx.params.push(value);
  return `$${ctx.params.length}`;
}

/** Splits `(a,"b,c",d)` into its values; quotes protect commas and parentheses, backslash escapes. */
export function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw new RestError(400, 'PGRST100', `"failed to parse filter (in.${text})"`);
  const inner = text.slice(1, -1);
  const out: string[] = [];
  let cur = '';
  let quoted = false;
  let wasQuoted = false;
  for (let i = 0; i < inner.length; i++) {
    const ch = inner[i];
    if (quoted) {
      if (ch === '\\' && i + 1 < inner.length) cur += inner[++i];
      else if (ch === '"') quoted = false;
      else cur += ch;
    } else if (ch === '"') {
      quoted = true;
      wasQuoted = true;
    } else if (ch === ',') {
      out.push(wasQuoted ? cur : cur.trim());
      cur = '';
      wasQuoted = false;
    } else {
      cur += ch;
    }
  }
  if (quoted) throw new RestError(400, 'PGRST100', `"failed to parse filter (in.${text})"`);
  if (inner.length > 0) out.push(wasQuoted ? cur : cur.trim());
  return out;
}

function filterSql(ctx: Ctx, col: string, expr: string): string {
  let rest = expr;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  if (dot < 0) throw new RestError(400, 'PGRST100', `"failed to parse filter (${expr})"`);
  const op = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  const target = `t.${column(ctx, col)}`;
  let cond: string;
  if (op in OPERATORS) {
    const v = op === 'like' || op === 'ilike' ? value.replace(/\*/g, '%') : value;
    cond = `${target} ${OPERATORS[op]} ${bind(ctx, v)}`;
  } else if (op === 'in') {
    const values = parseList(value);
    cond = values.length ? `${target} in (${values.map((v) => bind(ctx, v)).join(', ')})` : 'false';
  } else if (op === 'is') {
    const v = value.toLowerCase();
    if (!['null', 'true', 'false', 'unknown', 'not_null'].includes(v)) {
      throw new RestError(400, 'PGRST100', `"failed to parse filter (${expr})"`);
    }
    cond = v === 'not_null' ? `${target} is not null` : `${target} is ${v}`;
  } else {
    throw new RestError(400, 'PGRST100', `"failed to parse filter (${expr})"`);
  }
  return negate ? `not (${cond})` : cond;
}

function whereSql(ctx: Ctx, query: URLSearchParams): string {
  const conds: string[] = [];
  for (const [key, value] of query) {
    if (RESERVED.has(key)) continue;
    conds.push(filterSql(ctx, key, value));
  }
  return conds.length ? ` where ${conds.join(' and ')}` : '';
}

function selectList(ctx: Ctx, select: string | null): string {
  const text = (select ?? '*').trim();
  if (text === '' || text === '*') return '*';
  return text
    .split(',')
    .map((item) => item.trim())
    .map((item) => {
      if (item === '*') return '*';
      if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(item)) {
        throw new RestError(400, 'PGRST100', `"failed to parse select parameter (${text})"`);
      }
      return column(ctx, item);
    })
    .join(', ');
}

function orderSql(ctx: Ctx, order: string | null): string {
  if (!order) return '';
  const items = order.split(',').map((item) => {
    const [name, ...mods] = item.trim().split('.');
    let sql = `t.${column(ctx, name)}`;
    for (const m of mods) {
      if (m === 'asc' || m === 'desc') sql += ` ${m}`;
      else if (m === 'nullsfirst') sql += ' nulls first';
      else if (m === 'nullslast') sql += ' nulls last';
      else throw new RestError(400, 'PGRST100', `"failed to parse order (${order})"`);
    }
    return sql;
  });
  return ` order by ${items.join(', ')}`;
}

function count(name: string, value: string | null): string {
  if (value === null) return '';
  if (!/^\d{1,9}$/.test(value)) throw new RestError(400, 'PGRST100', `"failed to parse ${name} parameter (${value})"`);
  return ` ${name} ${Number(value)}`;
}

function context(catalog: Catalog, table: string): Ctx {
  const columns = catalog.get(table);
  if (!columns) {
    throw new RestError(404, '42P01', `relation "public.${table}" does not exist`, null, null);
  }
  return { table, columns, params: [] };
}

/** Wraps rows into one JSON text, so numbers and JSON columns keep the database's own encoding. */
const aggregate = (cols: string) =>
  `select (select count(*) from w)::int as n, (select coalesce(json_agg(s), '[]')::text from (select ${cols} from w) s) as body`;

export function buildSelect(catalog: Catalog, table: string, query: URLSearchParams): Built {
  const ctx = context(catalog, table);
  const cols = selectList(ctx, query.get('select'));
  const rows = `select * from public.${quote(table)} t${whereSql(ctx, query)}${orderSql(ctx, query.get('order'))}${count('limit', query.get('limit'))}${count('offset', query.get('offset'))}`;
  return { sql: `with w as materialized (${rows}) ${aggregate(cols)}`, params: ctx.params };
}

function rowsOf(body: unknown): Record<string, unknown>[] {
  const rows = Array.isArray(body) ? body : [body];
  if (rows.length === 0 || rows.some((r) => typeof r !== 'object' || r === null || Array.isArray(r))) {
    throw new RestError(400, 'PGRST102', 'All object keys must match', null, null);
  }
  return rows as Record<string, unknown>[];
}

export function buildInsert(catalog: Catalog, table: string, query: URLSearchParams, body: unknown, returning: boolean): Built {
  const ctx = context(catalog, table);
  const rows = rowsOf(body);
  const keys = [...new Set(rows.flatMap((r) => Object.keys(r)))].map((k) => column(ctx, k));
  if (!keys.length) throw new RestError(400, 'PGRST102', 'Empty or invalid json', 'The body names no columns', null);
  const rel = `public.${quote(table)}`;
  const data = bind(ctx, JSON.stringify(rows));
  const insert = `insert into ${rel} as t (${keys.join(', ')}) select ${keys.join(', ')} from json_populate_recordset(null::${rel}, ${data}::json)`;
  if (!returning) return { sql: insert, params: ctx.params };
  const cols = selectList(ctx, query.get('select'));
  return { sql: `with w as (${insert} returning t.*) ${aggregate(cols)}`, params: ctx.params };
}

export function buildUpdate(catalog: Catalog, table: string, query: URLSearchParams, body: unknown, returning: boolean): Built {
  const ctx = context(catalog, table);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json', null, null);
  }
  const keys = Object.keys(body).map((k) => column(ctx, k));
  if (!keys.length) throw new RestError(400, 'PGRST102', 'Empty or invalid json', 'The body names no columns', null);
  const rel = `public.${quote(table)}`;
  const data = bind(ctx, JSON.stringify(body));
  const where = whereSql(ctx, query);
  const update = `update ${rel} as t set ${keys.map((k) => `${k} = r.${k}`).join(', ')} from json_populate_record(null::${rel}, ${data}::json) as r${where}`;
  if (!returning) return { sql: update, params: ctx.params };
  const cols = selectList(ctx, query.get('select'));
  return { sql: `with w as (${update} returning t.*) ${aggregate(cols)}`, params: ctx.params };
}

export function buildDelete(catalog: Catalog, table: string, query: URLSearchParams, returning: boolean): Built {
  const ctx = context(catalog, table);
  const del = `delete from public.${quote(table)} as t${whereSql(ctx, query)}`;
  if (!returning) return { sql: del, params: ctx.params };
  const cols = selectList(ctx, query.get('select'));
  return { sql: `with w as (${del} returning t.*) ${aggregate(cols)}`, params: ctx.params };
}
