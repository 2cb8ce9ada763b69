import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { join } from 'node:path';
import { createAuth } from './auth';
import { configuredAnonymousSignIns, configuredJwtExpiry } from './authSettings';
import { openPglite, openPostgres, type Db } from './db';
import { diskFullReply, isDiskFull } from './diskFull';
import { createFunctions } from './functions';
import { BodyTooLarge, compressAnswer, CORS_HEADERS, json, jsonDepth, MAX_JSON_DEPTH, readBody, type ApiRequest, type ApiResponse } from './http';
import { signJwt } from './jwt';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { createOutbox, outboxPage, type Outbox } from './mail';
import { outboxRefusal } from './outboxAccess';
import { handleRest } from './rest';
import { createDiaryReadGate, type DiaryReadBounds } from './diaryReads';
import { capTableRead, configuredMaxRows, handleRpc } from './rpc';
import { migrate, readCatalog, type Catalog } from './schema';
import { createStorage } from './storage';
import WebSocket from 'ws';

// supabase-js (used by the functions) wants a WebSocket class, which Node 20 lacks.
if (typeof globalThis.WebSocket === 'undefined') (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;

export type BackendOptions = {
  port?: number;
  host?: string;
  /** Folder for the embedded database, the signing secret and keys.json; omit for a throwaway in-memory backend. */
  dataDir?: string;
  databaseUrl?: string;
  /** An already opened database (tests hand in a cloned template). */
  db?: Db;
  secret?: string;
  autoConfirm?: boolean;
  accessTokenSeconds?: number;
  recoveryIntervalMs?: number;
  /** Addresses e-mail links may lead back to (DEFAULT_REDIRECTS when omitted; patterns as in redirects.ts). */
  redirectAllowList?: string[];
  /** Anonymous sign-ins; config.toml's `enable_anonymous_sign_ins` when omitted. */
  anonymousSignIns?: boolean;
  /** Sign-in, sign-up and recovery limits; test suites relax them. */
  limits?: Partial<Limits>;
  siteUrl?: string;
  maxBodyBytes?: number;
  maxObjectBytes?: number;
  /** Rows in one answer of a read; config.toml's `max_rows` when omitted. */
  maxRows?: number;
  /** How much of one person's diary may be read at once and per second (a suite that tests them passes its own). */
  diaryReads?: DiaryReadBounds;
  quiet?: boolean;
  /** Settings handed to the functions before the process environment (GEMINI_API_KEY, GEMINI_API_URL, ...). */
  functionEnv?: Record<string, string>;
};

export type Backend = {
  url: string;
  anonKey: string;
  serviceKey: string;
  secret: string;
  db: Db;
  outbox: Outbox;
  /** Reads the catalog again, after a test or a tool changed the schema. */
  reloadCatalog(): Promise<void>;
  /**
   * Also closes a database that was passed in as `db`, so the caller must not go on using it.
   */
  close(): Promise<void>;
};

/**
 * In seconds, the unit of a JWT's `iat` and `exp`: 315,360,000.
 */
const TEN_YEARS = 10 * 365 * 24 * 3600;

export const DEFAULT_REDIRECTS = ['pratilux://reset-password', 'http://localhost:8081/reset-password', 'http://127.0.0.1:8081/reset-password'];

/**
 * The given secret wins, then the stored one, then a new random one. Without `dataDir` a generated
 * secret lasts for one run, so keys signed with it do not verify after a restart; the stored file
 * is what keeps them valid.
 */
function loadSecret(dataDir: string | undefined, given: string | undefined): string {
  if (given) return given;
  if (!dataDir) return randomBytes(32).toString('hex');
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

// The outbox page is never framed, cached or read by scripts of other pages.
const OUTBOX_HEADERS = {
  'x-frame-options': 'DENY',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
};

/** Services of the hosted API this backend does not run are refused by name; anything else is not found. */
function unknownService(path: string): ApiResponse {
  // The version must end the path or be followed by a slash: /realtime/v1/websocket is answered
  // with 501, while /realtime/v10 falls through to 404.
  const other = /^\/(realtime|graphql|pg|analytics)\/v1(\/|$)/.exec(path)?.[1];
  if (other) return json(501, { code: 'not_implemented', message: `The local backend does not support the ${other} service (/${other}/v1)` });
  return json(404, { code: 'not_found', message: `The local backend serves /auth/v1, /rest/v1, /storage/v1 and /functions/v1 only; ${path} is not one of them` });
}

const isLoopback = (address: string | undefined) =>
  !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));

/**
 * Cuts the service prefix off the path, so /rest/v1/items?x=1 becomes /items and a bare /rest/v1
 * becomes /. Percent-encoding stays in the path; the storage handler decodes it segment by
 * segment.
 */
function toApiRequest(req: IncomingMessage, body: Buffer, origin: string, prefix: string): ApiRequest {
  const url = new URL(req.url ?? '/', origin);
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
  const client = req.socket.remoteAddress ?? 'unknown';
  return { method: req.method ?? 'GET', path: url.pathname.slice(prefix.length) || '/', query: url.searchParams, headers, body, origin, client };
}

export async function startBackend(opts: BackendOptions = {}): Promise<Backend> {
  const log = opts.quiet ? () => undefined : (line: string) => console.log(line);
  if (opts.dataDir) mkdirSync(opts.dataDir, { recursive: true });
  const db =
    opts.db ??
    (opts.databaseUrl ? await openPostgres(opts.databaseUrl, { log }) : await openPglite({ dataDir: opts.dataDir && join(opts.dataDir, 'pgdata') }));
  if (!opts.db) await migrate(db);
  let catalog: Catalog = await readCatalog(db);

  const secret = loadSecret(opts.dataDir, opts.secret);
  const anonKey = signJwt({ iss: 'supabase-local', role: 'anon', iat: 1766448000, exp: 1766448000 + TEN_YEARS }, secret);
  const serviceKey = signJwt({ iss: 'supabase-local', role: 'service_role', iat: 1766448000, exp: 1766448000 + TEN_YEARS }, secret);
  const outbox = createOutbox();
  const maxBody = opts.maxBodyBytes ?? 1024 * 1024;
  const maxObject = opts.maxObjectBytes ?? 10 * 1024 * 1024;
  const maxRows = opts.maxRows ?? configuredMaxRows();
  const diaryReads = createDiaryReadGate(secret, opts.diaryReads);

  let url = '';
  const env: Record<string, string> = { ...opts.functionEnv, SUPABASE_ANON_KEY: anonKey, SUPABASE_SERVICE_ROLE_KEY: serviceKey };
  let handlers: {
    auth: (r: ApiRequest) => Promise<ApiResponse>;
    storage: (r: ApiRequest) => Promise<ApiResponse>;
    functions: (r: ApiRequest) => Promise<ApiResponse>;
  };

  async function route(req: IncomingMessage): Promise<ApiResponse> {
    const path = (req.url ?? '/').split('?')[0];
    const service = /^\/(auth|rest|storage|functions)\/v1(?=\/|$)/.exec(path)?.[0];
    if (path === '/mail' || path === '/mail/') {
      // The outbox holds working sign-in links: only this machine may read it, even when the API is
      // opened to the network for a phone, and never a web page of another origin.
      if (!isLoopback(req.socket.remoteAddress)) return json(403, { code: 'forbidden', message: 'The outbox is only readable from this machine' });
      const refusal = outboxRefusal(req.method ?? 'GET', req.headers);
      if (refusal) return json(403, { code: 'forbidden', message: refusal }, OUTBOX_HEADERS);
      const to = new URL(req.url ?? '/', url).searchParams.get('to') ?? undefined;
      if (req.method === 'DELETE') {
        outbox.clear();
        return { status: 204, headers: OUTBOX_HEADERS };
      }
      if (/text\/html/.test(req.headers.accept ?? '')) {
        return { status: 200, headers: { ...OUTBOX_HEADERS, 'content-type': 'text/html; charset=utf-8' }, body: outboxPage(outbox.list(to)) };
      }
      return json(200, outbox.list(to), OUTBOX_HEADERS);
    }
    if (req.method === 'OPTIONS') return { status: 204 };
    if (path === '/' || path === '/health') return json(200, { ok: true, name: 'pratilux-local-backend' });
    if (!service) return unknownService(path);
    const limit = service.startsWith('/storage') ? maxObject + 64 * 1024 : maxBody;
    let body: Buffer;
    try {
      body = await readBody(req, limit);
    } catch (e) {
      if (e instanceof BodyTooLarge) return json(413, { code: 'PGRST413', message: 'Payload Too Large', details: null, hint: null });
      throw e;
    }
    if (service === '/functions/v1' && body.length && jsonDepth(body.toString('utf8')) > MAX_JSON_DEPTH) {
      return json(400, { code: 'bad_json', message: 'The request body is nested too deeply' });
    }
    const api = toApiRequest(req, body, url, service);
    if (service === '/rest/v1' && /^\/rpc(\/|$)/.test(api.path)) return diaryReads(api, () => handleRpc(api, db, catalog, secret, maxRows));
    if (service === '/rest/v1') return handleRest(capTableRead(api, maxRows), db, catalog, secret);
    if (service === '/auth/v1') return handlers.auth(api);
    if (service === '/storage/v1') return handlers.storage(api);
    return handlers.functions(api);
  }

  function send(res: ServerResponse, out: ApiResponse, cors: boolean) {
    res.writeHead(out.status, { ...(cors ? CORS_HEADERS : {}), ...(out.headers ?? {}) });
    res.end(out.body ?? '');
  }

  const server: Server = createServer((req, res) => {
    const cors = !/^\/mail\/?$/.test((req.url ?? '/').split('?')[0]);
    route(req)
      // What a phone receives from the hosted gateway: compressed when it asks for it.
      .then((out) => compressAnswer(out, req.headers['accept-encoding']))
      .then((out) => send(res, out, cors))
      .catch((err) => {
        if (isDiskFull(err) && !res.headersSent) {
          send(res, diskFullReply((req.url ?? '/').split('?')[0]), cors);
          return;
        }
        log(`local backend: erro inesperado em ${req.method} ${(req.url ?? '').split('?')[0]}: ${(err as Error)?.message ?? err}`);
        if (!res.headersSent) send(res, json(500, { code: 'XX000', message: 'Internal error', details: null, hint: null }), cors);
        else res.end();
      });
  });
  // Longer than any client keeps an idle connection (Node's fetch drops it a few seconds before the
  // server's hint): a client then never sends on a socket the server is closing, which fails the
  // request with "fetch failed" when a busy machine delays the client's own timer.
  server.keepAliveTimeout = 65_000;
  // Realtime's websocket is not served: its upgrade is answered with a refusal instead of a dropped socket.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex) => {
    const body = JSON.stringify({ code: 'not_implemented', message: `The local backend does not support websockets (${(req.url ?? '').split('?')[0]})` });
    socket.end(`HTTP/1.1 501 Not Implemented\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 54321, opts.host ?? '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;
  url = `http://${opts.host ?? '127.0.0.1'}:${address.port}`;
  env.SUPABASE_URL = url;
  handlers = {
    auth: createAuth(db, {
      secret,
      publicUrl: url,
      autoConfirm: opts.autoConfirm ?? true,
      accessTokenSeconds: opts.accessTokenSeconds ?? configuredJwtExpiry(),
      recoveryIntervalMs: opts.recoveryIntervalMs ?? 60_000,
      redirectAllowList: opts.redirectAllowList ?? DEFAULT_REDIRECTS,
      siteUrl: opts.siteUrl ?? 'pratilux://reset-password',
      outbox,
      limits: { ...DEFAULT_LIMITS, ...opts.limits },
      anonymousSignIns: opts.anonymousSignIns ?? configuredAnonymousSignIns(),
    }),
    storage: createStorage(db, secret, maxObject, { ...DEFAULT_LIMITS, ...opts.limits }),
    functions: createFunctions(env, secret),
  };

  if (opts.dataDir) {
    writeFileSync(join(opts.dataDir, 'keys.json'), JSON.stringify({ url, anonKey, serviceKey }, null, 2) + '\n', { mode: 0o600 });
  }
  log(`local backend on ${url} (${db.kind})`);

  return {
    url,
    anonKey,
    serviceKey,
    secret,
    db,
    outbox,
    reloadCatalog: async () => {
      catalog = await readCatalog(db);
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}
