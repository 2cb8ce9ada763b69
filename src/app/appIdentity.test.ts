// The app's identity in app.json: every picture it names must exist in the shape its platform needs,
// or the native build and the web export fail (or ship a blank icon).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;

/** Width, height and whether the PNG has an alpha channel, read from its header. */
function pngHeader(path: string) {
  const data = readFileSync(join(ROOT, path));
  expect(data.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), alpha: data[25] === 6 || data[25] === 4 };
}

const splash = app.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen')?.[1];

describe('app identity', () => {
  it('names the Android package, the link scheme and a Portuguese web page', () => {
    expect(app.android.package).toBe('br.com.pratilux.app');
    expect(app.scheme).toBe('pratilux');
    expect(app.web).toMatchObject({ lang: 'pt-BR', name: 'Pratilux' });
  });

  it.each([
    ['launcher icon', app.icon, 1024, false],
    ['adaptive icon foreground', app.android.adaptiveIcon.foregroundImage, 1024, true],
    ['splash picture', splash?.image, 1024, true],
    ['favicon', app.web.favicon, 192, true],
  ])('%s is a square PNG of %s', (_what, path, size, alpha) => {
    expect(typeof path).toBe('string');
    expect(pngHeader(path)).toEqual({ width: size, height: size, alpha });
  });

  it('gives the splash and the adaptive icon their background colours', () => {
    expect(splash).toMatchObject({ backgroundColor: expect.stringMatching(/^#[0-9a-f]{6}$/i) });
    expect(splash.dark.backgroundColor).toMatch(/^#[0-9a-f]{6}$/i);
    expect(app.android.adaptiveIcon.backgroundColor).toMatch(/^#[0-9a-f]{6}$/i);
  });
});
