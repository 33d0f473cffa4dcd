// Served by metro.config.js in place of React Native's Animated.FlatList and Animated.SectionList:
// through Animated's getters they bring FlatList, SectionList and @react-native/virtualized-lists
// into every bundle that animates a view, and nothing in the app or its libraries draws an
// animated list. Reading the getter still works; drawing one fails with the way back.
export default function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the bundle ' +
      '(tools/metro/animated_lists.js): use Animated.createAnimatedComponent(FlatList), ' +
      'or take their line out of metro.config.js',
  );
}
