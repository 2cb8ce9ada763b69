// Browser journeys: one web build for the run, then every e2e/*.e2e.ts under node's test runner.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const started = Date.now();

/** Prints the closing line and, for scripts/test-all.mjs, leaves the counts in E2E_SUMMARY_FILE. */
function summary(passed, failed) {
  if (process.env.E2E_SUMMARY_FILE) writeFileSync(process.env.E2E_SUMMARY_FILE, JSON.stringify({ passed, failed }) + '\n');
  console.log(`e2e: ${passed} passed, ${failed} failed`);
}

function run(args, env = process.env) {
  return new Promise((done) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('exit', (code, signal) => done(signal ? 1 : (code ?? 1)));
  });
}

function journeys() {
  const picked = process.argv.slice(2);
  if (picked.length) return picked;
  return readdirSync(join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()
    .map((f) => join('e2e', f));
}

/** Counts from the TAP summary ("# pass N", "# fail N"), which node writes at the end of a run. */
function counts(tapFile) {
  const tap = existsSync(tapFile) ? readFileSync(tapFile, 'utf8') : '';
  const read = (label) => Number(new RegExp(`^# ${label} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
  return { passed: read('pass'), failed: read('fail') + read('cancelled'), complete: /^# fail \d+$/m.test(tap) };
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'pratilux-e2e-'));
  const manifest = join(work, 'manifest.json');
  const tapFile = join(work, 'report.tap');
  let webDir;
  try {
    const files = journeys();
    if (!files.length) {
      console.error('e2e: no journeys found in e2e/');
      summary(0, 0);
      return 1;
    }
    if ((await run(['--import', 'tsx', join('e2e', 'support', 'prepare.ts'), manifest])) !== 0) {
      summary(0, 1);
      return 1;
    }
    webDir = JSON.parse(readFileSync(manifest, 'utf8')).webDir;
    const code = await run(
      [
        '--import',
        'tsx',
        '--test',
        // Journeys share the backend port the bundle was built for, so they take turns.
        '--test-concurrency=1',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${tapFile}`,
        ...files,
      ],
      { ...process.env, PRATILUX_E2E_MANIFEST: manifest },
    );
    const { passed, failed, complete } = counts(tapFile);
    console.log(`e2e took ${((Date.now() - started) / 1000).toFixed(1)} s`);
    summary(passed, failed);
    return code === 0 && complete && failed === 0 && passed > 0 ? 0 : 1;
  } finally {
    if (webDir) rmSync(webDir, { recursive: true, force: true });
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    summary(0, 1);
    process.exit(1);
  },
);
