// The hosted side's own tools at pinned versions, fetched from the npm registry into the cache folder once:
// Deno (the functions' runtime) and the Supabase CLI (newer releases of it do not install here).
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { cachedPackage, CACHE_ROOT } from './cached-package.mjs';

export const DENO_VERSION = '2.9.6';
export const SUPABASE_CLI_VERSION = '2.117.0';

const shown = (dir) => (dir.startsWith(homedir() + '/') ? `~${dir.slice(homedir().length)}` : dir);

function tool(label, name, version, file) {
  const dir = join(CACHE_ROOT, `${name}-${version}`);
  return cachedPackage(dir, `${name}@${version}`, join('node_modules', name, file), () =>
    console.error(`fetching ${label} ${version} from the npm registry into ${shown(dir)} (once)`),
  );
}

/** Path of the Deno binary. */
export function deno() {
  const pkg = tool('Deno', 'deno', DENO_VERSION, 'package.json');
  // The package's own installer links the platform's binary in (npm may have skipped its install script).
  return createRequire(pkg)('./install_api.cjs').runInstall();
}

/** Command (node and the CLI's launcher) that runs the Supabase CLI. */
export function supabaseCli() {
  return [process.execPath, tool('the Supabase CLI', 'supabase', SUPABASE_CLI_VERSION, join('dist', 'supabase.js'))];
}
