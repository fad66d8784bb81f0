// Expo's Babel preset. In the app's bundles, Paper's components are imported one module each
// (config/paperImports.js), so that each screen brings only its own. Under Jest (NODE_ENV "test")
// the modules become CommonJS, and `import()` of a screen loaded when first shown becomes a
// require as well: Node runs dynamic imports only with an experimental flag. The one line below is
// what Babel's own dynamic-import plugin does (it tells the CommonJS transform to take the calls).
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.24.7');
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [dynamicImportAsRequire] : [require.resolve('./config/paperImports')],
  };
};
