// What the embedded database answers when its disk is full: writes are refused with a reply that
// says so, in the shape of the service the request went to.
import { randomFillSync } from 'node:crypto';
import { closeSync, openSync, statfsSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { json, type ApiResponse } from './http';

export const DISK_FULL_MESSAGE = 'The database disk is full (no space left on device): writes are refused until space is freed';
const HINT = 'Free disk space on the server; writes are taken again by themselves.';

/** A write refused because the disk is full, in the shape of the database's own disk_full error. */
export class DiskFullError extends Error {
  readonly code = '53100';
  readonly hint = HINT;
  constructor() {
    super(DISK_FULL_MESSAGE);
  }
}

/** The database's own word that it ran out of disk space. */
export function isDiskFull(err: unknown): boolean {
  if (err instanceof DiskFullError) return true;
  const e = err as { code?: unknown; message?: unknown } | null;
  return e?.code === '53100' || (typeof e?.message === 'string' && /no space left on device/i.test(e.message));
}

/** The answer to a request that met a full disk, in the shape of the service it went to. */
export function diskFullReply(path: string): ApiResponse {
  if (path.startsWith('/auth/')) {
    return json(500, { code: '53100', error_code: '53100', msg: DISK_FULL_MESSAGE, message: DISK_FULL_MESSAGE }, { 'x-supabase-api-version': '2024-01-01' });
  }
  if (path.startsWith('/storage/')) return json(500, { statusCode: '500', code: '53100', error: 'disk_full', message: DISK_FULL_MESSAGE });
  return json(500, { code: '53100', message: DISK_FULL_MESSAGE, details: null, hint: HINT });
}

/** Bytes an unprivileged writer may still put on the disk that holds this folder. */
export function freeBytes(dir: string): number {
  const s = statfsSync(dir);
  return s.bavail * s.bsize;
}

const CHUNK = 1 << 20;

/**
 * Space held back on the database's own disk. Given up when the disk fills, it lets the database write
 * what it must to keep reading and to open again; it is taken back before writes are.
 */
export function createReserve(path: string, bytes: number) {
  const release = () => {
    try {
      unlinkSync(path);
    } catch {
      // Already given up.
    }
  };
  return {
    bytes,
    release,
    /** Makes the file whole; false (and no file) when the disk has not that much room. */
    take(): boolean {
      try {
        if (statSync(path).size >= bytes) return true;
      } catch {
        // Not there.
      }
      // Bytes that no file system compresses away.
      const chunk = randomFillSync(Buffer.alloc(CHUNK));
      let fd: number | null = null;
      try {
        fd = openSync(path, 'w');
        for (let at = 0; at < bytes; at += CHUNK) writeSync(fd, chunk, 0, Math.min(CHUNK, bytes - at), at);
        return true;
      } catch {
        release();
        return false;
      } finally {
        if (fd !== null) closeSync(fd);
      }
    },
  };
}
