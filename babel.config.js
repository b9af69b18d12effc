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
  return { presets: ['babel-preset-expo'], plugins: underJest ? [dynamicImportUnderJest] : [] };
};
