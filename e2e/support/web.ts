// Building, serving and opening the web bundle, shared by every browser journey.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

/**
 * Resolved from this folder, two levels up, so it is the repository root whatever directory the
 * tests are run from.
 */
export const ROOT = resolve(__dirname, '..', '..');
export const SCREENSHOTS = join(ROOT, 'e2e', 'screenshots');

export type WebEnv = {
  EXPO_PUBLIC_SUPABASE_URL: string;
  EXPO_PUBLIC_SUPABASE_ANON_KEY: string;
  EXPO_PUBLIC_SUPPORT_EMAIL?: string;
};

/**
 * After a successful build the caller owns the folder and must call remove; seconds is the
 * wall-clock time of the export.
 */
export type WebBuild = { dir: string; seconds: number; remove(): void };

/**
 * Exports the web bundle with the given settings into a fresh temporary folder; `development` keeps
 * React's warnings (and readable component names) in it.
 * `--clear` is needed: Metro's transform cache does not key on EXPO_PUBLIC_ values,
 * so without it a bundle can carry the address of an earlier run's backend.
 */
export async function buildWeb(
  env: WebEnv | Record<string, string> = {},
  projectRoot: string = ROOT,
  opts: { development?: boolean } = {},
): Promise<WebBuild> {
  const dir = mkdtempSync(join(tmpdir(), 'pratilux-web-'));
  const started = Date.now();
  // The CLI comes from ROOT even when projectRoot is another folder, so that folder needs no Expo
  // CLI of its own.
  const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'web', '--output-dir', dir, '--clear', ...(opts.development ? ['--dev', '--no-minify'] : [])];
  const output: Buffer[] = [];
  const code = await new Promise<number | null>((done, fail) => {
    // In the child's environment later spreads win: env can replace the default support address as
    // well as anything inherited from this process.
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_SUPPORT_EMAIL: 'suporte@pratilux.app', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both pipes have to be read while the export runs, because a full pipe would stall the child.
    // The chunks are kept for the failure message below.
    child.stdout.on('data', (b: Buffer) => output.push(b));
    child.stderr.on('data', (b: Buffer) => output.push(b));
    // An error event means the process could not be run; a child killed by a signal exits with
    // code null, which the check below counts as failure.
    child.on('error', fail);
    child.on('exit', done);
  });
  // A zero exit code is not enough, since serveDir falls back to index.html. The folder is removed
  // here because a caller that gets an exception never receives remove.
  if (code !== 0 || !existsSync(join(dir, 'index.html'))) {
    rmSync(dir, { recursive: true, force: true });
    const tail = Buffer.concat(output).toString('utf8').split('\n').slice(-40).join('\n');
    throw new Error(`expo export failed (exit ${code}):\n${tail}`);
  }
  return { dir, seconds: (Date.now() - started) / 1000, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

export type StaticServer = { url: string; close(): Promise<void> };

/** Serves a folder on 127.0.0.1 (free port); unknown paths get index.html so app routes load. */
export async function serveDir(dir: string): Promise<StaticServer> {
  // An absolute root without a trailing separator is what the prefix test below relies on.
  const root = resolve(dir);
  const index = join(root, 'index.html');
  const server = createServer((req, res) => {
    let pathname: string;
    try {
      // The request carries only a path, so URL needs a dummy base. A malformed escape such as
      // %E0%A4%A makes decodeURIComponent throw and is answered with 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const candidate = normalize(join(root, pathname));
    // Decoding can bring back parent steps: with root /tmp/a, /..%2Fab%2Fx becomes /tmp/ab/x. The
    // added separator keeps that sibling from passing as a path inside /tmp/a.
    const inside = candidate === root || candidate.startsWith(root + sep);
    // Folders fall back to index.html too, which is how / is served. A missing asset therefore
    // arrives as HTML with status 200, not as a 404.
    const file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : index;
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : readFileSync(file));
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        // Browsers keep idle connections open, and close would wait for them before calling back.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/**
 * A path given in CHROMIUM_PATH wins, and a wrong one throws instead of quietly falling back to
 * another browser found on PATH.
 */
function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH points to a missing file: ${given}`);
    return given;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // which exits with an error when it finds nothing, so execFileSync throws and the loop tries
      // the next name.
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/** The zone the journeys' browser keeps its clocks in: this machine's, as the test code's own dates are. */
export const FUSO_DO_NAVEGADOR = Intl.DateTimeFormat().resolvedOptions().timeZone;

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), args, headless: true });
}

/** A phone-sized page that collects the page's console errors for the test to report. */
export async function openPhonePage(browser: Browser, url: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR', deviceScaleFactor: 2, timezoneId: FUSO_DO_NAVEGADOR });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(url);
  return { page, errors };
}

/**
 * Captures the visible viewport only, and a second picture with the same name replaces the first.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
