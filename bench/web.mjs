// The app's first load beside a bare Expo app of one stack screen (bench/web-apps.mjs), both exported
// and served the same way and opened in headless Chromium in a phone-sized window:
// - JavaScript fetched before "Entrar" shows, raw and as sent compressed;
// - what the sign-in screen needs (that JavaScript, the page, the icon font, the logo, the background) beside the
//   bare app's whole first load, and every byte sent until the page is quiet;
// - "Entrar" visible, cold (new browser profile) and warm (the same profile again), as the median of the
//   ratios of alternating pairs of loads;
// - the Android export: the Hermes bundle and the assets beside the bare app's.
// Run with tsx loaded (npm run bench:web): it reuses the browser-journey helpers written in TypeScript.
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { androidSizes, exportApp, fileSize, recordingServer, total, writeBareApp } from './web-apps.mjs';

const require = createRequire(import.meta.url);
const { prepareWeb } = require('../e2e/support/app.ts');
const { buildWeb, launchBrowser, ROOT } = require('../e2e/support/web.ts');
const { startBackend } = require('../local-backend/server.ts');

const PAIRS = Number(process.env.BENCH_PAIRS ?? 12);
const TIMEOUT_MS = 30_000;
// The page is quiet once the server has sent nothing for this long.
const QUIET_MS = 2000;
const GOALS = { firstJs: 1.25, signIn: 1.6, coldRatio: 1.2, hermes: 1.5, androidAssets: 250_000 };

/** Marks the moment the sign-in button is first laid out, measured from navigation start. */
const WATCH_SIGN_IN = () => {
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
  };
  const check = () => {
    if (window.__entrarAt !== undefined) return;
    for (const el of document.querySelectorAll('[role="button"]')) {
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
      if (name === 'Entrar' && visible(el)) {
        window.__entrarAt = performance.now();
        window.__entrarWall = performance.timeOrigin + window.__entrarAt;
        observer.disconnect();
        return;
      }
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
};

async function newContext(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR', deviceScaleFactor: 2 });
  await context.addInitScript(WATCH_SIGN_IN);
  return context;
}

/** Opens (or reopens) the page and answers when "Entrar" showed: ms after navigation start, and the wall clock. */
async function open(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => window.__entrarWall && [window.__entrarAt, window.__entrarWall], undefined, { timeout: TIMEOUT_MS });
  const [ms, wall] = await handle.jsonValue();
  return { ms, wall };
}

async function quiet(server) {
  const started = Date.now();
  for (;;) {
    await new Promise((ok) => setTimeout(ok, 250));
    const last = server.sent.at(-1)?.at ?? started;
    if (Date.now() - Math.max(last, started) >= QUIET_MS) return;
    if (Date.now() - started > TIMEOUT_MS) throw new Error('the page never went quiet');
  }
}

/** One cold load recorded file by file: what came before "Entrar", what the screen needed, and everything. */
async function profile(browser, server) {
  const context = await newContext(browser);
  try {
    const from = server.sent.length;
    const page = await context.newPage();
    // What the page itself asked for, by kind: once the service worker controls the page (it may, before the
    // first drawing) the server sees the worker's fetch of it, with no kind of its own.
    const kinds = new Map();
    page.on('request', (request) => {
      if (!request.serviceWorker()) kinds.set(new URL(request.url()).pathname, request.resourceType());
    });
    const { wall } = await open(page, server.url);
    await quiet(server);
    // The tab's icon is the browser's own request, made or not made by the time the page is quiet.
    const sent = server.sent
      .slice(from)
      .filter((s) => s.path !== '/favicon.ico')
      .map((s) => (s.dest === 'empty' && kinds.has(s.path) ? { ...s, dest: kinds.get(s.path) } : s));
    const beforeJs = sent.filter((s) => s.dest === 'script' && s.at < wall);
    const needed = sent.filter((s) => (s.dest === 'script' && s.at < wall) || ['document', 'font', 'image'].includes(s.dest));
    const sizes = (list) => total(list.map((s) => fileSize(s.file)));
    return { beforeJs: sizes(beforeJs), needed: sizes(needed), all: sizes(sent), rest: sent.filter((s) => !needed.includes(s)) };
  } finally {
    await context.close();
  }
}

/** "Entrar" on a new profile, then again on the same profile once the first load went quiet. */
async function coldAndWarm(browser, server) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const cold = await open(page, server.url);
    await quiet(server);
    const warm = await open(page, server.url);
    return { cold: cold.ms, warm: warm.ms };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const x = (ratio) => `${ratio.toFixed(2)}x`;
const verdict = (value, goal) => (value <= goal ? 'met' : 'NOT met');

async function main() {
  const cleanups = [];
  try {
    console.log('bench:web: building the app and the bare app for the web and Android...');
    const manifest = await prepareWeb();
    cleanups.push(() => rmSync(manifest.webDir, { recursive: true, force: true }));
    const bareDir = writeBareApp(ROOT);
    cleanups.push(() => rmSync(bareDir, { recursive: true, force: true }));
    const bareWeb = await buildWeb({}, bareDir);
    cleanups.push(bareWeb.remove);
    const env = { EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:54321', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'bench', EXPO_PUBLIC_SUPPORT_EMAIL: 'suporte@pratilux.app' };
    const appAndroid = await exportApp(ROOT, ROOT, 'android', env);
    cleanups.push(appAndroid.remove);
    const bareAndroid = await exportApp(ROOT, bareDir, 'android');
    cleanups.push(bareAndroid.remove);

    const backend = await startBackend({ port: manifest.port, secret: manifest.secret, quiet: true });
    cleanups.unshift(() => backend.close());
    const app = await recordingServer(manifest.webDir);
    cleanups.unshift(() => app.close());
    const bare = await recordingServer(bareWeb.dir);
    cleanups.unshift(() => bare.close());
    const browser = await launchBrowser();
    cleanups.unshift(() => browser.close());

    console.log(`bench:web: timing ${PAIRS} alternating pairs of loads...`);
    const appProfile = await profile(browser, app);
    const bareProfile = await profile(browser, bare);
    const pairs = [];
    for (let i = 0; i < PAIRS; i++) {
      const order = i % 2 ? [bare, app] : [app, bare];
      const [first, second] = [await coldAndWarm(browser, order[0]), await coldAndWarm(browser, order[1])];
      const [a, b] = i % 2 ? [second, first] : [first, second];
      pairs.push({ a, b });
    }
    const timing = (key) => ({
      app: median(pairs.map((p) => p.a[key])),
      bare: median(pairs.map((p) => p.b[key])),
      ratio: median(pairs.map((p) => p.a[key] / p.b[key])),
    });
    const cold = timing('cold');
    const warm = timing('warm');
    const appHbc = androidSizes(appAndroid.dir);
    const bareHbc = androidSizes(bareAndroid.dir);

    const firstJs = appProfile.beforeJs.sent / bareProfile.beforeJs.sent;
    const signIn = appProfile.needed.sent / bareProfile.all.sent;
    const line = (label, s) => console.log(`${label.padEnd(44)}${kb(s.raw).padStart(10)} raw ${kb(s.sent).padStart(10)} sent  ${s.files} file(s)`);
    console.log('');
    line('app, JavaScript before "Entrar":', appProfile.beforeJs);
    line('bare app, JavaScript before "Entrar":', bareProfile.beforeJs);
    line('app, what the sign-in screen needs:', appProfile.needed);
    line('bare app, whole first load:', bareProfile.all);
    line('app, everything until quiet:', appProfile.all);
    const rest = [...new Set(appProfile.rest.map((s) => s.path.split('/').pop().replace(/-[0-9a-f]{16,}|\.[0-9a-f]{32}/g, '') || 'index.html'))];
    console.log(`  after "Entrar", while idle: ${rest.join(', ') || 'nothing'}`);
    console.log(`JavaScript before "Entrar":   ${x(firstJs)} sent (${x(appProfile.beforeJs.raw / bareProfile.beforeJs.raw)} raw)`);
    console.log(`sign-in needs / bare load:    ${x(signIn)} sent; everything until quiet ${x(appProfile.all.sent / bareProfile.all.sent)}`);
    const ms = (t) => `app ${t.app.toFixed(0)} ms, bare ${t.bare.toFixed(0)} ms, pairwise ${x(t.ratio)}`;
    console.log(`"Entrar" visible, cold:       ${ms(cold)} (medians of ${PAIRS} pairs)`);
    console.log(`"Entrar" visible, warm:       ${ms(warm)}`);
    console.log(`Android Hermes bundle:        app ${kb(appHbc.bundle)}, bare ${kb(bareHbc.bundle)}: ${x(appHbc.bundle / bareHbc.bundle)}`);
    console.log(`Android assets:               app ${kb(appHbc.assets)} in ${appHbc.assetFiles} files, bare ${kb(bareHbc.assets)} in ${bareHbc.assetFiles}`);
    console.log('');
    console.log(`goal: JavaScript before "Entrar" <= ${GOALS.firstJs}x -> ${verdict(firstJs, GOALS.firstJs)} (${x(firstJs)})`);
    console.log(`goal: sign-in needs <= ${GOALS.signIn}x the bare first load -> ${verdict(signIn, GOALS.signIn)} (${x(signIn)})`);
    console.log(`goal: "Entrar" cold <= ${GOALS.coldRatio}x -> ${verdict(cold.ratio, GOALS.coldRatio)} (${x(cold.ratio)})`);
    console.log(`goal: Hermes bundle <= ${GOALS.hermes}x -> ${verdict(appHbc.bundle / bareHbc.bundle, GOALS.hermes)} (${x(appHbc.bundle / bareHbc.bundle)})`);
    console.log(`goal: Android assets <= ${kb(GOALS.androidAssets)} -> ${verdict(appHbc.assets, GOALS.androidAssets)} (${kb(appHbc.assets)})`);
  } finally {
    for (const step of cleanups) await step();
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err?.stack ?? err);
    process.exit(1);
  },
);
