// A pinned npm package installed once into a cache folder of its own, outside the project (Node 24, Deno, the
// Supabase CLI). Plain Node 20 code: it runs before the project's own Node is there.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';

export const CACHE_ROOT = join(process.env.XDG_CACHE_HOME || join(homedir() || '/tmp', '.cache'), 'pratilux');
const STALE_LOCK_MS = 10 * 60_000;

/** The npm that runs this script when npm started it, else the one on PATH. */
function npmCommand() {
  const cli = process.env.npm_execpath;
  return cli && /\.c?js$/.test(cli) ? [process.execPath, cli] : ['npm'];
}

const pause = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** Holds `${dir}.lock` while `work` runs, so two runs at once never install into one folder together. */
function locked(dir, ready, work) {
  const lock = `${dir}.lock`;
  mkdirSync(dirname(dir), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (err) {
      if (err.code !== 'EEXIST') throw err;
    }
    if (ready()) return;
    let age;
    try {
      age = Date.now() - statSync(lock).mtimeMs;
    } catch {
      continue; // released meanwhile
    }
    if (age > STALE_LOCK_MS) rmSync(lock, { recursive: true, force: true });
    else pause(500);
  }
  try {
    if (!ready()) work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * Makes sure `dir` holds `spec` (name@version) under node_modules and that `file` (relative to dir) exists;
 * installs it when it does not, and returns the file's absolute path. `announce` is called before an install.
 */
export function cachedPackage(dir, spec, file, announce = () => {}) {
  const target = join(dir, file);
  // Written once the install is whole: a file that merely exists may still be being unpacked.
  const done = join(dir, `.installed-${spec.replace(/[^\w.@-]/g, '_')}`);
  const ready = () => existsSync(done) && existsSync(target);
  if (ready()) return target;
  locked(dir, ready, () => {
    announce();
    mkdirSync(dir, { recursive: true });
    const [cmd, ...pre] = npmCommand();
    const res = spawnSync(cmd, [...pre, 'install', '--prefix', dir, '--no-audit', '--no-fund', '--no-package-lock', '--loglevel=error', spec], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (res.status === 0 && existsSync(target)) writeFileSync(done, '');
  });
  if (!ready()) throw new Error(`could not install ${spec} from the npm registry into ${dir}`);
  return target;
}
