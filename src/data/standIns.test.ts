import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as tslib from 'tslib';
import RealAdmin from '@supabase/auth-js/dist/module/GoTrueAdminApi';
import { newPerson } from '../../local-backend/tools/people';
import { testBackend } from '../testing/backend';
import { __rest } from './authTslib';
import StandInAdmin from './noAuthAdmin';

// The app bundle swaps parts of libraries for modules of ours (metro.standins.js). A stand-in that lacks
// a name its importer takes would break the bundle only when that code runs, so the names are read off
// the libraries' own files here, and an upgrade that imports a new one fails this suite.

const ROOT = join(__dirname, '..', '..');
const { standInFor, files } = require(join(ROOT, 'metro.standins.js')) as {
  standInFor: (name: string, origin: string) => string | undefined;
  files: string[];
};

/**
 * Walks the directory recursively, leaving out any `umd` folder. It keeps .js, .mjs, .cjs, .ts and
 * .tsx files; the lookbehind drops `x.test.ts`, and `x.d.ts` matches the pattern but is dropped by
 * its ending.
 */
function scripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'umd' ? [] : scripts(path);
    return /\.(m|c)?js$|(?<!\.test)\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Each module name the file imports, with the names it takes from it ('default' for a default import). */
function importsOf(source: string): [string, string[]][] {
  // Usage examples in doc comments import too.
  const text = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/[^\n]*/g, '$1');
  const found: [string, string[]][] = [];
  // Static imports, type-only ones skipped. `import Foo, { a as b, type C } from 'x'` gives ['x',
  // ['default', 'a']]: the exported name before `as` counts, since that is what the module must
  // offer.
  for (const [, whole, named, from] of text.matchAll(/import\s+(?!type\s)(?:(\w+)\s*,?\s*)?(?:\{([^}]*)\})?\s*from\s*["']([^"']+)["']/g)) {
    const names = (named ?? '').split(',').map((n) => n.trim().split(/\s+as\s+/)[0]).filter((n) => n && !n.startsWith('type '));
    found.push([from, whole ? ['default', ...names] : names]);
  }
  // In CommonJS output the names are not in the `require` line, so they are collected from each
  // `binding.name` in the text, once each. A default import wrapped in `__importDefault` shows up
  // as `.default`.
  for (const [, binding, from] of text.matchAll(/(?:const|var|let)\s+(\w+)\s*=\s*(?:\w+\.__importDefault\()?require\(["']([^"']+)["']\)/g)) {
    found.push([from, [...new Set([...text.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))].map((m) => m[1]))]]);
  }
  return found;
}

describe('stand-ins', () => {
  const libraries = readdirSync(join(ROOT, 'node_modules', '@supabase')).map((pkg) => join(ROOT, 'node_modules', '@supabase', pkg, 'dist'));
  const importers = [...libraries.filter(existsSync).flatMap(scripts), ...scripts(join(ROOT, 'src'))];
  const wanted = new Map<string, Set<string>>();
  for (const file of importers) {
    for (const [name, names] of importsOf(readFileSync(file, 'utf8'))) {
      const standIn = standInFor(name, file);
      if (!standIn) continue;
      const set = wanted.get(standIn) ?? new Set<string>();
      names.forEach((n) => set.add(n));
      wanted.set(standIn, set);
    }
  }

  it.each(files.map((file) => [file.slice(ROOT.length + 1), file]))('%s stands in for something still imported, and offers every name taken from it', (_label, file) => {
    expect(wanted.has(file)).toBe(true);
    const offered = Object.keys(require(file) as object);
    // Comparing the missing names with an empty list, rather than a boolean, makes a failure print
    // them.
    expect([...(wanted.get(file) ?? [])].filter((name) => !offered.includes(name))).toEqual([]);
  });

  // Guards the scan itself: were the patterns to stop finding names, the sets would be empty and
  // the check above would pass with nothing compared.
  it('the scan finds the names the client is known to take', () => {
    const taken = (file: string) => [...(wanted.get(join(ROOT, file)) ?? [])];
    expect(taken('src/data/noStorage.ts')).toEqual(expect.arrayContaining(['StorageClient', 'StorageApiError']));
    expect(taken('src/data/noPasskeys.ts')).toEqual(expect.arrayContaining(['WebAuthnApi', 'browserSupportsWebAuthn']));
    expect(taken('src/data/noAuthAdmin.ts')).toContain('default');
    expect(taken('src/data/authTslib.ts')).toEqual(['__rest']);
  });
});

describe("the rest helper is tslib's", () => {
  const symbol = Symbol('s');
  const hidden = Symbol('h');
  // `herdado` sits on the prototype, where a plain `for...in` would reach it.
  const withProto = Object.assign(Object.create({ herdado: 1 }), { a: 1, b: 2 });
  const withSymbols = Object.defineProperty({ a: 1, [symbol]: 2 }, hidden, { value: 3, enumerable: false });
  it.each<[string, object | null | undefined, PropertyKey[]]>([
    ['own members but the excluded', { a: 1, b: 2, c: 3 }, ['b']],
    ['no inherited members', withProto, ['a']],
    ['enumerable symbols, excluded or not', withSymbols, []],
    ['an excluded symbol', withSymbols, [symbol]],
    ['nothing', null, ['a']],
  ])('%s', (_label, source, excluded) => {
    // The expected value is tslib's own answer, not one written here; the cast is needed because
    // symbols are passed among the excluded keys.
    expect(__rest(source, excluded)).toEqual(tslib.__rest(source, excluded as string[]));
  });
});

describe("sign-out is the administration API's own", () => {
  type Sent = { method: string; url: string; headers: [string, string][] };
  const url = `${testBackend.url}/auth/v1`;
  const headers = { apikey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '' };

  /** The request each API sends for the same call, and what each answers (or throws). */
  async function both(jwt: string, scope: string) {
    const run = async (Api: typeof RealAdmin | typeof StandInAdmin) => {
      const sent: Sent[] = [];
      // Building a Request first puts both callers' arguments in one form, whether they passed an
      // address or options, and the request then really goes out.
      const recording: typeof fetch = async (input, init) => {
        const req = new Request(input, init);
        sent.push({ method: req.method, url: req.url, headers: [...req.headers.entries()] });
        return fetch(req);
      };
      const api = new Api({ url, headers, fetch: recording });
      // Errors are cut down to plain fields, so different error classes can compare equal, and a
      // throw becomes a value, so both must throw the same message.
      const answer = await api.signOut(jwt, scope as 'global').then(
        (r) => ({ data: r.data, error: r.error && { name: r.error.name, status: r.error.status, code: r.error.code } }),
        (e: Error) => ({ thrown: e.message }),
      );
      return { sent, answer };
    };
    return { theirs: await run(RealAdmin), ours: await run(StandInAdmin) };
  }

  it.each([
    ['ending the other sessions', 'others', true],
    ['a token that is not one', 'others', false],
    ['a scope it does not know', 'todas', true],
  ])('%s', async (_label, scope, realToken) => {
    const person = await newPerson(testBackend);
    const { data } = await person.client.auth.getSession();
    const { theirs, ours } = await both(realToken ? (data.session?.access_token ?? '') : 'nao-e-um-token', scope);
    expect(ours).toEqual(theirs);
  });
});
