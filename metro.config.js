const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Parts of libraries the app bundle leaves out, each replaced by a module of ours:
// - the backend client's realtime, storage and functions clients (with iceberg-js, which only storage
//   uses): the app opens no channels, and src/data makes its storage and function requests itself, so
//   the stand-ins only satisfy the client's constructor and refuse any use;
// - Ionicons with its whole glyph map: ours draws the same font with only the glyphs src/ names.
const STAND_INS = new Map([
  ['@supabase/realtime-js', 'src/data/noRealtime.ts'],
  ['@supabase/storage-js', 'src/data/noStorage.ts'],
  ['@supabase/functions-js', 'src/data/noFunctions.ts'],
  ['@expo/vector-icons/Ionicons', 'src/components/Ionicons.ts'],
]);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = STAND_INS.get(moduleName);
  if (standIn) return { type: 'sourceFile', filePath: path.resolve(__dirname, standIn) };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
