import { columnOf, parseError, quote, RestError, unsupported, type Scope } from './postgrest-base';
import { computedFields, type Catalog, type ForeignKey } from './schema';

// The `select` parameter: columns, aliases, `*`, and one level of embedding over a declared foreign key
// (`alias:other!hint!inner(cols)`), as objects for to-one relationships and arrays for to-many ones.

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias: string | null }
  /** `count()` or `col.sum()` and the like, where the API allows aggregates. */
  | { kind: 'aggregate'; fn: Aggregate; name: string | null; alias: string | null }
  /** `rel(count)`: the number of embedded rows, answered whatever the aggregates setting. */
  | { kind: 'count' }
  | { kind: 'embed'; name: string; alias: string | null; hint: string | null; inner: boolean; items: SelectItem[] };

export type Aggregate = 'count' | 'sum' | 'avg' | 'max' | 'min';

/** An embedded resource resolved against the catalog: which table, joined how, and under which SQL alias. */
export type Embed = {
  label: string;
  inner: boolean;
  target: string;
  /** [column of the parent row, column of the embedded table] */
  pairs: [string, string][];
  many: boolean;
  items: SelectItem[];
  scope: Scope;
};

// A name is a plain identifier or one in double quotes, which may hold spaces and punctuation.
const NAME = '(?:[\\p{L}_][\\p{L}\\p{N}_$]*|"[^"]+")';
const COLUMN = new RegExp(`^(?:(${NAME}):)?(${NAME})$`, 'u');
const EMBED = new RegExp(`^(?:(${NAME}):)?(${NAME})((?:!${NAME})*)\\(([\\s\\S]*)\\)$`, 'u');
const AGGREGATE = new RegExp(`^(?:(${NAME}):)?(?:(${NAME})\\.)?(count|sum|avg|max|min)\\(\\)(::${NAME})?$`, 'u');

/** A name as written, without its quotes. */
export const unquote = (name: string) => (name.length > 1 && name.startsWith('"') && name.endsWith('"') ? name.slice(1, -1) : name);

/** Splits at the commas outside parentheses and quotes. */
function splitTop(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === '(') depth++;
    else if (!quoted && ch === ')') depth--;
    if (!quoted && depth === 0 && ch === ',') {
      out.push(cur.trim());
      cur = '';
    } else cur += ch;
  }
  // The last piece is pushed even when empty, so `id,` yields an empty item, which parseSelect
  // then refuses.
  out.push(cur.trim());
  return out;
}

export type SelectOptions = { aggregates: boolean };

export function parseSelect(text: string | null, opts: SelectOptions = { aggregates: false }, nested = false): SelectItem[] {
  const whole = (text ?? '*').trim() || '*';
  const parts = splitTop(whole);
  // The embedded count: `messages(count)`, as the hosted API has long answered it.
  if (nested && parts.length === 1 && parts[0] === 'count') return [{ kind: 'count' }];
  return parts.map((item): SelectItem => {
    if (item === '*') return { kind: 'star' };
    if (item.startsWith('..')) throw unsupported(`spreading an embedded resource (${item.replace(/\(.*$/s, '')})`);
    const aggregate = AGGREGATE.exec(item);
    if (aggregate) {
      if (!opts.aggregates) throw new RestError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
      if (nested) throw unsupported(`aggregates inside an embedded resource (${item})`);
      if (aggregate[4]) throw unsupported(`casts in select (${item})`);
      const fn = aggregate[3] as Aggregate;
      if (fn !== 'count' && !aggregate[2]) throw parseError('select parameter', whole);
      return { kind: 'aggregate', fn, name: aggregate[2] ? unquote(aggregate[2]) : null, alias: aggregate[1] ? unquote(aggregate[1]) : null };
    }
    const embed = EMBED.exec(item);
    if (embed) {
      if (nested) throw unsupported(`embedding more than one level deep (${unquote(embed[2])})`);
      let hint: string | null = null;
      let inner = false;
      for (const mod of embed[3].split('!').slice(1)) {
        if (mod === 'inner') inner = true;
        else if (mod !== 'left' && hint === null) hint = unquote(mod);
        else if (mod !== 'left') throw parseError('select parameter', whole);
      }
      // An empty embed filters the rows and adds nothing to them.
      const items = embed[4].trim() ? parseSelect(embed[4], opts, true) : [];
      return { kind: 'embed', alias: embed[1] ? unquote(embed[1]) : null, name: unquote(embed[2]), hint, inner, items };
    }
    if (item.includes('->')) throw unsupported(`JSON paths in select (${item})`);
    if (item.includes('::')) throw unsupported(`casts in select (${item})`);
    const col = COLUMN.exec(item);
    if (!col) throw parseError('select parameter', whole);
    return { kind: 'column', alias: col[1] ? unquote(col[1]) : null, name: unquote(col[2]) };
  });
}

type Cardinality = 'one-to-many' | 'many-to-one' | 'one-to-one';
type Candidate = { fk: ForeignKey; target: string; pairs: [string, string][]; many: boolean; cardinality: Cardinality };

const zip = (a: string[], b: string[]) => a.map((x, i) => [x, b[i]] as [string, string]);
const RANK: Record<Cardinality, number> = { 'one-to-many': 0, 'many-to-one': 1, 'one-to-one': 2 };
const byCodePoint = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Relationships in the order the hosted API keeps them: by the other table, self references last, cardinality, constraint. */
const relationshipOrder = (x: Candidate, y: Candidate) =>
  byCodePoint(x.target, y.target) ||
  Number(x.fk.table === x.fk.target) - Number(y.fk.table === y.fk.target) ||
  RANK[x.cardinality] - RANK[y.cardinality] ||
  byCodePoint(x.fk.name, y.fk.name);

function candidates(catalog: Catalog, parent: string, name: string, hint: string | null): Candidate[] {
  const uniqueIn = (table: string, cols: string[]) =>
    (catalog.tables.get(table)?.uniques ?? []).some((u) => u.length === cols.length && u.every((c) => cols.includes(c)));
  const found: Candidate[] = [];
  // A key whose columns are unique in the table holding it is one to one, seen from either side.
  const toOne = (fk: ForeignKey): Candidate => ({
    fk,
    target: fk.target,
    pairs: zip(fk.columns, fk.targetColumns),
    many: false,
    cardinality: uniqueIn(fk.table, fk.columns) ? 'one-to-one' : 'many-to-one',
  });
  const toMany = (fk: ForeignKey): Candidate => {
    const unique = uniqueIn(fk.table, fk.columns);
    return { fk, target: fk.table, pairs: zip(fk.targetColumns, fk.columns), many: !unique, cardinality: unique ? 'one-to-one' : 'one-to-many' };
  };
  const add = (c: Candidate) => {
    if (!found.some((f) => f.fk === c.fk && f.target === c.target && f.many === c.many)) found.push(c);
  };
  for (const fk of catalog.foreignKeys) {
    const byColumn = fk.columns.length === 1 && fk.columns[0] === name;
    // To one: the parent holds the key; a self reference by table name reads as the rows that point here.
    if (fk.table === parent && (byColumn || (fk.target === name && name !== parent))) add(toOne(fk));
    if (fk.target === parent && fk.table === name) add(toMany(fk));
    // The constraint's own name: its target seen from the table that holds it, and back.
    if (fk.name === name && name !== parent && fk.table !== fk.target) {
      if (fk.table === parent) add(toOne(fk));
      if (fk.target === parent) add(toMany(fk));
    }
  }
  found.sort(relationshipOrder);
  // A self reference hinted by its constraint's name is not found by the hosted API either.
  if (hint !== null && name === parent && found.some((c) => c.fk.name === hint && c.fk.table === c.fk.target)) return [];
  return hint === null ? found : found.filter((c) => c.fk.name === hint || (c.fk.columns.length === 1 && c.fk.columns[0] === hint));
}

function relationship(catalog: Catalog, parent: string, name: string, hint: string | null): Candidate {
  const found = candidates(catalog, parent, name, hint);
  if (found.length === 1) return found[0];
  if (found.length > 1) {
    throw new RestError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent}' and '${name}'`,
      // Each relationship is named from this side: this table's columns, then the other's.
      found.map((c) => ({
        cardinality: c.cardinality,
        embedding: `${parent} with ${c.target}`,
        relationship: `${c.fk.name} using ${parent}(${c.pairs.map(([p]) => p).join(', ')}) and ${c.target}(${c.pairs.map(([, t]) => t).join(', ')})`,
      })),
      `Try changing '${name}' to one of the following: ${found.map((c) => `'${c.target}!${c.fk.name}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
    );
  }
  const junction = catalog.foreignKeys.find(
    (a) => a.target === parent && catalog.foreignKeys.some((b) => b.table === a.table && b !== a && b.target === name),
  );
  if (junction) throw unsupported(`many-to-many embedding through a junction table (${parent} and ${name} via ${junction.table})`);
  if (catalog.tables.get(parent)?.view || catalog.tables.get(name)?.view) throw unsupported(`embedding through a view (${parent} and ${name})`);
  if (catalog.rowFunctions.some((f) => f.relationship && f.name === name && f.table === parent)) {
    throw unsupported(`embedding a function as a relationship (${name} on ${parent})`);
  }
  throw new RestError(
    400,
    'PGRST200',
    `Could not find a relationship between '${parent}' and '${name}' in the schema cache`,
    `Searched for a foreign key relationship between '${parent}' and '${name}'${hint ? ` using the hint '${hint}'` : ''} in the schema 'public', but no matches were found.`,
  );
}

/** Resolves every embed of a select list on `table` (null: rows that are not a table's, which embed nothing). */
export function resolveEmbeds(catalog: Catalog, table: string | null, items: SelectItem[]): Embed[] {
  let n = 0;
  const labels = new Set<string>();
  return items.flatMap((item) => {
    if (item.kind !== 'embed') return [];
    if (table === null) throw unsupported(`embedding on rows that are not a table's (${item.name})`);
    const rel = relationship(catalog, table, item.name, item.hint);
    const label = item.alias ?? item.name;
    // The hosted API names each embedded table after its parent and label, so a label used twice collides.
    if (labels.has(label)) throw new RestError(400, '42712', `table name "${table}_${label}_1" specified more than once`);
    labels.add(label);
    const columns = catalog.tables.get(rel.target)!.columns;
    // The hosted API's query names an embedded table after itself and its depth, and so do its errors.
    const scope = { alias: `pgrst_e${++n}`, label: `${rel.target}_1`, columns, table: rel.target, computed: computedFields(catalog, rel.target) };
    return [{ label, inner: item.inner, target: rel.target, pairs: rel.pairs, many: rel.many, items: item.items, scope }];
  });
}

/** The join of an embedded table to its parent row, and any filters asked on it. */
export function embedWhere(embed: Embed, parent: Scope, conds: string[]): string {
  const join = embed.pairs.map(([p, c]) => `${embed.scope.alias}.${quote(c)} = ${parent.alias}.${quote(p)}`);
  return [...join, ...conds].join(' and ');
}

export const embedFrom = (embed: Embed) => `public.${quote(embed.target)} ${embed.scope.alias}`;

/** The select list over `scope`; embeds become one JSON value each (an object or null, or an array), empty ones nothing. */
export function selectList(scope: Scope, items: SelectItem[], embeds: Embed[], embedConds: Map<string, string[]>): string {
  const out: string[] = [];
  let e = 0;
  for (const item of items) {
    if (item.kind === 'star') out.push(...[...scope.columns.keys()].map((c) => `${scope.alias}.${quote(c)}`));
    else if (item.kind === 'column') out.push(`${columnOf(scope, item.name).sql} as ${quote(item.alias ?? item.name)}`);
    else if (item.kind === 'embed') {
      const embed = embeds[e++];
      if (!embed.items.length) continue;
      const where = embedWhere(embed, scope, embedConds.get(embed.label) ?? []);
      let value: string;
      if (embed.items[0].kind === 'count') {
        const count = `(select json_build_object('count', count(*)) from ${embedFrom(embed)} where ${where})`;
        value = embed.many ? `json_build_array(${count})` : count;
      } else {
        const rows = `select ${selectList(embed.scope, embed.items, [], new Map())} from ${embedFrom(embed)} where ${where}`;
        value = embed.many ? `(select coalesce(json_agg(x), '[]'::json) from (${rows}) x)` : `(select to_json(x) from (${rows}) x)`;
      }
      out.push(`${value} as ${quote(embed.label)}`);
    } else throw unsupported(`${item.kind === 'count' ? 'count' : 'aggregates'} here`);
  }
  return out.join(', ');
}
