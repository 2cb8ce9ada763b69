import type { WeightEntry } from './records';

export const MAX_PESOS = 30;

/** One weight per date (the latest typed), sorted by date, the 30 latest dates kept. */
export function historicoComPeso(weight: unknown, data: string, peso: number): WeightEntry[] {
  // A broken entry in the stored list (null, a bare number) would stop every later save at the sort.
  const anteriores = Array.isArray(weight)
    ? (weight as unknown[]).filter((w): w is WeightEntry => typeof w === 'object' && w !== null && (w as WeightEntry).data !== data)
    : [];
  const lista = [...anteriores, { data, peso }];
  lista.sort((a, b) => (String(a.data) < String(b.data) ? -1 : String(a.data) > String(b.data) ? 1 : 0));
  return lista.slice(-MAX_PESOS);
}
