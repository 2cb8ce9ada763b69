// Writes src/components/Ionicons.ttf: @expo/vector-icons' Ionicons font cut to the glyphs of
// src/components/ioniconGlyphs.ts, so the web and the phone load a few kilobytes instead of the whole set.
// npx tsx scripts/ionicon-glyphs.ts runs it after rewriting the map; on its own: npx tsx scripts/ionicon-font.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import subsetFont from 'subset-font';
import { IONICON_GLYPHS } from '../src/components/ioniconGlyphs';

const ROOT = join(__dirname, '..');
export const FONTE_COMPLETA = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf', { paths: [ROOT] });
export const FONTE_RECORTADA = join(ROOT, 'src', 'components', 'Ionicons.ttf');

/** The whole font cut to the given code points, still TrueType (Android takes no WOFF). */
export async function recortarFonte(codigos: readonly number[]): Promise<Buffer> {
  const texto = String.fromCodePoint(...[...new Set(codigos)].sort((a, b) => a - b));
  return subsetFont(readFileSync(FONTE_COMPLETA), texto, { targetFormat: 'truetype' });
}

export async function escreverFonte(glifos: Readonly<Record<string, number>> = IONICON_GLYPHS): Promise<void> {
  const fonte = await recortarFonte(Object.values(glifos));
  writeFileSync(FONTE_RECORTADA, fonte);
  console.log(`${relative(ROOT, FONTE_RECORTADA)} escrito: ${Object.keys(glifos).length} glifos, ${fonte.length} bytes.`);
}

if (require.main === module) {
  escreverFonte().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
