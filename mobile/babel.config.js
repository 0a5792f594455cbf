module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS without Node's VM modules, so `import()` (code loaded on first use) becomes a
    // deferred require there; Metro splits it into a chunk of its own in the web build.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
