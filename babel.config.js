// Under jest, modules are CommonJS and Node refuses a bare `import()` outside its ES-module mode; this
// mark lets the CommonJS transform turn lazy imports into `require` there. Bundles keep `import()`.
const lazyImportsAsRequire = {
  name: 'lazy-imports-as-require',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.29.0');
  },
};

module.exports = function (api) {
  const isJest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: isJest ? [lazyImportsAsRequire] : [] };
};
