const path = require('path');

const { activeStandIns } = require('./stand_ins');

// Expo's own transformer, found from expo itself, which depends on it.
const upstream = require(
  require.resolve('@expo/metro-config/babel-transformer', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);

// Expo's tree shaking cannot drop what Paper's index re-exports as namespaces (Avatar, Drawer, List,
// MD2Colors); Paper's own Babel plugin points each named import at its defining module instead.
const paperImports = [
  require.resolve('react-native-paper/babel'),
  { mappings: require.resolve('./paper_imports') },
];
const namespaceImports = require.resolve('./namespace_imports');
// React Native's index is read to rewrite imports of it: an entry of tools/metro/stand_ins.js.
const rewrites = activeStandIns()
  .filter((entry) => entry.rewrite !== undefined)
  .map((entry) => require.resolve(`./${entry.rewrite}`));

module.exports = {
  ...upstream,
  transform: (args) =>
    upstream.transform({
      ...args,
      plugins: [...(args.plugins ?? []), paperImports, namespaceImports, ...rewrites],
    }),
};
