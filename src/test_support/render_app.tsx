import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Dimensions } from 'react-native';

import { AppFrame, MyApp } from '../main';
import type { RootStackParamList, RouteName } from '../root_stack';
import type { AppVersionResult } from '../store_version/data/models/app_version_result';
import { AppVersionUpdate } from '../store_version/store_version';
import { deferred } from './deferred';

/** A version check whose answer the test gives. */
export function controlledCheck() {
  const { promise, resolve, reject } = deferred<AppVersionResult>();
  const check = jest.spyOn(AppVersionUpdate, 'checkForUpdates').mockReturnValue(promise);
  return { check, answer: resolve, fail: reject };
}

/** Lets pending promise callbacks and the renders they cause run. */
export const flush = () => act(async () => {});

/** The app root as the host shows it, in development's strict mode. */
export function renderApp() {
  return render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

type ParamsArgument<Name extends RouteName> = RootStackParamList[Name] extends undefined
  ? []
  : [params: RootStackParamList[Name]];

/**
 * One page alone on the stack, inside the root's theme, holders and navigator, in strict mode:
 * for the tests of a page, whatever the launch does before it. Settles once the icon font has.
 */
export async function renderPage<Name extends RouteName>(
  name: Name,
  ...[params]: ParamsArgument<Name>
) {
  const rendered = render(
    <StrictMode>
      <AppFrame initialState={{ routes: [{ name, params }] }} />
    </StrictMode>,
  );
  await flush();
  return rendered;
}

/** Resizes the window, as a rotation or a window change does. */
export function setWindow(width: number, height: number) {
  const window = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}
