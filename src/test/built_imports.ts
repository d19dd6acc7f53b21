// What a release build makes of a source's imports of one package: the bundler's own Babel
// plugins rewrite them, which only a transform shows.
import { transformFileSync } from '@babel/core';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Metro tells Babel the platform it builds for.
declare module '@babel/core' {
  interface TransformCaller {
    platform?: string;
  }
}

export const ROOT = join(__dirname, '..', '..');

/** The sources under `dir` (tests and test kits aside) that import `pkg`. */
export function sourcesImporting(dir: string, pkg: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'test' ? [] : sourcesImporting(path, pkg);
    if (!/\.(tsx?|js)$/.test(name) || /\.test\.tsx?$/.test(name)) return [];
    return readFileSync(path, 'utf8').includes(`from '${pkg}'`) ? [path] : [];
  });
}

/** Every module path of `pkg` (the package or a file in it) that the built `file` imports. */
export function builtImports(file: string, platform: string, pkg: string): string[] {
  const { code } = transformFileSync(file, {
    cwd: ROOT,
    // As Metro builds a release: the test env's own plugins are Jest's.
    envName: 'production',
    caller: { name: 'metro', platform },
  })!;
  const escaped = pkg.replace(/[/.-]/g, '\\$&');
  return [...code!.matchAll(new RegExp(`["'](${escaped}(?:/[^"']*)?)["']`, 'g'))].map((m) => m[1]!);
}
