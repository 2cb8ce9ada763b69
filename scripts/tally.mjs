// Counts of one test command, gathered from each runner's own results, and its closing line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');

export function tally(label = '') {
  let passed = 0;
  let failed = 0;
  const t = {
    /** One check of its own: passed when `ok`. */
    check(ok, what) {
      if (ok) passed += 1;
      else failed += 1;
      console.log(`${ok ? 'ok' : 'FAILED'}: ${what}`);
      return ok;
    },
    /** A runner's counts; a runner that failed without a failed test (a crash, a broken suite) counts one more. */
    add(counts, status = 0) {
      if (!counts) return void (failed += 1);
      passed += counts.passed;
      failed += counts.failed;
      if (status !== 0 && counts.failed === 0) failed += 1;
    },
    /** jest through scripts/jest.mjs; the report is also kept at `keep` when given. */
    jest(project, args = [], env = {}, keep) {
      const work = mkdtempSync(join(tmpdir(), 'pratilux-jest-'));
      const report = keep ?? join(work, 'jest.json');
      const res = spawnSync(process.execPath, [join(ROOT, 'scripts', 'jest.mjs'), project, ...args, '--json', `--outputFile=${report}`], {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, ...env },
      });
      let counts = null;
      if (existsSync(report)) {
        const j = JSON.parse(readFileSync(report, 'utf8'));
        counts = { passed: j.numPassedTests, failed: j.numFailedTests + j.numRuntimeErrorTestSuites };
      }
      rmSync(work, { recursive: true, force: true });
      t.add(counts, res.status ?? 1);
    },
    /** Prints the closing line, leaves the counts as JSON in `file` (PRATILUX_SUMMARY_FILE by default), and exits. */
    finish(file = process.env.PRATILUX_SUMMARY_FILE) {
      if (file) writeFileSync(file, JSON.stringify({ passed, failed }) + '\n');
      console.log(`${label ? `${label}: ` : ''}${passed} passed, ${failed} failed`);
      process.exit(failed === 0 && passed > 0 ? 0 : 1);
    },
  };
  return t;
}
