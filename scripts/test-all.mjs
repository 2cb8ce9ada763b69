#!/usr/bin/env node
// Every test layer in turn: typecheck, lint, jest (app and backend suites), browser journeys.
// Ends with one line "N passed, N failed" counted from the runners' own results.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const out = join(root, '.test-results');
mkdirSync(out, { recursive: true });
// Only this script's own results: CI keeps other runs' files in the same folder.
for (const f of ['jest-app.json', 'jest-backend.json', 'e2e.json', 'summary.json']) rmSync(join(out, f), { force: true });

const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

let passed = 0;
let failed = 0;

console.log('== typecheck');
if (run('npx', ['tsc', '--noEmit']) === 0) passed += 1;
else failed += 1;

console.log('== lint');
if (run('npx', ['eslint', '.', '--max-warnings=0']) === 0 && run(process.execPath, ['scripts/check-cycles.mjs']) === 0) passed += 1;
else failed += 1;

// The backend suites run embedded PGlite, which needs VM modules; the app suites must not get that flag,
// since it makes jest load the navigation packages as ES modules.
const jestRuns = [
  ['app', []],
  ['backend', ['--experimental-vm-modules']],
];
for (const [project, flags] of jestRuns) {
  console.log(`== jest (${project})`);
  const file = join(out, `jest-${project}.json`);
  const status = run(process.execPath, [...flags, 'node_modules/jest/bin/jest.js', '--selectProjects', project, '--json', `--outputFile=${file}`]);
  if (existsSync(file)) {
    const j = JSON.parse(readFileSync(file, 'utf8'));
    passed += j.numPassedTests;
    failed += j.numFailedTests + j.numRuntimeErrorTestSuites;
    if (status !== 0 && j.numFailedTests + j.numRuntimeErrorTestSuites === 0) failed += 1;
  } else {
    failed += 1;
  }
}

if (process.env.SKIP_E2E !== '1') {
  console.log('== browser journeys');
  const e2eJson = join(out, 'e2e.json');
  const e2eStatus = run(process.execPath, ['scripts/e2e.mjs'], { E2E_SUMMARY_FILE: e2eJson });
  if (existsSync(e2eJson)) {
    const e = JSON.parse(readFileSync(e2eJson, 'utf8'));
    passed += e.passed;
    failed += e.failed;
    if (e2eStatus !== 0 && e.failed === 0) failed += 1;
  } else {
    failed += 1;
  }
}

writeFileSync(join(out, 'summary.json'), JSON.stringify({ passed, failed }) + '\n');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
