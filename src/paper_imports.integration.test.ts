// Paper's import plugin points each name the app imports at that name's own file, so no build
// holds Paper's index and every component behind it. A name missing from the table brings the
// whole index back without a word, and a Paper upgrade that moves a file breaks a build that no
// test makes: both show here, for each platform's build of every source that imports Paper.
import { transformFileSync } from '@babel/core';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// Metro tells Babel the platform it builds for.
declare module '@babel/core' {
  interface TransformCaller {
    platform?: string;
  }
}

const ROOT = join(__dirname, '..');
const PAPER = join(ROOT, 'node_modules', 'react-native-paper');

function sourcesImportingPaper(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'test' ? [] : sourcesImportingPaper(path);
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name)) return [];
    return readFileSync(path, 'utf8').includes("from 'react-native-paper'") ? [path] : [];
  });
}

const FILES = sourcesImportingPaper(join(ROOT, 'src'));

function paperImports(file: string, platform: string): string[] {
  const { code } = transformFileSync(file, {
    cwd: ROOT,
    // As Metro builds a release: the test env's own plugins are Jest's.
    envName: 'production',
    caller: { name: 'metro', platform },
  })!;
  return [...code!.matchAll(/["'](react-native-paper(?:\/[^"']*)?)["']/g)].map((m) => m[1]!);
}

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
