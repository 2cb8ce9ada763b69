// The app bundle takes this module wherever '@expo/vector-icons/Ionicons' is imported (metro.standins.js):
// the Ionicons set with only the glyphs the app names, drawn from the library's font cut to those glyphs
// (scripts/ionicon-glyphs.ts writes both). Each platform has its own set (IoniconSet.tsx, IoniconSet.web.tsx).
export { default } from './IoniconSet';
