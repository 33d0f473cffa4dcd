const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { activeStandIns } = require('./tools/metro/stand_ins');

const config = getDefaultConfig(__dirname);

// Points imports from react-native-paper at the modules that define them.
config.transformer.babelTransformerPath = require.resolve('./tools/metro/babel_transformer');

// Tree shaking (EXPO_UNSTABLE_TREE_SHAKING in .env) needs the ES imports kept; Expo's default today,
// pinned here so that the bundles cannot silently grow back.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return {
    ...options,
    transform: { ...options.transform, experimentalImportSupport: true, inlineRequires: true },
  };
};

// Paper's default icon set is MaterialCommunityIcons, a 1.3 MB font and a 200 KB glyph map. Each
// package name Paper tries for that set (Expo aliases the react-native-vector-icons one to
// @expo/vector-icons) gets the app's icon adapter instead, which draws Paper's names from
// MaterialIcons; Paper's settings.icon (src/main.tsx) uses the same adapter.
const paperIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperIcons = path.join(__dirname, 'src', 'theme', 'paper_icons.tsx');

// Paper computes its themes with the `color` package as its modules load (color-convert's tables,
// color-string's parser: a few ms on Hermes before the first frame). Paper gets the app's own
// src/theme/paper_color.ts instead, which gives the same strings for the calls Paper makes.
const paperColor = path.join(__dirname, 'src', 'theme', 'paper_color.ts');
// React Navigation's stack imports `color` as it loads too, for header, badge and button colours
// that the app's pages never draw: it gets a stand-in that loads the real one on its first call.
const navigationColor = path.join(__dirname, 'src', 'theme', 'navigation_color.ts');
const navigationRoot = path.join(__dirname, 'node_modules', '@react-navigation') + path.sep;

const packageFile = (name, ...parts) =>
  path.join(path.dirname(require.resolve(`${name}/package.json`)), ...parts);

// The library files that the bundles get a stand-in for, from the table in tools/metro/stand_ins.js
// (what each buys, and its test); a file a library no longer has stops Metro here, naming it.
const standIns = new Map(
  activeStandIns()
    .filter((entry) => entry.standIn !== undefined)
    .map((entry) => [entry.filePath, path.join(__dirname, 'tools', 'metro', entry.standIn)]),
);

const paperRoot = packageFile('react-native-paper') + path.sep;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.startsWith(paperRoot)) {
    if (paperIconSets.has(moduleName)) return { type: 'sourceFile', filePath: paperIcons };
    if (moduleName === 'color') return { type: 'sourceFile', filePath: paperColor };
  }
  if (moduleName === 'color' && context.originModulePath.startsWith(navigationRoot)) {
    return { type: 'sourceFile', filePath: navigationColor };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  const replacement =
    resolution.type === 'sourceFile' ? standIns.get(resolution.filePath) : undefined;
  // A stand-in that wraps the file it stands in for gets the real one.
  return replacement === undefined || replacement === context.originModulePath
    ? resolution
    : { type: 'sourceFile', filePath: replacement };
};

module.exports = config;
