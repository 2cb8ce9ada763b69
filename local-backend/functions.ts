import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { isCallerError, resolveCaller } from './caller';
import { json, type ApiRequest, type ApiResponse } from './http';
import { ROOT } from './schema';

const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']);

type Handler = (req: Request) => Promise<Response>;
type HandlerModule = { createHandler: (env: (name: string) => string | undefined) => Handler };

/** Functions that another runtime serves (tests run them under Deno), by the address of the backend that routes to them. */
const servedElsewhere = new Map<string, ReadonlyMap<string, string>>();

/** From now on the backend at `backendUrl` forwards each named function to its server's base address; null undoes it. */
export function routeFunctionsTo(backendUrl: string, servers: ReadonlyMap<string, string> | null): void {
  if (servers) servedElsewhere.set(backendUrl, servers);
  else servedElsewhere.delete(backendUrl);
}

// Hop-by-hop and framing headers belong to one connection, never to the forwarded message.
const NOT_FORWARDED = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length', 'content-encoding', 'host', 'upgrade']);

function forwardTo(base: string): Handler {
  return async (req) => {
    const url = new URL(req.url);
    const headers = new Headers();
    req.headers.forEach((v, k) => !NOT_FORWARDED.has(k) && headers.set(k, v));
    const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await req.arrayBuffer();
    // The hosted runtime hands a function the path from its own name on.
    const res = await fetch(`${base}${url.pathname.replace(/^\/functions\/v1/, '')}${url.search}`, { method: req.method, headers, body, redirect: 'manual' });
    const out = new Headers();
    res.headers.forEach((v, k) => !NOT_FORWARDED.has(k) && out.set(k, v));
    const empty = [101, 204, 205, 304].includes(res.status);
    return new Response(empty ? null : await res.arrayBuffer(), { status: res.status, headers: out });
  };
}

/** Runs the hosted functions from their own source, each built once with this server's address and keys. */
export function createFunctions(env: Record<string, string>, secret: string) {
  const handlers = new Map<string, Handler>();

  function load(name: string): Handler | null {
    if (!/^[a-z0-9][a-z0-9-]*$/.test(name)) return null;
    const cached = handlers.get(name);
    if (cached) return cached;
    // A function's served entry is `entrada.ts` when it composes more than its handler, as its index.ts does.
    const dir = join(ROOT, 'supabase', 'functions', name);
    const file = [join(dir, 'entrada.ts'), join(dir, 'handler.ts')].find((f) => existsSync(f));
    if (!file) return null;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(file) as HandlerModule;
    const handler = mod.createHandler((key) => env[key] ?? process.env[key]);
    handlers.set(name, handler);
    return handler;
  }

  return async function handleFunction(req: ApiRequest): Promise<ApiResponse> {
    const name = req.path.replace(/^\/+/, '').split('/')[0] ?? '';
    // Web Request objects cannot carry these methods; the hosted gateway refuses them too.
    if (!METHODS.has(req.method)) return json(405, { code: 'METHOD_NOT_ALLOWED', message: `Method ${req.method} is not allowed` });
    const elsewhere = servedElsewhere.get(env.SUPABASE_URL)?.get(name);
    const handler = elsewhere ? forwardTo(elsewhere) : load(name);
    if (!handler) return json(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    // The gateway in front of hosted functions only lets signed requests through.
    if (req.method !== 'OPTIONS' && isCallerError(resolveCaller(req, secret))) {
      return json(401, { code: 401, message: 'Invalid JWT' });
    }
    const url = `${env.SUPABASE_URL}/functions/v1${req.path}${req.query.size ? `?${req.query}` : ''}`;
    const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
    const res = await handler(new Request(url, { method: req.method, headers: req.headers, body: hasBody ? new Uint8Array(req.body) : undefined }));
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      headers[k] = v;
    });
    return { status: res.status, headers, body: Buffer.from(await res.arrayBuffer()) };
  };
}
