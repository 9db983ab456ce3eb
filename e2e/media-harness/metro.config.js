const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The harness bundles the app's device modules from ../../src, and packages from the repository's node_modules.
const repoRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
module.exports = config;
