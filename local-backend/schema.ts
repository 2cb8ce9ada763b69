import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';

export const ROOT = join(__dirname, '..');
const MIGRATIONS = join(ROOT, 'supabase', 'migrations');

/** The platform layer, then every migration in name order, each in its own transaction. */
export async function migrate(db: Db): Promise<void> {
  await db.exec(readFileSync(join(__dirname, 'platform.sql'), 'utf8'));
  await db.exec('create table if not exists auth.schema_migrations (version text primary key)');
  const files = readdirSync(MIGRATIONS).filter((f) => f.endsWith('.sql')).sort();
  for (const file of files) {
    const version = file.replace(/\.sql$/, '');
    const done = await db.tx((q) => q('select 1 from auth.schema_migrations where version = $1', [version]));
    if (done.length) continue;
    await db.exec(`begin;\n${readFileSync(join(MIGRATIONS, file), 'utf8')}\n;insert into auth.schema_migrations values ('${version.replace(/'/g, "''")}');\ncommit;`);
  }
}

export type Column = { name: string; type: string };
export type Catalog = Map<string, Map<string, Column>>;

/** Tables and columns of the API schema, so request identifiers are checked before any SQL is built. */
export async function readCatalog(db: Db): Promise<Catalog> {
  const rows = await db.tx((q) =>
    q(
      `select c.relname as table, a.attname as column, format_type(a.atttypid, a.atttypmod) as type
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
         join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
        where n.nspname = 'public' and c.relkind in ('r', 'v', 'p')
        order by c.relname, a.attnum`,
    ),
  );
  const catalog: Catalog = new Map();
  for (const r of rows) {
    const table = String(r.table);
    if (!catalog.has(table)) catalog.set(table, new Map());
    catalog.get(table)!.set(String(r.column), { name: String(r.column), type: String(r.type) });
  }
  return catalog;
}
