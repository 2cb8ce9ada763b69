import type { IncomingHttpHeaders } from 'node:http';

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i;

/**
 * Why a request to the outbox is refused, or null. Its links sign a person in, so only a person at
 * this machine (a program, or a browser tab opened on the outbox itself) may read it: a script of
 * any other page, and a page that reaches it under a rebound host name, are turned away.
 */
export function outboxRefusal(method: string, headers: IncomingHttpHeaders): string | null {
  if (method !== 'GET' && method !== 'HEAD' && method !== 'DELETE') return 'Only GET and DELETE are answered here';
  const host = headers.host ?? '';
  if (!LOOPBACK_HOST.test(host)) return 'The outbox answers only under a loopback address';
  const origin = headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) return 'The outbox does not answer other origins';
  const site = headers['sec-fetch-site'];
  const mode = headers['sec-fetch-mode'];
  // A person following a link or typing the address navigates; a script of another page does not.
  if (site && site !== 'same-origin' && site !== 'none' && !(mode === 'navigate' && method === 'GET')) {
    return 'The outbox does not answer other origins';
  }
  return null;
}
