import { getApp } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { PushMessaging } from './push_messaging';

export const pushMessaging: PushMessaging = {
  // The native layer creates the default app from google-services.json; getApp() fails when it
  // could not, and returns that same app on every later call.
  async initializeDefaultApp() {
    getApp();
  },
  async onBackgroundMessage(handler) {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
  messaging() {
    getMessaging();
    // Foreground presentation options exist on iOS only; Android has nothing to send.
    return { setForegroundNotificationPresentationOptions: async () => undefined };
  },
};
