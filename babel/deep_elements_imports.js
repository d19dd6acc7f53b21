// `@react-navigation/elements` re-exports all of its parts from its index, and with the bundle's
// plain bindings an index runs every module it re-exports the moment one name is imported: the
// headers, buttons and badge, and with them the animation module and the lists behind it, for
// a first screen that has no header. Each name is imported from its own file instead. Only the
// bundler applies this; the resolver (metro.config.js) finds the files the package does not list.
const fs = require('node:fs');
const path = require('node:path');

const PACKAGE = '@react-navigation/elements';
const PACKAGE_DIR = path.dirname(require.resolve(`${PACKAGE}/package.json`));
const INDEX = path.join(PACKAGE_DIR, 'lib', 'module', 'index.js');
/** Where the imports this plugin writes point: a file of the package's built modules. */
const FILES = `${PACKAGE}/lib/module/`;

/** Each name the index re-exports, by the module path that holds it. */
function readTable(indexSource) {
  const table = new Map();
  for (const match of indexSource.matchAll(/^export \{ (\w+) \} from "\.\/([\w/]+\.js)";$/gm)) {
    table.set(match[1], FILES + match[2]);
  }
  return table;
}

const TABLE = readTable(fs.readFileSync(INDEX, 'utf8'));

module.exports = function deepElementsImports({ types: t }) {
  return {
    name: 'deep-elements-imports',
    visitor: {
      ImportDeclaration(declaration) {
        const { node } = declaration;
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        const kept = [];
        const moved = [];
        for (const specifier of node.specifiers) {
          const name = t.isImportSpecifier(specifier)
            ? t.isIdentifier(specifier.imported)
              ? specifier.imported.name
              : specifier.imported.value
            : null;
          const target = name !== null && specifier.importKind !== 'type' && TABLE.get(name);
          if (!target) {
            kept.push(specifier);
            continue;
          }
          moved.push(
            t.importDeclaration(
              [t.importSpecifier(t.identifier(specifier.local.name), t.identifier(name))],
              t.stringLiteral(target),
            ),
          );
        }
        if (moved.length === 0) return;
        if (kept.length === 0) declaration.replaceWithMultiple(moved);
        else {
          node.specifiers = kept;
          declaration.insertAfter(moved);
        }
      },
    },
  };
};

module.exports.PACKAGE = PACKAGE;
module.exports.PACKAGE_DIR = PACKAGE_DIR;
module.exports.FILES = FILES;
