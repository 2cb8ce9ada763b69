// Development entry: local backend first, then Expo with the backend's address and anonymous key; one line says
// where everything is once the web app answers. (npm start runs it on a supported Node, scripts/with-node.mjs.)
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DATA_DIR = process.env.LOCAL_BACKEND_DATA ?? join(ROOT, '.local-data');
const KEYS_FILE = join(DATA_DIR, 'keys.json');
const READY_TIMEOUT_MS = 120_000;

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const children = new Set();
let stopping = false;

function run(command, args, env) {
  const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

function stopAll(signal = 'SIGTERM') {
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill(signal);
}

function exitWhenAllGone(code) {
  stopping = true;
  stopAll();
  const done = () => process.exit(code);
  if (children.size === 0) return done();
  for (const child of children) child.once('exit', () => children.size === 0 && done());
  // A child that ignores SIGTERM must not keep the terminal hostage.
  setTimeout(() => {
    stopAll('SIGKILL');
    done();
  }, 10_000).unref();
}

// Ctrl-C reaches the whole process group; we only make sure nothing outlives us.
process.on('SIGINT', () => exitWhenAllGone(130));
process.on('SIGTERM', () => exitWhenAllGone(143));

/** keys.json from this run: an older file may name a port that is no longer listening. */
function readFreshKeys(since) {
  if (!existsSync(KEYS_FILE) || statSync(KEYS_FILE).mtimeMs < since) return null;
  try {
    const keys = JSON.parse(readFileSync(KEYS_FILE, 'utf8'));
    return keys.url && keys.anonKey ? keys : null;
  } catch {
    return null; // caught mid-write
  }
}

async function healthy(url) {
  try {
    const res = await fetch(`${url}/health`, { signal: AbortSignal.timeout(2000) });
    return res.ok && (await res.json()).ok === true;
  } catch {
    return false;
  }
}

/** The port Expo is told to use: the one asked for, else 8081 or the next free one, so the ready line can name it. */
async function expoPort(args) {
  const i = args.findIndex((a) => a === '--port' || a === '-p' || a.startsWith('--port='));
  if (i >= 0) return { port: Number(args[i].startsWith('--port=') ? args[i].slice(7) : args[i + 1]), args };
  if (process.env.RCT_METRO_PORT) return { port: Number(process.env.RCT_METRO_PORT), args };
  const free = (port) =>
    new Promise((ok) => {
      const probe = createServer().once('error', () => ok(false));
      probe.listen(port, () => probe.close(() => ok(true)));
    });
  for (let port = 8081; port < 8101; port++) if (await free(port)) return { port, args: [...args, '--port', String(port)] };
  return { port: 8081, args };
}

async function waitForWeb(url, expo) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline && expo.exitCode === null && !stopping) {
    try {
      const res = await fetch(url, { headers: { accept: 'text/html' }, signal: AbortSignal.timeout(5000) });
      if (res.ok) return true;
    } catch {
      // not listening yet
    }
    await sleep(500);
  }
  return false;
}

async function waitForBackend(backend, since) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (backend.exitCode !== null || backend.signalCode !== null) throw new Error('o servidor local terminou antes de ficar pronto');
    const keys = readFreshKeys(since);
    if (keys && (await healthy(keys.url))) return keys;
    await sleep(250);
  }
  throw new Error(`o servidor local não respondeu em ${READY_TIMEOUT_MS / 1000} s`);
}

async function main() {
  // mtime resolution on some file systems is coarse; a second of slack is harmless.
  const since = Date.now() - 1000;
  // The web app's port is chosen first: its reset page is where the backend's reset e-mails may lead.
  const { port, args } = await expoPort(process.argv.slice(2));
  const backend = run(process.execPath, ['--import', 'tsx', join('local-backend', 'main.ts')], {
    ...process.env,
    LOCAL_BACKEND_DATA: DATA_DIR,
    LOCAL_BACKEND_WEB_PORT: String(port),
  });
  backend.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`servidor local terminou (${signal ?? code}); encerrando o Expo.`);
    exitWhenAllGone(code || 1);
  });

  const keys = await waitForBackend(backend, since);
  const publicUrl = (process.env.LOCAL_BACKEND_PUBLIC_URL || keys.url).replace(/\/+$/, '');

  const expo = run(process.execPath, [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'start', ...args], {
    ...process.env,
    EXPO_PUBLIC_SUPABASE_URL: publicUrl,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: keys.anonKey,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'suporte@pratilux.app',
  });
  expo.on('exit', (code, signal) => {
    if (stopping) return;
    exitWhenAllGone(signal ? 1 : (code ?? 0));
  });

  const web = `http://localhost:${port}`;
  if (await waitForWeb(web, expo)) {
    console.log(`\nPratilux pronto: app web ${web} · servidor local ${publicUrl} · e-mails ${keys.url}/mail · contas de teste: npm run seed\n`);
  } else if (!stopping) {
    console.error(`npm start: o app web não respondeu em ${web} em ${READY_TIMEOUT_MS / 1000} s; veja as mensagens do Expo acima.`);
  }
}

main().catch((err) => {
  console.error(`npm start: ${err.message}`);
  exitWhenAllGone(1);
});
