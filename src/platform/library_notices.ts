/**
 * Keeps known, harmless library warnings out of the console; calling it again changes nothing.
 * Android has the native animation driver, so the one such warning, the web's, never arises here.
 */
export function silenceLibraryNotices(): void {}
