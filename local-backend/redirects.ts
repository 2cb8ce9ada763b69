/**
 * Where e-mail links may send people back to. A pattern names its scheme, host and port exactly;
 * in its path `*` stands for any text inside one segment and `**` for any run of whole segments.
 * Nothing in a pattern can stretch across the host, the port or user info.
 */
export function redirectAllowed(address: string, patterns: string[]): boolean {
  const target = parse(address);
  if (!target || target.username || target.password || target.hash) return false;
  return patterns.some((p) => {
    const pattern = parse(p);
    if (!pattern || /\*/.test(pattern.host)) return false;
    return (
      pattern.protocol === target.protocol &&
      pattern.hostname === target.hostname &&
      pattern.port === target.port &&
      pattern.search === target.search &&
      segmentsMatch(segments(pattern.pathname), segments(target.pathname))
    );
  });
}

function parse(text: string): URL | null {
  // eslint-disable-next-line no-control-regex -- control characters and spaces never belong in an address
  if (typeof text !== 'string' || /[\u0000-\u0020\\]/.test(text)) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

const segments = (path: string) => path.replace(/^\//, '').split('/');

function segmentsMatch(pattern: string[], target: string[]): boolean {
  if (!pattern.length) return !target.length;
  const [head, ...rest] = pattern;
  if (head === '**') {
    for (let i = 0; i <= target.length; i++) if (segmentsMatch(rest, target.slice(i))) return true;
    return false;
  }
  if (!target.length) return false;
  const re = new RegExp(`^${head.split('*').map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/]*')}$`);
  return re.test(target[0]) && segmentsMatch(rest, target.slice(1));
}

/**
 * The addresses reset links may lead to for a local run: the always-allowed ones, those listed by hand
 * (comma-separated), and the reset page of the web app on `portaDaWeb` (the port `npm start` chose) by
 * both names of this machine.
 */
export function redirectsLocais(sempre: readonly string[], listados = '', portaDaWeb?: string | number): string[] {
  const porta = Number(portaDaWeb);
  const daWeb = Number.isInteger(porta) && porta > 0 && porta < 65536 ? ['localhost', '127.0.0.1'].map((h) => `http://${h}:${porta}/reset-password`) : [];
  return [...new Set([...sempre, ...listados.split(',').map((u) => u.trim()).filter(Boolean), ...daWeb])];
}
