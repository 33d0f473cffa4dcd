const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Points imports from react-native-paper at the modules that define them.
config.transformer.babelTransformerPath = require.resolve('./tools/metro/babel_transformer');

// Tree shaking (EXPO_UNSTABLE_TREE_SHAKING in .env) needs the ES imports kept; Expo's default today,
// pinned here so that the bundles cannot silently grow back.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, experimentalImportSupport: true } };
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

// Paper brings color 3 and React Navigation color 4. What Paper calls (alpha, fade, darken,
// lighten, isLight, rgb().string()) answers the same in both, so Paper gets React Navigation's copy.
const navigationColor = require.resolve('color', {
  paths: [path.dirname(require.resolve('@react-navigation/elements/package.json'))],
});

// react-native-web's Animated carries animated lists, which bring the list machinery along; the
// web build gets a copy without them (tools/metro/animated_web.js says why).
const webAnimated = require.resolve('react-native-web/dist/vendor/react-native/Animated/Animated');
const slimWebAnimated = path.join(__dirname, 'tools', 'metro', 'animated_web.js');

const paperRoot = path.dirname(require.resolve('react-native-paper/package.json')) + path.sep;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.startsWith(paperRoot)) {
    if (paperIconSets.has(moduleName)) return { type: 'sourceFile', filePath: paperIcons };
    if (moduleName === 'color') return { type: 'sourceFile', filePath: navigationColor };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath === webAnimated) {
    return { type: 'sourceFile', filePath: slimWebAnimated };
  }
  return resolution;
};

module.exports = config;
