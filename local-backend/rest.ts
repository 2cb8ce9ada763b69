import { asCallerSql, isCallerError, resolveCaller } from './caller';
import type { Db } from './db';
import { json, parseJsonBody, type ApiRequest, type ApiResponse } from './http';
import { buildDelete, buildInsert, buildSelect, buildUpdate, RestError, type Built } from './postgrest';
import type { Catalog } from './schema';

type PgError = { code?: string; message?: string; detail?: string; hint?: string };

const SINGLE = 'application/vnd.pgrst.object+json';

class NotSingle extends Error {
  constructor(readonly rows: number) {
    super('not single');
  }
}

/** Status codes as the hosted API gives them, so the client reacts the same way. */
function statusOf(code: string, role: string): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23505' || code === '23503') return 409;
  if (code === '42P01') return 404;
  if (code === 'P0001') return 400;
  if (/^(22|23|42|2F|P0|54)/.test(code)) return 400;
  return 500;
}

function decodePath(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function errorBody(e: RestError) {
  return json(e.status, { code: e.code, message: e.message, details: e.details, hint: e.hint });
}

export async function handleRest(req: ApiRequest, db: Db, catalog: Catalog, secret: string): Promise<ApiResponse> {
  const caller = resolveCaller(req, secret);
  if (isCallerError(caller)) return json(caller.status, { code: caller.code, message: caller.message, details: null, hint: null });

  const table = decodePath(req.path.replace(/^\/+/, '').replace(/\/+$/, ''));
  const profile = req.method === 'GET' || req.method === 'HEAD' ? req.headers['accept-profile'] : req.headers['content-profile'];
  try {
    if (profile && profile !== 'public') {
      throw new RestError(406, 'PGRST106', 'The schema must be one of the following: public');
    }
    if (table === null) throw new RestError(400, 'PGRST125', 'Invalid path specified in request URL');
    if (!table || table.includes('/')) throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
    const prefer = (req.headers['prefer'] ?? '').split(',').map((p) => p.trim());
    const single = (req.headers['accept'] ?? '').includes(SINGLE);
    const representation = prefer.includes('return=representation') || single;

    let built: Built;
    let okStatus: number;
    if (req.method === 'GET' || req.method === 'HEAD') {
      built = buildSelect(catalog, table, req.query);
      okStatus = 200;
    } else {
      const parsed = parseJsonBody(req.body);
      if (!parsed.ok) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
      if (req.method === 'POST') {
        built = buildInsert(catalog, table, req.query, parsed.value ?? {}, representation);
        okStatus = 201;
      } else if (req.method === 'PATCH') {
        built = buildUpdate(catalog, table, req.query, parsed.value ?? {}, representation);
        okStatus = 200;
      } else if (req.method === 'DELETE') {
        built = buildDelete(catalog, table, req.query, representation);
        okStatus = 200;
      } else {
        throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
      }
    }

    const wantsRows = req.method === 'GET' || req.method === 'HEAD' || representation;
    const result = await db.tx(async (q) => {
      const setup = asCallerSql(caller);
      await q(setup.sql, setup.params);
      const rows = await q(built.sql, built.params);
      if (!wantsRows) return null;
      const n = Number(rows[0]?.n ?? 0);
      if (single && n !== 1) throw new NotSingle(n); // rolls the write back too
      return { n, body: String(rows[0]?.body ?? '[]') };
    });

    if (!result) return { status: req.method === 'POST' ? 201 : 204 };
    const headers: Record<string, string> = {
      'content-type': `${single ? SINGLE : 'application/json'}; charset=utf-8`,
      'content-range': result.n ? `0-${result.n - 1}/*` : '*/*',
    };
    const body = single ? JSON.stringify(JSON.parse(result.body)[0]) : result.body;
    return { status: okStatus, headers, body: req.method === 'HEAD' ? '' : body };
  } catch (err) {
    if (err instanceof RestError) return errorBody(err);
    if (err instanceof NotSingle) {
      return json(406, {
        code: 'PGRST116',
        details: `The result contains ${err.rows} rows`,
        hint: null,
        message: 'Cannot coerce the result to a single JSON object',
      });
    }
    const pg = err as PgError;
    if (typeof pg?.code === 'string') {
      return json(statusOf(pg.code, caller.role), {
        code: pg.code,
        message: pg.message ?? 'database error',
        details: pg.detail ?? null,
        hint: pg.hint ?? null,
      });
    }
    throw err;
  }
}
