// Under Jest, `import()` becomes a require: Jest runs CommonJS, where a native dynamic import
// fails. The CommonJS transform turns it into one once a dynamic-import plugin has said it is in
// (what @babel/plugin-transform-dynamic-import does, in two lines).
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.18.6');
  },
});

module.exports = function (api) {
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: test ? [dynamicImportAsRequire] : [] };
};
