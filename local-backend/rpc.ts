import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { asCallerSql, isCallerError, resolveCaller } from './caller';
import type { Db, Query } from './db';
import { json, parseJsonBody, type ApiRequest, type ApiResponse } from './http';
import { ROOT } from './schema';

// `POST /rest/v1/rpc/<function>`: a function of the public schema called with named arguments from the
// JSON body, as the caller (their role, claims and so their policies), answered in pages like a table read.

type Fault = { status: number; code: string; message: string; details?: string | null; hint?: string | null };

class RpcError extends Error {
  constructor(readonly fault: Fault) {
    super(fault.message);
  }
}

const quote = (ident: string) => `"${ident.replace(/"/g, '""')}"`;

/** The row cap of one answer, as the hosted API is configured (`[api] max_rows`). */
export function configuredMaxRows(file = join(ROOT, 'supabase', 'config.toml')): number {
  try {
    const text = readFileSync(file, 'utf8');
    const api = /^\[api\]\s*$([\s\S]*?)(?=^\[|(?![\s\S]))/m.exec(text)?.[1] ?? '';
    const n = Number(/^\s*max_rows\s*=\s*(\d+)\s*$/m.exec(api)?.[1]);
    return Number.isInteger(n) && n > 0 ? n : 1000;
  } catch {
    return 1000;
  }
}

/** Offset and count asked for by `offset`/`limit` or a `Range: a-b` header, never above the cap. */
export function rowWindow(req: ApiRequest, maxRows: number): { offset: number; limit: number } {
  const num = (v: string | null | undefined) => (v !== null && v !== undefined && /^\d{1,9}$/.test(v) ? Number(v) : null);
  let offset = num(req.query.get('offset')) ?? 0;
  let limit = num(req.query.get('limit'));
  const range = /^\s*(\d{1,9})-(\d{0,9})\s*$/.exec(req.headers['range'] ?? '');
  if (range && req.query.get('offset') === null && req.query.get('limit') === null) {
    offset = Number(range[1]);
    limit = range[2] === '' ? null : Math.max(0, Number(range[2]) - offset + 1);
  }
  return { offset, limit: Math.min(limit ?? maxRows, maxRows) };
}

/** A read of a table capped as the hosted API caps it: the asked limit, but never above the cap. */
export function capTableRead(req: ApiRequest, maxRows: number): ApiRequest {
  if (req.method !== 'GET' && req.method !== 'HEAD') return req;
  const given = [req.query.get('limit'), req.query.get('offset')];
  // A malformed value is left for the table handler to refuse.
  if (given.some((v) => v !== null && !/^\d{1,9}$/.test(v))) return req;
  const { offset, limit } = rowWindow(req, maxRows);
  const query = new URLSearchParams(req.query);
  query.set('limit', String(limit));
  if (offset) query.set('offset', String(offset));
  return { ...req, query };
}

type Signature = {
  args: { name: string; type: string }[];
  /** How many of the last arguments have defaults, and so may be left out. */
  defaults: number;
  columns: string[] | null;
  returnsSet: boolean;
};

/** The function's overloads in the public schema, with their input arguments and result columns. */
async function signatures(q: Query, name: string): Promise<Signature[]> {
  const rows = await q(
    `select p.proretset as set, p.pronargs as nargs, p.pronargdefaults as ndefaults,
            coalesce(p.proargnames, '{}'::text[]) as names,
            coalesce(p.proargmodes::text[], '{}'::text[]) as modes,
            array(select format_type(t, null) from unnest(p.proargtypes) with ordinality u(t, i) order by i) as intypes,
            rt.typtype as rettype,
            array(select a.attname::text from pg_attribute a where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped order by a.attnum) as relcols
       from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace
       join pg_type rt on rt.oid = p.prorettype
      where n.nspname = 'public' and p.proname = $1 and p.prokind = 'f'`,
    [name],
  );
  return rows.map((r) => {
    const names = r.names as string[];
    const modes = r.modes as string[];
    const types = r.intypes as string[];
    const inputNames = modes.length ? names.filter((_, i) => ['i', 'b', 'v'].includes(modes[i])) : names.slice(0, Number(r.nargs));
    const outNames = modes.length ? names.filter((_, i) => ['o', 'b', 't'].includes(modes[i])) : [];
    const relcols = r.relcols as string[];
    const columns = outNames.length ? outNames : r.rettype === 'c' && relcols.length ? relcols : null;
    return {
      args: inputNames.map((n, i) => ({ name: n, type: types[i] })),
      defaults: Number(r.ndefaults ?? 0),
      columns,
      returnsSet: r.set === true,
    };
  });
}

/** The overload whose arguments are the given names, leaving out only arguments that have defaults. */
function pick(all: Signature[], name: string, given: string[]): Signature {
  const found = all.find((s) => {
    if (!s.args.every((a) => a.name)) return false;
    const names = s.args.map((a) => a.name);
    const optional = new Set(names.slice(names.length - s.defaults));
    return given.every((g) => names.includes(g)) && names.every((n) => given.includes(n) || optional.has(n));
  });
  if (!found) {
    throw new RpcError({
      status: 404,
      code: 'PGRST202',
      message: `Could not find the function public.${name}(${given.join(', ')}) in the schema cache`,
      details: null,
      hint: null,
    });
  }
  return found;
}

function orderSql(order: string | null, columns: string[] | null): string {
  if (!order) return '';
  const items = order.split(',').map((item) => {
    const [col, ...mods] = item.trim().split('.');
    if (!columns?.includes(col)) throw new RpcError({ status: 400, code: '42703', message: `column ${col} does not exist` });
    let sql = `f.${quote(col)}`;
    for (const m of mods) {
      if (m === 'asc' || m === 'desc') sql += ` ${m}`;
      else if (m === 'nullsfirst') sql += ' nulls first';
      else if (m === 'nullslast') sql += ' nulls last';
      else throw new RpcError({ status: 400, code: 'PGRST100', message: `"failed to parse order (${order})"` });
    }
    return sql;
  });
  return ` order by ${items.join(', ')}`;
}

function statusOf(code: string, role: string): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '42883') return 404;
  if (/^(22|23|42|2F|P0)/.test(code)) return 400;
  return 500;
}

export async function handleRpc(req: ApiRequest, db: Db, secret: string, maxRows: number): Promise<ApiResponse> {
  const caller = resolveCaller(req, secret);
  if (isCallerError(caller)) return json(caller.status, { code: caller.code, message: caller.message, details: null, hint: null });
  const name = decodeURIComponent(req.path.replace(/^\/+rpc\/+/, '').replace(/\/+$/, ''));
  try {
    if (req.method !== 'POST') throw new RpcError({ status: 405, code: 'PGRST117', message: `Unsupported HTTP method: ${req.method}` });
    const profile = req.headers['content-profile'];
    if (profile && profile !== 'public') throw new RpcError({ status: 406, code: 'PGRST106', message: 'The schema must be one of the following: public' });
    const parsed = parseJsonBody(req.body);
    const args = parsed.ok ? (parsed.value ?? {}) : null;
    if (!args || typeof args !== 'object' || Array.isArray(args)) throw new RpcError({ status: 400, code: 'PGRST102', message: 'Empty or invalid json' });
    const { offset, limit } = rowWindow(req, maxRows);

    const result = await db.tx(async (q) => {
      const setup = asCallerSql(caller);
      await q(setup.sql, setup.params);
      const found = pick(await signatures(q, name), name, Object.keys(args));
      const sig = { ...found, args: found.args.filter((a) => Object.prototype.hasOwnProperty.call(args, a.name)) };
      const record = sig.args.map((a) => `${quote(a.name)} ${a.type}`).join(', ');
      const call = `public.${quote(name)}(${sig.args.map((a) => `${quote(a.name)} => r.${quote(a.name)}`).join(', ')})`;
      const from = sig.args.length ? `from json_to_record($1::json) as r(${record}), lateral ${call} as f` : `from ${call} as f`;
      const params = sig.args.length ? [JSON.stringify(args)] : [];
      if (!sig.returnsSet) {
        const rows = await q(`select (select to_json(f) ${from})::text as body`, params);
        return { single: true, n: 1, body: String(rows[0]?.body ?? 'null') };
      }
      // A set of rows answers objects; a set of plain values answers the values themselves.
      const rows = await q(
        `with w as materialized (select ${sig.columns ? 'f.*' : 'f as v'} ${from}${orderSql(req.query.get('order'), sig.columns)} limit ${limit} offset ${offset})
         select (select count(*) from w)::int as n,
                (select coalesce(json_agg(${sig.columns ? 'w' : 'w.v'}), '[]')::text from w) as body`,
        params,
      );
      return { single: false, n: Number(rows[0]?.n ?? 0), body: String(rows[0]?.body ?? '[]') };
    });

    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
    if (!result.single) headers['content-range'] = result.n ? `${offset}-${offset + result.n - 1}/*` : '*/*';
    return { status: 200, headers, body: result.body };
  } catch (err) {
    if (err instanceof RpcError) {
      const f = err.fault;
      return json(f.status, { code: f.code, message: f.message, details: f.details ?? null, hint: f.hint ?? null });
    }
    const pg = err as { code?: string; message?: string; detail?: string; hint?: string };
    if (typeof pg?.code === 'string') {
      return json(statusOf(pg.code, caller.role), { code: pg.code, message: pg.message ?? 'database error', details: pg.detail ?? null, hint: pg.hint ?? null });
    }
    throw err;
  }
}
