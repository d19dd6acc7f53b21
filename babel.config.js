module.exports = function (api) {
  // Bundled by Metro for a platform (web, android; jest-expo runs the app's tests as a Metro build
  // for a phone), or not by Metro at all: the plain Node test projects.
  const platform = api.caller((caller) => caller?.platform);
  // Paper's own plugin turns `import { Button } from 'react-native-paper'` into an import of that
  // one component, so neither the web's start-up nor Android's bundle holds Paper's index and
  // every component behind it. The web resolves the package to its built modules, Android to its
  // sources: each has its table of where the names are, as the two must not mix.
  const paperMappings =
    platform === 'web'
      ? './babel/paper_mappings'
      : platform
        ? './babel/paper_source_mappings'
        : null;
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      './babel/inline-mdi-icons',
      ...(platform ? ['./babel/deep_elements_imports'] : []),
      ...(paperMappings
        ? [['react-native-paper/babel', { mappings: require.resolve(paperMappings) }]]
        : []),
    ],
    env: {
      // Jest runs the app as CommonJS, where `import()` cannot load a file: there it becomes a
      // `require` in a promise. Metro keeps `import()` and splits the web bundle at it.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
