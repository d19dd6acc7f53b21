// The floor has no node_modules of its own: it is built from the app's, so both use one set of
// versions. Metro must see the repository's root for that.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
// Android builds carry the environment file as an asset.
config.resolver.assetExts = [...config.resolver.assetExts, 'env'];

module.exports = config;
