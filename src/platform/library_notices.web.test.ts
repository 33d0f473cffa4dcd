/*
 * Checks which console.warn calls reach the console after silenceLibraryNotices, on the web twin
 * and on the plain module. Each test first puts a recorder in place of console.warn, then
 * silences, then warns and reads what the recorder saw. The order matters, because the web twin
 * wraps whatever console.warn is at that moment.
 */
import { silenceLibraryNotices as plainSilence } from './library_notices';

const NOTICE =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing. ' +
  'Falling back to JS-based animation.';

/** The web twin as a fresh page loads it: nothing installed yet. */
function loadTwin() {
  let twin!: typeof import('./library_notices.web');
  // The twin remembers in a module variable that it has installed its wrapper; without a fresh
  // copy the second test's call would do nothing.
  jest.isolateModules(() => {
    twin = jest.requireActual('./library_notices.web');
  });
  return twin;
}

describe('silenceLibraryNotices', () => {
  const original = console.warn;
  let seen: unknown[][];

  beforeEach(() => {
    seen = [];
    console.warn = (...args: unknown[]) => void seen.push(args);
  });
  afterEach(() => {
    console.warn = original;
  });

  it('on the web drops the native animation driver warning and passes every other line on', () => {
    loadTwin().silenceLibraryNotices();
    console.warn(NOTICE);
    console.warn('Animated: `useNativeDriver` was not specified.', 'extra');
    // The notice counts only as the first argument, so this line passes.
    console.warn('Something else.', NOTICE);
    // A first argument that is not a string has no startsWith; the twin must check the type before
    // the text.
    console.warn({ message: 'not text' });
    expect(seen).toEqual([
      ['Animated: `useNativeDriver` was not specified.', 'extra'],
      ['Something else.', NOTICE],
      [{ message: 'not text' }],
    ]);
  });

  it('on the web wraps console.warn once however often it is called', () => {
    const { silenceLibraryNotices } = loadTwin();
    const before = console.warn;
    silenceLibraryNotices();
    const installed = console.warn;
    silenceLibraryNotices();
    silenceLibraryNotices();
    // A second wrapper would behave the same from outside, so the function itself is compared.
    expect(console.warn).toBe(installed);
    expect(installed).not.toBe(before);
    console.warn(NOTICE);
    console.warn('kept');
    expect(seen).toEqual([['kept']]);
  });

  it('elsewhere leaves console.warn as it is, the warning included', () => {
    const before = console.warn;
    plainSilence();
    expect(console.warn).toBe(before);
    console.warn(NOTICE);
    expect(seen).toEqual([[NOTICE]]);
  });
});
