import createIconSet from '@expo/vector-icons/createIconSet';
import { IONICON_GLYPHS } from './ioniconGlyphs';

// The library's Ionicons set and family name, with only the glyphs the app names, in the library's font cut
// to those glyphs (scripts/ionicon-glyphs.ts writes both): the app bundle takes this module wherever
// '@expo/vector-icons/Ionicons' is imported (see metro.standins.js).
const font = require('./Ionicons.ttf') as number;

export default createIconSet(IONICON_GLYPHS, 'ionicons', font);
