import { Pool, types } from 'pg';

export type Row = Record<string, unknown>;
export type Query = (sql: string, params?: unknown[]) => Promise<Row[]>;

/** One database, embedded or a real server; every piece of work runs in a transaction. */
export type Db = {
  kind: 'pglite' | 'postgres';
  tx<T>(work: (q: Query) => Promise<T>): Promise<T>;
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
  /** Embedded only: a copy of the whole data folder, to start other databases from. */
  dump?: () => Promise<Blob>;
};

// Numbers come back as JSON from the database itself; keep bigint counts readable too.
types.setTypeParser(20, (v) => Number(v));

// The embedded database, with its handling of a full disk.
export { openPglite } from './pglite';

export async function openPostgres(connectionString: string): Promise<Db> {
  const pool = new Pool({ connectionString, max: 10 });
  const client = await pool.connect();
  client.release();
  return {
    kind: 'postgres',
    tx: async (work) => {
      const c = await pool.connect();
      try {
        await c.query('begin');
        const result = await work(async (sql, params) => (await c.query(sql, params ?? [])).rows);
        await c.query('commit');
        return result;
      } catch (e) {
        await c.query('rollback').catch(() => undefined);
        throw e;
      } finally {
        c.release();
      }
    },
    exec: async (sql) => {
      await pool.query(sql);
    },
    close: () => pool.end(),
  };
}
