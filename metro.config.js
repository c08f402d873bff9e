// Metro settings: Expo's defaults, plus two substitutions (and babel.config.js's plugin, which
// reads react-native-web export by export in the web build):
// - in every bundle, the app's own icon set (only the glyphs the app uses; see
//   components/icons/app-icons.ts) in place of every family of @expo/vector-icons, whose full
//   fonts would otherwise ship in the phone apps (about 3.5 MB);
// - in the web build, a small colour reader (services/web-color.ts) in place of the `color` package that Expo
//   Router's navigation elements use.
// A change here takes effect after `expo export --clear` (Metro caches resolutions).
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const APP_ICONS = path.join(__dirname, 'components', 'icons', 'app-icons.ts');
const WEB_COLOR = path.join(__dirname, 'services', 'web-color.ts');
const NODE_MODULES = path.join(__dirname, 'node_modules') + path.sep;
const EXPO_ROUTER = path.join(NODE_MODULES, 'expo-router') + path.sep;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons' && !context.originModulePath.startsWith(NODE_MODULES)) {
    return { type: 'sourceFile', filePath: APP_ICONS };
  }
  if (platform === 'web' && moduleName === 'color' && context.originModulePath.startsWith(EXPO_ROUTER)) {
    return { type: 'sourceFile', filePath: WEB_COLOR };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The staff console has its own build (Vite); nothing of it may reach the app's bundles.
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const CONSOLE_DIRS = new RegExp(`^${escapeRegExp(__dirname)}[\\\\/](console|dist-console)[\\\\/]`);
config.resolver.blockList = [...[].concat(config.resolver.blockList ?? []), CONSOLE_DIRS];

// Metro's transform cache knows babel.config.js, but neither the web plugin it loads from
// scripts/ nor the react-native-web index that plugin reads.
const BABEL_PLUGIN = path.join(__dirname, 'scripts', 'babel-react-native-web-members.js');
const pluginInputs = createHash('md5')
  .update(readFileSync(BABEL_PLUGIN))
  .update(readFileSync(require(BABEL_PLUGIN).INDEX_FILE));
config.cacheVersion = `${config.cacheVersion ?? ''}:${pluginInputs.digest('hex')}`;

module.exports = config;
