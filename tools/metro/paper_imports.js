const paper = require('react-native-paper/lib/mappings.json');

// Paper's table leaves out the themes its index re-exports with `export *`; without them an import
// of MD3LightTheme would still pull in the whole index.
const themes = Object.fromEntries(
  ['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme'].map((name) => [
    name,
    { path: 'lib/module/styles/themes', name },
  ]),
);

module.exports = { ...paper, mappings: { ...paper.mappings, ...themes } };
