/*
 * Checks that keep() and hide() of the Android twin each make their one expo-splash-screen call
 * and not the other's, over a mock of that library.
 */
import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import { launchScreen } from './launch_screen.native';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

// Clears the recorded calls but keeps the mock implementations, so keep() still gets a promise in
// each test.
beforeEach(() => jest.clearAllMocks());

describe('the Android launch screen', () => {
  it('keeps the native splash up without hiding it', () => {
    launchScreen.keep();

    expect(preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(hide).not.toHaveBeenCalled();
  });

  it('hides the native splash at once, with no new request to keep it', () => {
    launchScreen.hide();

    expect(hide).toHaveBeenCalledTimes(1);
    expect(preventAutoHideAsync).not.toHaveBeenCalled();
  });
});
