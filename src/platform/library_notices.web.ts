import type { SilenceLibraryNotices } from './library_notices';

// react-native-web has no native animation driver. Paper's Modal (the update dialog's fade) asks
// for it, and the library falls back to JS animation with a console warning that suggests
// CocoaPods: advice for an iOS build, with nothing for this app to change.
const NATIVE_DRIVER_NOTICE =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

let installed = false;

/** Keeps that one warning out of the console; every other line passes through unchanged. */
export const silenceLibraryNotices: SilenceLibraryNotices = () => {
  if (installed) return;
  installed = true;
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_NOTICE)) return;
    warn(...args);
  };
};
