/* global __dirname */
const path = require('node:path');

module.exports = function (api) {
  // Under Jest, an `import()` becomes a `require` behind a promise (Jest's module registry has no
  // dynamic imports without Node's VM modules). The CommonJS transform that babel-preset-expo
  // runs there does that once this marker is set, as Babel's dynamic-import plugin sets it.
  const underJest = api.env('test');
  const dynamicImportUnderJest = () => ({
    name: 'dynamic-import-under-jest',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  });
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportUnderJest] : web ? [appChunkImports] : [],
  };
};

const srcDir = path.join(__dirname, 'src') + path.sep;
const webLoader = path.join(__dirname, 'src', 'app_loader.web.ts');

// In the web preview the app is one chunk, which the entry fetches while it draws the start-up
// screen's first frame (src/app_loader.web.ts, the one `import()` left as it is). Every other
// `import()` of the app's (its pages, its layers) becomes a `require` behind a promise: the module
// is in that same chunk and is evaluated only when the promise's callback runs. Were each a chunk
// of its own, the bundler would put every module two of them share into a common chunk that the
// page loads before the entry, in front of the first frame.
function appChunkImports({ template }) {
  const promisedRequire = template.expression('Promise.resolve().then(() => require(SPECIFIER))');
  return {
    name: 'app-chunk-imports',
    visitor: {
      CallExpression(callPath, state) {
        const file = state.filename ?? '';
        if (!callPath.get('callee').isImport() || !file.startsWith(srcDir) || file === webLoader) return;
        const [specifier] = callPath.node.arguments;
        callPath.replaceWith(promisedRequire({ SPECIFIER: specifier }));
      },
    },
  };
}
