import { Pool, types, type PoolClient } from 'pg';

export type { Db, Query, Row } from './dbTypes';
import type { Db } from './dbTypes';

// Numbers come back as JSON from the database itself; keep bigint counts readable too.
types.setTypeParser(20, (v) => Number(v));

// The embedded database, with its handling of a full disk.
export { openPglite } from './pglite';

/** A failure of the connection itself (the server went away, refused us, or ended the session). */
function isConnectionError(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown };
  if (typeof e?.code === 'string' && (/^(08|57P0)/.test(e.code) || /^E(CONNREFUSED|CONNRESET|PIPE|TIMEDOUT|HOSTUNREACH)$/.test(e.code))) return true;
  return typeof e?.message === 'string' && /connection terminated|connection error|not queryable|server closed the connection/i.test(e.message);
}

/** Answered as connection_failure, which the API maps to 503: the client may retry. */
const connectionFailure = (err: unknown) =>
  Object.assign(new Error(`Conexão com o PostgreSQL perdida: ${(err as Error)?.message ?? err}`), { code: '08006' });

const CONNECT_RETRIES = 6;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function openPostgres(connectionString: string, opts: { log?: (line: string) => void } = {}): Promise<Db> {
  const log = opts.log ?? ((line: string) => console.warn(line));
  const pool = new Pool({ connectionString, max: 10 });
  // A server restart or pg_terminate_backend ends idle pooled connections; pg-pool drops them and opens new
  // ones on demand. Without this listener the error would end the process.
  pool.on('error', (err) => log(`local backend: conexão ociosa com o PostgreSQL perdida (${err.message}); o pool abre outra`));
  const client = await pool.connect();
  client.release();

  async function connect(): Promise<PoolClient> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await pool.connect();
      } catch (err) {
        // While a restarting server comes back, wait a little before answering that it is unreachable.
        if (!isConnectionError(err) || attempt >= CONNECT_RETRIES) throw isConnectionError(err) ? connectionFailure(err) : err;
        await pause(100 * attempt);
      }
    }
  }

  return {
    kind: 'postgres',
    tx: async (work) => {
      for (let attempt = 1; ; attempt++) {
        const c = await connect();
        let lost: Error | null = null;
        const onError = (err: Error) => {
          lost = err;
          log(`local backend: conexão com o PostgreSQL perdida durante um pedido (${err.message})`);
        };
        // A checked-out client that loses its connection emits 'error'; unheard, it would end the process.
        c.on('error', onError);
        let begun = false;
        let failure: unknown = null;
        try {
          await c.query('begin');
          begun = true;
          const result = await work(async (sql, params) => (await c.query(sql, params ?? [])).rows);
          await c.query('commit');
          return result;
        } catch (e) {
          failure = e;
          if (!lost && !isConnectionError(e)) await c.query('rollback').catch(() => undefined);
        } finally {
          c.off('error', onError);
          const broken = lost !== null || (failure !== null && isConnectionError(failure));
          // A broken client is destroyed instead of going back to the pool.
          c.release(broken ? (lost ?? (failure as Error)) : undefined);
        }
        const broken = lost !== null || isConnectionError(failure);
        // Nothing ran on a connection that was already dead: the same work goes to a fresh one.
        if (broken && !begun && attempt <= 10) continue;
        throw broken ? connectionFailure(lost ?? failure) : failure;
      }
    },
    exec: async (sql) => {
      try {
        await pool.query(sql);
      } catch (err) {
        throw isConnectionError(err) ? connectionFailure(err) : err;
      }
    },
    close: () => pool.end(),
  };
}
