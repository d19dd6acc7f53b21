// Replaces `import { mdiX } from '@mdi/js'` with the icon's path text at build time. Metro does
// not tree-shake, so importing the package itself would ship all of its seven thousand icons.
const icons = require('@mdi/js');

module.exports = function inlineMdiIcons({ types: t }) {
  return {
    name: 'inline-mdi-icons',
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== '@mdi/js') return;
        const declarations = path.node.specifiers.map((specifier) => {
          if (!t.isImportSpecifier(specifier)) {
            throw path.buildCodeFrameError('Import icons from @mdi/js by name only');
          }
          const name = t.isIdentifier(specifier.imported)
            ? specifier.imported.name
            : specifier.imported.value;
          const value = icons[name];
          if (typeof value !== 'string') {
            throw path.buildCodeFrameError(`@mdi/js has no icon named ${name}`);
          }
          return t.variableDeclarator(t.identifier(specifier.local.name), t.stringLiteral(value));
        });
        path.replaceWith(t.variableDeclaration('const', declarations));
      },
    },
  };
};
