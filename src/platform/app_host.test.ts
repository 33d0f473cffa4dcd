/*
 * Checks that bind passes HostShell to Expo's root registration, mocked here so the call can be
 * inspected.
 */
import { registerRootComponent } from 'expo';

import { appHost, HostShell } from './app_host';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

describe('appHost.bind', () => {
  it('registers the shell with the host', () => {
    appHost.bind();

    expect(registerRootComponent).toHaveBeenCalledWith(HostShell);
  });
});
