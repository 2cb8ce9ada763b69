import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';

export const ROOT = join(__dirname, '..');
const MIGRATIONS = join(ROOT, 'supabase', 'migrations');

/**
 * The platform layer, then every migration in name order, each in its own transaction; with `before`, only
 * the migrations whose names sort before it (a database as it stood then, for benchmarks and upgrade tests).
 */
export async function migrate(db: Db, opts: { before?: string } = {}): Promise<void> {
  await db.exec(readFileSync(join(__dirname, 'platform.sql'), 'utf8'));
  await db.exec('create table if not exists auth.schema_migrations (version text primary key)');
  const files = readdirSync(MIGRATIONS).filter((f) => f.endsWith('.sql')).sort();
  for (const file of files) {
    const version = file.replace(/\.sql$/, '');
    if (opts.before !== undefined && version >= opts.before) break;
    const done = await db.tx((q) => q('select 1 from auth.schema_migrations where version = $1', [version]));
    if (done.length) continue;
    await db.exec(`begin;\n${readFileSync(join(MIGRATIONS, file), 'utf8')}\n;insert into auth.schema_migrations values ('${version.replace(/'/g, "''")}');\ncommit;`);
  }
}

export type Column = { name: string; type: string };
/** `view`: a view or other relation that is not a table, whose relationships are not read here. */
export type Table = { name: string; columns: Map<string, Column>; primaryKey: string[]; uniques: string[][]; view: boolean };
/** A foreign key between two tables of the API schema: `table(columns)` references `target(targetColumns)`. */
export type ForeignKey = { name: string; table: string; columns: string[]; target: string; targetColumns: string[] };
/**
 * A function of the API schema whose one argument is a table's row: a computed field of that table when it
 * returns one value, or a computed relationship when it returns rows of a table.
 */
export type RowFunction = { name: string; table: string; type: string; relationship: boolean };
type Param = { name: string; type: string; required: boolean };
/** One overload of a function of the API schema: input parameters (which have defaults), result columns. */
export type FunctionSignature = {
  params: Param[];
  columns: Column[] | null;
  /** The catalog table whose rows the function returns, for embedding. */
  table: string | null;
  returnsSet: boolean;
  void: boolean;
  volatile: boolean;
  /**
   * Whether the API may call it: every parameter named, or one unnamed of a type a whole body can be
   * (the first parameter's type decides, as the hosted schema cache reads it). The others stay listed only
   * for the database's own refusals.
   */
  callable: boolean;
  description: string | null;
};
export type Catalog = {
  tables: Map<string, Table>;
  /** Every function of the API schema, its overloads by name in the order the hosted API lists them. */
  functions: Map<string, FunctionSignature[]>;
  foreignKeys: ForeignKey[];
  rowFunctions: RowFunction[];
  /** `pgrst.db_aggregates_enabled`, as set on the API's role or the database. */
  aggregatesEnabled: boolean;
};

/** The computed fields of a table, by name. */
export function computedFields(catalog: Catalog, table: string | null): Map<string, Column> {
  const out = new Map<string, Column>();
  if (table === null) return out;
  for (const f of catalog.rowFunctions) if (f.table === table && !f.relationship) out.set(f.name, { name: f.name, type: f.type });
  return out;
}

/** Tables, columns, keys and foreign keys of the API schema, so request identifiers are checked before any SQL is built. */
export async function readCatalog(db: Db): Promise<Catalog> {
  const [cols, keys, viewKeys] = await db.tx(async (q) => [
    await q(
      `select c.relname as table, c.relkind as kind, a.attname as column, format_type(a.atttypid, a.atttypmod) as type
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
         join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
        where n.nspname = 'public' and c.relkind in ('r', 'v', 'p', 'm', 'f')
        order by c.relname, a.attnum`,
    ),
    // Column names in key order; a foreign key's both sides keep the same order.
    await q(
      `select k.conname as name, k.contype as kind, c.relname as table, t.relname as target,
              array(select a.attname::text from unnest(k.conkey) with ordinality u(n, i)
                      join pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.n order by u.i) as columns,
              array(select a.attname::text from unnest(coalesce(k.confkey, '{}')) with ordinality u(n, i)
                      join pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.n order by u.i) as target_columns
         from pg_constraint k
         join pg_class c on c.oid = k.conrelid
         join pg_namespace n on n.oid = c.relnamespace
         left join pg_class t on t.oid = k.confrelid
         left join pg_namespace tn on tn.oid = t.relnamespace
        where n.nspname = 'public' and k.contype in ('p', 'u', 'f') and (k.contype <> 'f' or tn.nspname = 'public')
        order by k.conname`,
    ),
    // A view's key, as the hosted API infers it: the primary key of a table it reads, when the view has
    // every one of its columns under the same names.
    await q(
      `select u.view_name as view, array_agg(a.attname::text order by k.i) as columns
         from (select distinct view_name, table_schema, table_name from information_schema.view_column_usage where view_schema = 'public') u
         join pg_class c on c.relname = u.table_name
         join pg_namespace n on n.oid = c.relnamespace and n.nspname = u.table_schema
         join pg_constraint p on p.conrelid = c.oid and p.contype = 'p'
         cross join lateral unnest(p.conkey) with ordinality as k(n, i)
         join pg_attribute a on a.attrelid = c.oid and a.attnum = k.n
        group by u.view_name, p.oid`,
    ),
  ]);
  const tables = new Map<string, Table>();
  for (const r of cols) {
    const name = String(r.table);
    if (!tables.has(name)) tables.set(name, { name, columns: new Map(), primaryKey: [], uniques: [], view: !['r', 'p'].includes(String(r.kind)) });
    tables.get(name)!.columns.set(String(r.column), { name: String(r.column), type: String(r.type) });
  }
  const foreignKeys: ForeignKey[] = [];
  for (const k of keys) {
    const table = tables.get(String(k.table));
    if (!table) continue;
    const columns = (k.columns as string[]).map(String);
    if (k.kind === 'f') {
      if (tables.has(String(k.target))) {
        foreignKeys.push({ name: String(k.name), table: table.name, columns, target: String(k.target), targetColumns: (k.target_columns as string[]).map(String) });
      }
      continue;
    }
    if (k.kind === 'p') table.primaryKey = columns;
    table.uniques.push(columns);
  }
  for (const k of viewKeys) {
    const view = tables.get(String(k.view));
    const columns = (k.columns as string[]).map(String);
    if (view?.view && !view.primaryKey.length && columns.every((c) => view.columns.has(c))) {
      view.primaryKey = columns;
      view.uniques.push(columns);
    }
  }
  return { tables, foreignKeys, functions: await readFunctions(db), ...(await readRowFunctions(db, tables)) };
}

async function readFunctions(db: Db): Promise<Map<string, FunctionSignature[]>> {
  const rows = await db.tx((q) =>
    q(
      `select p.proname as name, p.proretset as set, p.pronargs as nargs, p.pronargdefaults as ndefaults, p.provolatile as volatility,
              coalesce(p.proargnames, '{}'::text[]) as names,
              coalesce(p.proargmodes::text[], '{}'::text[]) as modes,
              array(select format_type(t, null) from unnest(p.proargtypes) with ordinality u(t, i) order by i) as intypes,
              array(select format_type(t, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(t, i) order by i) as alltypes,
              rt.typtype as rettype, rt.typname = 'void' as void, obj_description(p.oid, 'pg_proc') as description, rn.nspname = 'public' and rc.relkind in ('r', 'v', 'p') as tablerow, rc.relname as reltable,
              array(select a.attname::text from pg_attribute a where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped order by a.attnum) as relcols,
              array(select format_type(a.atttypid, a.atttypmod) from pg_attribute a where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped order by a.attnum) as reltypes
         from pg_proc p
         join pg_namespace n on n.oid = p.pronamespace
         join pg_type rt on rt.oid = p.prorettype
         left join pg_class rc on rc.oid = rt.typrelid
         left join pg_namespace rn on rn.oid = rc.relnamespace
        where n.nspname = 'public' and p.prokind = 'f' and rt.typname <> 'trigger'
        order by p.proname, p.oid`,
    ),
  );
  const out = new Map<string, FunctionSignature[]>();
  for (const r of rows) {
    const names = r.names as string[];
    const modes = r.modes as string[];
    const nargs = Number(r.nargs);
    const inNames = modes.length ? names.filter((_, i) => ['i', 'b', 'v'].includes(modes[i])) : names.slice(0, nargs);
    const params = (r.intypes as string[]).map((type, i) => ({ name: inNames[i] ?? '', type, required: i < nargs - Number(r.ndefaults) }));
    const outs = modes.map((m, i) => ({ m, i })).filter(({ m }) => ['o', 'b', 't'].includes(m));
    const alltypes = r.alltypes as string[];
    let columns: Column[] | null = outs.length ? outs.map(({ i }) => ({ name: names[i], type: alltypes[i] })) : null;
    if (!columns && r.rettype === 'c') columns = (r.relcols as string[]).map((c, i) => ({ name: c, type: (r.reltypes as string[])[i] }));
    const table = !outs.length && r.tablerow === true ? String(r.reltable) : null;
    const name = String(r.name);
    if (!out.has(name)) out.set(name, []);
    const unnamed = params.filter((p) => !p.name).length;
    const callable = unnamed === 0 || (unnamed === 1 && UNNAMED_CALLABLE.includes(params[0].type));
    const description = r.description == null ? null : String(r.description);
    out.get(name)!.push({ params, columns, table, returnsSet: r.set === true, void: r.void === true, volatile: r.volatility === 'v', callable, description });
  }
  for (const overloads of out.values()) overloads.sort(overloadOrder);
  return out;
}

/** The types a single unnamed parameter may have for the API to call its function. */
export const UNNAMED_CALLABLE = ['bytea', 'json', 'jsonb', 'text', 'xml'];

const byCodePoint = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Overloads as the hosted API orders them when it lists candidates: fewer parameters first, then those
 * without a comment, then parameter by parameter (name, type, then required before optional).
 */
function overloadOrder(a: FunctionSignature, b: FunctionSignature): number {
  if (a.params.length !== b.params.length) return a.params.length - b.params.length;
  if ((a.description === null) !== (b.description === null)) return a.description === null ? -1 : 1;
  const described = byCodePoint(a.description ?? '', b.description ?? '');
  if (described) return described;
  for (let i = 0; i < a.params.length; i++) {
    const [x, y] = [a.params[i], b.params[i]];
    const c = byCodePoint(x.name, y.name) || byCodePoint(x.type, y.type) || Number(x.required) - Number(y.required);
    if (c) return c;
  }
  return Number(a.returnsSet) - Number(b.returnsSet);
}

async function readRowFunctions(db: Db, tables: Map<string, Table>): Promise<Pick<Catalog, 'rowFunctions' | 'aggregatesEnabled'>> {
  const [fns, settings] = await db.tx(async (q) => [
    await q(
      `select p.proname as name, c.relname as table, format_type(p.prorettype, null) as type,
              (p.proretset or rt.typrelid <> 0) as relationship
         from pg_proc p
         join pg_namespace n on n.oid = p.pronamespace
         join pg_type at on at.oid = p.proargtypes[0]
         join pg_class c on c.oid = at.typrelid
         join pg_namespace cn on cn.oid = c.relnamespace
         join pg_type rt on rt.oid = p.prorettype
        where n.nspname = 'public' and cn.nspname = 'public' and p.pronargs = 1 and p.prokind = 'f' and rt.typname not in ('void', 'trigger')`,
    ),
    // The API role's own setting first, then the database's.
    await q(
      `select split_part(c, '=', 2) as value
         from pg_db_role_setting s
         left join pg_roles r on r.oid = s.setrole
         cross join lateral unnest(s.setconfig) c
        where c like 'pgrst.db\\_aggregates\\_enabled=%'
          and (r.rolname = 'authenticator' or s.setrole = 0)
          and s.setdatabase in (0, (select oid from pg_database where datname = current_database()))
        order by (s.setrole = 0), (s.setdatabase = 0)
        limit 1`,
    ),
  ]);
  const rowFunctions = fns
    .filter((f) => tables.has(String(f.table)))
    .map((f) => ({ name: String(f.name), table: String(f.table), type: String(f.type), relationship: f.relationship === true }));
  const value = String(settings[0]?.value ?? '').trim().toLowerCase();
  return { rowFunctions, aggregatesEnabled: ['true', 'on', '1', 'yes'].includes(value) };
}
