// Metro settings: Expo's defaults, plus two substitutions in the web build:
// - its own icon set (only the glyphs the app uses; see components/icons/web-icons.ts) in place
//   of every family of @expo/vector-icons;
// - zod's message locales reduced to English, the one the app uses: zod re-exports all of
//   them (about 300 KB of source) and Metro does not drop unused exports.
// A change here takes effect after `expo export --clear` (Metro caches resolutions).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const WEB_ICONS = path.join(__dirname, 'components', 'icons', 'web-icons.ts');
const ZOD_LOCALES = path.join(__dirname, 'services', 'records', 'zod-locales.js');
const ZOD = path.join(__dirname, 'node_modules', 'zod') + path.sep;
const NODE_MODULES = path.join(__dirname, 'node_modules') + path.sep;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '@expo/vector-icons' && !context.originModulePath.startsWith(NODE_MODULES)) {
    return { type: 'sourceFile', filePath: WEB_ICONS };
  }
  if (platform === 'web' && moduleName === '../locales/index.js' && context.originModulePath.startsWith(ZOD)) {
    return { type: 'sourceFile', filePath: ZOD_LOCALES };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
