import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { holderRegistrations } from './app_holders';
import { appHost } from './platform/app_host';
import { registerFonts } from './platform/fonts';
import { silenceLibraryNotices } from './platform/library_notices';
import { navigationLinking } from './platform/navigation_linking';
import { pushMessaging, type PushMessage } from './platform/push_messaging';
import { RootStack, rootScreens, routePaths } from './root_stack';
import { HolderProvider } from './state_container/holder_provider';
import { paperSettings } from './theme/paper_icons';
import { navigationTheme, theme } from './theme/theme';

const APP_TITLE = 'ZELTO';

/** Runs outside the UI context, so it makes sure of the default app itself. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await pushMessaging.initializeDefaultApp();
  console.log(`Handling a background message: ${message.messageId ?? 'null'}`);
}

export async function main(): Promise<void> {
  silenceLibraryNotices();
  appHost.bind();
  registerFonts();
  await pushMessaging.initializeDefaultApp();
  // Not awaited: a failed registration must not keep the app from starting.
  pushMessaging
    .onBackgroundMessage(_firebaseMessagingBackgroundHandler)
    .catch((error: unknown) =>
      console.log(`Background message handler registration failed: ${String(error)}`),
    );
  await pushMessaging
    .messaging()
    .setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
  appHost.run(<MyApp />);
}

const documentTitle = { formatter: () => APP_TITLE };
const linking = navigationLinking(routePaths);

/** The app root: the one theme, whatever the system's dark-mode setting, and the page stack. */
export function MyApp() {
  return <AppFrame />;
}

type AppFrameProps = {
  /** Where the stack opens; the first page of the route table when left out. Tests of one page set it. */
  initialState?: InitialState;
};

export function AppFrame({ initialState }: AppFrameProps) {
  return (
    <HolderProvider registrations={holderRegistrations}>
      {/* Known metrics let the first frame lay out at once instead of waiting for the native
          answer. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <NavigationContainer
            theme={navigationTheme}
            documentTitle={documentTitle}
            linking={linking}
            initialState={initialState}
          >
            <RootStack.Navigator screenOptions={{ headerShown: false }}>
              {rootScreens}
            </RootStack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </HolderProvider>
  );
}
