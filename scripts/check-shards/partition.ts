// The schema as a distributed PostgreSQL would hold it: every per-person table split into hash partitions on
// `uid`, each with the same columns, keys, policies, triggers and grants. Made from pg_dump's text of the
// migrated schema, so nothing has to be written twice by hand.

/** Per-person tables, as `schema.table`. */
export const PER_PERSON_TABLES = [
  'public.users',
  'public.diarios',
  'public.diario_refeicoes',
  'public.diario_agua',
  'public.diario_pesos',
  'private.diario_operacoes',
  'private.refeicoes_removidas',
  'public.favoritos',
] as const;

export const PARTITIONS = 16;

export const partitionName = (table: string, i: number) => `${table}_p${String(i).padStart(2, '0')}`;

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export type Partitioned = { sql: string; keysWidened: string[] };

/**
 * pg_dump's schema text with each per-person table partitioned by hash of `uid`. A primary key or unique
 * constraint must hold the partition column on a partitioned (and on a distributed) table: one that does not
 * gets `uid` as its first column, and is named in `keysWidened`.
 */
export function partitionDump(dump: string, tables: readonly string[] = PER_PERSON_TABLES, partitions = PARTITIONS): Partitioned {
  let sql = dump;
  const keysWidened: string[] = [];
  for (const table of tables) {
    const create = new RegExp(`(CREATE TABLE ${escape(table)} \\((?:\\n[^\\n]*)*?\\n)\\);\\n`);
    if (!create.test(sql)) throw new Error(`pg_dump's text has no CREATE TABLE ${table}`);
    const parts = Array.from(
      { length: partitions },
      (_, i) => `CREATE TABLE ${partitionName(table, i)} PARTITION OF ${table} FOR VALUES WITH (MODULUS ${partitions}, REMAINDER ${i});\n`,
    ).join('');
    sql = sql.replace(create, (_, head: string) => `${head}) PARTITION BY HASH (uid);\n${parts}`);
    // Constraints added with ONLY would stay on the parent alone; on a partitioned table they must reach
    // every partition.
    sql = sql.replace(new RegExp(`ALTER TABLE ONLY ${escape(table)}\\b`, 'g'), `ALTER TABLE ${table}`);
    sql = sql.replace(
      new RegExp(`(ALTER TABLE ${escape(table)}\\n\\s+ADD CONSTRAINT (\\S+) (?:PRIMARY KEY|UNIQUE) \\()([^)]*)\\)`, 'g'),
      (whole, head: string, name: string, cols: string) => {
        const list = cols.split(',').map((c) => c.trim());
        if (list.includes('uid')) return whole;
        keysWidened.push(`${table}: ${name} (${list.join(', ')}) → (uid, ${list.join(', ')})`);
        return `${head}uid, ${list.join(', ')})`;
      },
    );
  }
  return { sql, keysWidened };
}
