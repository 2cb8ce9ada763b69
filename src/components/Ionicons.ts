import createIconSet from '@expo/vector-icons/createIconSet';
import { IONICON_GLYPHS } from './ioniconGlyphs';

// The library's Ionicons set, same font and family name, with only the glyphs the app names: the app
// bundle takes this module wherever '@expo/vector-icons/Ionicons' is imported (see metro.standins.js).
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number;

export default createIconSet(IONICON_GLYPHS, 'ionicons', font);
