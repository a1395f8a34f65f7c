// Jest runs the tests as CommonJS without VM modules, where a bare import() throws, and says so
// to Babel (Metro never does). Setting the flag that Babel's dynamic-import plugin sets (the
// plugin itself is not installed) lets the CommonJS transform turn import() into a require
// behind a promise, as in a bundle with no split chunks.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  const runsImport = api.caller((caller) => caller?.supportsDynamicImport !== false);
  return {
    presets: ['babel-preset-expo'],
    plugins: runsImport ? [] : [dynamicImportAsRequire],
  };
};
