// Runs one of the project's commands on a Node it supports (^22.13 or ^24.3, Expo SDK 58's range). The running
// node is used when it qualifies; an older one (Debian's 20) makes this fetch Node 24 from the npm registry into
// a cache folder once (as scripts/node24.sh does, same folder) and run the command on it, saying so in one line.
//   node scripts/with-node.mjs <bin> [args]           a package's command (tsx, jest, expo, ...)
//   node scripts/with-node.mjs [node flags] <file>     a script of this project
// Plain Node 20 code, no packages: it runs before the supported Node is there.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { constants, homedir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { cachedPackage, CACHE_ROOT } from './cached-package.mjs';

const RANGE = '^22.13.0 || ^24.3.0';
const ROOT = join(import.meta.dirname ?? dirname(new URL(import.meta.url).pathname), '..');

function supported(version = process.versions.node) {
  const [major, minor] = version.split('.').map(Number);
  return (major === 22 && minor >= 13) || (major === 24 && minor >= 3);
}

/** Node 24 from the cache (installed on first use), with the one line that says so. */
function node24() {
  const dir = process.env.PRATILUX_NODE_CACHE || join(CACHE_ROOT, 'node24');
  const platform = process.platform === 'win32' ? 'win' : process.platform;
  const pkg = `node-${platform}-${process.arch}`;
  const shown = dir.startsWith(homedir() + '/') ? `~${dir.slice(homedir().length)}` : dir;
  const older = `node ${process.version} is older than this project needs (${RANGE})`;
  let fetched = false;
  const node = cachedPackage(dir, `${pkg}@24`, join('node_modules', pkg, 'bin', platform === 'win' ? 'node.exe' : 'node'), () => {
    fetched = true;
    console.error(`${older}; fetching Node 24 from the npm registry into ${shown} (once) and running on it`);
  });
  if (!fetched) {
    let version = '24';
    try {
      version = JSON.parse(readFileSync(join(dir, 'node_modules', pkg, 'package.json'), 'utf8')).version;
    } catch {
      // the line is still true without the exact version
    }
    console.error(`${older}; running on Node ${version} from ${shown}`);
  }
  return node;
}

function main() {
  const args = process.argv.slice(2);
  if (!args.length) {
    console.error('usage: node scripts/with-node.mjs <bin> [args] | [node flags] <script> [args]');
    return process.exit(2);
  }
  let node = process.execPath;
  try {
    if (!supported()) node = node24();
  } catch (err) {
    console.error(`${err.message}; install Node ${RANGE} and try again`);
    return process.exit(1);
  }
  // Children of the command (npx, a package's "#!/usr/bin/env node") find the same Node first.
  const env = { ...process.env, PATH: [dirname(node), join(ROOT, 'node_modules', '.bin'), process.env.PATH ?? ''].join(delimiter) };
  const bin = !args[0].startsWith('-') && !/[/\\]|\.[cm]?[jt]s$/.test(args[0]);
  const child = bin ? spawn(args[0], args.slice(1), { stdio: 'inherit', env }) : spawn(node, args, { stdio: 'inherit', env });
  // Ctrl-C reaches the whole process group, the command included; a signal sent to this process alone is passed on.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      if (signal !== 'SIGINT') child.kill(signal);
    });
  }
  child.on('error', (err) => {
    console.error(`${args[0]}: ${err.message}`);
    process.exit(127);
  });
  child.on('exit', (code, signal) => process.exit(signal ? 128 + (constants.signals[signal] ?? 0) : (code ?? 1)));
}

main();
