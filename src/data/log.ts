/** The app's diagnostic log. Callers pass labels and values; keys, tokens and passwords never reach it. */
export const SEPARADOR = '='.repeat(33);

declare const __DEV__: boolean | undefined;

// A release build keeps the step names and labels and drops every value: e-mails, ids, tokens and whole
// diaries would otherwise reach the phone's system log, where other apps and bug reports read them.
const PRODUCAO = typeof __DEV__ === 'boolean' ? !__DEV__ : process.env.NODE_ENV === 'production';

export function log(...parts: unknown[]): void {
  if (process.env.NODE_ENV === 'test' && !process.env.PRATILUX_LOG) return;
  const linha = linhaDoLog(parts, PRODUCAO);
  if (linha.length > 0) console.log(...linha);
}

/** What one call prints: everything in development; in a release build only a leading label, no value. */
export function linhaDoLog(parts: readonly unknown[], producao: boolean): unknown[] {
  if (!producao) return parts.map(describe);
  const [primeiro] = parts;
  return typeof primeiro === 'string' ? [primeiro] : [];
}

function describe(value: unknown): unknown {
  if (value instanceof Error) return value.message;
  if (value && typeof value === 'object' && 'message' in value) {
    const e = value as { message?: unknown; code?: unknown; status?: unknown };
    return [e.code, e.status, e.message].filter((x) => x !== undefined && x !== null && x !== '').join(' ');
  }
  return value;
}
