const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app subscribes to no realtime channels; the client library would still bundle the whole
// realtime stack (about 60 kB minified), so it gets a stand-in of the few methods it calls.
const NO_REALTIME = path.resolve(__dirname, 'src/data/noRealtime.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@supabase/realtime-js') return { type: 'sourceFile', filePath: NO_REALTIME };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
