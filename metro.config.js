// SVG pictures are imported as components, so the tab bar can tint them.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
  // A module runs when it is first used, not at start: the first screen waits only for its own.
  getTransformOptions: async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  }),
};
// Nothing of ours animates with reanimated; the gesture handler under the page stack only looks
// for it and goes on without it. Installed for the router's drawer, it would add 690 KB of JS.
const unused = new Set(['react-native-reanimated']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver = {
  ...config.resolver,
  // The web's fonts are WOFF2.
  assetExts: [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'woff2'],
  sourceExts: [...config.resolver.sourceExts, 'svg'],
  resolveRequest: (context, moduleName, platform) =>
    unused.has(moduleName)
      ? { type: 'empty' }
      : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform),
};

module.exports = config;
