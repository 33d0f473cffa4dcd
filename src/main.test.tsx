/*
 * Tests the app's entry: the order of main's start-up steps, the background message handler, the
 * theme given to Paper, and the host shell before and after it receives the root. For main, the
 * platform calls are replaced by stubs that log their names into one list and return promises the
 * test settles itself. Stopping between two promises shows which steps main waits for and which it
 * merely starts.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { _firebaseMessagingBackgroundHandler, main, MyApp } from './main';
import { appHost, HostShell } from './platform/app_host';
import { pushMessaging, type MessagingClient } from './platform/push_messaging';
import { deferred } from './test_support/deferred';
import { controlledCheck, flush } from './test_support/render_app';
import { theme } from './theme/theme';

describe('main', () => {
  let steps: string[];
  let init: ReturnType<typeof deferred<void>>;
  let presentation: ReturnType<typeof deferred<void>>;
  let registration: ReturnType<typeof deferred<void>>;
  let handedRoot: ReactElement | undefined;
  let presentationOptions: unknown;

  // Fresh promises for every test, all pending, so main stops at the first one it awaits until the
  // test settles it.
  beforeEach(() => {
    steps = [];
    init = deferred();
    presentation = deferred();
    registration = deferred();
    handedRoot = undefined;
    jest.spyOn(appHost, 'bind').mockImplementation(() => void steps.push('bind'));
    jest.spyOn(pushMessaging, 'initializeDefaultApp').mockImplementation(() => {
      steps.push('initialize');
      return init.promise;
    });
    jest.spyOn(pushMessaging, 'onBackgroundMessage').mockImplementation((handler) => {
      // Compares by identity, so passing any other function, even a wrapper around the handler, is
      // logged as 'other'.
      steps.push(handler === _firebaseMessagingBackgroundHandler ? 'register handler' : 'other');
      return registration.promise;
    });
    jest.spyOn(pushMessaging, 'messaging').mockImplementation((): MessagingClient => {
      steps.push('messaging');
      return {
        setForegroundNotificationPresentationOptions: (options) => {
          steps.push('presentation');
          presentationOptions = options;
          return presentation.promise;
        },
      };
    });
    // Keeps the root instead of rendering it, so the tests of main mount nothing.
    jest.spyOn(appHost, 'run').mockImplementation((root) => {
      steps.push('run');
      handedRoot = root;
    });
  });

  afterEach(() => jest.restoreAllMocks());

  it('runs the start-up steps in order, waiting where it must', async () => {
    const done = main();
    await flush();
    // With the initialisation pending, neither the handler nor the presentation options may have
    // been touched.
    expect(steps).toEqual(['bind', 'initialize']);

    init.resolve();
    await flush();
    // The registration's answer is still outstanding, yet the entry goes on.
    expect(steps).toEqual(['bind', 'initialize', 'register handler', 'messaging', 'presentation']);
    expect(presentationOptions).toEqual({ alert: true, badge: true, sound: true });

    presentation.resolve();
    await done;
    // The run step appears only now, after the presentation promise has settled.
    expect(steps.at(-1)).toBe('run');
    expect(handedRoot?.type).toBe(MyApp);
  });

  // Firebase comes first for everything after it, so its failure rejects main and the root is
  // never handed over.
  it('stops before registering the handler when the Firebase initialisation fails', async () => {
    const done = main();
    init.reject(new Error('no google-services.json'));
    await expect(done).rejects.toThrow('no google-services.json');
    expect(steps).toEqual(['bind', 'initialize']);
  });

  // A failed registration costs only the background messages, so main logs it and carries on.
  it('still hands the root over when the handler registration fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    init.resolve();
    presentation.resolve();
    registration.reject(new Error('registration refused'));
    await main();
    // Main does not wait for the registration, so its failure may be logged after main returns;
    // the flush lets that happen before the check.
    await flush();
    expect(steps.at(-1)).toBe('run');
    expect(log).toHaveBeenCalledWith(
      'Background message handler registration failed: Error: registration refused',
    );
  });
});

describe('_firebaseMessagingBackgroundHandler', () => {
  afterEach(() => jest.restoreAllMocks());

  // Both steps go into one list, which is what proves their order. The second message has no id
  // and must read 'null', not 'undefined'.
  it('initialises the default app before each log line, with the id or null', async () => {
    const events: string[] = [];
    const init = jest.spyOn(pushMessaging, 'initializeDefaultApp');
    init.mockImplementation(async () => void events.push('initialize'));
    jest.spyOn(console, 'log').mockImplementation((line: string) => void events.push(line));

    await _firebaseMessagingBackgroundHandler({ messageId: '0:1700000000%abc' });
    await _firebaseMessagingBackgroundHandler({});

    expect(events).toEqual([
      'initialize',
      'Handling a background message: 0:1700000000%abc',
      'initialize',
      'Handling a background message: null',
    ]);
  });

  // The log line comes after the initialisation, so a rejection there reaches the caller with
  // nothing logged.
  it('logs nothing when the initialisation fails', async () => {
    jest.spyOn(pushMessaging, 'initializeDefaultApp').mockRejectedValue(new Error('offline'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(_firebaseMessagingBackgroundHandler({ messageId: 'm1' })).rejects.toThrow(
      'offline',
    );
    expect(log).not.toHaveBeenCalled();
  });
});

describe('MyApp', () => {
  // Compared by identity: a theme rebuilt at each render would be a new object with equal
  // contents, and would make everything that reads the theme render again.
  it('hands the one theme to Paper on every description', () => {
    controlledCheck();
    const themes = () => screen.UNSAFE_getByType(PaperProvider).props.theme;
    const { rerender } = render(<MyApp />);
    const first = themes();
    rerender(<MyApp />);
    expect(themes()).toBe(first);
    expect(first).toBe(theme);
  });
});

describe('host shell', () => {
  it('shows nothing until the root is handed over, then the splash page', async () => {
    controlledCheck();
    render(<HostShell />);
    expect(screen.toJSON()).toBeNull();
    // The async act lets the shell take in the new root and render it before the page is looked
    // for.
    await act(async () => appHost.run(<MyApp />));
    expect(screen.getByTestId('splash-box')).toBeTruthy();
  });
});
