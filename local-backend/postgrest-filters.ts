/*
 * Works in two stages: text is parsed into an OpExpr or a Condition tree, then filterSql and
 * conditionSql write that as SQL. Both parsing entries, parseOpExpr for one column and parseLogic
 * for a tree, run checkOperator before anything is built. The SQL stage appends to the params
 * array it is handed and numbers placeholders by position there, so the pieces of one statement
 * must share one array and keep its order.
 */
import { bind, columnOf, parseError, type Params, type Scope } from './postgrest-base';

// Horizontal filters: `col=op.value`, `not.`, `op(any|all).{…}`, full-text search with a language, and
// `and=(…)`/`or=(…)` trees nested to any depth, turned into SQL over one scope with every value bound.

const SIMPLE: Record<string, string> = {
  eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=',
  like: 'like', ilike: 'ilike', match: '~', imatch: '~*', isdistinct: 'is distinct from',
  cs: '@>', cd: '<@', ov: '&&', sl: '<<', sr: '>>', nxr: '&<', nxl: '&>', adj: '-|-',
};
/** Operators whose right side is read as a value of the column's own type (an array, a range, JSON). */
const TYPED = new Set(['cs', 'cd', 'ov', 'sl', 'sr', 'nxr', 'nxl', 'adj']);
const QUANTIFIABLE = new Set(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch']);
const FTS: Record<string, string> = { fts: 'to_tsquery', plfts: 'plainto_tsquery', phfts: 'phraseto_tsquery', wfts: 'websearch_to_tsquery' };
const TRILEAN = ['null', 'not_null', 'true', 'false', 'unknown'];

export type OpExpr = { negate: boolean; op: string; modifier: string | null; value: string };
export type Condition =
  | { kind: 'filter'; field: string; expr: OpExpr }
  | { kind: 'logic'; negate: boolean; op: 'and' | 'or'; items: Condition[] };

/** Splits `(a,"b,c",d)` into its values; quotes protect commas and parentheses, backslash escapes. */
export function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError('filter', `in.${text}`);
  const inner = text.slice(1, -1);
  const out: string[] = [];
  let cur = '';
  let quoted = false;
  // Remembers that the current item had quotes, so its spaces survive while a bare item is
  // trimmed: `( a ,"b, c ")` gives `a` and `b, c ` with its last space.
  let wasQuoted = false;
  for (let i = 0; i < inner.length; i++) {
    const ch = inner[i];
    if (quoted) {
      if (ch === '\\' && i + 1 < inner.length) cur += inner[++i];
      else if (ch === '"') quoted = false;
      else cur += ch;
    } else if (ch === '"') {
      quoted = true;
      wasQuoted = true;
    } else if (ch === ',') {
      out.push(wasQuoted ? cur : cur.trim());
      cur = '';
      wasQuoted = false;
    } else {
      cur += ch;
    }
  }
  if (quoted) throw parseError('filter', `in.${text}`);
  // `()` gives no values at all, while `("")` gives one empty string and `(a,)` gives `a` and an
  // empty string.
  if (inner.length > 0) out.push(wasQuoted ? cur : cur.trim());
  return out;
}

/**
 * `not.fts(english).cat` splits into `not.`, `fts` and `english`, leaving `cat`. The match ends at
 * the operator's dot, so in `eq.a.b` the value is `a.b`.
 */
const HEAD = /^(not\.)?([a-z]+)(?:\(([^()]*)\))?\./;

/** The operator part of a filter value; the value after it is taken as written. */
export function parseOpExpr(text: string): OpExpr {
  const m = HEAD.exec(text);
  if (!m) throw parseError('filter', text, 'expected an operator (eq, gt, ...)');
  const expr = { negate: !!m[1], op: m[2], modifier: m[3] ?? null, value: text.slice(m[0].length) };
  checkOperator(expr, text);
  return expr;
}

function checkOperator(e: OpExpr, text: string): void {
  const known = e.op === 'in' || e.op === 'is' || e.op in FTS || e.op in SIMPLE;
  if (!known) throw parseError('filter', text, `unknown operator ${e.op}`);
  if (e.modifier !== null) {
    const fine = e.op in FTS ? /^[A-Za-z0-9_ ]+$/.test(e.modifier) : QUANTIFIABLE.has(e.op) && ['any', 'all'].includes(e.modifier);
    if (!fine) throw parseError('filter', text, `unexpected modifier (${e.modifier})`);
  }
  // filterSql writes this word into the SQL as text, not as a bound value, so nothing outside
  // TRILEAN may pass.
  if (e.op === 'is' && !TRILEAN.includes(e.value.toLowerCase())) throw parseError('filter', text, 'null or trilean value (unknown, true, false)');
  // Parsed here only so that a malformed list is refused early; the result is dropped and
  // filterSql parses it again.
  if (e.op === 'in') parseList(e.value);
}

/** The SQL of one filter over the scope. */
export function filterSql(scope: Scope, field: string, e: OpExpr, params: Params): string {
  const { sql: target, column } = columnOf(scope, field);
  let cond: string;
  if (e.op === 'in') {
    const values = parseList(e.value);
    // Postgres rejects `in ()`, so an empty list becomes `false`; negated, it becomes `not
    // (false)` and holds for every row.
    cond = values.length ? `${target} in (${values.map((v) => bind(params, v)).join(', ')})` : 'false';
  } else if (e.op === 'is') {
    const v = e.value.toLowerCase();
    cond = v === 'not_null' ? `${target} is not null` : `${target} is ${v}`;
  } else if (e.op in FTS) {
    // The language is bound once and its placeholder used on both sides. With empty params,
    // `fts(english).cat` on a text column gives `to_tsvector($1::regconfig, …) @@
    // to_tsquery($1::regconfig, $2)`. A tsvector column is used as it is, and the language then
    // goes to the query alone.
    const lang = e.modifier === null ? '' : `${bind(params, e.modifier.trim())}::regconfig, `;
    const vector = column.type === 'tsvector' ? target : `to_tsvector(${lang}${target})`;
    cond = `${vector} @@ ${FTS[e.op]}(${lang}${bind(params, e.value)})`;
  } else {
    const pattern = e.op === 'like' || e.op === 'ilike';
    if (e.modifier) {
      const value = pattern ? e.value.replace(/\*/g, '%') : e.value;
      // The whole array literal is one bound value and needs an element type: `eq(any).{1,2}` on
      // an integer column ends in `= any($1::integer[])`. Pattern operators compare against text
      // whatever the column is.
      const element = pattern || e.op === 'match' || e.op === 'imatch' ? 'text' : column.type;
      cond = `${target} ${SIMPLE[e.op]} ${e.modifier}(${bind(params, value)}::${element}[])`;
    } else {
      // `*` stands for `%` in like patterns, so `like.*ab*` binds `%ab%`.
      const value = pattern ? e.value.replace(/\*/g, '%') : e.value;
      cond = `${target} ${SIMPLE[e.op]} ${bind(params, value)}${TYPED.has(e.op) ? `::${column.type}` : ''}`;
    }
  }
  // A comparison with a null column is null, and so is its negation: `not.eq.5` does not hold for
  // a row where the column is null.
  return e.negate ? `not (${cond})` : cond;
}

/** The SQL of a condition tree over the scope. */
export function conditionSql(scope: Scope, c: Condition, params: Params): string {
  if (c.kind === 'filter') return filterSql(scope, c.field, c.expr, params);
  // The parentheses keep an `or` group whole when it sits inside an `and`, which binds tighter.
  const sql = `(${c.items.map((i) => conditionSql(scope, i, params)).join(c.op === 'and' ? ' and ' : ' or ')})`;
  return c.negate ? `not ${sql}` : sql;
}

/** `and=(…)`/`or=(…)` as given in the query: the operator (with `not.`) from the key, the items from the value. */
export function parseLogic(negate: boolean, op: 'and' | 'or', value: string): Condition {
  // Joining the operator to the value gives the outermost group the same form as a nested one,
  // `or(a.eq.1,b.eq.2)`, so tree reads both.
  const text = `${op}${value}`;
  const p = new LogicParser(text);
  const tree = p.tree(negate);
  // Anything left after the closing parenthesis is refused, not ignored.
  if (!p.done()) throw parseError('logic tree', value);
  return tree;
}

/**
 * Recursive descent over one string. The methods share the cursor `i`, and each reader leaves it
 * just past what it consumed; tree and item call each other for nested groups.
 */
class LogicParser {
  private i = 0;
  constructor(private readonly s: string) {}

  done(): boolean {
    return this.i === this.s.length;
  }

  /**
   * Returning `never` lets the compiler treat a match as non-null after the check that calls this.
   */
  private fail(): never {
    throw parseError('logic tree', this.s);
  }

  private spaces() {
    while (this.s[this.i] === ' ') this.i++;
  }

  tree(negate: boolean): Condition {
    const m = /^(and|or)\(/.exec(this.s.slice(this.i));
    if (!m) this.fail();
    this.i += m[0].length;
    const items: Condition[] = [];
    for (;;) {
      this.spaces();
      // An item is read before a closing parenthesis is looked for, so an empty group such as
      // `and()` fails.
      items.push(this.item());
      this.spaces();
      // Past the end this is undefined, which is neither `)` nor `,`, so an unclosed group fails
      // and the loop ends.
      const ch = this.s[this.i++];
      if (ch === ')') break;
      if (ch !== ',') this.fail();
    }
    return { kind: 'logic', negate, op: m[1] as 'and' | 'or', items };
  }

  private item(): Condition {
    const rest = this.s.slice(this.i);
    const nested = /^(not\.)?(and|or)\(/.exec(rest);
    if (nested) {
      // Skips only `not.`, because tree matches the `and(` or `or(` itself.
      this.i += nested[1]?.length ?? 0;
      return this.tree(!!nested[1]);
    }
    const field = /^([^.,()]+)\./.exec(rest);
    if (!field) this.fail();
    this.i += field[0].length;
    const head = HEAD.exec(this.s.slice(this.i));
    if (!head) this.fail();
    this.i += head[0].length;
    // The cursor must already be past the head here, since list and value read from it.
    // `age.gte.18` gives field `age`, operator `gte` and value `18`.
    const expr = { negate: !!head[1], op: head[2], modifier: head[3] ?? null, value: head[2] === 'in' ? this.list() : this.value() };
    checkOperator(expr, this.s);
    return { kind: 'filter', field: field[1].trim(), expr };
  }

  /** `(…)` up to its closing parenthesis, quotes respected, kept as written for parseList. */
  private list(): string {
    const start = this.i;
    if (this.s[this.i] !== '(') this.fail();
    let quoted = false;
    for (this.i++; this.i < this.s.length; this.i++) {
      const ch = this.s[this.i];
      // Steps over the escaped character, so that `\"` does not end the quoted part.
      if (quoted && ch === '\\') this.i++;
      else if (ch === '"') quoted = !quoted;
      else if (!quoted && ch === ')') return this.s.slice(start, ++this.i);
    }
    this.fail();
  }

  /** A quoted value (unescaped), a `{…}` array literal, or everything up to the next `,` or `)`. */
  private value(): string {
    const s = this.s;
    if (s[this.i] === '"') {
      let out = '';
      for (let j = this.i + 1; j < s.length; j++) {
        if (s[j] === '\\' && j + 1 < s.length) out += s[++j];
        else if (s[j] === '"') {
          // A quote closes the value only right before `,` or `)`. Otherwise the cursor has not
          // moved and the text is read again below as unquoted, so `"a"b` keeps its quotes.
          if (s[j + 1] === ',' || s[j + 1] === ')') {
            this.i = j + 1;
            return out;
          }
          break;
        } else out += s[j];
      }
    }
    // Taken up to the first `}`, so the comma in `{1,2}` does not end the item.
    if (s[this.i] === '{') {
      const end = s.indexOf('}', this.i);
      if (end < 0) this.fail();
      const out = s.slice(this.i, end + 1);
      this.i = end + 1;
      return out;
    }
    // This pattern also matches nothing, so the result is never null and `a.eq.` gives an empty
    // value.
    const m = /^[^,)]*/.exec(s.slice(this.i))!;
    this.i += m[0].length;
    return m[0];
  }
}
