import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isCallerError, resolveCaller } from './caller';
import type { Db } from './db';
import { json, parseJsonBody, type ApiRequest, type ApiResponse } from './http';
import { buildRead, RestError, type Source } from './postgrest';
import { quote, unsupported } from './postgrest-base';
import { asCaller, checkMaxAffected, countOf, failure, headersOf, NotSingle } from './postgrest-answer';
import { checkContentType, negotiate, readPrefer } from './postgrest-prefer';
import { answerRows, checkProfile } from './rest';
import { nearest } from './fuzzy';
import { ROOT, type Catalog, type FunctionSignature as Signature } from './schema';

// `/rest/v1/rpc/<function>`: a function of the public schema called as the caller, with named arguments
// from the JSON body (POST) or the query string (GET, read-only), its rows then filtered, ordered and paged
// like a table's.

/** The row cap of one answer, as the hosted API is configured (`[api] max_rows`). */
export function configuredMaxRows(file = join(ROOT, 'supabase', 'config.toml')): number {
  try {
    const text = readFileSync(file, 'utf8');
    // Takes the text from the `[api]` line up to the next line that starts with `[`, or to the
    // end. With the `m` flag `$` matches at each line end, so the true end is written as
    // `(?![\s\S])`.
    const api = /^\[api\]\s*$([\s\S]*?)(?=^\[|(?![\s\S]))/m.exec(text)?.[1] ?? '';
    const n = Number(/^\s*max_rows\s*=\s*(\d+)\s*$/m.exec(api)?.[1]);
    // A missing section or setting gives NaN, which falls back to 1000, as do a value of 0 and an
    // unreadable file.
    return Number.isInteger(n) && n > 0 ? n : 1000;
  } catch {
    return 1000;
  }
}

/** Offset and count asked for by `offset`/`limit` or a `Range: a-b` header, never above the cap. */
export function rowWindow(req: ApiRequest, maxRows: number): { offset: number; limit: number } {
  // Anything but one to nine digits counts as not given; nothing is refused here.
  const num = (v: string | null | undefined) => (v !== null && v !== undefined && /^\d{1,9}$/.test(v) ? Number(v) : null);
  let offset = num(req.query.get('offset')) ?? 0;
  let limit = num(req.query.get('limit'));
  const range = /^\s*(\d{1,9})-(\d{0,9})\s*$/.exec(req.headers['range'] ?? '');
  if (range && req.query.get('offset') === null && req.query.get('limit') === null) {
    offset = Number(range[1]);
    // Both ends are inclusive: `10-19` gives offset 10 and limit 10. An open `10-` leaves just the
    // cap, and a reversed range such as `9-3` gives 0 rows. The header counts only when neither
    // query parameter is present.
    limit = range[2] === '' ? null : Math.max(0, Number(range[2]) - offset + 1);
  }
  // With a cap of 1000, a limit of 5000 becomes 1000, a limit of 20 stays 20, and no limit becomes
  // 1000.
  return { offset, limit: Math.min(limit ?? maxRows, maxRows) };
}

/** A read of a table capped as the hosted API caps it: the asked limit, but never above the cap. */
export function capTableRead(req: ApiRequest, maxRows: number): ApiRequest {
  if (req.method !== 'GET' && req.method !== 'HEAD') return req;
  const given = [req.query.get('limit'), req.query.get('offset')];
  // A malformed value is left for the table handler to refuse.
  if (given.some((v) => v !== null && !/^\d{1,9}$/.test(v))) return req;
  const { offset, limit } = rowWindow(req, maxRows);
  // A copy, so the caller's request keeps its own query. Writing the window into it also carries a
  // Range header over to the table handler, which reads only `limit` and `offset`.
  const query = new URLSearchParams(req.query);
  query.set('limit', String(limit));
  if (offset) query.set('offset', String(offset));
  return { ...req, query };
}

/** How the chosen overload takes its arguments: by name (`""` naming its one unnamed parameter), the whole JSON body, or the raw body. */
type CallMode = 'named' | 'whole' | 'raw';

const ambiguous = (name: string, found: Signature[]) =>
  new RestError(
    300,
    'PGRST203',
    `Could not choose the best candidate function between: ${found.map((s) => `public.${name}(${s.params.map((p) => `${p.name} => ${p.type}`).join(', ')})`).join(', ')}`,
    null,
    'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
  );

/** Whether the argument names fit an overload: every required parameter named, the rest optional ones. */
function namesFit(sig: Signature, keys: Set<string>, post: boolean, raw: string | null): boolean {
  if (!sig.params.length) return !keys.size && !(post && raw !== null);
  const required = sig.params.filter((p) => p.required).map((p) => p.name);
  const optional = new Set(sig.params.filter((p) => !p.required).map((p) => p.name));
  const rest = [...keys].filter((k) => !optional.has(k));
  return rest.length === new Set(required).size && required.every((k) => rest.includes(k));
}

/** Whether an overload of one unnamed parameter takes the body itself, by the body's type. */
function takesBody(sig: Signature, post: boolean, raw: string | null): boolean {
  if (!post || sig.params.length !== 1 || sig.params[0].name) return false;
  const type = sig.params[0].type;
  return raw === null ? type === 'json' || type === 'jsonb' : type === raw;
}

/** A function the schema cache has no overload of for these arguments, worded and hinted as the hosted API words it. */
function noFunction(catalog: Catalog, name: string, keys: string[], overloads: Signature[], post: boolean, raw: string | null): RestError {
  const sorted = [...keys].sort();
  const listed = sorted.join(', ');
  const withParams = sorted.length ? ` with parameter${sorted.length > 1 ? 's' : ''} ${listed}` : ' without parameters';
  const searched =
    post && raw !== null ? ` with a single unnamed ${raw} parameter` : `${withParams}${post ? ' or with a single unnamed json/jsonb parameter' : ''}`;
  let hint: string | null = null;
  if (!(post && raw !== null)) {
    const paramList = (names: string[]) => `(${[...names].sort().join(', ')})`;
    const near = overloads.length
      ? nearest(
          overloads.map((s) => paramList(s.params.map((p) => p.name))),
          paramList(keys),
        )
      : nearest(
          [...catalog.functions].filter(([, all]) => all.some((s) => s.callable)).map(([n]) => n),
          name,
        );
    if (near !== null) hint = `Perhaps you meant to call the function public.${overloads.length ? name : ''}${near}`;
  }
  return new RestError(
    404,
    'PGRST202',
    `Could not find the function public.${name}${post && raw !== null ? '' : sorted.length ? `(${listed})` : ' without parameters'} in the schema cache`,
    `Searched for the function public.${name}${searched}, but no matches were found in the schema cache.`,
    hint,
  );
}

/**
 * The overload the arguments name, chosen as the hosted API chooses it among the overloads its schema cache
 * holds: those whose parameters the argument names fit, else the one of a single unnamed parameter that takes
 * the body itself (json or jsonb for a JSON body, or the raw body's own type).
 */
function pick(catalog: Catalog, name: string, keys: string[], post: boolean, raw: string | null): { sig: Signature; mode: CallMode } {
  const overloads = (catalog.functions.get(name) ?? []).filter((s) => s.callable);
  const names = new Set(keys);
  const fitting = overloads.filter((s) => namesFit(s, names, post, raw));
  const bodies = overloads.filter((s) => !namesFit(s, names, post, raw) && takesBody(s, post, raw));
  if (fitting.length === 1) return { sig: fitting[0], mode: 'named' };
  if (fitting.length > 1) throw ambiguous(name, fitting);
  if (bodies.length === 1) return { sig: bodies[0], mode: raw === null ? 'whole' : 'raw' };
  if (bodies.length > 1) throw ambiguous(name, bodies);
  throw noFunction(catalog, name, keys, overloads, post, raw);
}

/** Raw bodies a function of one unnamed parameter of that type takes, as the hosted API reads them. */
const RAW_BODIES: Record<string, string> = { 'text/plain': 'text', 'application/octet-stream': 'bytea', 'text/xml': 'xml' };

const OPERATOR = /^(not\.[^.]+\..*|is\..*|in\..*|(eq|neq|gt|gte|lt|lte|like|ilike|match|imatch|cs|cd|ov|sl|sr|nxr|nxl|adj|isdistinct|fts|plfts|phfts|wfts)(\([^)]*\))?\..*)$/;
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict', 'and', 'or']);

/** On GET, parameters that are not filters (an operator in the value, a dot in the key) are the arguments. */
function queryArguments(query: URLSearchParams): Record<string, string> {
  const args: Record<string, string> = {};
  for (const [key, value] of query) {
    // The first value of a repeated key wins. `id=5` is an argument, while `id=eq.5` is left to
    // become a filter on the result.
    if (RESERVED.has(key) || key.includes('.') || OPERATOR.test(value) || key in args) continue;
    args[key] = value;
  }
  return args;
}

function decodeName(path: string): string {
  // Trimmed before decoding, so an encoded slash stays in the name and is refused below.
  const raw = path.replace(/^\/+rpc\/+/, '').replace(/\/+$/, '');
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    throw new RestError(400, 'PGRST125', 'Invalid path specified in request URL', 'The function name is not valid percent-encoded UTF-8');
  }
  if (!name || name.includes('/')) throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
  return name;
}

export async function handleRpc(req: ApiRequest, db: Db, catalog: Catalog, secret: string, maxRows: number): Promise<ApiResponse> {
  const caller = resolveCaller(req, secret);
  if (isCallerError(caller)) return json(caller.status, { code: caller.code, message: caller.message, details: null, hint: null });
  try {
    const name = decodeName(req.path);
    const read = req.method === 'GET' || req.method === 'HEAD';
    if (!read && req.method !== 'POST') throw new RestError(405, 'PGRST101', `Cannot use the ${req.method} method on RPC`);
    checkProfile(req);
    const prefs = readPrefer(req.headers['prefer']);
    const single = negotiate(req.headers['accept']) === 'single';
    let args: Record<string, unknown>;
    const rawType = read ? null : (RAW_BODIES[(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()] ?? null);
    if (read) args = queryArguments(req.query);
    else if (rawType) args = {};
    else {
      checkContentType(req.headers['content-type']);
      const parsed = parseJsonBody(req.body);
      const body = parsed.ok ? (parsed.value ?? {}) : null;
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
      args = body as Record<string, unknown>;
    }
    const window = rowWindow(req, maxRows);

    const r = await asCaller(db, caller, prefs, false, async (q) => {
      // From the schema cache, as the hosted API: a function made later is found once the cache is read again.
      const { sig, mode } = pick(catalog, name, Object.keys(args), !read, rawType);
      // Only volatile functions may write, and only when called by POST.
      if (read || !sig.volatile) await q('set transaction read only');
      const named = mode === 'named' ? Object.keys(args).filter((k) => k !== '') : [];
      const unnamed = mode === 'named' && '' in args ? sig.params.find((p) => !p.name)! : null;
      // `{"": value}` names the one unnamed parameter; passed by position, it must come first.
      if (unnamed && sig.params[0] !== unnamed) throw unsupported(`an unnamed parameter after named ones (${name})`);
      const first = unnamed ? [`(($1::json) ${['json', 'jsonb'].includes(unnamed.type) ? '->' : '->>'} '')::${unnamed.type}`] : [];
      const call =
        mode === 'named'
          ? `public.${quote(name)}(${[...first, ...named.map((k) => `${quote(k)} => r.${quote(k)}`)].join(', ')})`
          : `public.${quote(name)}($1::${sig.params[0].type})`;
      const record = named.map((k) => `${quote(k)} ${sig.params.find((p) => p.name === k)!.type}`);
      const alias = sig.columns ? 'f' : 'f(v)';
      const from = record.length ? `json_to_record($1::json) as r(${record.join(', ')}), lateral ${call} as ${alias}` : `${call} as ${alias}`;
      const params =
        mode === 'raw' ? [sig.params[0].type === 'bytea' ? req.body : req.body.toString('utf8')] : mode === 'whole' || record.length || unnamed ? [JSON.stringify(args)] : [];
      const source: Source = {
        ctes: [`src as materialized (select ${sig.columns ? 'f.*' : 'f.v'} from ${from})`],
        rel: 'src',
        label: name,
        columns: new Map((sig.columns ?? []).map((c) => [c.name, c])),
        table: sig.table,
        scalar: !sig.columns,
      };
      const built = buildRead(catalog, source, req.query, {
        count: prefs.count,
        window: sig.returnsSet ? window : { limit: null, offset: 0 },
        skip: read ? new Set(Object.keys(args)) : undefined,
        params,
      });
      const [row] = await q(built.sql, built.params).catch((err: unknown) => {
        // Overloads the database itself cannot tell apart (parameters with defaults).
        throw (err as { code?: unknown })?.code === '42725' ? ambiguous(name, catalog.functions.get(name) ?? []) : err;
      });
      const n = Number(row?.n ?? 0);
      if (single && n !== 1) throw new NotSingle(n);
      checkMaxAffected(prefs, n);
      const total = await countOf(q, prefs, row?.total == null ? null : Number(row.total), built.explain);
      return { sig, n, total, body: String(row?.body ?? '[]') };
    });

    if (r.sig.void) return { status: 204, headers: headersOf(prefs, {}) };
    if (!r.sig.returnsSet && !single) {
      const value = JSON.parse(r.body)[0] ?? null;
      return { ...answerRows(req, prefs, false, 0, r), body: req.method === 'HEAD' ? '' : JSON.stringify(value) };
    }
    return answerRows(req, prefs, single, r.sig.returnsSet ? window.offset : 0, r);
  } catch (err) {
    return failure(err, caller.role);
  }
}
