// The bundler's plugin points each name imported from the navigation elements at its own file:
// through the package's index, one name runs every header, button and badge it re-exports. A
// name the table misses brings the index back without a word, and an upgrade that moves a file
// breaks a build that no other test makes: both show here, for the app's sources and for the
// stack views of the navigation library, which import the elements too.
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';

import { builtImports, ROOT, sourcesImporting } from './test/built_imports';

const PACKAGE = '@react-navigation/elements';
const ELEMENTS = join(ROOT, 'node_modules', PACKAGE);
const STACK_VIEWS = join(
  ROOT,
  'node_modules',
  '@react-navigation',
  'native-stack',
  'lib',
  'module',
);
const FILES = [
  ...sourcesImporting(join(ROOT, 'src'), PACKAGE),
  ...sourcesImporting(STACK_VIEWS, PACKAGE),
];

it('finds the sources that import the elements, the stack views among them', () => {
  expect(FILES.map((file) => relative(ROOT, file))).toEqual(
    expect.arrayContaining([
      join('src', 'screens', 'root_stack.tsx'),
      join(relative(ROOT, STACK_VIEWS), 'views', 'NativeStackView.js'),
      join(relative(ROOT, STACK_VIEWS), 'views', 'NativeStackView.native.js'),
    ]),
  );
});

describe.each(['web', 'android'])("the %s build's imports of the elements", (platform) => {
  it.each(FILES.map((file) => [relative(ROOT, file), file]))(
    '%s: each name from its own file',
    (_, file) => {
      const imports = builtImports(file, platform, PACKAGE);
      expect(imports.length).toBeGreaterThan(0);
      for (const path of imports) {
        expect(path).toMatch(new RegExp(`^${PACKAGE}/lib/module/.+\\.js$`));
        expect(existsSync(join(ELEMENTS, path.slice(PACKAGE.length + 1)))).toBe(true);
      }
    },
  );
});
