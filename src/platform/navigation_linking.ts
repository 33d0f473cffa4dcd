// Serves Android and tests; the web has navigation_linking.web.ts.
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '../root_stack';

/** How the navigator meets the platform's addresses, given each page's path. */
export type NavigationLinking = (
  paths: Readonly<Record<RouteName, string>>,
) => LinkingOptions<RootStackParamList> | undefined;

// Android's back button pops the stack by itself, and the app opens no links.
export const navigationLinking: NavigationLinking = () => undefined;
