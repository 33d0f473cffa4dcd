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
// React Native's indexes are read to rewrite imports of them: entries of tools/metro/stand_ins.js,
// one plugin with the specifiers of the entries that are on.
const rewriteSpecifiers = new Map();
for (const entry of activeStandIns().filter((active) => active.rewrite !== undefined)) {
  const plugin = require.resolve(`./${entry.rewrite}`);
  rewriteSpecifiers.set(plugin, [...(rewriteSpecifiers.get(plugin) ?? []), entry.specifier]);
}
const rewrites = [...rewriteSpecifiers].map(([plugin, specifiers]) => [plugin, { specifiers }]);

module.exports = {
  ...upstream,
  transform: (args) =>
    upstream.transform({
      ...args,
      plugins: [...(args.plugins ?? []), paperImports, namespaceImports, ...rewrites],
    }),
};
