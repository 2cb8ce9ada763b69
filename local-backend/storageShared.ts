import { asCallerSql, type Caller } from './caller';
import type { Db, Query } from './db';
import { json, type ApiResponse } from './http';

// What the storage handlers share: the service's error shape, work as the caller, and object names.

export const fail = (status: number, error: string, message: string, code?: string) =>
  json(status, { statusCode: String(status), error, message, ...(code ? { code } : {}) });

/** What the service answers a request that carries no token at all: its JWT check meets an empty one. */
export const noToken = () => json(400, { statusCode: '400', code: 'InvalidJWT', error: 'Unauthorized', message: 'Invalid Compact JWS' });

/**
 * A stored instant as the service writes it, to the millisecond. The drivers hand timestamps over as Date
 * objects, whose String() form stops at the second.
 */
export function iso(v: unknown): string | null {
  if (v === null || v === undefined || v === '') return null;
  return (v instanceof Date ? v : new Date(String(v))).toISOString();
}

/** The text of an instant in SQL that sorts as the instant does, to the microsecond (the drivers' Date stops at the millisecond). */
export const sortableInstant = (column: string) => `to_char(${column} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US')`;

export const notFound = () => fail(404, 'not_found', 'Object not found', 'NoSuchKey');
export const bucketNotFound = () => fail(404, 'Bucket not found', 'Bucket not found', 'NoSuchBucket');

/** Object names as the hosted service accepts them: no traversal, no control characters. */
export function validObjectName(name: string): boolean {
  if (!name || name.length > 1024 || name.startsWith('/') || name.endsWith('/')) return false;
  // eslint-disable-next-line no-control-regex -- refusing control characters is the point
  if (/[\u0000-\u001f\u007f\\]/.test(name)) return false;
  return name.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..');
}

export async function asCaller<T>(db: Db, caller: Caller, work: (q: Query) => Promise<T>): Promise<T> {
  return db.tx(async (q) => {
    const setup = asCallerSql(caller);
    await q(setup.sql, setup.params);
    return work(q);
  });
}

export function pgCode(err: unknown): string | undefined {
  const code = (err as { code?: unknown })?.code;
  return typeof code === 'string' ? code : undefined;
}

/** A write the policies refused, or one that met an existing object, in the service's words; anything else is thrown on. */
export function writeRefusal(err: unknown): ApiResponse {
  const code = pgCode(err);
  if (code === '23505') return fail(409, 'Duplicate', 'The resource already exists');
  if (code === '42501') return fail(403, 'Unauthorized', 'new row violates row-level security policy');
  throw err;
}

/** Whether a type is among a bucket's allowed ones (`image/*` patterns too); no list allows all. */
export function mimeAllowed(mime: string, allowed: string[] | null): boolean {
  if (!allowed || !allowed.length) return true;
  return allowed.some((a) => {
    const rule = a.trim().toLowerCase();
    return rule === mime || (rule.endsWith('/*') && mime.startsWith(rule.slice(0, -1)));
  });
}

/** Percent-decoded path segments; an undecodable one becomes a NUL, which no name check lets through. */
export function segmentsOf(path: string): string[] {
  return path
    .replace(/^\/+/, '')
    .split('/')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return '\u0000';
      }
    });
}
