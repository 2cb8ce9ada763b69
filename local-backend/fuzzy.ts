// The nearest of a set of names, found as the hosted data API finds the names it offers in its hints: the
// names' letter pairs and triples compared by cosine, the best 50 then ranked by edit distance, 0.33 at least.

const MIN_SCORE = 0.33;

function normalized(value: string): string {
  return value.toLowerCase().replace(/[^\p{L}\p{N}\s,]/gu, '');
}

function gramCounts(value: string, size: number): Map<string, number> {
  let text = `-${normalized(value)}-`;
  if (text.length < size) text += '-'.repeat(size - text.length);
  const counts = new Map<string, number>();
  for (let i = 0; i + size <= text.length; i++) {
    const gram = text.slice(i, i + size);
    counts.set(gram, (counts.get(gram) ?? 0) + 1);
  }
  return counts;
}

const magnitude = (counts: Map<string, number>) => Math.sqrt([...counts.values()].reduce((sum, n) => sum + n * n, 0));

function levenshtein(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    for (let j = 1; j <= b.length; j++) cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    prev = cur;
  }
  return prev[b.length];
}

const similarity = (a: string, b: string) => 1 - levenshtein(a, b) / Math.max(a.length, b.length, 1);

/** The entry of `entries` nearest to `query`, or null when none is near enough. */
export function nearest(entries: Iterable<string>, query: string): string | null {
  const byKey = new Map<string, string>();
  for (const e of entries) if (!byKey.has(e.toLowerCase())) byKey.set(e.toLowerCase(), e);
  const key = query.toLowerCase();
  if (byKey.has(key)) return byKey.get(key)!;
  // The larger grams first; the smaller ones only when those find nothing.
  for (const size of [3, 2]) {
    const q = gramCounts(key, size);
    const qMagnitude = magnitude(q);
    const scored: [number, string][] = [];
    for (const entry of byKey.keys()) {
      const e = gramCounts(entry, size);
      let dot = 0;
      for (const [gram, n] of q) dot += n * (e.get(gram) ?? 0);
      if (dot > 0) scored.push([dot / (qMagnitude * magnitude(e)), entry]);
    }
    const ranked = scored
      .sort((x, y) => y[0] - x[0])
      .slice(0, 50)
      .map(([, entry]) => [similarity(key, entry), entry] as [number, string])
      .sort((x, y) => y[0] - x[0])
      .filter(([score]) => score >= MIN_SCORE);
    if (ranked.length) return byKey.get(ranked[0][1])!;
  }
  return null;
}
