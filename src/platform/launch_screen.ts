// Serves the web and tests; Android has launch_screen.native.ts.

/** The host's own launch screen, shown until the app draws its splash page. */
export type LaunchScreen = {
  keep(): void;
  hide(): void;
};

// On the web the launch logo is part of the page's HTML, so it shows before any script runs.
const LAUNCH_ELEMENT_ID = 'launch-screen';

export const launchScreen: LaunchScreen = {
  keep() {},
  hide() {
    if (typeof document !== 'undefined') {
      document.getElementById(LAUNCH_ELEMENT_ID)?.remove();
    }
  },
};
