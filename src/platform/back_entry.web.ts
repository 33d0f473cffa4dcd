import type { BackEntry } from './back_entry';

/**
 * The browser's back button leaves the page unless something holds a history entry: an open
 * overlay gets one of its own, so that back closes it as the system back does on Android.
 */
export const backEntry: BackEntry = {
  push(onBack) {
    // A copy of the current entry, React Navigation's record of it included, so the navigator finds
    // the same page on either side of it.
    window.history.pushState(window.history.state, '');
    window.addEventListener('popstate', () => onBack(), { once: true });
  },
};
