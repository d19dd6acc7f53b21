// The rules of who may import whom, checked by `npm run lint`.
// Type-only imports count too: a cycle of types is still a cycle between the modules' ideas.

/** Tests and the fakes and kits they share: these may reach what production code may not. */
const TESTS = '(^src/test/|\\.test\\.tsx?$)';

/** React, React Native and the packages built on them. */
const REACT_PACKAGES =
  'node_modules/(react|react-dom|react-native|react-native-[^/]+|@react-native[^/]*/[^/]+|@react-navigation/[^/]+|expo|expo-[^/]+|@expo/[^/]+)/';

// An import breaks a rule when the importing file matches `from` and the imported one matches
// `to`; the paths are regular expressions over paths from the repository root. Where `from`
// carries `pathNot: TESTS`, test files are exempt: `src/core/a.test.ts` may import from
// `src/platform/`, but not React, as `core-without-react` has no such exception. `doNotFollow`
// keeps a package as the target of an import, which `REACT_PACKAGES` needs, without walking the
// package's own imports, while `exclude` drops matching paths from the graph.
// `tsPreCompilationDeps` is what makes type-only imports count, and `extensions` lists the endings
// tried for an import written without one.
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Modules import each other one way only; a cycle makes load order decide behaviour.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-without-ui',
      severity: 'error',
      comment: 'The core (state, data, HTTP) knows nothing of components or screens.',
      from: { path: '^src/core/' },
      to: { path: '^src/(components|screens)/' },
    },
    {
      name: 'core-without-react',
      severity: 'error',
      comment:
        'The core (state, data, HTTP) runs without React or React Native; their bindings live in components.',
      from: { path: '^src/core/' },
      to: { path: REACT_PACKAGES },
    },
    {
      name: 'core-without-platform',
      severity: 'error',
      comment:
        'One direction between core and platform: the core defines the interfaces it needs (core/services.ts), the platform implements them.',
      from: { path: '^src/core/', pathNot: TESTS },
      to: { path: '^src/platform/' },
    },
    {
      name: 'components-without-screens-or-repositories',
      severity: 'error',
      comment:
        'A widget knows no route, screen or repository: it takes what it shows, records included, and calls back.',
      from: { path: '^src/components/', pathNot: TESTS },
      to: { path: '^src/(screens/|core/repository/)' },
    },
    {
      name: 'platform-without-screens-or-repositories',
      severity: 'error',
      comment: 'The platform boundary serves the app; it does not reach into screens or data.',
      from: { path: '^src/platform/' },
      to: { path: '^src/(screens/|core/repository/)' },
    },
    {
      name: 'production-without-test-kits',
      severity: 'error',
      comment: 'Fakes and test kits under src/test are for tests only.',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^src/test/' },
    },
    {
      name: 'app-without-dev-backend',
      severity: 'error',
      comment:
        'The dev backend is a stand-in for the services; the app only talks to it over HTTP.',
      from: { path: '^(src/|index\\.js$)', pathNot: TESTS },
      to: { path: '^server/' },
    },
    {
      name: 'app-without-dev-packages',
      severity: 'error',
      comment: 'Development packages (the dev backend, test tools) never ship in the app.',
      from: { path: '^(src/|index\\.js$)', pathNot: TESTS },
      to: { dependencyTypes: ['npm-dev'] },
    },
  ],
  options: {
    exclude: { path: '^(dist|\\.expo|server/data|e2e/artifacts)/' },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.json'],
    },
  },
};
