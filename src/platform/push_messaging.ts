// Serves the web and tests; Android has push_messaging.native.ts.

/** The one field of an incoming push message that the app reads. */
export type PushMessage = { messageId?: string };

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export type PresentationOptions = { alert: boolean; badge: boolean; sound: boolean };

export type MessagingClient = {
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
};

export type PushMessaging = {
  /** Completes once the default app exists; completes again with that app on later calls. */
  initializeDefaultApp(): Promise<void>;
  /** Sends the registration at once; the promise is its answer. */
  onBackgroundMessage(handler: BackgroundMessageHandler): Promise<void>;
  /** The messaging client of the default app. */
  messaging(): MessagingClient;
};

// Web and tests have no push service: this layer answers the calls the native client answers,
// so the start-up runs the same everywhere.
let defaultAppReady = false;

export const pushMessaging: PushMessaging = {
  async initializeDefaultApp() {
    defaultAppReady = true;
  },
  async onBackgroundMessage() {},
  messaging() {
    if (!defaultAppReady) {
      throw new Error('No Firebase app: initializeDefaultApp() has not completed');
    }
    return { setForegroundNotificationPresentationOptions: async () => undefined };
  },
};
