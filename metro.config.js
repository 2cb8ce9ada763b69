const { getDefaultConfig } = require('expo/metro-config');
const { standInFor } = require('./metro.standins');

const config = getDefaultConfig(__dirname);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = standInFor(moduleName, context.originModulePath, platform);
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// In the browser a module runs when first used rather than when the app starts: the sign-in screen is drawn
// before the code it does not need (sign-up, the account's operations, the other screens' widgets) has run.
// Not on the phone: there the bundle is bytecode the engine maps in as it goes, and the calls put in place
// of the imports would make it some 50 kB larger.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const found = await getTransformOptions(entryPoints, options, getDependencies);
  return { ...found, transform: { ...found.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;
