// expo-sqlite on web loads its engine as a .wasm asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/\.data\//, /\/server\//, /\/e2e\//];

module.exports = config;
