import { registerRootComponent } from 'expo';
import { I18nManager } from 'react-native';

import { appHost, HostShell } from './app_host';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

describe('appHost.bind', () => {
  it('disallows right-to-left layout before the shell is registered', () => {
    const steps: string[] = [];
    jest.spyOn(I18nManager, 'allowRTL').mockImplementation((allow) => {
      steps.push(`allowRTL ${allow}`);
    });
    jest.mocked(registerRootComponent).mockImplementation(() => void steps.push('register'));

    appHost.bind();

    expect(steps).toEqual(['allowRTL false', 'register']);
    expect(registerRootComponent).toHaveBeenCalledWith(HostShell);
  });
});
