/*
 * Answers the local backend's auth endpoints: sign-up, password and refresh grants, logout, the
 * user record, recovery and e-mailed links. createAuth closes over the database, the settings, the
 * rate counters and the sessions held in memory, and returns one handler that routes requests. A
 * session is written by issueSession inside the caller's transaction or, while the disk is full,
 * held in memory by newSession; both end in sessionOf, which signs the access token. Routes that
 * need a signed-in user go through bearerUser, which looks for the session in both places. Refresh
 * and link tokens are stored as SHA-256 hashes.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { adminUser, API_VERSION, clientOf, decodeSegment, fail, holdsNul, ok, pgCode, sha256, userJson } from './authReplies';
import { UUID } from './caller';
import type { Db, Query, Row } from './db';
import { isDiskFull } from './diskFull';
import { canonicalEmail, emailProblem } from './emailAddress';
import { createHeldSessions } from './heldSessions';
import { parseJsonBody, type ApiRequest, type ApiResponse } from './http';
import { signJwt, verifyJwt, type Claims } from './jwt';
import { createLimiter, type Limits } from './limits';
import type { Outbox } from './mail';
import { checkPassword, hashPassword } from './passwords';
import { redirectAllowed } from './redirects';

export type AuthConfig = {
  /**
   * Signs and checks the access tokens; after a change, tokens already issued fail verification.
   */
  secret: string;
  /**
   * Base address for the tokens' issuer and for the links sent by e-mail.
   */
  publicUrl: string;
  /**
   * When true, a sign-up is confirmed and gets a session at once; when false, it gets a link by
   * e-mail and cannot sign in until that is opened.
   */
  autoConfirm: boolean;
  accessTokenSeconds: number;
  /**
   * The shortest time between two recovery requests for one address.
   */
  recoveryIntervalMs: number;
  /** Where e-mail links may send people back to; anything else falls back to siteUrl. */
  redirectAllowList: string[];
  siteUrl: string;
  outbox: Outbox;
  limits: Limits;
  /** `enable_anonymous_sign_ins` of the project's configuration. */
  anonymousSignIns: boolean;
};

/**
 * One hour, counted from the time the link was sent; verifyLink applies it to both sign-up and
 * recovery links.
 */
const LINK_LIFETIME_MS = 60 * 60 * 1000;

export function createAuth(db: Db, cfg: AuthConfig) {
  // Keyed by bare address and used for recovery alone; the other limiter's keys carry the action
  // and the kind of subject.
  const lastRecovery = createLimiter({ maxKeys: cfg.limits.maxKeys });
  const counters = createLimiter({ maxKeys: cfg.limits.maxKeys });
  // An unknown address is checked against this, so it costs the same time as a known one.
  const decoyHash = hashPassword(randomBytes(16).toString('hex'));
  const tooMany = () => fail(429, 'over_request_rate_limit', 'Request rate limit reached');

  /**
   * Sign-ins and sign-ups are counted apart, each per client and per e-mail address. Per client first,
   * so a flood of distinct addresses from one client is stopped before it fills the counters.
   */
  function allowed(action: 'signin' | 'signup', client: string, email: string): boolean {
    const { limits } = cfg;
    const [perClient, perAddress] = action === 'signin' ? [limits.signInPerClient, limits.signInPerAddress] : [limits.signUpPerClient, limits.signUpPerAddress];
    // The action is part of the key, so `signin|client|x` and `signup|client|x` count separately.
    // A refusal here returns before the address is counted.
    if (!counters.hit(`${action}|client|${client}`, perClient, limits.windowMs)) return false;
    return counters.hit(`${action}|address|${email}`, perAddress, limits.windowMs);
  }
  const invalidEmail = (problem: string) => fail(400, 'validation_failed', problem);
  // A missing or empty address, or one off the list, sends the person to siteUrl instead of
  // failing the request.
  const safeRedirect = (raw: string | null) => (raw && redirectAllowed(raw, cfg.redirectAllowList) ? raw : cfg.siteUrl);

  const held = createHeldSessions();

  // Works on the caller's query, so session, refresh token and sign-in time commit or roll back
  // together. With a sessionId it adds a token to that session, whose row must already exist;
  // without one it creates the session first.
  async function issueSession(q: Query, user: Row, method: string, sessionId?: string) {
    let sid = sessionId;
    if (!sid) {
      sid = randomUUID();
      await q('insert into auth.sessions (id, user_id) values ($1, $2)', [sid, user.id]);
    }
    // The raw token leaves in the reply; the table gets its hash, so it cannot be read back later.
    const refresh = randomBytes(24).toString('base64url');
    await q('insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2, $3)', [sha256(refresh), user.id, sid]);
    await q('update auth.users set last_sign_in_at = now() where id = $1', [user.id]);
    return sessionOf(user, method, sid, refresh);
  }

  /**
   * A new session, written to the database; while its disk is full, held in memory instead, so that
   * signing in needs no new space.
   */
  async function newSession(user: Row, method: string, heldRefresh?: string) {
    // heldRefresh is the id of a held session, not a token. With it, the transaction tries to move
    // that session into the database; without it, a new session is made.
    try {
      const session = await db.tx(async (q) => {
        // A held session moves into the database at its first refresh once it writes again.
        if (heldRefresh) await q('insert into auth.sessions (id, user_id) values ($1, $2) on conflict (id) do nothing', [heldRefresh, user.id]);
        return issueSession(q, user, method, heldRefresh);
      });
      // Forgotten after the commit. Done inside the transaction, a rollback would leave the
      // session in neither place.
      if (heldRefresh) held.forget(heldRefresh);
      return session;
    } catch (err) {
      // Memory is for a full disk alone; any other database error goes on to the caller.
      if (!isDiskFull(err)) throw err;
      // A session still held keeps its id, so access tokens that already name it go on working.
      const sid = heldRefresh ?? randomUUID();
      const refresh = randomBytes(24).toString('base64url');
      held.add(sid, String(user.id), sha256(refresh));
      return sessionOf(user, method, sid, refresh);
    }
  }

  // Builds the reply without touching the database, which lets it serve held sessions too. The
  // caller must have stored the refresh token's hash first.
  function sessionOf(user: Row, method: string, sid: string, refresh: string) {
    // JWT times are in seconds, while Date.now() gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const claims: Claims = {
      iss: `${cfg.publicUrl}/auth/v1`,
      sub: String(user.id),
      aud: 'authenticated',
      exp: now + cfg.accessTokenSeconds,
      iat: now,
      email: user.email,
      phone: '',
      app_metadata: user.raw_app_meta_data ?? {},
      user_metadata: user.raw_user_meta_data ?? {},
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: now }],
      session_id: sid,
      is_anonymous: user.is_anonymous === true,
    };
    // The user row may have been read before last_sign_in_at was updated, so the reply puts the
    // present time in its place.
    return {
      access_token: signJwt(claims, cfg.secret),
      token_type: 'bearer',
      expires_in: cfg.accessTokenSeconds,
      expires_at: now + cfg.accessTokenSeconds,
      refresh_token: refresh,
      user: userJson({ ...user, last_sign_in_at: new Date() }),
    };
  }

  /** The signed-in user behind a bearer token, as long as the token is genuine and its session still exists. */
  async function bearerUser(req: ApiRequest): Promise<{ user: Row; claims: Claims } | ApiResponse> {
    // The scheme matches in any case. A missing header, or one without a token, is a 401; a token
    // that fails a later check is a 403.
    const token = /^bearer\s+(.+)$/i.exec(req.headers['authorization'] ?? '')?.[1]?.trim();
    if (!token) return fail(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const v = verifyJwt(token, cfg.secret);
    if (!v.ok) {
      return v.reason === 'expired'
        ? fail(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired')
        : fail(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
    }
    const { sub, session_id: sid, role } = v.claims;
    // The signature alone is not enough: a token for another role, or without a UUID as its
    // subject, stops here. The UUID check also keeps the query from failing on a malformed id.
    if (role !== 'authenticated' || typeof sub !== 'string' || !UUID.test(sub)) {
      return fail(403, 'bad_jwt', 'invalid claim: missing sub claim');
    }
    // The session id is compared as text, so a malformed one matches nothing instead of raising a
    // cast error.
    const rows = await db.tx((q) =>
      q(
        `select u.*, exists (select 1 from auth.sessions s where s.id::text = $2 and s.user_id = u.id) as has_session
           from auth.users u where u.id = $1`,
        [sub, typeof sid === 'string' ? sid : ''],
      ),
    );
    if (!rows.length) return fail(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    // A token whose session was ended is refused even before it expires, which is how logout takes
    // effect at once.
    if (!rows[0].has_session && !(typeof sid === 'string' && held.holds(sid, sub))) return fail(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    // The row also carries has_session, which logout uses to tell a stored session from a held
    // one.
    return { user: rows[0], claims: v.claims };
  }

  /** A sign-up without e-mail or phone: a session for a new anonymous user, where the project allows it. */
  async function anonymousSignup(req: ApiRequest, body: Record<string, unknown>): Promise<ApiResponse> {
    if (!cfg.anonymousSignIns) return fail(422, 'anonymous_provider_disabled', 'Anonymous sign-ins are disabled');
    // Shares its count with ordinary sign-ups of the same client. There is no address to count by.
    if (!counters.hit(`signup|client|${clientOf(req)}`, cfg.limits.signUpPerClient, cfg.limits.windowMs)) return tooMany();
    const meta = typeof body.data === 'object' && body.data !== null ? body.data : {};
    // User and session are written together, so a failure leaves no anonymous user without a
    // session.
    return db.tx(async (q) => {
      const [user] = await q(
        `insert into auth.users (email, raw_user_meta_data, raw_app_meta_data, is_anonymous)
         values (null, $1::jsonb, '{"provider":"anonymous","providers":["anonymous"]}'::jsonb, true) returning *`,
        [JSON.stringify(meta)],
      );
      return ok(await issueSession(q, user, 'anonymous'));
    });
  }

  async function signup(req: ApiRequest, body: Record<string, unknown>): Promise<ApiResponse> {
    // Anonymous only when e-mail, phone and password are all missing; a password without an e-mail
    // goes on to the address check and its error.
    if ((body.email === undefined || body.email === null || body.email === '') && !body.phone && !body.password) return anonymousSignup(req, body);
    const email = canonicalEmail(body.email);
    const password = String(body.password ?? '');
    const problem = emailProblem(email);
    if (problem) return invalidEmail(problem);
    if (password.length < 6) return fail(422, 'weak_password', 'Password should be at least 6 characters.');
    const meta = typeof body.data === 'object' && body.data !== null ? body.data : {};
    // After the checks on the input, so malformed requests use up no allowance, and before the
    // costly hashing.
    if (!allowed('signup', clientOf(req), email)) return tooMany();
    // Hashed before the transaction opens, so the transaction does not stay open through the slow
    // part.
    const hash = await hashPassword(password);
    try {
      return await signupTx(req, email, hash, meta);
    } catch (err) {
      // Two sign-ups of one address at the same moment: the second meets the unique index.
      if (pgCode(err) === '23505') return fail(422, 'user_already_exists', 'User already registered');
      throw err;
    }
  }

  async function signupTx(req: ApiRequest, email: string, hash: string, meta: object): Promise<ApiResponse> {
    return db.tx(async (q) => {
      // Catches the usual duplicate with a plain answer; the unique index handles the one that
      // arrives between this check and the insert.
      const existing = await q('select 1 from auth.users where email = $1', [email]);
      if (existing.length) return fail(422, 'user_already_exists', 'User already registered');
      const [user] = await q(
        `insert into auth.users (email, encrypted_password, raw_user_meta_data, email_confirmed_at)
         values ($1, $2, $3::jsonb, case when $4::boolean then now() end) returning *`,
        [email, hash, JSON.stringify(meta), cfg.autoConfirm],
      );
      // With automatic confirmation the new user leaves with a session, in the same transaction.
      // Otherwise the reply holds the user and no tokens.
      if (cfg.autoConfirm) return ok(await issueSession(q, user, 'password'));
      const token = randomBytes(24).toString('base64url');
      // The table keeps the hash and the link carries the raw token; verifyLink hashes what it
      // receives to find the row.
      await q('update auth.users set confirmation_token = $2, confirmation_sent_at = now() where id = $1', [user.id, sha256(token)]);
      const redirect = safeRedirect(req.query.get('redirect_to'));
      const link = `${cfg.publicUrl}/auth/v1/verify?token=${token}&type=signup&redirect_to=${encodeURIComponent(redirect)}`;
      cfg.outbox.send({ to: email, subject: 'Confirme seu e-mail', text: `Confirme seu cadastro: ${link}`, link, kind: 'signup' });
      return ok({ ...userJson(user), confirmation_sent_at: new Date().toISOString() });
    });
  }

  async function passwordGrant(req: ApiRequest, body: Record<string, unknown>): Promise<ApiResponse> {
    const email = canonicalEmail(body.email);
    const password = String(body.password ?? '');
    if (!email || !password) return fail(400, 'validation_failed', 'missing email or phone');
    // Counted before the password is checked, so correct sign-ins use up the allowance too.
    if (!allowed('signin', clientOf(req), email)) return tooMany();
    const [user] = await db.tx((q) => q('select * from auth.users where email = $1', [email]));
    // An account without a password, such as an anonymous one, is also checked against the decoy.
    const stored = typeof user?.encrypted_password === 'string' ? user.encrypted_password : await decoyHash;
    // The check comes first on purpose: with `!!user` in front, an unknown address would skip it
    // and answer sooner.
    const good = (await checkPassword(password, stored)) && !!user;
    if (!user || !good) return fail(400, 'invalid_credentials', 'Invalid login credentials');
    // Told only after the right password, so a stranger cannot learn this way that an address is
    // registered.
    if (!user.email_confirmed_at) return fail(400, 'email_not_confirmed', 'Email not confirmed');
    return ok(await newSession(user, 'password'));
  }

  async function refreshGrant(body: Record<string, unknown>): Promise<ApiResponse> {
    const token = String(body.refresh_token ?? '');
    if (!token) return fail(400, 'validation_failed', 'Refresh Token is required');
    // Held sessions are looked up first, since their tokens are not in the database.
    const kept = held.refresh(sha256(token));
    if (kept) {
      if (kept.revoked) return fail(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      if (!held.holds(kept.sessionId, kept.userId)) return fail(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      const [user] = await db.tx((q) => q('select * from auth.users where id = $1', [kept.userId]));
      if (!user) return fail(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      // Tries the database again: with space back, the session moves there under the same id; if
      // not, it stays held with a new token.
      const session = await newSession(user, 'token_refresh', kept.sessionId);
      // If the session is still held, the old token gives way to the new one's hash. If it moved,
      // newSession has already forgotten it and null is passed, since its new token is in the
      // database.
      held.rotate(sha256(token), held.holds(kept.sessionId, kept.userId) ? sha256(session.refresh_token) : null);
      return ok(session);
    }
    return db.tx(async (q) => {
      // The lock makes two uses of one token queue up, so the second finds it revoked.
      // issueSession takes row.id as the user's id, so u.* must stay after r.id.
      const [row] = await q(
        `select r.id, r.revoked, r.session_id, u.* from auth.refresh_tokens r join auth.users u on u.id = r.user_id
          where r.token = $1 for update of r`,
        [sha256(token)],
      );
      if (!row) return fail(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      if (row.revoked) return fail(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      // Marked and not deleted, so a second use is answered "Already Used" and not "Not Found".
      await q('update auth.refresh_tokens set revoked = true, updated_at = now() where token = $1', [sha256(token)]);
      // The same session goes on with a new token, so access tokens issued before stay valid until
      // they expire.
      return ok(await issueSession(q, row, 'token_refresh', String(row.session_id)));
    });
  }

  async function logout(req: ApiRequest): Promise<ApiResponse> {
    const who = await bearerUser(req);
    // Replies have a status and the signed-in result does not, which tells the two apart.
    if ('status' in who) return who;
    const scope = req.query.get('scope') ?? 'global';
    const sid = String(who.claims.session_id ?? '');
    // A missing or unknown scope counts as global, both here and in the deletes below.
    held.end(String(who.user.id), scope === 'local' || scope === 'others' ? scope : 'global', sid);
    // A held session signing itself out needs no write.
    if (scope === 'local' && !who.user.has_session) return { status: 204, headers: API_VERSION };
    // `local` ends this session, `others` all of the user's but this one, and anything else all of
    // them.
    await db.tx((q) =>
      scope === 'local'
        ? q('delete from auth.sessions where id::text = $1', [sid])
        : scope === 'others'
          ? q('delete from auth.sessions where user_id = $1 and id::text <> $2', [who.user.id, sid])
          : q('delete from auth.sessions where user_id = $1', [who.user.id]),
    );
    return { status: 204, headers: API_VERSION };
  }

  async function updateUser(req: ApiRequest, body: Record<string, unknown>): Promise<ApiResponse> {
    const who = await bearerUser(req);
    if ('status' in who) return who;
    const user = who.user;
    const sets: string[] = [];
    // The user id is $1. Each value is pushed before its placeholder is built from the list's
    // length, so address and password together become $2 and $3, and a password alone $2.
    const params: unknown[] = [user.id];
    if (body.email !== undefined) {
      const email = canonicalEmail(body.email);
      const problem = emailProblem(email);
      if (problem) return invalidEmail(problem);
      // Sending the present address again changes nothing, so links already e-mailed are kept.
      if (email !== user.email) {
        const taken = await db.tx((q) => q('select 1 from auth.users where email = $1 and id <> $2', [email, user.id]));
        if (taken.length) return fail(422, 'email_exists', 'A user with this email address has already been registered');
        params.push(email);
        sets.push(`email = $${params.length}`);
      }
    }
    if (body.password !== undefined) {
      const password = String(body.password);
      if (password.length < 6) return fail(422, 'weak_password', 'Password should be at least 6 characters.');
      if (await checkPassword(password, user.encrypted_password as string)) {
        return fail(422, 'same_password', 'New password should be different from the old password.');
      }
      params.push(await hashPassword(password));
      sets.push(`encrypted_password = $${params.length}`);
    }
    const newPassword = sets.some((set) => set.startsWith('encrypted_password'));
    // Links e-mailed before a change of address or password no longer open a session.
    if (sets.length) sets.push('recovery_token = null', 'confirmation_token = null');
    if (typeof body.data === 'object' && body.data !== null) {
      params.push(JSON.stringify(body.data));
      // Merges at the top level: {a: 1, b: 2} with {b: 3} gives {a: 1, b: 3}. Keys not sent stay.
      sets.push(`raw_user_meta_data = raw_user_meta_data || $${params.length}::jsonb`);
    }
    try {
      const updated = await db.tx(async (q) => {
        // With nothing to change, the row is read back; an empty list would make the update
        // invalid SQL.
        if (!sets.length) return (await q('select * from auth.users where id = $1', [user.id]))[0];
        const [row] = await q(`update auth.users set ${sets.join(', ')}, updated_at = now() where id = $1 returning *`, params);
        // Whoever knew the old password is signed out everywhere but here; their refresh tokens go with their sessions.
        if (newPassword) await q('delete from auth.sessions where user_id = $1 and id::text <> $2', [user.id, String(who.claims.session_id ?? '')]);
        return row;
      });
      return ok(userJson(updated));
    } catch (err) {
      // Another account took the address between the check above and this write.
      if (pgCode(err) === '23505') return fail(422, 'email_exists', 'A user with this email address has already been registered');
      throw err;
    }
  }

  async function recover(req: ApiRequest, body: Record<string, unknown>): Promise<ApiResponse> {
    const email = canonicalEmail(body.email);
    const problem = emailProblem(email);
    if (problem) return invalidEmail(problem);
    const overLimit = () => fail(429, 'over_email_send_rate_limit', 'email rate limit exceeded');
    if (!counters.hit(`recover|client|${clientOf(req)}`, cfg.limits.recoverPerClient, cfg.limits.recoverWindowMs)) return overLimit();
    // One request per address in each interval, counted before the lookup, so an unknown address
    // meets the same limit as a known one.
    if (!lastRecovery.hit(email, 1, cfg.recoveryIntervalMs)) return overLimit();
    const token = randomBytes(24).toString('base64url');
    // Looks up and stores in one step; no returned row means no such account. A new request
    // replaces the earlier token, so only the latest link works.
    const found = await db.tx((q) =>
      q('update auth.users set recovery_token = $2, recovery_sent_at = now() where email = $1 returning id', [email, sha256(token)]),
    );
    // An unknown address gets the same answer, so the endpoint does not reveal who has an account.
    if (found.length) {
      const redirect = safeRedirect(req.query.get('redirect_to'));
      const link = `${cfg.publicUrl}/auth/v1/verify?token=${token}&type=recovery&redirect_to=${encodeURIComponent(redirect)}`;
      cfg.outbox.send({
        to: email,
        subject: 'Redefinir sua senha',
        text: `Recebemos um pedido para redefinir a senha da sua conta Pratilux. Abra o link para escolher uma nova senha: ${link}`,
        link,
        kind: 'recovery',
      });
    }
    return ok({});
  }

  async function verifyLink(req: ApiRequest): Promise<ApiResponse> {
    const token = req.query.get('token') ?? '';
    const type = req.query.get('type') ?? '';
    const redirect = safeRedirect(req.query.get('redirect_to'));
    // The column name is put into the SQL text, so it comes from these two fixed words and not
    // from the request.
    const column = type === 'recovery' ? 'recovery' : type === 'signup' ? 'confirmation' : null;
    // The result travels in the fragment, which browsers do not send to the server of the page
    // they open.
    const go = (fragment: string) => ({ status: 303, headers: { location: `${redirect}#${fragment}`, ...API_VERSION } });
    const invalid = go('error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired');
    if (!column || !token) return invalid;
    const session = await db.tx(async (q) => {
      // Matching and clearing the token are one statement, so a link works once: sent 59 minutes
      // ago it passes, 61 minutes ago it does not. Opening a recovery link also confirms an
      // unconfirmed address.
      const [user] = await q(
        `update auth.users set ${column}_token = null, email_confirmed_at = coalesce(email_confirmed_at, now())
          where ${column}_token = $1 and ${column}_sent_at > now() - ($2::int * interval '1 millisecond') returning *`,
        [sha256(token), LINK_LIFETIME_MS],
      );
      // In the same transaction, so if the session cannot be written the token is not used up.
      return user ? issueSession(q, user, type === 'recovery' ? 'recovery' : 'otp') : null;
    });
    if (!session) return invalid;
    const p = new URLSearchParams({
      access_token: session.access_token,
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: session.refresh_token,
      token_type: 'bearer',
      type,
    });
    return go(p.toString());
  }

  return async function handleAuth(req: ApiRequest): Promise<ApiResponse> {
    // Trailing slashes are dropped: `/user/` is `/user`, and a bare `/` stays as it is.
    const path = req.path.replace(/\/+$/, '') || '/';
    const parsed = parseJsonBody(req.body);
    if (!parsed.ok) return fail(400, 'bad_json', 'Could not parse request body as JSON');
    // JSON that is not an object, such as a number or null, is read as an empty body, so the
    // routes can look up fields without checking.
    const body = (typeof parsed.value === 'object' && parsed.value !== null ? parsed.value : {}) as Record<string, unknown>;
    const m = req.method;
    if (m === 'GET' && path === '/health') return ok({ name: 'auth', description: 'local' });
    if (m === 'GET' && path === '/settings') {
      return ok({ external: { email: true }, disable_signup: false, mailer_autoconfirm: cfg.autoConfirm });
    }
    // Postgres text cannot hold a NUL character, so it is refused here as bad input before any
    // query would fail on it.
    if (holdsNul(body) || [...req.query.values()].some(holdsNul)) {
      return fail(400, 'validation_failed', 'Request contains characters that are not allowed');
    }
    if (m === 'POST' && path === '/signup') return signup(req, body);
    if (m === 'POST' && path === '/token') {
      // The grant type comes in the query string, not in the body.
      const grant = req.query.get('grant_type');
      if (grant === 'password') return passwordGrant(req, body);
      if (grant === 'refresh_token') return refreshGrant(body);
      return fail(400, 'unsupported_grant_type', 'unsupported_grant_type');
    }
    if (m === 'POST' && path === '/logout') return logout(req);
    if (m === 'GET' && path === '/user') {
      const who = await bearerUser(req);
      return 'status' in who ? who : ok(userJson(who.user));
    }
    if (m === 'PUT' && path === '/user') return updateUser(req, body);
    if (m === 'POST' && path === '/recover') return recover(req, body);
    if (m === 'GET' && path === '/verify') return verifyLink(req);
    const admin = /^\/admin\/users\/([^/]+)$/.exec(path);
    if (admin && (m === 'GET' || m === 'DELETE' || m === 'PUT')) {
      // The id is one path segment, still encoded; one that cannot be decoded is a 400 and does
      // not reach adminUser.
      const id = decodeSegment(admin[1]);
      if (id === null) return fail(400, 'validation_failed', 'Invalid user id');
      return adminUser(db, cfg.secret, req, id);
    }
    // Other endpoints of the hosted service (one-time codes, magic links, MFA, OAuth, user admin lists) are
    // refused by name; a 4xx, since the client retries 5xx answers as network failures.
    return fail(404, 'not_found', `The local backend does not support ${m} /auth/v1${path}`);
  };
}
