// A returning student's web app beside a bare one-screen Expo app (bench/web-apps.mjs), both exported, served
// as a host serves them (hashed files cached for good, text compressed) and opened in headless Chromium under
// the usual slow-4G mobile profile: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up, CPU 4x slower. Each run,
// in one loop: the bare app's first drawing (its button, warm cache), the returning dashboard (the ring
// drawn, from navigation start) of students with 0, 1 and 3 years of meals, the first and second opening of
// the Relatório and Adicionar tabs and of Resultado after "Repetir" (pointer down to the content drawn), and
// a water tap (pointer down to the new figure).
// Run with tsx loaded (npm run bench:returning): it reuses the browser-journey helpers written in TypeScript.
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { recordingServer, writeBareApp } from './web-apps.mjs';

const require = createRequire(import.meta.url);
const { prepareWeb } = require('../e2e/support/app.ts');
const { buildWeb, launchBrowser, ROOT } = require('../e2e/support/web.ts');
const { signIn, visit } = require('../e2e/support/screens.ts');
const { startBackend } = require('../local-backend/server.ts');
const { RELAXED_LIMITS } = require('../local-backend/limits.ts');
const { clientsFor, COMO_SERVICO, newPerson, PERFIL_COMPLETO } = require('../local-backend/tools/people.ts');
const { diaryOf, meal } = require('../local-backend/tools/yearOfMeals.ts');

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const YEARS = [0, 1, 3];
const TIMEOUT_MS = 60_000;
// The page is idle once nothing has been asked of any server for this long (a person takes longer to tap).
const QUIET_MS = 1500;
const SLOW_4G = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8, cpu: 4 };
const GOALS = { dashboard: 2, firstOpen: 100 };

/**
 * Marks when the bare app's button and the dashboard's ring are first laid out, from navigation start, and
 * gives the page `__onView(xpath)`: the first element the expression finds that is on view, that is, the
 * topmost at its own centre. (A tab out of sight stays laid out beneath the one on view, so being laid out
 * is not enough; and the tab bar's own titles do not count as a screen's content.)
 */
const WATCH = () => {
  const visible = (el) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && el.getBoundingClientRect().width > 0;
  const topmost = (el) => {
    const r = el.getBoundingClientRect();
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
    if (r.width === 0 || r.height === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === el || el.contains(hit) || hit.contains(el)) && !el.closest('[role="tablist"]');
  };
  window.__onView = (xpath) => {
    const found = document.evaluate(xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < found.snapshotLength; i++) if (topmost(found.snapshotItem(i))) return found.snapshotItem(i);
    return null;
  };
  const check = () => {
    if (window.__entrarAt === undefined) {
      for (const el of document.querySelectorAll('[role="button"]')) {
        if ((el.getAttribute('aria-label') ?? el.textContent ?? '').trim() === 'Entrar' && visible(el)) window.__entrarAt = performance.now();
      }
    }
    if (window.__anelAt === undefined) {
      const ring = document.querySelector('[data-testid="anel-calorias"]');
      if (ring && visible(ring)) window.__anelAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
};

const textPath = (text) => `//*[text()=${JSON.stringify(text)}]`;
// The day's water figure, thousands apart as shown ("1.250 ml").
const WATER_PATH = '//*[text()[substring(., string-length(.) - 2) = " ml" and translate(substring-before(., " ml"), "0123456789.", "") = ""]]';

/**
 * Arms the page for one tap: from the pointer going down to the first frame that shows what `marker` names
 * (a text on view, or the day's water figure on view changed).
 */
const ARM = ({ marker, waterPath }) => {
  const water = () => window.__onView(waterPath)?.textContent ?? null;
  const before = marker.kind === 'water' ? water() : null;
  const shown = () => (marker.kind === 'water' ? water() !== null && water() !== before : window.__onView(marker.path) !== null);
  const tap = { t0: null, t1: null };
  window.__tap = tap;
  addEventListener(
    'pointerdown',
    (e) => {
      tap.t0 = e.timeStamp;
      const frame = () => (shown() ? (tap.t1 = performance.now()) : requestAnimationFrame(frame));
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
};

async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_4G.cpu });
}

/** Waits until no request of the page has started or ended for QUIET_MS. */
async function quiet(page) {
  let last = Date.now();
  const touch = () => void (last = Date.now());
  page.on('request', touch);
  page.on('requestfinished', touch);
  page.on('requestfailed', touch);
  try {
    const started = Date.now();
    while (Date.now() - last < QUIET_MS) {
      if (Date.now() - started > TIMEOUT_MS) throw new Error('the page never went quiet');
      await new Promise((ok) => setTimeout(ok, 100));
    }
  } finally {
    page.off('request', touch);
    page.off('requestfinished', touch);
    page.off('requestfailed', touch);
  }
}

/** Opens the address again and answers when the mark showed, in ms from navigation start. */
async function reopen(page, url, mark) {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction((m) => window[m], mark, { timeout: TIMEOUT_MS, polling: 50 });
  return handle.jsonValue();
}

/** The backend's requests of the last load, from navigation start: path, start, end. */
const backendTimeline = (page, backendUrl) =>
  page.evaluate((base) => {
    const nav = performance.getEntriesByType('navigation')[0];
    const calls = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.startsWith(base))
      .map((e) => `${new URL(e.name).pathname.replace(/^\/(rest|auth)\/v1\//, '')} ${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)}`);
    return `first byte ${nav.responseStart.toFixed(0)} ms; ${calls.join(', ')}`;
  }, backendUrl);

async function tapTime(page, locator, marker) {
  if (marker.kind === 'text' && (await page.evaluate((path) => window.__onView(path) !== null, marker.path))) {
    throw new Error(`${marker.path} is on view before the tap`);
  }
  await page.evaluate(ARM, { marker, waterPath: WATER_PATH });
  await locator.click({ timeout: TIMEOUT_MS });
  const handle = await page.waitForFunction(() => window.__tap.t1 !== null && window.__tap.t1 - window.__tap.t0, undefined, { timeout: TIMEOUT_MS, polling: 50 });
  return handle.jsonValue();
}

const tab = (page, title) =>
  page.getByRole('tab', { name: title }).or(page.getByRole('button', { name: new RegExp(`^${title}, tab`) })).filter({ visible: true }).first();

/** First and second opening of each tab, then Resultado after "Repetir", then a water tap, on a page just loaded. */
async function taps(page) {
  const out = {};
  // Back on the dashboard, the screen just measured out of sight again, before the next measure is armed.
  const inicio = async (path) => {
    await tab(page, 'Início').click({ timeout: TIMEOUT_MS });
    await page.waitForFunction((p) => window.__onView(p) === null, path, { timeout: TIMEOUT_MS, polling: 50 });
  };
  for (const [name, text] of [
    ['Relatório', 'Relatório'],
    ['Adicionar', 'Adicionar refeição'],
  ]) {
    const marker = { kind: 'text', path: textPath(text) };
    out[`${name} first`] = await tapTime(page, tab(page, name), marker);
    await inicio(marker.path);
    out[`${name} second`] = await tapTime(page, tab(page, name), marker);
    if (name !== 'Adicionar') await inicio(marker.path);
  }
  const repetir = () => page.getByRole('button', { name: /^Repetir / }).filter({ visible: true }).first();
  const cancelar = () => page.getByRole('button', { name: 'Cancelar', exact: true }).filter({ visible: true }).first();
  const resultado = { kind: 'text', path: textPath('Resultado') };
  out['Resultado first'] = await tapTime(page, repetir(), resultado);
  await cancelar().click({ timeout: TIMEOUT_MS });
  await tab(page, 'Adicionar').click({ timeout: TIMEOUT_MS });
  await page.waitForFunction((p) => window.__onView(p) === null, resultado.path, { timeout: TIMEOUT_MS, polling: 50 });
  out['Resultado second'] = await tapTime(page, repetir(), resultado);
  await cancelar().click({ timeout: TIMEOUT_MS });
  await tab(page, 'Início').click({ timeout: TIMEOUT_MS });
  out['water tap'] = await tapTime(page, page.getByRole('button', { name: '+250ml', exact: true }).filter({ visible: true }).first(), { kind: 'water' });
  return out;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const range = (values) => `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;
const verdict = (ok) => (ok ? 'met' : 'NOT met');

async function main() {
  const cleanups = [];
  try {
    console.log('bench:returning: building the app and the bare app for the web...');
    const manifest = await prepareWeb();
    cleanups.push(() => rmSync(manifest.webDir, { recursive: true, force: true }));
    const bareDir = writeBareApp(ROOT);
    cleanups.push(() => rmSync(bareDir, { recursive: true, force: true }));
    const bareWeb = await buildWeb({}, bareDir);
    cleanups.push(bareWeb.remove);

    const backend = await startBackend({ port: manifest.port, secret: manifest.secret, quiet: true, limits: RELAXED_LIMITS });
    cleanups.unshift(() => backend.close());
    const app = await recordingServer(manifest.webDir, { compress: true });
    cleanups.unshift(() => app.close());
    const bare = await recordingServer(bareWeb.dir, { compress: true });
    cleanups.unshift(() => bare.close());
    const browser = await launchBrowser();
    cleanups.unshift(() => browser.close());
    const clients = clientsFor(backend.url, backend.anonKey, backend.serviceKey);

    console.log('bench:returning: signing the students in once, unthrottled...');
    const students = [];
    for (const years of YEARS) {
      const now = new Date();
      let diary;
      if (years > 0) {
        diary = diaryOf(years, now);
        diary.meals.push(meal(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 5), 'Almoço', 3, 1));
      }
      const p = await newPerson(clients, { nome: 'Rita Volta', row: PERFIL_COMPLETO });
      // Written as the service writes a diary (the document takes no write from a bare connection), straight to
      // the database: three years are more than a request may carry.
      if (diary) {
        await backend.db.tx(async (q) => {
          await q(COMO_SERVICO);
          await q('update public.diaries set content = $1::jsonb where uid = $2', [JSON.stringify(diary), p.uid]);
        });
      }
      const stored = await clients.service().from('diario_refeicoes').select('ordem', { count: 'exact', head: true }).eq('uid', p.uid);
      if (stored.error || stored.count !== (diary?.meals.length ?? 0)) {
        throw new Error(`the diary of ${years} years holds ${stored.count ?? stored.error?.message} meals, not ${diary?.meals.length ?? 0}`);
      }
      const v = await visit(browser, app.url, `returning-${years}`);
      cleanups.unshift(() => v.close());
      await signIn(v, p.email, p.password);
      await v.see('Rita 👋', TIMEOUT_MS);
      await v.page.context().addInitScript(WATCH);
      await quiet(v.page);
      await throttle(v.page);
      students.push({ years, page: v.page });
    }
    const bareContext = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR', deviceScaleFactor: 2 });
    cleanups.unshift(() => bareContext.close());
    await bareContext.addInitScript(WATCH);
    const barePage = await bareContext.newPage();
    await reopen(barePage, bare.url, '__entrarAt');
    await throttle(barePage);

    console.log(`bench:returning: ${RUNS} runs, each beside the bare app...`);
    const figures = {};
    const add = (key, ms) => (figures[key] ??= []).push(ms);
    const timelines = {};
    for (let run = 0; run < RUNS; run++) {
      add('bare app, first drawing', await reopen(barePage, bare.url, '__entrarAt'));
      for (const s of students) {
        add(`dashboard, ${s.years} years`, await reopen(s.page, app.url, '__anelAt'));
        if (run === 0) timelines[s.years] = await backendTimeline(s.page, backend.url);
        await quiet(s.page);
        if (s.years === 1) for (const [k, ms] of Object.entries(await taps(s.page))) add(k, ms);
      }
    }

    const bareMs = median(figures['bare app, first drawing']);
    console.log('');
    console.log(`slow-4G: ${SLOW_4G.latency} ms latency, 1.6 Mbit/s down, 750 kbit/s up, CPU ${SLOW_4G.cpu}x; ${RUNS} runs; medians (ranges) in ms`);
    for (const [key, values] of Object.entries(figures)) {
      const ratio = key.startsWith('dashboard') ? `  ${(median(values) / bareMs).toFixed(2)}x the bare app` : '';
      console.log(`${key.padEnd(28)}${median(values).toFixed(0).padStart(6)} (${range(values)})${ratio}`);
    }
    console.log('');
    for (const [years, line] of Object.entries(timelines)) console.log(`first run, ${years} years: ${line}`);
    console.log('');
    for (const years of YEARS) {
      const ratio = median(figures[`dashboard, ${years} years`]) / bareMs;
      console.log(`goal: dashboard with ${years} years <= ${GOALS.dashboard}x the bare app -> ${verdict(ratio <= GOALS.dashboard)} (${ratio.toFixed(2)}x)`);
    }
    for (const key of ['Relatório first', 'Adicionar first', 'Resultado first']) {
      const ms = median(figures[key]);
      console.log(`goal: ${key} open <= ${GOALS.firstOpen} ms -> ${verdict(ms <= GOALS.firstOpen)} (${ms.toFixed(0)} ms)`);
    }
  } finally {
    for (const step of cleanups) await step();
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
