import { PGlite } from '@electric-sql/pglite';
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

/**
 * PGlite turns bound values into the parameter's type itself and throws a plain error when one does
 * not fit (`is_admin=eq.maybe`); Postgres would answer invalid_text_representation, so say that.
 */
function asInputError(err: unknown): unknown {
  if (err instanceof Error && !('code' in err) && /^Invalid input for/i.test(err.message)) {
    return Object.assign(new Error(err.message), { code: '22P02' });
  }
  return err;
}

export async function openPglite(opts: { dataDir?: string; loadDataDir?: Blob } = {}): Promise<Db> {
  const pg = new PGlite({ dataDir: opts.dataDir, loadDataDir: opts.loadDataDir });
  await pg.waitReady;
  // PGlite is one connection: its transaction() already queues concurrent callers.
  return {
    kind: 'pglite',
    tx: (work) =>
      pg.transaction(async (t) =>
        work(async (sql, params) => {
          try {
            return (await t.query<Row>(sql, params ?? [])).rows;
          } catch (err) {
            throw asInputError(err);
          }
        }),
      ),
    exec: async (sql) => {
      await pg.exec(sql);
    },
    close: () => pg.close(),
    dump: async () => (await pg.dumpDataDir('none')) as Blob,
  };
}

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
