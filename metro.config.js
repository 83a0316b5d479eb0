// The bundler's settings for this app, on top of Expo's.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

// Expo's tree shaking of production bundles: exports nobody imports are dropped (about
// 16 KB gzip of the web's start-up script). Set here so every export has it; the browser
// tests run on the shaken bundle.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

/**
 * Modules swapped for smaller ones in every bundle:
 * - the MaterialIcons glyph map for the few glyphs the app draws;
 * - lossless-json for the one module of it the app uses, its number type (the rest is
 *   its parser and writer, which the app does not need: JSON.parse does the parsing).
 */
const swaps = [
  {
    from: /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]MaterialIcons\.js$/,
    request: './vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
    to: path.join(__dirname, 'src/ui/materialIconGlyphs.ts'),
  },
  {
    from: /[\\/]src[\\/]model[\\/]json\.ts$/,
    request: 'lossless-json',
    to: path.join(__dirname, 'node_modules/lossless-json/lib/esm/LosslessNumber.js'),
  },
];

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const swap = swaps.find((s) => s.request === moduleName && s.from.test(context.originModulePath));
  if (swap) return { type: 'sourceFile', filePath: swap.to };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
