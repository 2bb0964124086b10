jest.mock(
  'react-native-safe-area-context',
  () =>
    (jest.requireActual('react-native-safe-area-context/jest/mock') as { default: unknown })
      .default,
);

// The Firebase adapter cannot load under jest; the app's instance gets a client without service.
jest.mock('./src/platform/messaging-client', () => ({
  createMessagingClient: () =>
    (
      jest.requireActual(
        './test/fakes/fake-messaging',
      ) as typeof import('./test/fakes/fake-messaging')
    ).unavailableMessaging(),
}));
jest.mock('./src/platform/secure-store', () => ({
  secureKeyValueStore: new (
    jest.requireActual('./test/fakes/memory-store') as typeof import('./test/fakes/memory-store')
  ).MemoryStore(),
}));
// The camera cannot run under jest; screens get the scripted one.
jest.mock('./src/platform/qr-camera', () => jest.requireActual('./test/fakes/fake-camera'));
