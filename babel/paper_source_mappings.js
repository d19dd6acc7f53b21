// The same table for Android, where Paper resolves to its sources (the package's "react-native"
// entry) rather than to its built modules: each name's file under src/.
const built = require('./paper_mappings');

const toSource = (path) => path.replace(/^lib\/module\//, 'src/');

module.exports = {
  ...built,
  index: 'src/index.tsx',
  mappings: Object.fromEntries(
    Object.entries(built.mappings).map(([name, mapping]) => [
      name,
      { ...mapping, path: toSource(mapping.path) },
    ]),
  ),
};
