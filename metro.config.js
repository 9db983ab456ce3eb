// Metro's settings: Expo's own, with one change for the browser build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// In the browser every visit downloads the icon font: there Ionicons come from a font cut down
// to the glyphs the app uses (src/components/IoniconsWeb.tsx). Phones keep the library's own.
const WEB_IONICONS = path.join(__dirname, 'src', 'components', 'IoniconsWeb.tsx');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '@expo/vector-icons/Ionicons' && context.originModulePath !== WEB_IONICONS) {
    return { type: 'sourceFile', filePath: WEB_IONICONS };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
