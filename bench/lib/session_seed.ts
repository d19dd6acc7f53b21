import { readFileSync } from 'node:fs';

import ts from 'typescript';

/**
 * A store module of a build, as an expression a page can evaluate: compiled on its own, so it
 * may import types only. Storing a session through the build's own store code keeps the stored
 * form the build's.
 */
function moduleExpression(file: string): string {
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    fileName: file,
  });
  return `(() => {
    const exports = {};
    const module = { exports };
    const require = (name) => { throw new Error('the store module cannot load ' + name + ' here'); };
    ${outputText}
    return module.exports;
  })()`;
}

/** An async function of one refresh token that stores it in the app's web secure store. */
export function appSeed(storeFile: string): string {
  return `async (token) => {
    const store = ${moduleExpression(storeFile)};
    await new store.WebSecureStore().write('refreshToken', token);
  }`;
}

/** The same for the floor's token store. */
export function floorSeed(storeFile: string): string {
  return `async (token) => {
    const store = ${moduleExpression(storeFile)};
    await store.writeRefreshToken(token);
  }`;
}
