/*
 * Turns request headers into a checked identity, then into the SQL that makes a database session
 * act under it. resolveCaller picks a token, has verifyJwt check it and narrows the role; its
 * result must pass isCallerError before asCallerSql can use it. The settings made by that SQL are
 * local to a transaction, so it has to run in the same transaction as the caller's queries, ahead
 * of them.
 */
import { verifyJwt, type Claims } from './jwt';
import type { ApiRequest } from './http';

export type ApiRole = 'anon' | 'authenticated' | 'service_role';
export type Caller = { role: ApiRole; claims: Claims; token: string };
export type CallerError = { status: 401; code: string; message: string };

const ROLES: readonly ApiRole[] = ['anon', 'authenticated', 'service_role'];

/** The caller is whoever the bearer token (or, without one, the apikey) says, once its signature checks out. */
export function resolveCaller(req: ApiRequest, secret: string): Caller | CallerError {
  const auth = req.headers['authorization'] ?? '';
  const bearer = /^bearer\s+(.+)$/i.exec(auth)?.[1]?.trim();
  // A header of another scheme leaves `bearer` undefined and the apikey is used; a bearer token
  // that fails verification is not retried with the apikey.
  const token = bearer || req.headers['apikey'] || '';
  if (!token) return { status: 401, code: 'PGRST302', message: 'No API key found in request' };
  const result = verifyJwt(token, secret);
  if (!result.ok) {
    return result.reason === 'expired'
      ? { status: 401, code: 'PGRST301', message: 'JWT expired' }
      : { status: 401, code: 'PGRST301', message: 'JWT could not be verified' };
  }
  const role = result.claims.role;
  if (typeof role !== 'string' || !(ROLES as readonly string[]).includes(role)) {
    return { status: 401, code: 'PGRST301', message: 'JWT role is not allowed' };
  }
  if (role === 'authenticated' && (typeof result.claims.sub !== 'string' || !UUID.test(result.claims.sub))) {
    return { status: 401, code: 'PGRST301', message: 'JWT subject is not a user' };
  }
  return { role: role as ApiRole, claims: result.claims, token };
}

export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * `status` alone tells the two shapes apart, so Caller must never gain a field of that name.
 */
export function isCallerError(c: Caller | CallerError): c is CallerError {
  return 'status' in c;
}

/** Runs SQL as the caller: the database's own grants and policies decide. */
export function asCallerSql(caller: Caller): { sql: string; params: unknown[] } {
  return {
    sql: `select set_config('request.jwt.claims', $1, true), set_config('role', $2, true)`,
    params: [JSON.stringify(caller.claims), caller.role],
  };
}
