import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { routeFunctionsTo } from '../functions';
import { ROOT } from '../schema';
import type { Backend } from '../server';

const FUNCTIONS = join(ROOT, 'supabase', 'functions');
const START_TIMEOUT_MS = 60_000;
const running = new Set<ChildProcess>();
// A suite that ends without closing its backend must not leave Deno servers behind.
process.once('exit', () => running.forEach((c) => c.kill('SIGKILL')));

/** One function's own entry (index.ts) served by Deno as the hosted runtime runs it: its own import map, npm
 * packages from the registry, and no file, process or system access, so Node-only code fails here. */
function serveOne(deno: string, name: string, env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  const dir = join(FUNCTIONS, name);
  const args = ['run', '--config', join(dir, 'deno.json'), '--node-modules-dir=none', '--no-lock', '--allow-net', '--allow-env', join(dir, 'index.ts')];
  const child = spawn(deno, args, { cwd: dir, env: { ...env, DENO_SERVE_ADDRESS: 'tcp:127.0.0.1:0', NO_COLOR: '1' }, stdio: ['ignore', 'pipe', 'pipe'] });
  running.add(child);
  child.once('exit', () => running.delete(child));
  // The function's own log lines reach this process's console, as they do when it runs in-process.
  createInterface({ input: child.stdout! }).on('line', (line) => console.log(line));
  const before: string[] = [];
  let url = '';
  return new Promise((resolve, reject) => {
    const fail = (why: string) => {
      if (url) return;
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`deno ${name}: ${why}\n${before.join('\n')}`));
    };
    const timer = setTimeout(() => fail(`did not start in ${START_TIMEOUT_MS / 1000} s`), START_TIMEOUT_MS);
    child.once('error', (e) => fail(e.message));
    child.once('exit', (code, signal) => fail(`exited (${signal ?? code})`));
    createInterface({ input: child.stderr! }).on('line', (line) => {
      const listening = !url && /^Listening on (http:\/\/[^/\s]+)/.exec(line);
      if (listening) {
        url = listening[1];
        clearTimeout(timer);
        // A start-up warning is written before the server listens; what a request logs comes after and
        // goes where the function's own errors go in Node (Deno writes warnings and errors to one stream).
        before.forEach((l) => console.warn(l));
        resolve({ child, url });
      } else if (!/^Download /.test(line)) {
        if (url) console.error(line);
        else before.push(line);
      }
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/** Serves every function of supabase/functions with Deno for one backend, which then forwards /functions/v1/* there. */
export async function serveFunctionsWithDeno(deno: string, backend: Backend, functionEnv: Record<string, string> = {}) {
  const names = readdirSync(FUNCTIONS).filter((n) => existsSync(join(FUNCTIONS, n, 'index.ts')));
  const env = { ...process.env, ...functionEnv, SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: backend.anonKey, SUPABASE_SERVICE_ROLE_KEY: backend.serviceKey };
  const started = await Promise.allSettled(names.map((n) => serveOne(deno, n, env)));
  const servers = started.flatMap((s, i) => (s.status === 'fulfilled' ? [{ name: names[i], ...s.value }] : []));
  const stopAll = () => Promise.all(servers.map((s) => stop(s.child)));
  const refused = started.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (refused) {
    await stopAll();
    throw refused.reason;
  }
  routeFunctionsTo(backend.url, new Map(servers.map((s) => [s.name, s.url])));
  return {
    close: async () => {
      routeFunctionsTo(backend.url, null);
      await stopAll();
    },
  };
}
