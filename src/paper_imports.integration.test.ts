// Paper's import plugin points each name the app imports at that name's own file, so no build
// holds Paper's index and every component behind it. A name missing from the table brings the
// whole index back without a word, and a Paper upgrade that moves a file breaks a build that no
// test makes: both show here, for each platform's build of every source that imports Paper.
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';

import { builtImports, ROOT, sourcesImporting } from './test/built_imports';

const PAPER = join(ROOT, 'node_modules', 'react-native-paper');
const FILES = sourcesImporting(join(ROOT, 'src'), 'react-native-paper');
const paperImports = (file: string, platform: string) =>
  builtImports(file, platform, 'react-native-paper');

const exists = (path: string) =>
  ['', '.js', '.ts', '.tsx', '/index.js', '/index.tsx'].some((ext) => existsSync(path + ext));

it('finds the sources that import Paper', () => {
  expect(FILES).toContain(join(ROOT, 'src', 'components', 'app_providers.tsx'));
});

describe.each([
  ['web', 'lib/module/'],
  ['android', 'src/'],
])("the %s build's imports of Paper", (platform, folder) => {
  it.each(FILES.map((file) => [relative(ROOT, file), file]))(
    '%s: each name from its own file',
    (_, file) => {
      const imports = paperImports(file, platform);
      expect(imports.length).toBeGreaterThan(0);
      for (const path of imports) {
        expect(path).toMatch(new RegExp(`^react-native-paper/${folder}`));
        expect(path).not.toMatch(/\/index(\.tsx?|\.js)?$/);
        expect(exists(join(PAPER, path.slice('react-native-paper/'.length)))).toBe(true);
      }
    },
  );
});
