// Serves every runtime: Expo registers the root the same way on Android and the web.
import { registerRootComponent } from 'expo';
import { type ReactElement, useSyncExternalStore } from 'react';

import { launchScreen } from './launch_screen';

let handedRoot: ReactElement | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentRoot = () => handedRoot;

/** What the host renders: nothing until the entry hands the root over. */
export function HostShell(): ReactElement | null {
  return useSyncExternalStore(subscribe, currentRoot, currentRoot);
}

export type AppHost = {
  bind(): void;
  run(root: ReactElement): void;
};

export const appHost: AppHost = {
  /**
   * Registers the shell with the host. It must happen while the bundle loads, before the entry's
   * first wait; the host's launch screen stays up until the app draws its first page.
   */
  bind() {
    launchScreen.keep();
    registerRootComponent(HostShell);
  },
  run(root) {
    handedRoot = root;
    for (const listener of listeners) listener();
  },
};
