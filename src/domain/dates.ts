const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The instant as YYYY-MM-DDTHH:mm:ss.sssZ (UTC). */
export function instantText(now: Date = new Date()): string {
  return now.toISOString();
}

/** The device's own calendar day, YYYY-MM-DD. */
export function localDateKey(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * The app's "today" for meals and water: the device's calendar day. A UTC day would roll over at
 * 21:00 in Brazil and move every late dinner to tomorrow.
 */
export function todayKey(now: Date = new Date()): string {
  return localDateKey(now);
}

/** The last `n` local calendar days ending today, oldest first, each at noon. */
export function ultimosDiasLocais(n: number, now: Date = new Date()): Date[] {
  const dias: Date[] = [];
  // Noon keeps a daylight-saving shift from moving the date.
  for (let i = n - 1; i >= 0; i--) dias.push(new Date(now.getFullYear(), now.getMonth(), now.getDate() - i, 12));
  return dias;
}

// A diary of years asks about the same thousand dates at every drawing; the answers are kept.
const checkedKeys = new Map<string, boolean>();

/** Whether the text is a real calendar date written YYYY-MM-DD. */
export function isDateKey(text: unknown): text is string {
  if (typeof text !== 'string' || text.length !== 10) return false;
  const known = checkedKeys.get(text);
  if (known !== undefined) return known;
  let valid = false;
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) {
    const [y, m, d] = text.split('-').map(Number);
    const date = new Date(Date.UTC(y, m - 1, d));
    valid = date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
  }
  if (checkedKeys.size >= 20_000) checkedKeys.clear();
  checkedKeys.set(text, valid);
  return valid;
}
