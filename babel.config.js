// Jest loads the app as CommonJS and cannot run `import()` without Node's VM-module flag, and a
// development build reloads the page whenever a split bundle arrives without Metro's live connection
// (an exported build has none): in both a screen fetched on first opening is a plain require. Release
// builds keep `import()`, and Metro splits the web build on it.
function importAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  const development = api.caller((caller) => Boolean(caller && caller.isDev));
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: development || test ? [importAsRequire] : [] };
};
