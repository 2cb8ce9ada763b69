/** The app's diagnostic log. Callers pass labels and values; keys, tokens and passwords never reach it. */
export const SEPARADOR = '='.repeat(33);

export function log(...parts: unknown[]): void {
  if (process.env.NODE_ENV === 'test' && !process.env.PRATILUX_LOG) return;
  console.log(...parts.map(describe));
}

function describe(value: unknown): unknown {
  if (value instanceof Error) return value.message;
  if (value && typeof value === 'object' && 'message' in value) {
    const e = value as { message?: unknown; code?: unknown; status?: unknown };
    return [e.code, e.status, e.message].filter((x) => x !== undefined && x !== null && x !== '').join(' ');
  }
  return value;
}
