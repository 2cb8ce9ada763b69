import createIconSet from '@expo/vector-icons/createIconSet';
import { IONICON_GLYPHS } from './ioniconGlyphs';

// On the phone: the library's own icon set, which loads the font through expo-font.
const font = require('./Ionicons.ttf') as number;

export default createIconSet(IONICON_GLYPHS, 'ionicons', font);
