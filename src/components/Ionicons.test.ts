/*
 * Guards the icon subset at three points: the generated glyph table must match the icon names used
 * in the source, the cut font must match that table, and the scanner that collects names must
 * recognise the ways they are written. The first two read real files from disk, so they fail when
 * either file falls behind.
 */
import { readFileSync } from 'node:fs';
import * as fontkit from 'fontkit';
import { gerarGlifos, literais, MODULO_GLIFOS } from '../../scripts/ionicon-glyphs';
import { FONTE_COMPLETA, FONTE_RECORTADA } from '../../scripts/ionicon-font';
import { IONICON_GLYPHS } from './ioniconGlyphs';

// The app bundle draws Ionicons from the subset in ioniconGlyphs.ts and the font cut to it (Ionicons.ttf);
// a glyph missing from either draws nothing.

it('the subset holds exactly the glyphs src/ names (npx tsx scripts/ionicon-glyphs.ts rewrites it)', () => {
  // The whole text is compared, so a hand edit of the generated module fails even if its glyphs
  // are right.
  expect(readFileSync(MODULO_GLIFOS, 'utf8')).toBe(gerarGlifos());
});

it('the font file draws every glyph of the subset with the library outline, and no other', () => {
  const abrir = (path: string) => fontkit.create(readFileSync(path)) as fontkit.Font;
  const recortada = abrir(FONTE_RECORTADA);
  const completa = abrir(FONTE_COMPLETA);
  const contorno = (fonte: fontkit.Font, codigo: number) => fonte.glyphForCodePoint(codigo).path.toSVG();
  // Collecting names rather than asserting inside a loop makes a failure list every absent or
  // differing icon at once.
  const faltando = Object.entries(IONICON_GLYPHS)
    .filter(([, codigo]) => !recortada.hasGlyphForCodePoint(codigo) || contorno(recortada, codigo) !== contorno(completa, codigo))
    .map(([nome]) => nome);
  expect(faltando).toEqual([]);
  // 0xFFFF closes the character map of every TrueType font; it draws nothing.
  expect([...recortada.characterSet].filter((c) => c !== 0xffff).sort((a, b) => a - b)).toEqual(Object.values(IONICON_GLYPHS).sort((a, b) => a - b));
  expect(recortada.familyName).toBe(completa.familyName);
});

it.each([
  ['a JSX attribute', '<Ionicons name="warning" size={20} />', ['warning']],
  ['either side of a choice', "<Ionicons name={on ? 'eye-outline' : 'eye-off-outline'} />", ['eye-outline', 'eye-off-outline']],
  ['a table of names', "const ICONES = { Almoço: 'restaurant-outline', [`Café`]: `cafe-outline` };", ['restaurant-outline', 'Café', 'cafe-outline']],
  ['a literal type', "type Props = { backIcon?: 'arrow-back' | 'close' };", ['arrow-back', 'close']],
])('names in %s are found', (_label, texto, nomes) => {
  // Names come back in source order. A computed key such as `Café` counts as a literal, while the
  // bare key Almoço does not.
  expect(literais(texto)).toEqual(nomes);
});
