import { isDateKey, localDateKey } from './dates';

// Which days the diary's window holds: small, so the page's first code can ask for them before the rest has run.

/** Days of meals the screens draw: the report's 14 and today. */
export const DIAS_DA_JANELA = 15;

export type Janela = { desde: string; ate: string };

/**
 * The last 15 local days ending on the day of `agora`, reaching back to `desde` when a screen still shows
 * days from before them (a report opened days ago keeps its 14 days).
 */
export function janelaDe(agora: Date = new Date(), desde?: string | null): Janela {
  // Noon keeps a daylight-saving shift from moving the date.
  const primeiro = localDateKey(new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() - (DIAS_DA_JANELA - 1), 12));
  return { desde: desde && isDateKey(desde) && desde < primeiro ? desde : primeiro, ate: localDateKey(agora) };
}
