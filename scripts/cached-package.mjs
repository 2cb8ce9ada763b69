// A pinned npm package installed once into a cache folder of its own, outside the project (Node 24, Deno, the
// Supabase CLI). Plain Node 20 code: it runs before the project's own Node is there.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';

export const CACHE_ROOT = join(process.env.XDG_CACHE_HOME || join(homedir() || '/tmp', '.cache'), 'pratilux');

/** The npm that runs this script when npm started it, else the one on PATH. */
function npmCommand() {
  const cli = process.env.npm_execpath;
  return cli && /\.c?js$/.test(cli) ? [process.execPath, cli] : ['npm'];
}

/**
 * Makes sure `dir` holds `spec` (name@version) under node_modules and that `file` (relative to dir) exists;
 * installs it when it does not, and returns the file's absolute path. `announce` is called before an install.
 */
export function cachedPackage(dir, spec, file, announce = () => {}) {
  const target = join(dir, file);
  if (existsSync(target)) return target;
  announce();
  // Installed beside the folder and moved in whole, so a second run at the same time never sees half of it.
  const tmp = `${dir}.part-${process.pid}`;
  rmSync(tmp, { recursive: true, force: true });
  mkdirSync(tmp, { recursive: true });
  const [cmd, ...pre] = npmCommand();
  const res = spawnSync(cmd, [...pre, 'install', '--prefix', tmp, '--no-audit', '--no-fund', '--no-package-lock', '--loglevel=error', spec], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (res.status !== 0 || !existsSync(join(tmp, file))) {
    rmSync(tmp, { recursive: true, force: true });
    throw new Error(`could not install ${spec} from the npm registry into ${dir}`);
  }
  if (!existsSync(target)) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dirname(dir), { recursive: true });
    renameSync(tmp, dir);
  }
  rmSync(tmp, { recursive: true, force: true });
  return target;
}
