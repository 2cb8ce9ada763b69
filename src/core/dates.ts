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

/** Whether the text is a real calendar date written YYYY-MM-DD. */
export function isDateKey(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}
