import { DeviceEventEmitter, TurboModuleRegistry } from 'react-native';

/**
 * The native side of React Native Firebase (app and messaging), as its JavaScript sees it
 * through the TurboModule registry: a default app built with the project's options, the
 * device token, the launch intent's message, and events sent the way the native modules send
 * them. The library's own JavaScript runs unchanged over it.
 */
export class FakeFirebaseNative {
  token = '';
  initialNotification: Record<string, unknown> | null = null;
  readonly calls: string[] = [];

  private readonly app = {
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: false },
          options: {
            apiKey: 'stand-in-api-key-for-tests-000000000000',
            appId: '1:000000000000:android:0000000000000000000000',
            messagingSenderId: '000000000000',
            projectId: 'horalis-test',
            storageBucket: 'horalis-test.firebasestorage.app',
          },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
    }),
    eventsNotifyReady: () => undefined,
    eventsAddListener: (event: string) => this.calls.push(`listen ${event}`),
    eventsRemoveListener: (event: string) => this.calls.push(`unlisten ${event}`),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };

  private readonly messaging = {
    getConstants: () => ({ isAutoInitEnabled: true }),
    getToken: (appName: string) => {
      this.calls.push(`getToken ${appName}`);
      return Promise.resolve(this.token);
    },
    getInitialNotification: () => {
      const message = this.initialNotification;
      this.initialNotification = null;
      return Promise.resolve(message);
    },
    getIsHeadless: () => Promise.resolve(false),
    setAutoInitEnabled: () => Promise.resolve(true),
  };

  /** Installs the fake in place of the registry's native modules, for the rest of the test file. */
  install(): void {
    const modules: Record<string, object> = {
      NativeRNFBTurboApp: this.app,
      NativeRNFBTurboMessaging: this.messaging,
    };
    jest
      .spyOn(TurboModuleRegistry, 'get')
      .mockImplementation(
        ((name: string) => modules[name] ?? null) as typeof TurboModuleRegistry.get,
      );
  }

  /** An event of the native module, as `messaging_notification_opened` or `messaging_token_refresh`. */
  emit(event: string, payload: Record<string, unknown>): void {
    DeviceEventEmitter.emit(`rnfb_${event}`, payload);
  }
}
