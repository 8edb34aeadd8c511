const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer = {
  ...config.transformer,
  // A module runs when it is first used, not at start: the first screen waits only for its own.
  getTransformOptions: async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  }),
};
// npm installs reanimated and worklets as peers of the router's drawer, which we do not use; the
// same list keeps them out of Android autolinking. The gesture handler and the router's Android
// toolbar only try to load them and go on without them, so they resolve as missing: 80 KB less
// Android JavaScript, and reanimated's 690 KB never comes in. The drawer would fail the Android build.
const absent = new Set(require('./package.json').expo.autolinking.exclude);
// The router's index reaches its native tabs, whose Android icons come from expo-symbols, which
// requires the Material Symbols font (976 KB): an asset of the export though no screen draws it.
// The app has no native tabs and no symbol view, so on Android that font module resolves empty.
const unusedOnAndroid = new Set(['@expo-google-fonts/material-symbols/400Regular']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver = {
  ...config.resolver,
  // The web's fonts are WOFF2.
  assetExts: [...config.resolver.assetExts, 'woff2'],
  resolveRequest: (context, moduleName, platform) => {
    if (absent.has(moduleName.split('/')[0]))
      throw new Error(`${moduleName} is left out of the app`);
    if (platform === 'android' && unusedOnAndroid.has(moduleName)) return { type: 'empty' };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  },
};

module.exports = config;
