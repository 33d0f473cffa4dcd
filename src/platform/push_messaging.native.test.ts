/*
 * Tests the Android push messaging twin against mocked Firebase functions, first by itself and
 * then through the app's main(). Each test starts with a default app and a messaging instance in
 * place; withoutDefaultApp() turns both lookups into failures. The second group replaces
 * appHost.bind and appHost.run, so that the start-up can be followed without drawing anything.
 */
import { getApp, type FirebaseApp } from '@react-native-firebase/app';
import {
  getMessaging,
  setBackgroundMessageHandler,
  type Messaging,
} from '@react-native-firebase/messaging';

import { _firebaseMessagingBackgroundHandler, main } from '../main';
import { appHost } from './app_host';
import { pushMessaging } from './push_messaging.native';

// The library ships no Jest mock: its modular functions are replaced here, at its boundary.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));
// The entry runs on the Android twin in this file.
jest.mock('./push_messaging', () => jest.requireActual('./push_messaging.native'));

const NO_DEFAULT_APP =
  "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";

const defaultApp = { name: '[DEFAULT]' } as FirebaseApp;
// No methods: whatever the twin called on the instance beyond the library's functions would throw.
const messagingInstance = {} as Messaging;

function withoutDefaultApp() {
  // Thrown from the call itself, not as a rejected promise, so the tests show how each twin method
  // passes a synchronous error on.
  const missing = () => {
    throw new Error(NO_DEFAULT_APP);
  };
  jest.mocked(getApp).mockImplementation(missing);
  // getMessaging() with no argument looks up the default app too, so it has to fail along with
  // getApp().
  jest.mocked(getMessaging).mockImplementation(missing);
}

beforeEach(() => {
  // mockReset also drops the implementation, so a failure set by withoutDefaultApp() does not
  // carry over to the next test.
  jest.mocked(getApp).mockReset().mockReturnValue(defaultApp);
  jest.mocked(getMessaging).mockReset().mockReturnValue(messagingInstance);
  jest.mocked(setBackgroundMessageHandler).mockReset();
});

afterEach(() => jest.restoreAllMocks());

describe('the Android push messaging client', () => {
  it('finds the default app the native layer made, with no name and no options', async () => {
    await pushMessaging.initializeDefaultApp();
    await pushMessaging.initializeDefaultApp();

    // Two calls, each with an empty argument list: a repeated initialisation looks the app up
    // again and passes neither name nor options.
    expect(jest.mocked(getApp).mock.calls).toEqual([[], []]);
  });

  it('fails the initialisation with the library error when there is no default app', async () => {
    withoutDefaultApp();

    await expect(pushMessaging.initializeDefaultApp()).rejects.toThrow(NO_DEFAULT_APP);
  });

  it('registers the handler on the default app messaging instance', async () => {
    await pushMessaging.onBackgroundMessage(_firebaseMessagingBackgroundHandler);

    expect(jest.mocked(getMessaging).mock.calls).toEqual([[]]);
    expect(jest.mocked(setBackgroundMessageHandler).mock.calls).toEqual([
      [messagingInstance, _firebaseMessagingBackgroundHandler],
    ]);
  });

  it('answers a refused registration with its error', async () => {
    jest.mocked(setBackgroundMessageHandler).mockImplementation(() => {
      throw new Error('registration refused');
    });

    // The library throws synchronously, but onBackgroundMessage is async, so the caller gets a
    // rejected promise.
    await expect(pushMessaging.onBackgroundMessage(async () => {})).rejects.toThrow(
      'registration refused',
    );
  });

  it('sets the presentation options at once, sending nothing to the library', async () => {
    const client = pushMessaging.messaging();

    await expect(
      client.setForegroundNotificationPresentationOptions({
        alert: true,
        badge: true,
        sound: true,
      }),
    ).resolves.toBeUndefined();
    // The one call comes from messaging() itself; setting the options adds none.
    expect(getMessaging).toHaveBeenCalledTimes(1);
  });

  it('gives no messaging client without a default app', () => {
    withoutDefaultApp();

    // messaging() is not async, so here the error is thrown at the call and needs a wrapping
    // function to be caught.
    expect(() => pushMessaging.messaging()).toThrow(NO_DEFAULT_APP);
  });
});

describe('the start-up on Android', () => {
  beforeEach(() => {
    jest.spyOn(appHost, 'bind').mockImplementation(() => {});
  });

  it('registers the handler and hands the root over when the default app exists', async () => {
    // Stubbed before main() runs, so the hand-over is counted but no page is drawn.
    const run = jest.spyOn(appHost, 'run').mockImplementation(() => {});

    await main();

    expect(setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('ends with the library error and shows no page when there is no default app', async () => {
    withoutDefaultApp();
    const run = jest.spyOn(appHost, 'run').mockImplementation(() => {});

    await expect(main()).rejects.toThrow(NO_DEFAULT_APP);

    // A failed initialisation must stop the start-up before both later steps, the registration and
    // the hand-over of the root.
    expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
    expect(run).not.toHaveBeenCalled();
  });
});
