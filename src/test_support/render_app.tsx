import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Dimensions } from 'react-native';

import { MyApp } from '../main';
import type { AppVersionResult } from '../store_version/data/models/app_version_result';
import { AppVersionUpdate } from '../store_version/store_version';

/** A version check whose answer the test gives. */
export function controlledCheck() {
  let answer!: (result: AppVersionResult) => void;
  let fail!: (error: Error) => void;
  const pending = new Promise<AppVersionResult>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  const check = jest.spyOn(AppVersionUpdate, 'checkForUpdates').mockReturnValue(pending);
  return { check, answer, fail };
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

/** Resizes the window, as a rotation or a window change does. */
export function setWindow(width: number, height: number) {
  const window = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}
