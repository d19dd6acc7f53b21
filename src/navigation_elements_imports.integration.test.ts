// The bundler's plugin points each name imported from the navigation elements at its own file:
// through the package's index, one name runs every header, button and badge it re-exports. A
// name the table misses brings the index back without a word, and an upgrade that moves a file
// breaks a build that no other test makes: both show here, for the app's sources and for the
// stack views of the navigation library, which import the elements too.
import { transformFileSync } from '@babel/core';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

declare module '@babel/core' {
  interface TransformCaller {
    platform?: string;
  }
}

const ROOT = join(__dirname, '..');
const PACKAGE = '@react-navigation/elements';
const ELEMENTS = join(ROOT, 'node_modules', PACKAGE);
const STACK_VIEWS = join(ROOT, 'node_modules', '@react-navigation', 'native-stack', 'lib', 'module');

function importing(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'test' ? [] : importing(path);
    if (!/\.(tsx?|js)$/.test(name) || /\.test\.tsx?$/.test(name)) return [];
    return readFileSync(path, 'utf8').includes(`from '${PACKAGE}'`) ? [path] : [];
  });
}

const FILES = [...importing(join(ROOT, 'src')), ...importing(STACK_VIEWS)];

function elementsImports(file: string, platform: string): string[] {
  const { code } = transformFileSync(file, {
    cwd: ROOT,
    envName: 'production',
    caller: { name: 'metro', platform },
  })!;
  return [...code!.matchAll(/["'](@react-navigation\/elements(?:\/[^"']*)?)["']/g)].map(
    (m) => m[1]!,
  );
}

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
      const imports = elementsImports(file, platform);
      expect(imports.length).toBeGreaterThan(0);
      for (const path of imports) {
        expect(path).toMatch(new RegExp(`^${PACKAGE}/lib/module/.+\\.js$`));
        expect(existsSync(join(ELEMENTS, path.slice(PACKAGE.length + 1)))).toBe(true);
      }
    },
  );
});
