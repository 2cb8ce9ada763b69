export interface RecoveryTokens {
  accessToken: string;
  refreshToken: string;
}

export interface RecoveryLink {
  /** The address itself says it is a password-recovery link. */
  isRecovery: boolean;
  /** Both session tokens, when the address carries them. */
  tokens: RecoveryTokens | null;
}

// The encoded spelling shows up when the redirect arrives still percent-encoded.
const RECOVERY_MARKS = ['type=recovery', 'reset-password', 'type%3Drecovery'];

export function isRecoveryLink(url: unknown): boolean {
  return typeof url === 'string' && RECOVERY_MARKS.some((mark) => url.includes(mark));
}

function between(text: string, open: string, close: string): string {
  const start = text.indexOf(open);
  if (start < 0) return '';
  const rest = text.slice(start + 1);
  const end = rest.indexOf(close);
  return end < 0 ? rest : rest.slice(0, end);
}

function fragmentOf(url: string): string {
  return between(url, '#', '#');
}

function queryOf(url: string): string {
  const query = between(url, '?', '?');
  const hash = query.indexOf('#');
  return hash < 0 ? query : query.slice(0, hash);
}

function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A broken escape in a pasted link should not hide the other pairs.
    return spaced;
  }
}

/** Name=value pairs of a URL-encoded text; the first of repeated names wins. */
function readPairs(text: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decode(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decode(part.slice(eq + 1));
    if (!pairs.has(name)) pairs.set(name, value);
  }
  return pairs;
}

function firstFilled(pairs: Map<string, string>, ...names: string[]): string {
  for (const name of names) {
    const value = pairs.get(name);
    if (value) return value;
  }
  return '';
}

/**
 * The session tokens of a link. Supabase puts them in the fragment; the query is
 * read only when the fragment is empty, so a fragment without tokens wins.
 */
export function parseRecoveryLink(url: unknown): RecoveryTokens | null {
  if (typeof url !== 'string') return null;
  const fragment = fragmentOf(url);
  const pairs = readPairs(fragment !== '' ? fragment : queryOf(url));
  const accessToken = firstFilled(pairs, 'access_token', 'accessToken');
  const refreshToken = firstFilled(pairs, 'refresh_token', 'refreshToken');
  return accessToken && refreshToken ? { accessToken, refreshToken } : null;
}

/** What an incoming address asks of the app; null when there is no address to read. */
export function readRecoveryLink(url: unknown): RecoveryLink | null {
  if (typeof url !== 'string' || url === '') return null;
  return { isRecovery: isRecoveryLink(url), tokens: parseRecoveryLink(url) };
}
