// expo-sqlite on web loads its engine as a .wasm asset.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/\.data\//, /\/server\//, /\/e2e\//];

// The UI kit draws its own few icons with the app's icon set (src/kiticon.tsx) instead of
// pulling in a second, much larger set.
const kitIcon = path.join(__dirname, 'src', 'kiticon.tsx');
const kitIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    kitIconSets.has(moduleName) &&
    /[\\/]react-native-paper[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: kitIcon };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
