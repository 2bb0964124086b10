import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { errorText } from './api/format-error';
import { AppConfig, checkApiBaseUrl } from './config';
import { SnackBarHost, type SnackBarHostHandle } from './platform/snack-bar-host';
import { PushNotifications } from './push';
import { HomeScreen } from './screens/home-screen';
import { LoginScreen } from './screens/login-screen';
import { RestaurantPickerScreen } from './screens/restaurant-picker-screen';
import { Session, SessionState } from './session';
import { buildTheme, palette } from './theme';
import { paperIcon } from './views/icon';
import { ScreenBody } from './views/themed';
import { PushContext } from './views/push-context';

// The launcher alone: the package's index also brings its native-module core. Required rather
// than imported, so that the type check reads the package's declarations, not its sources.
const registerRootComponent: typeof import('expo').registerRootComponent =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/launch/registerRootComponent').default;

interface HoralisAppProps {
  session: Session;
  /** The push component whose snack-bar key the root view installs. */
  push?: PushNotifications;
}

/** The root view: restores the session once, then shows the screen of its state. */
export function HoralisApp({ session, push = PushNotifications.instance }: HoralisAppProps) {
  const subscribe = useCallback((l: () => void) => session.subscribe(l), [session]);
  useSyncExternalStore(subscribe, () => session.version);
  const [restoreError, setRestoreError] = useState<string | undefined>();
  const started = useRef(false);
  const installHost = useCallback(
    (host: SnackBarHostHandle | null) => push.installSnackBarHost(host),
    [push],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        await session.restore();
      } catch (e) {
        setRestoreError(errorText(e));
        await session.logout();
      }
    })();
  }, [session]);

  let content;
  switch (session.state) {
    case SessionState.loading:
      content = (
        <ScreenBody style={styles.center}>
          <ActivityIndicator
            size="large"
            accessibilityLabel="Chargement"
            testID="startup-spinner"
          />
        </ScreenBody>
      );
      break;
    case SessionState.loggedOut:
      content = <LoginScreen session={session} initialError={restoreError} />;
      break;
    case SessionState.needsRestaurant:
      content = <RestaurantPickerScreen session={session} />;
      break;
    case SessionState.ready:
      content = <HomeScreen session={session} />;
      break;
  }

  return (
    <PaperProvider theme={buildTheme()} settings={{ icon: paperIcon }}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <SafeAreaView style={styles.page}>
          <PushContext.Provider value={push}>{content}</PushContext.Provider>
          <SnackBarHost ref={installHost} />
        </SafeAreaView>
      </SafeAreaProvider>
    </PaperProvider>
  );
}

function ConfigError({ message }: { message: string }) {
  return (
    <View style={[styles.center, styles.page]}>
      <Text style={{ color: palette.error, textAlign: 'center', padding: 24 }}>{message}</Text>
    </View>
  );
}

type Started = { session: Session; push: PushNotifications } | { error: string };

/** Start-up, each step finished before the next; the root view appears with the session. */
async function startUp(): Promise<Started> {
  try {
    checkApiBaseUrl(AppConfig.apiBaseUrl);
  } catch (e) {
    // The page shows the reason as a sentence, without the "Error: " of a text form.
    return { error: e instanceof Error ? e.message : String(e) };
  }
  // date-fns carries its French data in the bundle: nothing to load before the first format.
  const push = PushNotifications.instance;
  await push.init();
  return { session: new Session(push), push };
}

function Boot({ startup }: { startup: Promise<Started> }) {
  const [started, setStarted] = useState<Started | undefined>();
  useEffect(() => {
    startup.then(setStarted, (e: unknown) => setStarted({ error: errorText(e) }));
  }, [startup]);
  if (!started) return <View style={styles.page} />;
  if ('error' in started) return <ConfigError message={started.error} />;
  return <HoralisApp session={started.session} push={started.push} />;
}

/** Starts the application. */
export function main(): void {
  const startup = startUp();
  registerRootComponent(() => <Boot startup={startup} />);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.pageBackground,
  },
});
