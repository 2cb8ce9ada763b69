import { setFlagsFromString } from 'node:v8';
import { PGlite } from '@electric-sql/pglite';
import type { Db, Query, Row } from './dbTypes';
import { createReserve, DiskFullError, freeBytes, isDiskFull } from './diskFull';

// Node 24's V8 can abort the whole process while it collects compiled WebAssembly (a failed check on
// its JIT pages, seen under load with PGlite); keeping the database's compiled code avoids that path.
setFlagsFromString('--no-wasm-code-gc');

export type PgliteOptions = {
  /** Folder of the database; without it the database lives in memory. */
  dataDir?: string;
  /** A dump to start from. */
  loadDataDir?: Blob;
  /** Below this much free disk space, writes are refused before the database itself runs out. */
  minFreeBytes?: number;
  /** Space held back beside the data folder for when the disk fills anyway. */
  reserveBytes?: number;
  /** While writes are refused, how often to look whether space is back. */
  probeMs?: number;
};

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

/** After a PANIC or FATAL the engine is unusable: any further call into it spins for ever. */
function killsEngine(err: unknown): boolean {
  const severity = (err as { severity?: unknown } | null)?.severity;
  return severity === 'PANIC' || severity === 'FATAL' || err instanceof WebAssembly.RuntimeError;
}

const READ_ONLY_REFUSED = '25006';

/**
 * The embedded database. PGlite is one connection, so work is queued here, one transaction at a time.
 *
 * A full disk must not stop it: a WAL write that finds no space is a PANIC, after which the engine
 * spins at full CPU and the whole process stops answering. So the next WAL segment is kept allocated
 * ahead (a checkpoint once the current one is three quarters used, and at each new one, which recycles
 * the old), and below `minFreeBytes` of free space, or once the database met a full disk, every
 * transaction runs read-only: writes are refused with a disk-full error, reads go on. A reserve file
 * is given up then, so that reads which must write back pages, or an engine opened again after it died
 * anyway, find room; writes are taken again once the reserve is back and `minFreeBytes` more is free.
 */
export async function openPglite(opts: PgliteOptions = {}): Promise<Db> {
  const { dataDir } = opts;
  const minFree = opts.minFreeBytes ?? 64 << 20;
  const probeMs = opts.probeMs ?? 2000;
  const reserve = dataDir ? createReserve(`${dataDir}.reserve`, opts.reserveBytes ?? 32 << 20) : null;
  const start = async (loadDataDir?: Blob) => {
    const e = new PGlite({ dataDir, loadDataDir });
    await e.waitReady;
    return e;
  };

  reserve?.take();
  let engine: PGlite | null = await start(opts.loadDataDir);
  let full = false;
  let lastLook = 0;
  let failedStart = 0;
  let queue: Promise<unknown> = Promise.resolve();

  const walAt = async (e: PGlite) => Number((await e.query<{ at: string }>(`select (pg_current_wal_insert_lsn() - '0/0')::text as at`)).rows[0].at);
  const segmentBytes = Number((await engine.query<{ s: string }>(`select setting as s from pg_settings where name = 'wal_segment_size'`)).rows[0].s);
  let walSegment = Math.floor((await walAt(engine)) / segmentBytes);
  let preparedFor = -1;

  function exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  }

  const stopped = () => (full ? new DiskFullError() : new Error('The embedded database stopped; it is opened again on the next request'));

  function diskIsFull() {
    if (!full) reserve?.release();
    full = true;
    lastLook = Date.now();
  }

  /** Whether writes may go to the database now; while they may not, a look now and then whether space is back. */
  function lookAtDisk() {
    if (!dataDir || !reserve) return;
    if (!full) {
      if (freeBytes(dataDir) < minFree) diskIsFull();
      return;
    }
    if (Date.now() - lastLook < probeMs) return;
    lastLook = Date.now();
    if (freeBytes(dataDir) >= minFree + reserve.bytes && reserve.take()) full = false;
  }

  /** A live engine: the last one, or one opened again from disk if it died. */
  async function live(): Promise<PGlite> {
    if (engine) return engine;
    // Memory holds nothing to open again from; a start that just failed is not retried at once.
    if (!dataDir || Date.now() - failedStart < probeMs) throw stopped();
    try {
      engine = await start();
      return engine;
    } catch (err) {
      failedStart = Date.now();
      if (isDiskFull(err)) diskIsFull();
      throw stopped();
    }
  }

  /** Runs one call on the engine, and learns from its failure whether the disk is full or the engine dead. */
  async function call<T>(current: PGlite, work: (e: PGlite) => Promise<T>): Promise<T> {
    if (engine !== current) throw stopped();
    try {
      return await work(current);
    } catch (raw) {
      const err = asInputError(raw);
      if (killsEngine(err)) {
        engine = null;
        // Closed all the same: a dead engine left open keeps its timers, and the process running after it.
        void current.close().catch(() => undefined);
      }
      if (isDiskFull(err)) {
        diskIsFull();
        throw new DiskFullError();
      }
      if (full && (err as { code?: unknown })?.code === READ_ONLY_REFUSED) throw new DiskFullError();
      throw err;
    }
  }

  /** Keeps the WAL segment after the current one on disk already, so that writing WAL never needs new space. */
  async function keepWalAhead(current: PGlite) {
    const at = await call(current, walAt);
    const segment = Math.floor(at / segmentBytes);
    const late = at % segmentBytes >= 0.75 * segmentBytes && preparedFor !== segment;
    if (segment === walSegment && !late) return;
    await call(current, (e) => e.exec('checkpoint'));
    walSegment = segment;
    if (late) preparedFor = segment;
  }

  async function transaction<T>(work: (q: Query) => Promise<T>): Promise<T> {
    const current = await live();
    lookAtDisk();
    const readOnly = full;
    await call(current, (e) => e.exec(readOnly ? 'begin read only' : 'begin'));
    let aborted: unknown = null;
    const q: Query = async (sql, params) => {
      try {
        return await call(current, async (e) => (await e.query<Row>(sql, params ?? [])).rows);
      } catch (err) {
        aborted ??= err;
        throw err;
      }
    };
    let result: T;
    try {
      result = await work(q);
    } catch (err) {
      if (engine === current) await call(current, (e) => e.exec('rollback'));
      throw err;
    }
    const [done] = await call(current, (e) => e.exec('commit'));
    // A transaction that met an error is rolled back by its commit; the caller must not take it as saved.
    if (done?.command === 'ROLLBACK') throw aborted ?? new Error('The transaction was rolled back');
    // The work is saved; a checkpoint that meets a full disk only turns writes away from now on.
    if (!readOnly && dataDir) await keepWalAhead(current).catch(() => undefined);
    return result;
  }

  return {
    kind: 'pglite',
    tx: (work) => exclusive(() => transaction(work)),
    exec: (sql) =>
      exclusive(async () => {
        const current = await live();
        await call(current, (e) => e.exec(sql));
      }),
    close: () =>
      exclusive(async () => {
        await engine?.close();
        engine = null;
      }),
    dump: () => exclusive(async () => (await (await live()).dumpDataDir('none')) as Blob),
  };
}
