module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./babel/inline-mdi-icons'],
    env: {
      // Jest runs the app as CommonJS, where `import()` cannot load a file: there it becomes a
      // `require` in a promise. Metro keeps `import()` and splits the web bundle at it.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
