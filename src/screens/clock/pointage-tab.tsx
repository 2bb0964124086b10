import { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { errorText } from '../../api/format-error';
import type { HoralisApi } from '../../api/horalis-api';
import type { Pointage } from '../../api/models';
import { usePages } from '../../platform/pages';
import type { Session } from '../../session';
import { palette } from '../../theme';
import { clock, formatDuration, isoDate, mondayDateOf, workedDuration } from '../../utils/time';
import { formatDate } from '../../i18n/format-date';
import { useConfirmDialog } from '../../views/confirm-dialog';
import { SETTLE_MS } from '../../views/settle';
import { usePush } from '../../hooks/push-context';
import { useReminders } from '../../hooks/use-reminders';
import { Ticker } from '../../hooks/ticker';
import { LoadError, OfflineLine } from '../../views/load-problem';
import { SECTION_HEADING } from '../../views/themed';
import { useMounted } from '../../hooks/use-mounted';
import { dayPhase, TodayCard, WeekCard, type DayPhase } from './pointage-cards';
import { scanQrCode } from '../qr-scan/qr-scan-loader';
import { useDayAndWeek } from './use-day-and-week';
import { t, msg } from '../../i18n/i18n';
import { asWritten } from '../../i18n/as-written';

export const FOREIGN_RESTAURANT_MESSAGE = msg('Ce QR code ne correspond pas à votre restaurant.');
/** The scan page's code could not be fetched (in the browser it loads when first opened). */
export const SCAN_UNAVAILABLE_MESSAGE = msg(
  'Chargement du scanner impossible. Vérifiez votre réseau.',
);
export const CONTRADICTING_DAY_MESSAGE = msg(
  "Réponse du serveur illisible : la journée renvoyée ne montre pas l'action enregistrée.",
);

/** The clock-out question's line when another shift is planned later the same day. */
export const splitShiftLine = (startTime: string) =>
  t(
    "Vous avez encore un service à {time} aujourd'hui : pour une coupure, prenez plutôt une pause.",
    {
      time: startTime,
    },
  );

/** Over a day received on an earlier date: today's is not known yet. */
export const DAY_UNKNOWN_OFFLINE = msg('Hors connexion : journée du jour inconnue.');
export const DAY_UNKNOWN = msg('Journée du jour inconnue.');
/** Over a week received in an earlier week. */
export const WEEK_UNKNOWN_OFFLINE = msg('Hors connexion : semaine en cours inconnue.');
export const WEEK_UNKNOWN = msg('Semaine en cours inconnue.');

export interface PointageTabProps {
  session: Session;
  api: HoralisApi;
}

/** The clock tab: today's record and the week's, and the four clock actions. */
export function PointageTab(props: PointageTabProps) {
  const { session, api } = props;
  const mounted = useMounted();
  const push = usePush();
  const reminders = useReminders();
  // Once the employee is signing out, outcomes are no longer theirs to read on this phone.
  const snack = (message: string) => {
    if (!session.endingSoon) push.messengerKey.current?.show({ message, outcome: true });
  };
  const pages = usePages();
  const { dialog, ask } = useConfirmDialog();
  const [busy, setBusy] = useState(false);
  // The reference time of both cards: its ticks redraw only the texts that read it.
  const [ticker] = useState(() => new Ticker());
  // One intent at a time, from the press until its action has settled: the scan page, the
  // restaurant switch, the clock-out question, the request and the reload that follows.
  const acting = useRef(false);
  // The clock request on its way: a sign-out waits for the server's answer to it, so that what
  // the server records is recorded before the login screen shows.
  const sending = useRef<Promise<unknown> | undefined>(undefined);
  useEffect(() => session.onSignOut(async () => void (await sending.current)), [session]);
  // The settle times still running end with the tab: no timer of a screen no longer shown is left
  // behind (a sign-out while the buttons settle), and the action waiting on it returns at once.
  const [settling] = useState(() => new Set<() => void>());
  useEffect(() => () => [...settling].forEach((end) => end()), [settling]);
  const settleTime = () =>
    new Promise<void>((resolve) => {
      const end = () => {
        clearTimeout(timer);
        settling.delete(end);
        resolve();
      };
      const timer = setTimeout(end, SETTLE_MS);
      settling.add(end);
    });

  const { today, showDay, week, loading, error, shown, load, refreshing, refresh } = useDayAndWeek(
    session,
    api,
    props,
  );

  useEffect(() => {
    ticker.start();
    return () => ticker.stop();
  }, [ticker]);

  function send<T>(request: Promise<T>): Promise<T> {
    const settled = request.catch(() => undefined);
    sending.current = settled;
    void settled.then(() => {
      if (sending.current === settled) sending.current = undefined;
    });
    return request;
  }

  /** Runs one intent; presses that land before it has settled do nothing. */
  async function once(intent: () => Promise<void>): Promise<void> {
    if (acting.current || session.endingSoon) return;
    acting.current = true;
    try {
      await intent();
    } finally {
      acting.current = false;
    }
  }

  /**
   * Sends one clock action and confirms it only when the returned day shows it (`shows`). The
   * buttons stay disabled until the settle time is over and the reload has drawn the new day.
   */
  async function run(
    action: () => Promise<Pointage>,
    message: string,
    shows: DayPhase,
  ): Promise<void> {
    setBusy(true);
    let reload: Promise<void> | undefined;
    try {
      const record = await send(action());
      if (!mounted.current) return;
      if (dayPhase(record) === shows) {
        showDay(record);
        snack(message);
        // The clock-out reminder goes at once, without waiting for the reload; a clock-in at
        // another restaurant has made it the chosen one by now.
        reminders.dayLoaded(restaurantId(), record);
      } else {
        // A success whose record says otherwise: what the server holds is read again.
        snack(t(CONTRADICTING_DAY_MESSAGE));
      }
      reload = load();
    } catch (e) {
      if (!mounted.current) return;
      snack(asWritten(errorText(e)));
      // A refusal means the day has changed elsewhere (another phone, the manager's page), and a
      // lost or unreadable answer may hide an action the server did carry out: what the server
      // holds is read again, the failure's text staying on screen.
      reload = load();
    }
    await Promise.all([settleTime(), reload]);
    if (mounted.current) setBusy(false);
  }

  const restaurantId = () => session.restaurant?.id ?? '';

  async function clockIn(): Promise<void> {
    let scanned: string | undefined;
    try {
      scanned = await scanQrCode(pages);
    } catch {
      if (mounted.current) snack(t(SCAN_UNAVAILABLE_MESSAGE));
      return;
    }
    if (scanned === undefined || !mounted.current) return;
    const match = session.restaurants.find((r) => r.id === scanned);
    if (!match) {
      snack(t(FOREIGN_RESTAURANT_MESSAGE));
      return;
    }
    // A clock-in that takes the employee to another restaurant says which one.
    const time = formatDate(clock(), 'Hm');
    const message =
      scanned === restaurantId()
        ? t('Arrivée enregistrée à {time}', { time })
        : t('Arrivée enregistrée à {time} · {restaurant}', { time, restaurant: match.name });
    // Another of the employee's restaurants becomes the chosen one only once the server has
    // taken the clock-in there: a refused or lost one leaves the employee where they were.
    await run(
      async () => {
        const record = await api.clockIn(scanned);
        if (scanned !== restaurantId()) await session.selectRestaurant(match);
        return record;
      },
      message,
      'working',
    );
  }

  async function clockOut(day: Pointage | undefined): Promise<void> {
    if (!day) return;
    const worked = t('Temps travaillé : {duration}', {
      duration: formatDuration(workedDuration(day, clock())),
    });
    // A day ended cannot be clocked in again: a lunch and an evening service are one day.
    const later = reminders.laterShiftOn(restaurantId(), isoDate(day.date));
    const answer = await ask({
      title: t('Terminer votre journée ?'),
      content: later ? `${worked}\n${splitShiftLine(later.startTime)}` : worked,
      cancel: t('Annuler'),
      confirm: t('Terminer'),
    });
    if (answer !== true || !mounted.current) return;
    await run(
      () => api.clockOut(restaurantId()),
      t('Départ enregistré. Bonne fin de journée !'),
      'finished',
    );
  }

  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel={t('Chargement')} testID="pointage-spinner" />
        {dialog}
      </View>
    );
  }
  if (!shown) {
    // Nothing the server has not said: no status, no action, no empty week. The web build has no
    // pull-to-refresh, hence the button.
    return (
      <View style={[styles.page, styles.content]}>
        <LoadError text={error ?? ''} onRetry={load} />
      </View>
    );
  }
  // Data received on an earlier date tells nothing of today, but a day still open (a night shift
  // begun yesterday) is today's until it is closed; the week, only within its own week.
  const now = clock();
  const dayOpen = today?.clockIn !== undefined && today.clockOut === undefined;
  const dayUnknown = shown.dayOf !== isoDate(now) && !dayOpen;
  const weekUnknown = shown.weekOf !== mondayDateOf(now);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      testID="pointage-list"
    >
      {shown.offline ? (
        <OfflineLine receivedAt={shown.receivedAt} onRetry={load} />
      ) : (
        error !== undefined && <Text style={styles.error}>{asWritten(error)}</Text>
      )}
      <TodayCard
        pointage={dayUnknown ? undefined : today}
        unknown={dayUnknown ? t(shown.offline ? DAY_UNKNOWN_OFFLINE : DAY_UNKNOWN) : undefined}
        now={ticker}
        busy={busy}
        onClockIn={() => void once(clockIn)}
        onPauseStart={() =>
          void once(() => run(() => api.pauseStart(restaurantId()), t('Bonne pause !'), 'onPause'))
        }
        onPauseEnd={() =>
          void once(() =>
            run(() => api.pauseEnd(restaurantId()), t('Reprise enregistrée'), 'working'),
          )
        }
        onClockOut={() => void once(() => clockOut(today))}
      />
      <Text style={styles.heading} {...SECTION_HEADING}>
        {t('Cette semaine')}
      </Text>
      <WeekCard
        days={weekUnknown ? [] : week}
        unknown={weekUnknown ? t(shown.offline ? WEEK_UNKNOWN_OFFLINE : WEEK_UNKNOWN) : undefined}
        now={ticker}
      />
      {dialog}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { color: palette.error },
  heading: { fontWeight: '700' },
});
