/*
 * Serves table requests by turning the path, headers and query into one SQL statement, running it
 * through `asCaller`, and shaping the row that comes back into status, range and body.
 * `handleRest` makes the checks that need no database and then hands over to `read` or `write`.
 * Both signal refusal by throwing, and the catch in `handleRest` turns that into a response.
 * `checkProfile` and `answerRows` also serve function calls, so a change to either reaches those
 * too.
 */
import { isCallerError, resolveCaller, type Caller } from './caller';
import type { Db } from './db';
import { json, parseJsonBody, type ApiRequest, type ApiResponse } from './http';
import { buildDelete, buildInsert, buildRead, buildUpdate, RestError, tableOf, tableSource, windowOf, type Built } from './postgrest';
import { unsupported } from './postgrest-base';
import { asCaller, checkMaxAffected, contentRange, failure, headersOf, notSatisfiable, NotSingle, countOf, rangeStatus } from './postgrest-answer';
import { checkContentType, negotiate, readPrefer, SINGLE, type Prefs } from './postgrest-prefer';
import type { Catalog } from './schema';

/**
 * Malformed escapes such as `%zz` make `decodeURIComponent` throw; null lets the caller answer 400
 * instead.
 */
function decodePath(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * Reads name their schema in `accept-profile`, writes in `content-profile`; the header of the
 * other kind is ignored, and an absent or empty one passes. It throws, so call it inside the try.
 */
export function checkProfile(req: ApiRequest): void {
  const read = req.method === 'GET' || req.method === 'HEAD';
  const profile = read ? req.headers['accept-profile'] : req.headers['content-profile'];
  if (profile && profile !== 'public') {
    throw new RestError(406, 'PGRST106', 'The schema must be one of the following: public', 'The local backend serves the public schema only');
  }
}

const contentType = (single: boolean) => `${single ? SINGLE : 'application/json'}; charset=utf-8`;

/**
 * The SQL body is a JSON array even for one row, so `[{"id":7}]` becomes `{"id":7}`. Check for
 * exactly one row first: an empty array would yield undefined.
 */
const bodyFor = (text: string, single: boolean) => (single ? JSON.stringify(JSON.parse(text)[0]) : text);

export async function handleRest(req: ApiRequest, db: Db, catalog: Catalog, secret: string): Promise<ApiResponse> {
  // Resolved outside the try because the catch needs `caller.role`.
  const caller = resolveCaller(req, secret);
  if (isCallerError(caller)) return json(caller.status, { code: caller.code, message: caller.message, details: null, hint: null });
  try {
    checkProfile(req);
    // Outer slashes go before decoding, so an encoded one survives to be refused below: `/a%2Fb`
    // decodes to `a/b` and gets 404.
    const name = decodePath(req.path.replace(/^\/+/, '').replace(/\/+$/, ''));
    if (name === null) throw new RestError(400, 'PGRST125', 'Invalid path specified in request URL');
    if (!name && (req.method === 'GET' || req.method === 'HEAD')) throw unsupported('the OpenAPI description of the schema (GET /rest/v1/)');
    if (!name || name.includes('/')) throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
    if (req.method === 'PUT') throw unsupported('PUT (an upsert of one row named by its primary key); use POST with Prefer: resolution=merge-duplicates');
    if (!['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'].includes(req.method)) throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    const prefs = readPrefer(req.headers['prefer']);
    const single = negotiate(req.headers['accept']) === 'single';
    const table = tableOf(catalog, name);
    // The `await` keeps a rejection inside this try; returning the bare promise would bypass
    // `failure`.
    if (req.method === 'GET' || req.method === 'HEAD') return await read(req, db, catalog, caller, prefs, single, table.name);
    return await write(req, db, catalog, caller, prefs, single, table.name);
  } catch (err) {
    return failure(err, caller.role);
  }
}

async function read(req: ApiRequest, db: Db, catalog: Catalog, caller: Caller, prefs: Prefs, single: boolean, name: string): Promise<ApiResponse> {
  const window = windowOf(req.query);
  const built = buildRead(catalog, tableSource(tableOf(catalog, name)), req.query, { count: prefs.count, window });
  const r = await asCaller(db, caller, prefs, true, async (q) => {
    const [row] = await q(built.sql, built.params);
    const n = Number(row?.n ?? 0);
    if (single && n !== 1) throw new NotSingle(n);
    // A null total must stay null, since `Number(null)` would report a count of 0.
    const total = await countOf(q, prefs, row?.total == null ? null : Number(row.total), built.explain);
    return { n, total, body: String(row?.body ?? '[]') };
  });
  return answerRows(req, prefs, single, window.offset, r);
}

/** A page of rows (a read, or a function's result) with its range and status. */
export function answerRows(req: ApiRequest, prefs: Prefs, single: boolean, offset: number, r: { n: number; total: number | null; body: string }): ApiResponse {
  const status = rangeStatus(offset, r.n, r.total);
  if (status === 416) return failure(notSatisfiable(offset, r.total ?? 0), 'anon');
  const headers = headersOf(prefs, { 'content-type': contentType(single), 'content-range': contentRange(offset, r.n, r.total) });
  // HEAD keeps the status and headers of the matching GET and drops only the body.
  return { status, headers, body: req.method === 'HEAD' ? '' : bodyFor(r.body, single) };
}

async function write(req: ApiRequest, db: Db, catalog: Catalog, caller: Caller, prefs: Prefs, single: boolean, name: string): Promise<ApiResponse> {
  const table = tableOf(catalog, name);
  // A single-object answer needs the row back, so it forces representation even when Prefer did
  // not ask for it.
  const opts = { representation: prefs.representation || single, count: prefs.count, resolution: prefs.resolution, missingDefault: prefs.missingDefault };
  let built: Built;
  if (req.method === 'DELETE') built = buildDelete(catalog, table, req.query, opts);
  else {
    checkContentType(req.headers['content-type']);
    const parsed = parseJsonBody(req.body);
    if (!parsed.ok) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
    // A JSON `null` body is treated as an empty object.
    built = req.method === 'POST' ? buildInsert(catalog, table, req.query, parsed.value ?? {}, opts) : buildUpdate(catalog, table, req.query, parsed.value ?? {}, opts);
  }
  const r = await asCaller(db, caller, prefs, false, async (q) => {
    const [row] = await q(built.sql, built.params);
    // Null means the statement reported no count, which is different from 0: the affected-rows
    // check is then skipped, while a single-object request still fails.
    const n = row && 'n' in row ? Number(row.n) : null;
    if (single && n !== 1) throw new NotSingle(n ?? 0); // rolls the write back too
    if (req.method !== 'POST' && n !== null) checkMaxAffected(prefs, n);
    return { n, inserted: row?.inserted == null ? null : Number(row.inserted), body: row?.body == null ? null : String(row.body) };
  });
  const total = prefs.count ? r.n : null;
  const range = req.method === 'PATCH' ? contentRange(0, r.n ?? 0, total) : `*/${total ?? '*'}`;
  const headers = headersOf(prefs, { 'content-range': range }, true);
  // A merging POST answers 200 only when the reported `inserted` is 0 or less; with 1 inserted, or
  // no figure at all, it stays 201.
  let status = req.method === 'POST' ? (prefs.resolution === 'merge' && r.inserted !== null && r.inserted <= 0 ? 200 : 201) : 204;
  if (!opts.representation) return { status, headers };
  // A 204 cannot carry a body, so PATCH and DELETE switch to 200 when returning rows; POST keeps
  // its status.
  if (req.method !== 'POST') status = 200;
  return { status, headers: { ...headers, 'content-type': contentType(single) }, body: bodyFor(r.body ?? '[]', single) };
}
