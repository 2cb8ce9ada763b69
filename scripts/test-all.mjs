#!/usr/bin/env node
// Every test layer in turn: typecheck, lint, jest (app and backend suites), browser journeys.
// Ends with one line "N passed, N failed" counted from the runners' own results (npm test runs it on a supported Node).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { tally } from './tally.mjs';

const root = join(import.meta.dirname, '..');
const out = join(root, '.test-results');
mkdirSync(out, { recursive: true });
// Only this script's own results: CI keeps other runs' files in the same folder.
for (const f of ['jest-app.json', 'jest-backend.json', 'e2e.json', 'summary.json']) rmSync(join(out, f), { force: true });

const run = (args, env = {}) => spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;
const t = tally();

console.log('== typecheck');
t.check(run(['node_modules/typescript/bin/tsc', '--noEmit']) === 0, 'typecheck');

console.log('== lint');
t.check(run(['scripts/lint.mjs']) === 0, 'lint');

for (const project of ['app', 'backend']) {
  console.log(`== jest (${project})`);
  t.jest(project, [], {}, join(out, `jest-${project}.json`));
}

if (process.env.SKIP_E2E !== '1') {
  console.log('== browser journeys');
  const e2eJson = join(out, 'e2e.json');
  const status = run(['scripts/e2e.mjs'], { E2E_SUMMARY_FILE: e2eJson });
  t.add(existsSync(e2eJson) ? JSON.parse(readFileSync(e2eJson, 'utf8')) : null, status);
}

t.finish(join(out, 'summary.json'));
