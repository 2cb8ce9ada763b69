import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The repository's own ESLint configuration, asked about one import at a time as if it were written in a file of
// that folder; every case is linted in one child, since loading the configuration is most of the cost.
const ROOT = join(__dirname, '..');

const CASES: [file: string, line: string, refused: boolean][] = [
  ['src/domain/goals.ts', "import type { UserRow } from '../data/database';", true],
  ['src/domain/goals.test.ts', "import type { UserRow } from '../data/database';", true],
  ['src/domain/goals.ts', "import { log } from '../data/log';", true],
  ['src/domain/goals.ts', "import type { UserRow } from './accountRecords';", false],
  ['src/data/users.ts', "import type { UserRow } from '../domain/accountRecords';", false],
  ['src/data/users.ts', "import type { DiaryContent } from '../domain/diaryRecords';", false],
  ['src/data/users.ts', "import { calcularMetas } from '../domain/goals';", true],
];

function lint(cases: typeof CASES) {
  const script = `
    const { ESLint } = await import('eslint');
    const eslint = new ESLint({ cwd: ${JSON.stringify(ROOT)} });
    const cases = JSON.parse(process.argv[1]);
    const out = [];
    for (const [file, line] of cases) {
      const [res] = await eslint.lintText(line + '\\nexport {};\\n', { filePath: file });
      out.push(res.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message));
    }
    console.log(JSON.stringify(out));
  `;
  const res = spawnSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify(cases)], { cwd: ROOT, encoding: 'utf8' });
  if (res.status !== 0) throw new Error(res.stderr);
  return JSON.parse(res.stdout) as string[][];
}

describe('the layer rules', () => {
  it('keep the rules free of the data layer, and the data layer to their records', () => {
    const found = lint(CASES);
    expect(CASES.map(([file, line], i) => [file, line, found[i].length > 0])).toEqual(CASES);
    expect(found[0][0]).toContain('the rules stand alone');
  }, 60_000);
});
