// A disk with a given amount of free space, for one folder, simulated in this process at the file
// calls that PGlite's Node file system (and the database's reserve file) make. Space is counted in
// blocks, as a real file system does: writing into a block nobody wrote before takes one and fails
// with ENOSPC when none is free; overwriting does not; growing a file by truncate leaves a hole that
// takes nothing until it is written; removing or shrinking a file gives its blocks back.
import fs from 'node:fs';

export type LimitedDisk = {
  /**
   * Bytes that may still be taken; Infinity for a disk that never fills. The file system reports them
   * as free, unless `seen` is false: the disk filled up since the last look at it.
   */
  setFree(bytes: number, opts?: { seen?: boolean }): void;
  free(): number;
  restore(): void;
};

type Fs = typeof fs;
const BLOCK = 4096;

function noSpace(): Error {
  return Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28, syscall: 'write' });
}

export function limitDisk(dir: string): LimitedDisk {
  const mutable = fs as { -readonly [K in keyof Fs]: Fs[K] };
  const original = {
    openSync: fs.openSync,
    closeSync: fs.closeSync,
    writeSync: fs.writeSync,
    unlinkSync: fs.unlinkSync,
    truncateSync: fs.truncateSync,
    ftruncateSync: fs.ftruncateSync,
    renameSync: fs.renameSync,
    statfsSync: fs.statfsSync,
  };
  const inside = (p: fs.PathLike) => String(p).startsWith(dir);
  const fds = new Map<number, string>();
  const blocks = new Map<string, Set<number>>();
  let free = Infinity;
  let seen = true;

  /** The blocks a file holds; a file met for the first time holds all of its length. */
  function held(path: string): Set<number> {
    let set = blocks.get(path);
    if (!set) {
      let size = 0;
      try {
        size = fs.statSync(path).size;
      } catch {
        // A new file.
      }
      set = new Set(Array.from({ length: Math.ceil(size / BLOCK) }, (_, i) => i));
      blocks.set(path, set);
    }
    return set;
  }
  function forget(path: string) {
    free += (blocks.get(path)?.size ?? 0) * BLOCK;
    blocks.delete(path);
  }
  function shrink(path: string, length: number) {
    const set = held(path);
    for (const b of set) {
      if (b * BLOCK >= length) {
        set.delete(b);
        free += BLOCK;
      }
    }
  }

  mutable.openSync = ((p: fs.PathLike, ...rest: unknown[]) => {
    const fd = (original.openSync as (...a: unknown[]) => number)(p, ...rest);
    if (inside(p)) {
      fds.set(fd, String(p));
      held(String(p));
      // Opening with 'w' empties the file.
      if (rest[0] === 'w' || rest[0] === 'w+') shrink(String(p), 0);
    }
    return fd;
  }) as Fs['openSync'];
  mutable.closeSync = ((fd: number) => {
    fds.delete(fd);
    original.closeSync(fd);
  }) as Fs['closeSync'];
  mutable.writeSync = ((fd: number, data: NodeJS.ArrayBufferView | string, ...rest: unknown[]) => {
    const path = fds.get(fd);
    if (path !== undefined) {
      const bytes = typeof data === 'string' ? Buffer.byteLength(data) : data.byteLength;
      const [offset, length, position] = typeof data === 'string' ? [0, bytes, rest[0]] : rest;
      const len = typeof length === 'number' ? length : bytes - (typeof offset === 'number' ? offset : 0);
      const at = typeof position === 'number' ? position : fs.fstatSync(fd).size;
      const set = held(path);
      const fresh: number[] = [];
      for (let b = Math.floor(at / BLOCK); len > 0 && b * BLOCK < at + len; b++) if (!set.has(b)) fresh.push(b);
      if (fresh.length * BLOCK > free) throw noSpace();
      free -= fresh.length * BLOCK;
      for (const b of fresh) set.add(b);
    }
    return (original.writeSync as (...a: unknown[]) => number)(fd, data, ...rest);
  }) as Fs['writeSync'];
  mutable.unlinkSync = ((p: fs.PathLike) => {
    original.unlinkSync(p);
    if (inside(p)) forget(String(p));
  }) as Fs['unlinkSync'];
  mutable.truncateSync = ((p: fs.PathLike, len?: number) => {
    original.truncateSync(p, len);
    if (inside(p)) shrink(String(p), len ?? 0);
  }) as Fs['truncateSync'];
  mutable.ftruncateSync = ((fd: number, len?: number) => {
    original.ftruncateSync(fd, len);
    const path = fds.get(fd);
    if (path !== undefined) shrink(path, len ?? 0);
  }) as Fs['ftruncateSync'];
  mutable.renameSync = ((from: fs.PathLike, to: fs.PathLike) => {
    const moving = inside(from) ? held(String(from)) : null;
    original.renameSync(from, to);
    if (!inside(to)) return;
    forget(String(to));
    if (moving) {
      blocks.set(String(to), moving);
      blocks.delete(String(from));
      for (const [fd, path] of fds) if (path === String(from)) fds.set(fd, String(to));
    }
  }) as Fs['renameSync'];

  mutable.statfsSync = ((p: fs.PathLike, ...rest: unknown[]) => {
    const stats = (original.statfsSync as (...a: unknown[]) => fs.StatsFs)(p, ...rest);
    if (!inside(p) || !seen || free === Infinity) return stats;
    const blocksFree = Math.floor(free / stats.bsize);
    return { ...stats, bfree: blocksFree, bavail: blocksFree };
  }) as Fs['statfsSync'];

  return {
    setFree: (bytes, opts = {}) => {
      free = bytes;
      seen = opts.seen ?? true;
    },
    free: () => free,
    restore: () => Object.assign(mutable, original),
  };
}
