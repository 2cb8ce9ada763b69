/*
 * Guards the icon subset in two steps: the stored glyph module must equal what the generator
 * produces now, and the generator's search for names must find string literals in the forms the
 * source uses.
 */
import { readFileSync } from 'node:fs';
import { gerarGlifos, literais, MODULO_GLIFOS } from '../../scripts/ionicon-glyphs';

// The app bundle draws Ionicons from the subset in ioniconGlyphs.ts; a glyph missing there draws nothing.

it('the subset holds exactly the glyphs src/ names (npx tsx scripts/ionicon-glyphs.ts rewrites it)', () => {
  // The whole text is compared, so a stale glyph and a hand-made formatting change both fail.
  expect(readFileSync(MODULO_GLIFOS, 'utf8')).toBe(gerarGlifos());
});

// The search returns quoted strings in source order without judging whether they are icons: 'Café'
// is listed because it is a quoted key, while the bare key Almoço is not.
it.each([
  ['a JSX attribute', '<Ionicons name="warning" size={20} />', ['warning']],
  ['either side of a choice', "<Ionicons name={on ? 'eye-outline' : 'eye-off-outline'} />", ['eye-outline', 'eye-off-outline']],
  ['a table of names', "const ICONES = { Almoço: 'restaurant-outline', [`Café`]: `cafe-outline` };", ['restaurant-outline', 'Café', 'cafe-outline']],
  ['a literal type', "type Props = { backIcon?: 'arrow-back' | 'close' };", ['arrow-back', 'close']],
])('names in %s are found', (_label, texto, nomes) => {
  expect(literais(texto)).toEqual(nomes);
});
