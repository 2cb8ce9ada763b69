import { RestError } from './postgrest-base';
import type { Catalog } from './schema';

/** Edits between two names (insertions, deletions, substitutions). */
function distance(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    for (let j = 1; j <= b.length; j++) cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    prev = cur;
  }
  return prev[b.length];
}

/** A table the schema cache does not hold, answered as the hosted API answers it, with the nearest name as a hint. */
export function missingTable(catalog: Catalog, name: string): RestError {
  let best: string | null = null;
  let bestDistance = Infinity;
  for (const t of catalog.tables.keys()) {
    const d = distance(name.toLowerCase(), t.toLowerCase());
    if (d < bestDistance) [best, bestDistance] = [t, d];
  }
  const close = best !== null && bestDistance <= Math.max(2, Math.floor(name.length / 3));
  return new RestError(
    404,
    'PGRST205',
    `Could not find the table 'public.${name}' in the schema cache`,
    null,
    close ? `Perhaps you meant the table 'public.${best}'` : null,
  );
}
