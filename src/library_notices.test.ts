/*
 * Checks that the filter on console.warn drops one known message and leaves other calls and their
 * arguments intact.
 */
import { silenceLibraryNotices } from './library_notices';

describe('silenceLibraryNotices', () => {
  afterEach(() => jest.restoreAllMocks());

  it('drops the native animation driver warning and passes every other line on', () => {
    // The spy goes in before the filter, so it records what the filter lets through; installed
    // afterwards it would replace the filter.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    silenceLibraryNotices();
    console.warn(
      'Animated: `useNativeDriver` is not supported because the native animated module is missing. ' +
        'Falling back to JS-based animation.',
    );
    console.warn('Animated: `useNativeDriver` was not specified.', 'extra');
    console.warn({ message: 'not text' });
    expect(warn.mock.calls).toEqual([
      ['Animated: `useNativeDriver` was not specified.', 'extra'],
      [{ message: 'not text' }],
    ]);
  });
});
