module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    // Jest runs CommonJS without ES module support: there a lazy screen's import() is a require.
    env: { test: { plugins: ["@babel/plugin-transform-dynamic-import"] } },
  };
};
