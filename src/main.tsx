import { StatusBar } from 'expo-status-bar';
import { Activity, Fragment, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { errorText } from './api/format-error';
import { askHomeAhead } from './api/home-endpoints';
import { AppConfig, checkApiBaseUrl } from './config';
import { prepareAnimations } from './platform/animation-driver';
import { firstFrameDrawn } from './platform/first-frame';
import { registerWhenDue } from './platform/root-registration';
import { registerServiceWorker } from './platform/service-worker';
import { SnackBarHost, type SnackBarHostHandle } from './platform/snack-bar';
import { PushNotifications } from './push';
import { loadKeptAnswers } from './offline/kept-loader';
import { tieKeptAnswers } from './offline/kept-session';
import type { ShiftReminders } from './reminders';
import { startReminders } from './reminders-start';
import { LoginScreen } from './screens/login/login-screen';
import { loadedSignedInScreens, loadSignedInScreens } from './screens/signed-in-screens';
import { Session, SessionState } from './session';
import { clockReplaced } from './utils/server-clock';
import { buildTheme, palette } from './theme';
import { paperIcon } from './views/icon';
import { ScreenBody, TextButton } from './views/themed';
import { PushContext } from './hooks/push-context';
import { RemindersContext } from './hooks/reminders-context';
import { rightToLeft, t } from './i18n/i18n';
import { layOutFor } from './i18n/page-direction';
import { startLanguage } from './i18n/start-language';
import { useLanguage } from './i18n/use-language';

interface HoralisAppProps {
  session: Session;
  /** The push component whose snack-bar key the root view installs. */
  push?: PushNotifications;
  /** The reminders the signed-in screens keep in step with the planning and the day. */
  reminders?: ShiftReminders;
}

/** What the one start-up of a session left for the root view. */
interface StartUp {
  /** The failed restore's text, shown on the login screen until the next sign-in. */
  restoreError?: string;
  /** A stored session names a restaurant: its home screen is most likely the next one. */
  homeLikely?: boolean;
}

// Android may recreate its activity on the same JavaScript run (font size, density, language,
// "don't keep activities"), mounting the root view again: the session is still the one restored
// and must not be restored a second time, which offline would sign the employee out.
const startUps = new WeakMap<Session, StartUp>();

/**
 * Starts loading the signed-in screens' code ahead of their need: a failure here is retried when
 * the screens are needed.
 */
const preloadSignedInScreens = () => void loadSignedInScreens().catch(() => undefined);

// How long a restored session's home screen may wait for its day and week before its first
// drawing, which then shows them at once; beyond it, the screen draws with its own loading.
const FIRST_ANSWERS_WAIT_MS = 1000;

/** Settles when `promise` does, or after `ms`, whichever comes first. */
function atMost(promise: Promise<void>, ms: number): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, ms);
    void promise.then(() => {
      clearTimeout(timer);
      done();
    });
  });
}

/**
 * Restores the session, once per session for the whole run; a failure signs out. Resolves once
 * the store has answered: the restore is over (nothing stored, or it failed), or a stored
 * session was found and the server is being asked.
 */
function restoreOnce(session: Session, push: PushNotifications): Promise<void> {
  if (startUps.has(session)) return Promise.resolve();
  const started: StartUp = {};
  startUps.set(session, started);
  tieKeptAnswers(session, loadKeptAnswers);
  session.subscribe(() => {
    // Signed in again: that start-up's failure is no longer anyone's news.
    if (session.state === SessionState.needsRestaurant || session.state === SessionState.ready)
      started.restoreError = undefined;
  });
  return new Promise((storeAnswered) => {
    void (async () => {
      try {
        // A stored session will most likely open the home screen: its code and its first answers
        // (the stored restaurant's day, week and planning) load meanwhile, beside the server's
        // checks of the session.
        await session.restore((restaurantId) => {
          started.homeLikely = restaurantId !== undefined;
          storeAnswered();
          preloadSignedInScreens();
          if (restaurantId === undefined) return;
          // The planning opens on this week, unless a message opens it on its own week, or the
          // screens' clock is not the platform's.
          const ownWeek = push.unappliedOpenedData?.type === 'planning' || clockReplaced();
          return atMost(
            askHomeAhead(session.api, restaurantId, ownWeek ? undefined : new Date()),
            FIRST_ANSWERS_WAIT_MS,
          );
        });
      } catch (e) {
        started.restoreError = errorText(e);
        // Ends on the login screen, a store that cannot be cleared included.
        await session.logout();
      } finally {
        storeAnswered();
      }
    })();
  });
}

const homeLikelyFor = (session: Session) => startUps.get(session)?.homeLikely === true;

const PAPER_SETTINGS = { icon: paperIcon };

/** The root view: restores the session once, then shows the screen of its state. */
export function HoralisApp({
  session,
  push = PushNotifications.instance,
  reminders,
}: HoralisAppProps) {
  const subscribe = useCallback((l: () => void) => session.subscribe(l), [session]);
  useSyncExternalStore(subscribe, () => session.version);
  // One theme for the app's life: a new one at each session change would render every themed
  // component again and have Paper merge each field's theme anew.
  const [theme] = useState(buildTheme);
  const installHost = useCallback(
    (host: SnackBarHostHandle | null) => push.installSnackBarHost(host),
    [push],
  );

  // While a stored session is checked, the home screen it most likely opens is drawn out of
  // sight as soon as its code is there: once the server has answered, showing it takes only what
  // the answers change. Its effects (loads, reminders, subscriptions) wait until it shows.
  const [homeLikely, setHomeLikely] = useState(() => homeLikelyFor(session));
  const homeAhead = session.state === SessionState.loading && homeLikely;
  const screens = useSignedInScreens(session.state, homeAhead);
  // Another language draws the screens anew, in it.
  const language = useLanguage();

  useEffect(
    () => void restoreOnce(session, push).then(() => setHomeLikely(homeLikelyFor(session))),
    [session, push],
  );
  // Its first screen is on the phone: what waited for it may start.
  useEffect(firstFrameDrawn, []);
  useEffect(() => session.onSignOut(async () => push.forgetEmployee()), [session, push]);
  // A session that ended by itself says why, else a start-up that failed does.
  const loginError = session.signedOutBecause ?? startUps.get(session)?.restoreError;

  const spinner = (
    <ScreenBody style={styles.center}>
      <ActivityIndicator
        size="large"
        accessibilityLabel={t('Chargement')}
        testID="startup-spinner"
      />
    </ScreenBody>
  );
  let content;
  let home: 'visible' | 'hidden' | undefined;
  switch (session.state) {
    case SessionState.loading:
      content = spinner;
      if (homeAhead && screens.loaded !== undefined) home = 'hidden';
      break;
    case SessionState.loggedOut:
      // The signed-in screens' code loads once the server accepts a sign-in, alongside the
      // restaurants' request: not before, so that the sign-in does not carry it.
      content = (
        <LoginScreen
          session={session}
          initialError={loginError}
          onAccepted={preloadSignedInScreens}
        />
      );
      break;
    case SessionState.needsRestaurant:
    case SessionState.ready:
      if (screens.loaded === undefined) {
        content = screens.failed ? <LoadFailed onRetry={screens.retry} /> : spinner;
      } else if (session.state === SessionState.ready) {
        home = 'visible';
      } else {
        content = <screens.loaded.RestaurantPickerScreen session={session} />;
      }
      break;
  }

  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <SafeAreaView style={styles.page}>
          <PushContext.Provider value={push}>
            <RemindersContext.Provider value={reminders}>
              <Fragment key={language}>
                {content}
                {/* In one place whether hidden or shown, so that showing it keeps what was drawn. */}
                {home !== undefined && screens.loaded !== undefined && (
                  <Activity mode={home}>
                    <screens.loaded.HomeScreen session={session} />
                  </Activity>
                )}
              </Fragment>
            </RemindersContext.Provider>
          </PushContext.Provider>
          <SnackBarHost ref={installHost} />
        </SafeAreaView>
      </SafeAreaProvider>
    </PaperProvider>
  );
}

/**
 * The signed-in screens' code: at hand when the session needs it (its load started by a stored
 * session or an accepted sign-in), and loaded again on request after a failure.
 */
function useSignedInScreens(state: SessionState, ahead: boolean) {
  const [failed, setFailed] = useState(false);
  const [, setArrived] = useState(0);
  const [attempt, setAttempt] = useState(0);
  const needed = state === SessionState.needsRestaurant || state === SessionState.ready;
  const wanted = needed || ahead;
  // Asked for only when needed: on the phone, asking evaluates the screens' code, which the
  // login's first drawing does not wait for.
  const loaded = wanted ? loadedSignedInScreens() : undefined;
  useEffect(() => {
    if (loaded !== undefined) return;
    let live = true;
    if (wanted) {
      loadSignedInScreens().then(
        () => live && setArrived((n) => n + 1),
        // Drawing ahead needs no spinner or retry: a failure counts once the screens are needed.
        () => live && needed && setFailed(true),
      );
      return () => {
        live = false;
      };
    }
  }, [loaded, needed, wanted, attempt]);
  return {
    loaded,
    failed: failed && loaded === undefined,
    retry: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  };
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <ScreenBody style={styles.center}>
      <Text role="alert" style={styles.loadFailed}>
        {t('Chargement impossible. Vérifiez votre réseau.')}
      </Text>
      <TextButton label={t('Réessayer')} onPress={onRetry} />
    </ScreenBody>
  );
}

function ConfigError({ message }: { message: string }) {
  return (
    <View style={[styles.center, styles.page]}>
      <Text style={{ color: palette.error, textAlign: 'center', padding: 24 }}>{message}</Text>
    </View>
  );
}

type Started =
  | { session: Session; push: PushNotifications; reminders: ShiftReminders | undefined }
  | { error: string };

/**
 * Start-up, each step finished before the next; the root view appears with the session, once
 * the store has said whether one is stored: a first launch opens straight on the login screen,
 * with no spinner before it.
 */
async function startUp(): Promise<Started> {
  try {
    checkApiBaseUrl(AppConfig.apiBaseUrl, { web: Platform.OS === 'web' });
  } catch (e) {
    // The page shows the reason as a sentence, without the "Error: " of a text form.
    return { error: e instanceof Error ? e.message : String(e) };
  }
  // The French dates are tables in the bundle: nothing to load before the first format. Another
  // language's catalogue and dates load meanwhile, before any text is written.
  const push = PushNotifications.instance;
  await Promise.all([startLanguage().then(() => layOutFor(rightToLeft())), push.init()]);
  const session = new Session(push);
  const reminders = startReminders(session);
  // The stored session is read, and its first requests sent, before the root view draws for the
  // first time: the root view finds the restore under way, or over when nothing is stored.
  await restoreOnce(session, push);
  return { session, push, reminders };
}

/** The start-up's outcome once it is there, so that the root view can draw it at once. */
interface StartUpRun {
  promise: Promise<Started>;
  settled: Started | undefined;
}

function runStartUp(): StartUpRun {
  const run: StartUpRun = { promise: startUp(), settled: undefined };
  run.promise = run.promise.then(
    (started) => (run.settled = started),
    (e: unknown) => (run.settled = { error: errorText(e) }),
  );
  return run;
}

function Boot({ startup }: { startup: StartUpRun }) {
  const [started, setStarted] = useState(startup.settled);
  useEffect(() => {
    if (!started) void startup.promise.then(setStarted);
  }, [startup, started]);
  if (!started) return <View style={styles.page} />;
  if ('error' in started) return <ConfigError message={started.error} />;
  return <HoralisApp session={started.session} push={started.push} reminders={started.reminders} />;
}

/** Starts the application. */
export function main(): void {
  prepareAnimations();
  const startup = runStartUp();
  registerWhenDue(startup.promise, () => <Boot startup={startup} />);
  registerServiceWorker();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  loadFailed: { color: palette.error, textAlign: 'center', padding: 24 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.pageBackground,
  },
});
