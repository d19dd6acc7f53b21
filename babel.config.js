module.exports = function (api) {
  // Bundled for the web (Metro tells its platform), or something else: Jest, Android.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      './babel/inline-mdi-icons',
      // On the web, Paper's own plugin turns `import { Button } from 'react-native-paper'` into
      // an import of that one component, so start-up never runs Paper's index and every component
      // behind it. Elsewhere the package resolves to its sources, which the plugin's paths would
      // duplicate.
      ...(web
        ? [['react-native-paper/babel', { mappings: require.resolve('./babel/paper_mappings') }]]
        : []),
    ],
    env: {
      // Jest runs the app as CommonJS, where `import()` cannot load a file: there it becomes a
      // `require` in a promise. Metro keeps `import()` and splits the web bundle at it.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
