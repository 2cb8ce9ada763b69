// The sign-in service's answers in the hosted service's shapes, shared by its handlers.
import { createHash } from 'node:crypto';
import { UUID } from './caller';
import type { Db, Row } from './db';
import { json, parseJsonBody, type ApiRequest, type ApiResponse } from './http';
import { verifyJwt } from './jwt';

export const API_VERSION = { 'x-supabase-api-version': '2024-01-01' };

/**
 * Sends the same code and the same text under two names each, so a client finds them whichever
 * pair it reads.
 */
export function fail(status: number, code: string, message: string): ApiResponse {
  return json(status, { code, error_code: code, msg: message, message }, API_VERSION);
}

export const ok = (value: unknown, status = 200) => json(status, value, API_VERSION);
export const clientOf = (req: ApiRequest) => req.client ?? 'unknown';
export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * Any falsy value becomes null. Text that is no valid date makes toISOString throw a RangeError
 * instead of giving null.
 */
const iso = (v: unknown) => (v instanceof Date ? v.toISOString() : v ? new Date(String(v)).toISOString() : null);

/**
 * Picks fields one by one, so rows from `select *` or `returning *` can be passed in whole and
 * columns not named here stay out of the answer.
 */
export function userJson(u: Row) {
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email,
    email_confirmed_at: iso(u.email_confirmed_at),
    confirmed_at: iso(u.email_confirmed_at),
    phone: '',
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data ?? {},
    user_metadata: u.raw_user_meta_data ?? {},
    identities: identitiesOf(u),
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: u.is_anonymous === true,
  };
}

/** A stable id for the e-mail identity of a user, who has exactly one. */
function identityId(userId: string): string {
  const h = createHash('sha256').update(`email-identity:${userId}`).digest('hex');
  // Shapes the digest as a version 4 UUID: hex digit 12 gives way to the fixed 4, and digit 16 is
  // cut to its low two bits with 8 added. An f there is 15, 15 & 3 is 3, 3 | 8 is 11, written b;
  // the result is always 8, 9, a or b.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${((parseInt(h[16], 16) & 3) | 8).toString(16)}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** The sign-in identities of a user as the hosted service lists them: the e-mail one, none for an anonymous user. */
export function identitiesOf(u: Row) {
  if (u.is_anonymous === true || typeof u.email !== 'string' || !u.email) return [];
  const id = String(u.id);
  return [
    {
      identity_id: identityId(id),
      id,
      user_id: id,
      identity_data: { email: u.email, email_verified: !!u.email_confirmed_at, phone_verified: false, sub: id },
      provider: 'email',
      last_sign_in_at: iso(u.last_sign_in_at ?? u.created_at),
      created_at: iso(u.created_at),
      updated_at: iso(u.updated_at),
      email: u.email,
    },
  ];
}

/**
 * The optional chaining matters because anything can be thrown: null or a plain string gives
 * undefined here, not a second error.
 */
export const pgCode = (err: unknown) => (err as { code?: unknown })?.code;

/** Postgres text cannot hold NUL; the hosted service refuses such input before it reaches the database. */
export function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  // Keys are searched as well as values, at every depth.
  if (value && typeof value === 'object') return Object.entries(value).some(([k, v]) => k.includes('\u0000') || holdsNul(v));
  return false;
}

/**
 * Null marks a malformed escape such as "%zz", which keeps it apart from an empty segment. Split
 * the path before calling this, since "a%2Fb" decodes to "a/b".
 */
export function decodeSegment(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The service role's look-up, confirmation and deletion of one sign-in account. */
export async function adminUser(db: Db, secret: string, req: ApiRequest, id: string): Promise<ApiResponse> {
  const v = verifyJwt(/^bearer\s+(.+)$/i.exec(req.headers['authorization'] ?? '')?.[1]?.trim() ?? '', secret);
  if (!v.ok || v.claims.role !== 'service_role') return fail(403, 'not_admin', 'User not allowed');
  // Checked after the role, so a caller without it gets 403 whatever the id, and before the
  // queries, so a malformed id never reaches them.
  if (!UUID.test(id)) return fail(404, 'user_not_found', 'User not found');
  if (req.method === 'DELETE') {
    // `returning *` gives back the deleted row, so one statement both deletes and tells whether
    // the user existed.
    const gone = await db.tx((q) => q('delete from auth.users where id = $1 returning *', [id]));
    return gone.length ? ok(userJson(gone[0])) : fail(404, 'user_not_found', 'User not found');
  }
  if (req.method === 'PUT') {
    const parsed = parseJsonBody(req.body);
    const body = (parsed.ok && parsed.value && typeof parsed.value === 'object' ? parsed.value : {}) as Record<string, unknown>;
    // An unreadable or non-object body became {} above and ends here too, as does the string
    // "true".
    if (typeof body.email_confirm !== 'boolean') return fail(422, 'validation_failed', 'Only email_confirm can be changed here');
    // The case has no else, so false sets the confirmation to null; true stamps the current time,
    // even over an earlier one.
    const [u] = await db.tx((q) =>
      q('update auth.users set email_confirmed_at = case when $2::boolean then now() end, updated_at = now() where id = $1 returning *', [
        id,
        body.email_confirm,
      ]),
    );
    return u ? ok(userJson(u)) : fail(404, 'user_not_found', 'User not found');
  }
  // Every method other than DELETE and PUT ends up as this read.
  const [u] = await db.tx((q) => q('select * from auth.users where id = $1', [id]));
  return u ? ok(userJson(u)) : fail(404, 'user_not_found', 'User not found');
}
