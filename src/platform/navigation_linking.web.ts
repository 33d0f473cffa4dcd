import type { NavigationLinking } from './navigation_linking';

/**
 * Pages get browser history entries, so that the browser's back button acts as the system back.
 * An address is never read back into pages: every start begins at the splash page.
 */
export const navigationLinking: NavigationLinking = (paths) => ({
  prefixes: [],
  config: { screens: paths },
  getStateFromPath: () => undefined,
});
