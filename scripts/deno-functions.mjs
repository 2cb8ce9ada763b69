// The functions as the hosted runtime runs them: each is type-checked by Deno with its own import map, its code
// is held free of Node's globals and built-in modules, and the function suites run once more with every function
// served by Deno (DENO_SERVE_ADDRESS) behind the local backend.
//   npm run test:deno [-- <jest options>]
// Ends with "deno: N passed, N failed"; with PRATILUX_SUMMARY_FILE set, leaves the counts there as JSON.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { tally } from './tally.mjs';
import { deno as denoBinary } from './tools.mjs';

const ROOT = join(import.meta.dirname, '..');
const FUNCTIONS = join(ROOT, 'supabase', 'functions');
// Suites that call a function sit with the functions' own and with the local backend's.
const TESTS = [join('supabase', 'tests'), join('local-backend', 'tests')];

const t = tally('deno');

let deno;
try {
  deno = denoBinary();
} catch (err) {
  t.check(false, err.message);
  t.finish();
}
const env = { ...process.env, NO_COLOR: '1' };
const run = (args, opts = {}) => spawnSync(deno, args, { cwd: ROOT, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], ...opts });
// As `supabase functions deploy` resolves them: the function's deno.json, npm packages from the registry,
// nothing from the project's node_modules.
const hosted = (name) => ['--config', join(FUNCTIONS, name, 'deno.json'), '--node-modules-dir=none', '--no-lock'];

const names = readdirSync(FUNCTIONS).filter((n) => existsSync(join(FUNCTIONS, n, 'index.ts')));
for (const name of names) {
  const entry = join(FUNCTIONS, name, 'index.ts');
  const check = run(['check', ...hosted(name), entry]);
  if (check.status !== 0) process.stdout.write(check.stdout + check.stderr);
  // Deno would run node: modules too; the hosted code must not need them.
  const info = run(['info', '--json', ...hosted(name), entry]);
  let nodeImports = ['(deno info failed)'];
  if (info.status === 0) {
    const graph = JSON.parse(info.stdout);
    nodeImports = graph.modules
      .filter((m) => m.specifier.startsWith(`file://${FUNCTIONS}/`))
      .flatMap((m) => (m.dependencies ?? []).filter((d) => d.specifier.startsWith('node:')).map((d) => `${relative(ROOT, m.local ?? m.specifier)}: ${d.specifier}`));
  } else process.stdout.write(info.stderr);
  for (const line of nodeImports) console.log(`  imports a Node built-in module: ${line}`);
  t.check(check.status === 0 && nodeImports.length === 0, `deno check ${name} (and no Node built-in modules)`);
}

const lint = run(['lint', '--rules-tags=', '--rules-include=no-node-globals,no-process-global', relative(ROOT, FUNCTIONS)]);
if (lint.status !== 0) process.stdout.write(lint.stdout + lint.stderr);
t.check(lint.status === 0, 'no Node globals (Buffer, process, ...) in supabase/functions');

// Every suite that calls a function (or the files named on the command line), on the functions served by Deno.
const args = process.argv.slice(2);
const callsFunctions = (f) => f.endsWith('.test.ts') && /functions\.invoke|\/functions\/v1\//.test(readFileSync(join(ROOT, f), 'utf8'));
const suites = args.some((a) => !a.startsWith('-')) ? [] : TESTS.flatMap((dir) => readdirSync(join(ROOT, dir)).map((f) => join(dir, f))).filter(callsFunctions);
console.log(`== function suites on Deno ${run(['--version']).stdout.split('\n')[0].replace(/^deno /, '')}: ${[...suites, ...args].join(' ')}`);
t.jest('backend', [...suites, ...args], { TEST_FUNCTIONS_DENO: deno });
t.finish();
