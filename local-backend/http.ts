import type { IncomingMessage } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type ApiRequest = {
  method: string;
  /** Path below the service prefix, already split from the query. */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: Buffer;
  /** The address the caller used to reach this server (for links in answers). */
  origin: string;
  /** The caller's network address, for the per-client limits. */
  client?: string;
};

export type ApiResponse = {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
};

export class BodyTooLarge extends Error {}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): ApiResponse {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8', ...headers }, body: JSON.stringify(value) };
}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      req.resume();
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Deeper than any document this API stores; deeper input is refused before it reaches a parser or Postgres. */
export const MAX_JSON_DEPTH = 64;

/** The deepest nesting of arrays and objects in a JSON text, strings skipped. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 92) i++;
      else if (ch === 34) inString = false;
    } else if (ch === 34) inString = true;
    else if (ch === 91 || ch === 123) max = Math.max(max, ++depth);
    else if (ch === 93 || ch === 125) depth--;
  }
  return max;
}

export function parseJsonBody(body: Buffer): { ok: true; value: unknown } | { ok: false } {
  if (body.length === 0) return { ok: true, value: undefined };
  const text = body.toString('utf8');
  if (jsonDepth(text) > MAX_JSON_DEPTH) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
  'access-control-allow-headers':
    'authorization, apikey, x-client-info, content-type, x-upsert, prefer, accept-profile, content-profile, x-supabase-api-version, range, cache-control, x-retry-count',
  'access-control-expose-headers': 'content-range, x-supabase-api-version, content-length',
  'access-control-max-age': '600',
};

export type Encoding = 'br' | 'gzip';

/**
 * The encoding the hosted gateway would answer with, by the client's Accept-Encoding (q-values read, `*`
 * standing for any): brotli before gzip at equal weight, none when the client names neither.
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const [br, gz] = [weightOf('br'), weightOf('gzip')];
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

/** Below this an answer fits one packet either way; the gateway sends it as it is. */
export const COMPRESS_MIN_BYTES = 1024;

// JSON in all its forms (PostgREST's vendor types included), and text; pictures and other objects are sent as stored.
const COMPRESSIBLE = /^(application\/([a-z0-9.+-]*\+)?json|application\/vnd\.pgrst\.[a-z.]+(\+json)?|text\/[a-z0-9.+-]+)\s*(;|$)/i;

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/**
 * The answer as the hosted gateway sends it to a client that accepts compression: JSON and text bodies of
 * some size gzipped or brotli-compressed, with `content-encoding` and `vary`; anything else unchanged.
 * Brotli at a middle quality, as gateways compress on the fly.
 */
export async function compressAnswer(out: ApiResponse, acceptEncoding: string | undefined): Promise<ApiResponse> {
  const headers = out.headers ?? {};
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  const already = Object.keys(headers).some((k) => k.toLowerCase() === 'content-encoding');
  const varyKey = Object.keys(headers).find((k) => k.toLowerCase() === 'vary');
  const vary: Record<string, string> = varyKey ? { [varyKey]: `${headers[varyKey]}, Accept-Encoding` } : { vary: 'Accept-Encoding' };
  if (out.body === undefined || already || !COMPRESSIBLE.test(type)) return out;
  const body = typeof out.body === 'string' ? Buffer.from(out.body, 'utf8') : out.body;
  const encoding = chooseEncoding(acceptEncoding);
  if (!encoding || body.length < COMPRESS_MIN_BYTES) return { ...out, headers: { ...headers, ...vary } };
  const packed =
    encoding === 'br'
      ? await brotliAsync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : await gzipAsync(body);
  return { ...out, headers: { ...headers, ...vary, 'content-encoding': encoding, 'content-length': String(packed.length) }, body: packed };
}
