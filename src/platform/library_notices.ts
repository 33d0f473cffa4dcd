// Serves Android and tests; the web has library_notices.web.ts.

/** Keeps known, harmless library warnings out of the console; calling it again changes nothing. */
export type SilenceLibraryNotices = () => void;

// Android has the native animation driver, so the one such warning, the web's, never arises here.
export const silenceLibraryNotices: SilenceLibraryNotices = () => {};
