import { asCallerSql, type Caller } from './caller';
import type { Db, Query } from './db';
import { json, type ApiResponse } from './http';
import { RestError } from './postgrest-base';
import type { Prefs } from './postgrest-prefer';

// What tables and functions share: running a request as its caller with the preferences that act inside
// the transaction, and answering statuses, ranges and errors as the hosted API does.

export class NotSingle extends Error {
  constructor(readonly rows: number) {
    super('not single');
  }
}

class Rollback<T> extends Error {
  constructor(readonly value: T) {
    super('rollback');
  }
}

/** Status by SQLSTATE as the hosted API maps them; `54` (too deep, too big) and `P0` stay client errors here. */
export function statusOf(code: string, role: string): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23505' || code === '23503') return 409;
  if (code === '42P01' || code === '42883') return 404;
  if (code === '25006') return 405;
  if (code === '42P17' || code === '53400') return 500;
  if (/^(08|53)/.test(code)) return 503;
  if (/^(0L|0P|28)/.test(code)) return 403;
  if (/^(09|25|2D|38|39|3B|40|55|57|58|F0|HV|XX)/.test(code)) return 500;
  return 400;
}

export function failure(err: unknown, role: string): ApiResponse {
  if (err instanceof RestError) return json(err.status, { code: err.code, message: err.message, details: err.details, hint: err.hint });
  if (err instanceof NotSingle) {
    return json(406, { code: 'PGRST116', details: `The result contains ${err.rows} rows`, hint: null, message: 'Cannot coerce the result to a single JSON object' });
  }
  const pg = err as { code?: unknown; message?: string; detail?: string; hint?: string };
  if (typeof pg?.code === 'string' && /^[0-9A-Z]{5}$/.test(pg.code)) {
    return json(statusOf(pg.code, role), { code: pg.code, message: pg.message ?? 'database error', details: pg.detail ?? null, hint: pg.hint ?? null });
  }
  throw err;
}

/** Runs work as the caller in one transaction, read-only for reads, rolled back when asked (tx=rollback). */
export async function asCaller<T>(db: Db, caller: Caller, prefs: Prefs, readOnly: boolean, work: (q: Query) => Promise<T>): Promise<T> {
  try {
    return await db.tx(async (q) => {
      if (readOnly) await q('set transaction read only');
      const setup = asCallerSql(caller);
      await q(setup.sql, setup.params);
      if (prefs.timezone !== null) {
        const [tz] = await q('select exists (select 1 from pg_timezone_names where name = $1) as ok', [prefs.timezone]);
        if (tz?.ok) {
          await q(`select set_config('timezone', $1, true)`, [prefs.timezone]);
          prefs.applied.push(`timezone=${prefs.timezone}`);
        } else if (prefs.strict) {
          throw new RestError(400, 'PGRST122', 'Invalid preferences given with handling=strict', `Invalid preferences: timezone=${prefs.timezone}`);
        }
      }
      const value = await work(q);
      if (prefs.rollback) throw new Rollback(value);
      return value;
    });
  } catch (e) {
    if (e instanceof Rollback) return e.value as T;
    throw e;
  }
}

/** Rows of an estimated count above which the hosted API gives the planner's estimate rather than the exact count. */
const ESTIMATE_ABOVE = 1000;

/**
 * The count a read answers: the exact one, or the planner's estimate of the rows it matches (count=planned;
 * count=estimated gives the estimate only past the row cap, and the exact count below it).
 */
export async function countOf(q: Query, prefs: Prefs, exact: number | null, explain: { sql: string; params: unknown[] } | null): Promise<number | null> {
  if (!explain || prefs.count === null || prefs.count === 'exact') return exact;
  const [row] = await q(explain.sql, explain.params);
  const text = row?.['QUERY PLAN'];
  const plan = (typeof text === 'string' ? JSON.parse(text) : text) as { Plan?: { 'Plan Rows'?: number } }[] | undefined;
  const estimate = Math.round(Number(plan?.[0]?.Plan?.['Plan Rows'] ?? 0));
  return prefs.count === 'estimated' && estimate <= ESTIMATE_ABOVE && exact !== null ? exact : estimate;
}

export function checkMaxAffected(prefs: Prefs, n: number): void {
  if (prefs.maxAffected !== null && n > prefs.maxAffected) {
    throw new RestError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${n} rows`);
  }
}

/** `Content-Range` of rows lower..upper out of total (null: not counted). */
export function contentRange(lower: number, n: number, total: number | null): string {
  const upper = lower + n - 1;
  return `${total !== 0 && lower <= upper ? `${lower}-${upper}` : '*'}/${total ?? '*'}`;
}

/** A counted read that is only part of the rows is partial content; an offset past them is not satisfiable. */
export function rangeStatus(offset: number, n: number, total: number | null): number {
  if (total === null) return 200;
  if (offset > total) return 416;
  return n < total ? 206 : 200;
}

export const notSatisfiable = (offset: number, total: number) =>
  new RestError(416, 'PGRST103', 'Requested range not satisfiable', `An offset of ${offset} was requested, but there are only ${total} rows.`);

/** Reads (and function calls) report only the preferences that act on them. */
const READ_PREFS = /^(count|tx|handling|timezone|max-affected)=/;

export function headersOf(prefs: Prefs, extra: Record<string, string>, write = false): Record<string, string> {
  const applied = prefs.applied.filter((p) => write || READ_PREFS.test(p));
  return applied.length ? { ...extra, 'preference-applied': applied.join(', ') } : extra;
}
