/*
 * Drives openExternal through its outcomes: opened, refused, and failed at either of the two
 * launcher calls. Each case scripts the mocked Linking calls, awaits the promise, and where it
 * resolves checks which calls were made.
 */
import { Linking } from 'react-native';

import { urlLauncher } from './url_launcher';

// React Native's own Jest mock of Linking stands in for the platform's launcher.
const canOpenURL = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);

const LINK = 'https://play.google.com/store/apps/details?id=in.zeltora.zelto';

// A reset drops scripted results as well as recorded calls, so the opening in the first test
// cannot count against the later check that openURL was not called.
beforeEach(() => {
  canOpenURL.mockReset();
  openURL.mockReset();
});

describe('urlLauncher.openExternal', () => {
  it('opens a link the launcher can open and answers true', async () => {
    canOpenURL.mockResolvedValue(true);
    openURL.mockResolvedValue(undefined);

    await expect(urlLauncher.openExternal(LINK)).resolves.toBe(true);

    expect(canOpenURL).toHaveBeenCalledWith(LINK);
    expect(openURL).toHaveBeenCalledWith(LINK);
  });

  it('answers false without opening when no application takes the link', async () => {
    canOpenURL.mockResolvedValue(false);

    await expect(urlLauncher.openExternal(LINK)).resolves.toBe(false);

    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['the question', () => canOpenURL.mockRejectedValue(new Error('no activity'))],
    [
      'the opening',
      () => {
        // The question has to be answered true here, or openExternal would return false before it
        // reached the rejecting openURL.
        canOpenURL.mockResolvedValue(true);
        openURL.mockRejectedValue(new Error('no activity'));
      },
    ],
  ])('passes on an error of the launcher in %s', async (_case, failLauncher) => {
    failLauncher();

    await expect(urlLauncher.openExternal(LINK)).rejects.toThrow('no activity');
  });
});
