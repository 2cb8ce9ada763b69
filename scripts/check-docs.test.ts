/*
 * Runs the docs check as a child process and judges it only by its exit status and what it prints.
 * Before each case the fixture map is written into a fresh temporary folder; check() then rewrites
 * the diary page with some extra text at its end and passes the folder to the script as its root.
 * The fixture by itself has no dead reference, so a failing case can expect exactly one, and the
 * line it is reported on follows from the length of the page.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// The docs check run as CI runs it, on a small repository of its own: a README, a page of docs and the files
// they name. Each case adds one line to the page; the page must then pass or fail with the line's number.
const SCRIPT = join(__dirname, 'check-docs.mjs');

const FILES: Record<string, string> = {
  'README.md': '# Demo\n\nRead [the diary](docs/diary.md#água-por-dia) and [set-up](docs/diary.md#npm-start).\n',
  'src/domain/goals.ts': '',
  'src/screens/Login/LoginScreen.tsx': '',
  'supabase/migrations/20260101000000_schema.sql': '',
  'scripts/tool.ts': '',
  'docs/diary.md': [
    '# The diary',
    '',
    '## Água por dia',
    '',
    '## `npm start`',
    '',
    '## Bounds',
    '',
    '## Bounds',
    '',
    '```sh',
    'cat src/nowhere.ts   # an example, not a reference: [x](missing.md)',
    '```',
    '',
  ].join('\n'),
};

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'pratilux-docs-'));
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Writes the page anew from the fixture, so a second call in one test replaces the first call's
 * line instead of adding to it.
 */
function check(extraLine: string) {
  writeFileSync(join(root, 'docs/diary.md'), `${FILES['docs/diary.md']}${extraLine}\n`);
  const res = spawnSync(process.execPath, [SCRIPT, root], { encoding: 'utf8' });
  return { status: res.status, out: res.stdout + res.stderr };
}

describe('the docs check', () => {
  it.each([
    ['links to a heading of another page, with accents and code in it', 'See [water](diary.md#água-por-dia), [start](#npm-start).'],
    ['a repeated heading by its number', 'See [the second](#bounds-1).'],
    ['a link to a folder and to the README above', 'See [docs](./) and [home](../README.md).'],
    ['paths to files and folders, inside a command too', 'The rule `src/domain/goals.ts`, `src/domain/`, `npx tsx scripts/tool.ts`.'],
    ['a placeholder for any name, a glob that matches', 'A screen in `src/screens/<Screen>/`, the schema in `supabase/migrations/*.sql`.'],
    ['web addresses and paths outside the checked folders', 'At [the site](https://example.com/x.md), `android/app/build.gradle`, `.local-data/keys.json`.'],
    ['a link written inside backticks', 'Write `[text](missing.md)` for a link.'],
  ])('passes %s', (_label, line) => {
    const { status, out } = check(line);
    // Status and output are compared together so that a failure shows the problems the script
    // printed. The comma and space before the 0 keep a count such as 10 from matching.
    expect({ status, out }).toEqual({ status: 0, out: expect.stringContaining(', 0 dead') });
  });

  it.each([
    ['a link to a missing file', 'See [the old page](old-page.md).', 'docs/diary.md:14: link to a missing file: old-page.md'],
    ['a link to a missing heading', 'See [bounds](diary.md#limits).', 'docs/diary.md:14: link to a missing heading: diary.md#limits'],
    ['a link to a missing heading of this page', 'See [above](#água).', 'docs/diary.md:14: link to a missing heading: #água'],
    ['a reference link to a missing file', '[gone]: ../src/gone.md', 'docs/diary.md:14: link to a missing file: ../src/gone.md'],
    ['a code path that names no file', 'The rule is in `src/domain/metas.ts`.', 'docs/diary.md:14: `src/domain/metas.ts` names no file'],
    ['a path in a command that names no file', 'Run `npx tsx scripts/gone.ts`.', 'docs/diary.md:14: `scripts/gone.ts` names no file'],
    ['a link that wraps onto the next line', 'See [the old\npage](old-page.md).', 'docs/diary.md:14: link to a missing file: old-page.md'],
    ['a command that wraps onto the next line', 'Run `npx tsx\nscripts/gone.ts` first.', 'docs/diary.md:14: `scripts/gone.ts` names no file'],
    ['a glob that matches nothing', 'In `supabase/migrations/*.psql`.', 'docs/diary.md:14: `supabase/migrations/*.psql` names no file'],
    ['a placeholder under a missing folder', 'In `src/telas/<Screen>/`.', 'docs/diary.md:14: `src/telas/<Screen>/` names no file'],
  ])('fails on %s, naming the line', (_label, line, message) => {
    const { status, out } = check(line);
    expect(status).toBe(1);
    expect(out).toContain(message);
    expect(out).toContain(', 1 dead');
  });

  it('fails on a page no other page links to, and passes once one does', () => {
    // The page links out to the diary, which does not help it: only a link from another page to
    // this one counts.
    writeFileSync(join(root, 'docs/lost.md'), '# Lost\n\nBack to [the diary](diary.md).\n');
    expect(check('')).toEqual({ status: 1, out: expect.stringContaining('docs/lost.md: no page links to it') });
    expect(check('See [the lost page](lost.md).').status).toBe(0);
  });
});
