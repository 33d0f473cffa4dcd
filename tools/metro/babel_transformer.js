const path = require('path');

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
const reactNativeImports = require.resolve('./react_native_imports');

module.exports = {
  ...upstream,
  transform: (args) =>
    upstream.transform({
      ...args,
      plugins: [...(args.plugins ?? []), paperImports, namespaceImports, reactNativeImports],
    }),
};
