// Served by metro.config.js in place of @callstack/react-theme-provider's createTheming, whose
// useTheme deep-merges the overrides it is given into the theme above. Paper hands components
// the theme it has already resolved (Appbar.Header to Appbar, Dialog to Modal), so the library
// merged that theme into itself: a full copy of the same values, a millisecond or more on Hermes
// for each such component. Here the theme above, given as its own override, is served as it is;
// any other override is merged by the library as before.
import { useContext } from 'react';

import createLibraryTheming from '@callstack/react-theme-provider/lib/createTheming';

export default function createTheming(defaultTheme) {
  const theming = createLibraryTheming(defaultTheme);
  const useLibraryTheme = theming.useTheme;
  function useTheme(overrides) {
    const theme = useContext(theming.ThemeContext);
    return useLibraryTheme(overrides === theme ? undefined : overrides);
  }
  return { ...theming, useTheme };
}
