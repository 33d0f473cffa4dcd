const svgTransformer = require('react-native-svg-transformer/expo');

// Expo's tree shaking cannot drop what Paper's index re-exports as namespaces (Avatar, Drawer, List,
// MD2Colors); Paper's own Babel plugin points each named import at its defining module instead.
const paperImports = [
  require.resolve('react-native-paper/babel'),
  { mappings: require.resolve('./paper_imports') },
];

module.exports.transform = (args) =>
  svgTransformer.transform({ ...args, plugins: [...(args.plugins ?? []), paperImports] });
