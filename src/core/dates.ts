const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The instant as YYYY-MM-DDTHH:mm:ss.sssZ (UTC). */
export function instantText(now: Date = new Date()): string {
  return now.toISOString();
}

/** The UTC calendar day of the instant: the app's "today" for meals and water. */
export function todayKey(now: Date = new Date()): string {
  return instantText(now).slice(0, 10);
}

/** The device's own calendar day, YYYY-MM-DD. */
export function localDateKey(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}
