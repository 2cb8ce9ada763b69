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

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The number written by the digits of `text` from `start` to `end`, or -1 when one is not a digit. */
function digits(text: string, start: number, end: number): number {
  let n = 0;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

/**
 * Whether the text is a real calendar date written YYYY-MM-DD (years before 100 are not: the platform's
 * dates read them as 19xx). Read digit by digit: a diary of years asks it of every meal at every drawing.
 */
export function isDateKey(text: unknown): text is string {
  if (typeof text !== 'string' || text.length !== 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return false;
  const y = digits(text, 0, 4);
  const m = digits(text, 5, 7);
  const d = digits(text, 8, 10);
  if (y < 100 || m < 1 || m > 12 || d < 1) return false;
  const leap = y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  return d <= (m === 2 && leap ? 29 : DAYS_IN_MONTH[m - 1]);
}
