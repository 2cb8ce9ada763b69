import { RestError, unsupported } from './postgrest-base';

// The request headers that shape an answer: Prefer, Accept and Content-Type, read as the hosted API reads
// them. A preference is taken from its first occurrence; unknown ones are ignored unless handling=strict.

export type Prefs = {
  representation: boolean;
  count: 'exact' | 'planned' | 'estimated' | null;
  resolution: 'merge' | 'ignore' | null;
  missingDefault: boolean;
  strict: boolean;
  rollback: boolean;
  /** Honoured with handling=strict only. */
  maxAffected: number | null;
  timezone: string | null;
  /** The preferences honoured, for Preference-Applied. */
  applied: string[];
};

const KNOWN: Record<string, string[]> = {
  resolution: ['merge-duplicates', 'ignore-duplicates'],
  return: ['representation', 'minimal', 'headers-only'],
  params: ['single-object'],
  count: ['exact', 'planned', 'estimated'],
  tx: ['commit', 'rollback'],
  missing: ['default', 'null'],
  handling: ['strict', 'lenient'],
};

export function readPrefer(header: string | undefined): Prefs {
  const tokens = (header ?? '').split(',').map((t) => t.trim()).filter(Boolean);
  const chosen = new Map<string, string>();
  const invalid: string[] = [];
  for (const token of tokens) {
    const eq = token.indexOf('=');
    const key = eq < 0 ? token : token.slice(0, eq);
    const value = eq < 0 ? '' : token.slice(eq + 1);
    const fine = KNOWN[key]?.includes(value) || key === 'timezone' || key === 'max-affected';
    if (!fine) invalid.push(token);
    else if (!chosen.has(key)) chosen.set(key, value);
  }
  const strict = chosen.get('handling') === 'strict';
  if (strict && invalid.length) {
    throw new RestError(400, 'PGRST122', 'Invalid preferences given with handling=strict', `Invalid preferences: ${invalid.join(', ')}`);
  }
  if (chosen.get('return') === 'headers-only') throw unsupported('Prefer: return=headers-only');
  if (chosen.has('params')) throw unsupported('Prefer: params=single-object');
  // The hosted database takes a value of each defaulted sequence for every row sent; ids answered from
  // a rolled-back insert would be numbered otherwise here.
  if (chosen.get('missing') === 'default' && chosen.get('tx') === 'rollback') throw unsupported('Prefer: missing=default together with tx=rollback');
  const maxText = chosen.get('max-affected');
  const max = maxText !== undefined && /^\d{1,15}$/.test(maxText) ? Number(maxText) : null;
  const applied = [...chosen].filter(([k]) => k !== 'max-affected' && k !== 'timezone').map(([k, v]) => `${k}=${v}`);
  if (strict && max !== null) applied.push(`max-affected=${max}`);
  const resolution = chosen.get('resolution');
  return {
    representation: chosen.get('return') === 'representation',
    count: (chosen.get('count') as Prefs['count'] | undefined) ?? null,
    resolution: resolution === 'merge-duplicates' ? 'merge' : resolution === 'ignore-duplicates' ? 'ignore' : null,
    missingDefault: chosen.get('missing') === 'default',
    strict,
    rollback: chosen.get('tx') === 'rollback',
    maxAffected: strict ? max : null,
    timezone: chosen.get('timezone') ?? null,
    applied,
  };
}

export const SINGLE = 'application/vnd.pgrst.object+json';

/** JSON rows, or one JSON object; any other media type is refused rather than answered as JSON. */
export function negotiate(accept: string | undefined): 'json' | 'single' {
  if (!accept || !accept.trim()) return 'json';
  const ranges = accept
    .split(',')
    .map((part, i) => {
      const [type, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
      const q = Number(/^q=([\d.]+)$/.exec(params.find((p) => p.startsWith('q=')) ?? '')?.[1] ?? 1);
      return { type, params: params.filter((p) => !p.startsWith('q=')), q, i };
    })
    .filter((r) => r.type && r.q > 0)
    .sort((a, b) => b.q - a.q || a.i - b.i);
  for (const r of ranges) {
    if (r.params.some((p) => p.startsWith('nulls='))) continue;
    if (['application/json', 'application/*', '*/*', 'application/vnd.pgrst.array+json'].includes(r.type)) return 'json';
    if (r.type === SINGLE || r.type === 'application/vnd.pgrst.object') return 'single';
  }
  throw new RestError(
    406,
    'PGRST107',
    `None of these media types are available: ${ranges.map((r) => [r.type, ...r.params].join(';')).join(', ')}`,
    'The local backend answers application/json and application/vnd.pgrst.object+json only',
  );
}

/** Bodies are JSON; other encodings the hosted API reads (CSV, forms, text) are refused by name. */
export function checkContentType(type: string | undefined): void {
  const media = (type ?? '').split(';')[0].trim().toLowerCase();
  if (!media || media === 'application/json' || media === SINGLE) return;
  throw new RestError(415, 'PGRST107', `Content-Type not acceptable: ${media}`, 'The local backend reads JSON bodies only');
}
