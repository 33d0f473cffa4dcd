// Served by metro.config.js, in the web build, in place of React Navigation's header search bar,
// which brings react-native-web's TextInput: the app's pages show no header, so none is drawn.
// Drawing one fails with the way back.
export function HeaderSearchBar() {
  throw new Error(
    "React Navigation's header search bar is left out of the web bundle " +
      '(tools/metro/header_search_bar.js): take its line out of metro.config.js to search in a header',
  );
}
