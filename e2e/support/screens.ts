// What a person does on the app's screens, in the words the screens show.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { problemasDeAcessibilidade } from './acessibilidade';
import { openPhonePage, ROOT, screenshot } from './web';

/** Long enough for a cold start on a slow machine, short enough that a stuck screen fails the run quickly. */
export const WAIT_MS = 15_000;

export const TAB_TITLES = ['Início', 'Adicionar', 'Relatório', 'Perfil'];

const IONICONS = JSON.parse(
  readFileSync(join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps', 'Ionicons.json'), 'utf8'),
) as Record<string, number>;

/** The character an Ionicons glyph is drawn with on the web, so a control can be found by its glyph. */
export function glyph(name: string): string {
  const code = IONICONS[name];
  if (code === undefined) throw new Error(`no Ionicons glyph named ${name}`);
  return String.fromCodePoint(code);
}

// A development build looks for the bundler's live-reload server, which a journey does not run.
const DEV_SERVER_SOCKET = /WebSocket connection to 'ws:\/\/[^']+\/(hot|message)'/;

// The stack keeps earlier screens in the page, hidden; only what is on view counts.
const onView = (locator: Locator) => locator.filter({ visible: true }).first();

export type Visit = {
  page: Page;
  /**
   * Uncaught exceptions and console errors (React's warnings among them, in the development build
   * `npm run test:e2e` makes), less failed requests (a refused sign-in answers 400 on purpose; the
   * browser reports each request made while offline as a network error); then what the accessibility
   * check found at each screenshot and audit.
   */
  faults(): string[];
  /** Saves a screenshot named after the journey and the step, and checks the screen's accessibility. */
  shot(step: string): Promise<void>;
  /** Checks the accessibility of the screen on view; what it finds joins the faults. */
  audit(step: string): Promise<void>;
  text(text: string): Locator;
  button(name: string): Locator;
  field(label: string, placeholder?: string): Locator;
  see(text: string, timeout?: number): Promise<void>;
  /** Waits for the error banner to carry this message (the banner puts a warning sign before it). */
  seeError(message: string): Promise<void>;
  fill(label: string, value: string, placeholder?: string): Promise<void>;
  press(name: string): Promise<void>;
  tap(text: string): Promise<void>;
  seeTabs(): Promise<void>;
  close(): Promise<void>;
};

/** A fresh browser context (no stored session) on the given address of the app. */
export async function visit(browser: Browser, url: string, journey: string): Promise<Visit> {
  const { page, errors } = await openPhonePage(browser, url);
  let step = 0;
  const accessibility: string[] = [];
  const text = (t: string) => onView(page.getByText(t, { exact: true }));
  const button = (name: string) => onView(page.getByRole('button', { name, exact: true }));
  const field = (label: string, placeholder?: string) => {
    const byLabel = page.getByLabel(label, { exact: true });
    return onView(placeholder ? byLabel.or(page.getByPlaceholder(placeholder, { exact: true })) : byLabel);
  };
  const see = async (t: string, timeout = WAIT_MS) => {
    await text(t).waitFor({ state: 'visible', timeout });
  };
  const audit = async (name: string) => {
    for (const p of await problemasDeAcessibilidade(page)) accessibility.push(`${journey}/${name}: ${p}`);
  };
  const v: Visit = {
    page,
    faults: () => [...errors.filter((e) => !/Failed to load resource|^A network error occurred\.$/i.test(e) && !DEV_SERVER_SOCKET.test(e)), ...accessibility],
    shot: async (name) => {
      step += 1;
      await screenshot(page, `${journey}-${String(step).padStart(2, '0')}-${name}`);
      await audit(name);
    },
    audit,
    text,
    button,
    field,
    see,
    seeError: async (message) => {
      const banner = onView(page.getByRole('alert').filter({ hasText: message }));
      await banner.waitFor({ state: 'visible', timeout: WAIT_MS });
      const shown = (await banner.innerText()).trim();
      if (!shown.endsWith(message)) throw new Error(`the banner reads "${shown}", not "${message}"`);
    },
    fill: async (label, value, placeholder) => {
      const input = field(label, placeholder);
      await input.waitFor({ state: 'visible', timeout: WAIT_MS });
      await input.fill(value);
    },
    press: async (name) => {
      const b = button(name);
      await b.waitFor({ state: 'visible', timeout: WAIT_MS });
      await b.click({ timeout: WAIT_MS });
    },
    tap: async (t) => {
      const target = text(t);
      await target.waitFor({ state: 'visible', timeout: WAIT_MS });
      await target.click({ timeout: WAIT_MS });
    },
    seeTabs: async () => {
      // By the tab's name: on a narrow window the bar shows the glyphs alone.
      for (const title of TAB_TITLES) await onView(page.getByRole('tab', { name: title })).waitFor({ state: 'visible', timeout: WAIT_MS });
    },
    close: () => page.context().close(),
  };
  return v;
}

/** Signs in on the sign-in screen that is on view. */
export async function signIn(v: Visit, email: string, password: string): Promise<void> {
  await v.fill('E-mail', email);
  await v.fill('Senha', password, '••••••••');
  await v.press('Entrar');
}

/**
 * Mean colour of a screenshot, as 0–255 channels and a 0–1 luminance, decoded by the page's own canvas
 * so that no image library is needed.
 */
export async function meanColour(page: Page, png: Buffer): Promise<{ r: number; g: number; b: number; luminance: number }> {
  return page.evaluate(async (dataUrl) => {
    const img = new Image();
    img.src = dataUrl;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let r = 0;
    let g = 0;
    let b = 0;
    const n = data.length / 4;
    for (let i = 0; i < data.length; i += 4) {
      r += data[i];
      g += data[i + 1];
      b += data[i + 2];
    }
    r /= n;
    g /= n;
    b /= n;
    return { r, g, b, luminance: (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255 };
  }, `data:image/png;base64,${png.toString('base64')}`);
}

/** The background pictures the page draws, by file name (react-native-web draws them as CSS backgrounds). */
export async function backgroundPictures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names = new Set<string>();
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const bg = getComputedStyle(el).backgroundImage;
      for (const m of bg.matchAll(/url\("?([^")]+)"?\)/g)) names.add(decodeURIComponent(m[1].split('/').pop() ?? ''));
      if (el instanceof HTMLImageElement && el.src) names.add(decodeURIComponent(el.src.split('/').pop() ?? ''));
    }
    return [...names];
  });
}

/**
 * The pages one journey file opens: `start` opens a page on the web build at `path`, `finish` checks
 * it raised no errors and closes it, `closeAll` closes whatever a failed journey left open.
 */
export function journeyPages(journey: () => { browser: Browser; web: { url: string } }) {
  const open: Visit[] = [];
  return {
    async start(name: string, path = '/'): Promise<Visit> {
      const { browser, web } = journey();
      const v = await visit(browser, web.url + path, name);
      open.push(v);
      return v;
    },
    async finish(v: Visit): Promise<void> {
      assert.deepEqual(v.faults(), [], 'errors on the page');
      await v.close();
    },
    async closeAll(): Promise<void> {
      for (const v of open) await v.close().catch(() => undefined);
    },
  };
}
