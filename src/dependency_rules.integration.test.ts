// The import rules of `npm run lint`, run on a small tree holding one breach of each rule and
// the imports that are allowed, so a rule that matches nothing (a wrong path pattern) cannot
// pass for a kept rule.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * This test sits directly in src, so one level up is the project root.
 */
const ROOT = join(__dirname, '..');
/**
 * An absolute path, because the command runs with the temporary tree as its working directory.
 */
const DEPCRUISE = join(ROOT, 'node_modules', '.bin', 'depcruise');

/**
 * Maps each path, relative to the temporary directory, to the file's text. Breaching files are
 * named to_... or a, b, c, and the last test recognises them by those names; a new breach needs
 * such a name, and an allowed file must not have one.
 */
const TREE: Record<string, string> = {
  // A project with React, React Native and one development package.
  'package.json': JSON.stringify({
    name: 'x',
    dependencies: { react: '1.0.0', 'react-native': '1.0.0' },
    devDependencies: { devpkg: '1.0.0' },
  }),
  'tsconfig.json': JSON.stringify({ compilerOptions: { strict: true } }),
  ...fakePackage('devpkg'),
  ...fakePackage('react'),
  ...fakePackage('react-native'),
  'src/screens/screen.tsx': 'export {};',
  'src/components/component.tsx': "import 'react';\nimport '../core/records/record';",
  'src/core/repository/repository.ts': "import '../records/record';",
  'src/core/records/record.ts': 'export {};',
  'src/core/services.ts': 'export interface Store {}',
  'src/platform/store.ts': "import type { Store } from '../core/services';\nimport 'react-native';",
  'src/test/kit.ts': "import '../../server/app';\nimport 'devpkg';",
  'server/app.ts': "import 'devpkg';",
  // Breaches.
  'server/a.ts': "import type { B } from './b';\nexport type A = B;",
  'server/b.ts': "import { c } from './c';\nexport type B = typeof c;",
  'server/c.ts': "import type { A } from './a';\nexport const c: A | 1 = 1;",
  'src/core/to_screen.ts': "import '../screens/screen';",
  'src/core/to_component.ts': "import '../components/component';",
  'src/platform/to_repository.ts': "import '../core/repository/repository';",
  'src/platform/to_screen.ts': "import '../screens/screen';",
  'src/screens/to_kit.tsx': "import '../test/kit';",
  'src/core/to_backend.ts': "import '../../server/app';",
  'src/core/to_dev_package.ts': "import 'devpkg';",
  'src/core/to_react.ts': "import 'react';",
  'src/core/to_react_native.ts': "import 'react-native';",
  'src/core/to_platform.ts': "import type { Store } from '../platform/store';",
  'src/components/to_screen.tsx': "import '../screens/screen';",
  'src/components/to_repository.tsx': "import '../core/repository/repository';",
  // Allowed: tests may use the kits, the backend and development packages; so may e2e. A test
  // of the core may wire it to the platform's pieces.
  'src/core/uses_all.test.ts':
    "import '../test/kit';\nimport '../../server/app';\nimport 'devpkg';\nimport '../platform/store';",
  'src/core/backend.integration.test.ts': "import '../../server/app';",
  'e2e/flow.ts': "import '../server/app';",
};

/** A package of the fixture's node_modules, with one module. */
function fakePackage(name: string): Record<string, string> {
  // With a manifest and a main module on disk, an import such as 'devpkg' resolves inside the
  // tree, without an install.
  return {
    [`node_modules/${name}/package.json`]: JSON.stringify({ name, main: 'index.js' }),
    [`node_modules/${name}/index.js`]: 'module.exports = 1;',
  };
}

/**
 * Just the part of the JSON report that the tests read.
 */
interface Report {
  summary: { violations: { from: string; rule: { name: string } }[] };
}

function cruise(): Report {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-rules-'));
  try {
    for (const [path, text] of Object.entries(TREE)) {
      // Creates missing parent directories and accepts those an earlier entry already made.
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    // The project's real configuration is what gets tested. The folders in the arguments are
    // relative, so the reported paths start with src/, server/ or e2e/ as they do in the project.
    const config = join(ROOT, '.dependency-cruiser.js');
    const args = ['--config', config, '--output-type', 'json', 'src', 'server', 'e2e'];
    // execFileSync throws on a non-zero exit code, which is the normal outcome here since the tree
    // holds breaches. If the output is not a report, parsing fails and so does the suite.
    try {
      return JSON.parse(execFileSync(DEPCRUISE, args, { cwd: dir, encoding: 'utf8' })) as Report;
    } catch (error) {
      // Violations make the command fail; the report is still on its output.
      return JSON.parse((error as { stdout: string }).stdout) as Report;
    }
  } finally {
    // Runs on both returns and on a parse failure, so no run leaves its tree behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the import rules', () => {
  let found: string[];
  // One run serves every case, since starting the tool is slow; the limit of 60 seconds replaces
  // Jest's much shorter default.
  beforeAll(() => {
    // Joined as "rule: file", for example 'core-without-react: src/core/to_react.ts'. Both tests
    // below depend on this format.
    found = cruise().summary.violations.map((v) => `${v.rule.name}: ${v.from}`);
  }, 60_000);

  // Each row names a rule and the file that must break it. The cycle runs from a to b to c and
  // back to a, with type-only imports on two of its links; only a.ts is required in the report.
  it.each([
    ['a cycle, even of types only', 'no-cycles', 'server/a.ts'],
    ['the core importing a screen', 'core-without-ui', 'src/core/to_screen.ts'],
    ['the core importing a component', 'core-without-ui', 'src/core/to_component.ts'],
    [
      'the platform importing a repository',
      'platform-without-screens-or-repositories',
      'src/platform/to_repository.ts',
    ],
    [
      'the platform importing a screen',
      'platform-without-screens-or-repositories',
      'src/platform/to_screen.ts',
    ],
    [
      'production code importing a test kit',
      'production-without-test-kits',
      'src/screens/to_kit.tsx',
    ],
    ['the app importing the dev backend', 'app-without-dev-backend', 'src/core/to_backend.ts'],
    [
      'the app importing a development package',
      'app-without-dev-packages',
      'src/core/to_dev_package.ts',
    ],
    ['the core importing React', 'core-without-react', 'src/core/to_react.ts'],
    ['the core importing React Native', 'core-without-react', 'src/core/to_react_native.ts'],
    ['the core importing the platform', 'core-without-platform', 'src/core/to_platform.ts'],
    [
      'a component importing a screen',
      'components-without-screens-or-repositories',
      'src/components/to_screen.tsx',
    ],
    [
      'a component importing a repository',
      'components-without-screens-or-repositories',
      'src/components/to_repository.tsx',
    ],
  ])('refuse %s', (_name, rule, from) => {
    // Checks for the exact pair, so a file caught by a different rule does not count.
    expect(found).toContain(`${rule}: ${from}`);
  });

  it('refuse nothing else: tests and e2e may use the kits, the backend and development packages', () => {
    // Picks out paths such as server/b.ts and src/screens/to_kit.tsx, but not server/app.ts, whose
    // name is longer than one letter.
    const breaches = Object.keys(TREE).filter((path) => /\/(to_[a-z_]+|[abc])\.tsx?$/.test(path));
    // Drops lines about breaching files whatever the rule, so b.ts and c.ts may be reported for
    // the cycle too. What remains would be a rule refusing an allowed import.
    const others = found.filter((line) => !breaches.some((path) => line.endsWith(`: ${path}`)));
    // Comparing with an empty list, not a count, prints the offending rule and file on failure.
    expect(others).toEqual([]);
  });
});
