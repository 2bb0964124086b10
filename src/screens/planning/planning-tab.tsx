import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { errorText, notJsonAnswer } from '../../api/format-error';
import type { HoralisApi } from '../../api/horalis-api';
import type { ShiftEntry } from '../../api/models';
import { shareCalendarFile } from '../../platform/calendar-file';
import type { Session } from '../../session';
import { palette } from '../../theme';
import {
  addDaysToDate,
  clock,
  formatDuration,
  isoDate,
  mondayDateOf,
  shiftDurationOn,
  startOfDate,
  type CalendarDate,
  type DateTime,
} from '../../utils/time';
import { capitalize, formatFr } from '../../utils/format-fr';
import { weekCalendar, weekCalendarFileName } from '../../utils/week-calendar';
import { Icon, type IconName } from '../../views/icon';
import { AppCard } from '../../views/app-card';
import { LoadError, OfflineLine, unreachable } from '../../views/load-problem';
import { usePush } from '../../hooks/push-context';
import { OutlinedButton, TooltipIconButton } from '../../views/themed';
import { useReminders } from '../../hooks/use-reminders';
import { useMounted } from '../../hooks/use-mounted';

export interface PlanningTabProps {
  session: Session;
  api: HoralisApi;
  /** A week to show, given by any instant inside it. */
  weekStart?: DateTime;
}

interface Received {
  week: CalendarDate;
  restaurantId: string;
  receivedAt: number;
  /** The last load of that week could not reach the server: they stand in for its answer. */
  offline: boolean;
}

const NOT_PUBLISHED = "Le planning de cette semaine n'est pas encore publié.";
/** A week gone by without a planning: nothing is still to come for it. */
const NO_PLANNING = 'Aucun planning pour cette semaine.';
export const ADD_TO_CALENDAR = 'Ajouter à mon agenda';
export const CALENDAR_FAILED = "Impossible d'ajouter la semaine à votre agenda.";

/** Same instant and same zone flag; two absent values are the same too. */
function sameValue(a: DateTime | undefined, b: DateTime | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.isAtSameMomentAs(b) && a.isUtc === b.isUtc;
}

/**
 * The employee's planned shifts, one week at a time from Monday to Sunday, at the chosen
 * restaurant. Jumps to a week named by the host when the named value changes; reloads on every
 * rendering driven by the host.
 */
export function PlanningTab(props: PlanningTabProps) {
  const mounted = useMounted();
  const reminders = useReminders();
  const push = usePush();
  const [handed, setHanded] = useState(props.weekStart);
  // The week is kept as the date of its Monday: the instant that begins it depends on the phone's
  // zone, which may change while the tab is shown, so it is worked out at each load and drawing.
  const [weekStart, setWeekStart] = useState(() => mondayDateOf(props.weekStart ?? clock()));
  // The week the start-up asked for ahead is drawn at once when it has come; the first load
  // takes it as the same value.
  const [atHand] = useState(() => {
    const restaurantId = props.session.restaurant?.id;
    if (restaurantId === undefined) return undefined;
    const found = props.api.shiftsAtHand(restaurantId, weekStart);
    return (
      found && {
        ...found,
        received: {
          week: weekStart,
          restaurantId,
          receivedAt: clock().toDate().getTime(),
          offline: false,
        },
      }
    );
  });
  const [shifts, setShifts] = useState<ShiftEntry[] | undefined>(atHand?.shifts);
  const [loading, setLoading] = useState(atHand === undefined);
  const [error, setError] = useState<string | undefined>();
  const [refreshing, setRefreshing] = useState(false);
  // Which week and restaurant the shifts are of, and when they were received; `offline` when
  // the last load of that week could not reach the server and they stand in for its answer.
  const [received, setReceived] = useState<Received | undefined>(atHand?.received);
  const receivedRef = useRef(received);
  const drawnAtHand = useRef(atHand !== undefined);

  // A changed named week is applied while rendering, so the header never shows the old week
  // once the host has named a new one.
  let week = weekStart;
  if (!sameValue(handed, props.weekStart)) {
    setHanded(props.weekStart);
    if (props.weekStart) {
      week = mondayDateOf(props.weekStart);
      setWeekStart(week);
    }
  }

  // What the answers of running loads are checked against when they arrive.
  const shown = useRef({ week, props });
  useLayoutEffect(() => {
    shown.current = { week, props };
  });

  // The current week when the last load started: the week left on "Cette semaine" moves on with
  // the date, any other stays where the employee paged to.
  const currentAtLoad = useRef(mondayDateOf(clock()));

  // The load started last: only its answer is drawn, so that a slow older one never replaces it.
  const lastLoad = useRef(0);

  /**
   * Loads `forWeek`; completes when finished. Writes only while that week is still shown and no
   * load has started since.
   */
  const load = async (forWeek: CalendarDate) => {
    const ticket = ++lastLoad.current;
    currentAtLoad.current = mondayDateOf(clock());
    const { session, api } = shown.current.props;
    const restaurantId = session.restaurant?.id ?? '';
    // The first load takes the week drawn at hand: no spinner in its place meanwhile.
    if (drawnAtHand.current) drawnAtHand.current = false;
    else setLoading(true);
    let outcome:
      | { shifts: ShiftEntry[] | undefined }
      | { error: string; unreachable: boolean; notJson: boolean };
    try {
      outcome = { shifts: await api.myShifts(restaurantId, startOfDate(forWeek)) };
    } catch (e) {
      outcome = { error: errorText(e), unreachable: unreachable(e), notJson: notJsonAnswer(e) };
    }
    // Loads are not cancelled: an answer for a week the employee has paged away from, or for
    // a restaurant no longer chosen, would draw a wrong planning under the header.
    const current = () => {
      const now = shown.current;
      return (
        mounted.current &&
        lastLoad.current === ticket &&
        now.week === forWeek &&
        (now.props.session.restaurant?.id ?? '') === restaurantId
      );
    };
    if (!current()) return;
    const mark = (next: Received) => {
      const before = receivedRef.current;
      receivedRef.current = next;
      // The time received is drawn only on the offline line: online, a new one draws nothing new.
      if (before && !next.offline && !before.offline) return;
      setReceived(next);
    };
    const show = (entries: ShiftEntry[] | undefined, receivedAt: number, offline: boolean) => {
      setShifts(entries);
      mark({ week: forWeek, restaurantId, receivedAt, offline });
      setError(undefined);
    };
    const held = receivedRef.current;
    const heldHere = held?.week === forWeek && held.restaurantId === restaurantId;
    // A page answering in the server's place (a Wi-Fi login page) is an error over the week held,
    // else the week as last received stands in, as when the server is out of reach.
    const outOfReach =
      'error' in outcome &&
      (outcome.unreachable || (outcome.notJson && (!heldHere || held.offline)));
    if (!('error' in outcome)) {
      show(outcome.shifts, clock().toDate().getTime(), false);
      reminders.planningLoaded(restaurantId, forWeek, outcome.shifts);
    } else if (!outOfReach) {
      setError(outcome.error);
    } else if (heldHere) {
      // Its shifts are still the ones held: drawn again under the line.
      setError(undefined);
      if (!held.offline) mark({ ...held, offline: true });
    } else {
      // Out of reach: the week as last received, if it was kept.
      const kept = await api.keptShifts(restaurantId, forWeek);
      if (!current()) return;
      if (kept) show(kept.value, kept.receivedAt, true);
      else setError(outcome.error);
    }
    setLoading(false);
  };

  // A new props object means the host rendered the tab again: every such rendering reloads.
  useEffect(() => {
    const current = mondayDateOf(clock());
    if (shown.current.week === currentAtLoad.current && current !== currentAtLoad.current) {
      shown.current = { ...shown.current, week: current };
      setWeekStart(current);
    }
    void load(shown.current.week);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the props' identity is the trigger
  }, [props]);

  const shiftWeek = (delta: number) => {
    const next = addDaysToDate(shown.current.week, 7 * delta);
    shown.current = { ...shown.current, week: next };
    setWeekStart(next);
    void load(next);
  };

  // A retry from the error or the offline line keeps them in place, its button's spinner
  // showing that it is trying, while the week retried is the one shown.
  const [retrying, setRetrying] = useState<CalendarDate | undefined>();
  const retry = async () => {
    const forWeek = shown.current.week;
    setRetrying(forWeek);
    await load(forWeek);
    if (mounted.current) setRetrying((w) => (w === forWeek ? undefined : w));
  };

  /** The week shown, as an iCalendar file, to the share sheet or the downloads. */
  const addToCalendar = async (forWeek: CalendarDate, weekShifts: readonly ShiftEntry[]) => {
    const { session } = shown.current.props;
    const restaurant = session.restaurant;
    if (!restaurant) return;
    const file = weekCalendar({
      weekStart: forWeek,
      shifts: weekShifts,
      restaurant,
      userId: session.user?.id ?? '',
      now: clock().toDate(),
    });
    try {
      await shareCalendarFile(weekCalendarFileName(forWeek), file);
    } catch {
      if (mounted.current) push.messengerKey.current?.show({ message: CALENDAR_FAILED });
    }
  };

  const refresh = async () => {
    setRefreshing(true);
    await load(shown.current.week);
    if (mounted.current) setRefreshing(false);
  };

  let content;
  if (loading && retrying !== week) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator color={palette.accent} testID="planning-spinner" />
      </View>
    );
  } else if (error !== undefined) {
    content = <LoadError text={error} onRetry={retry} />;
  } else {
    content = (
      <>
        {received?.offline && <OfflineLine receivedAt={received.receivedAt} onRetry={retry} />}
        {shifts === undefined ? (
          week < mondayDateOf(clock()) ? (
            <Message icon="calendar_month" text={NO_PLANNING} />
          ) : (
            <Message icon="hourglass_empty" text={NOT_PUBLISHED} />
          )
        ) : (
          <>
            <Days weekStart={week} shifts={shifts} />
            {shifts.length > 0 && (
              <OutlinedButton
                label={ADD_TO_CALENDAR}
                icon="calendar_month"
                onPress={() => void addToCalendar(week, shifts)}
              />
            )}
          </>
        )}
      </>
    );
  }

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="planning-list"
      refreshControl={
        <RefreshControl
          testID="planning-refresh"
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[palette.accent]}
          tintColor={palette.accent}
          progressBackgroundColor={palette.surface}
        />
      }
    >
      <Header weekStart={week} onShift={shiftWeek} />
      {content}
    </ScrollView>
  );
}

function Header({
  weekStart,
  onShift,
}: {
  weekStart: CalendarDate;
  onShift: (delta: number) => void;
}) {
  const current = weekStart === mondayDateOf(clock());
  const monday = startOfDate(weekStart);
  const sunday = startOfDate(addDaysToDate(weekStart, 6));
  return (
    <View style={styles.header}>
      <TooltipIconButton
        icon="chevron_left"
        tooltip="Semaine précédente"
        onPress={() => onShift(-1)}
      />
      <View style={styles.headerText}>
        <Text style={styles.muted}>{current ? 'Cette semaine' : 'Semaine du'}</Text>
        <Text style={styles.range} testID="planning-range">
          {`${formatFr(monday, 'd MMM')} – ${formatFr(sunday, 'd MMM')}`}
        </Text>
      </View>
      <TooltipIconButton
        icon="chevron_right"
        tooltip="Semaine suivante"
        onPress={() => onShift(1)}
      />
    </View>
  );
}

function Message({ icon, text }: { icon: IconName; text: string }) {
  return (
    <AppCard>
      <View style={styles.message}>
        <Icon name={icon} size={36} color={palette.mutedText} />
        <Text style={[styles.muted, styles.centred]}>{text}</Text>
      </View>
    </AppCard>
  );
}

function Days({ weekStart, shifts }: { weekStart: CalendarDate; shifts: readonly ShiftEntry[] }) {
  const total = shifts.reduce(
    (sum, s) => sum + shiftDurationOn(isoDate(s.date), s.startTime, s.endTime),
    0,
  );
  const today = isoDate(clock());
  const dates = Array.from({ length: 7 }, (_, i) => addDaysToDate(weekStart, i));
  return (
    <View style={styles.days}>
      {dates.map((date) => {
        const day = startOfDate(date);
        const entries = shifts.filter((s) => isoDate(s.date) === date);
        const isToday = date === today;
        return (
          <AppCard key={date} testID={`day-${date}`} style={isToday && styles.today}>
            <View style={styles.dayRow}>
              <Text style={[styles.dayLabel, isToday && styles.accent]}>
                {capitalize(formatFr(day, 'EEEE d'))}
              </Text>
              <View style={styles.entries}>
                {entries.length === 0 ? (
                  <Text style={styles.muted}>Repos</Text>
                ) : (
                  entries.map((s, i) => (
                    <Text key={i} style={styles.entry}>
                      {`${s.startTime} – ${s.endTime}  ·  ${s.shiftName}`}
                    </Text>
                  ))
                )}
              </View>
            </View>
          </AppCard>
        );
      })}
      <Text
        style={styles.total}
        testID="planning-total"
      >{`Total prévu : ${formatDuration(total)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, alignItems: 'center' },
  range: { fontSize: 16, fontWeight: '700' },
  muted: { color: palette.mutedText },
  centred: { textAlign: 'center' },
  accent: { color: palette.accent },
  error: { color: palette.error },
  center: { alignItems: 'center', paddingVertical: 32 },
  message: { alignItems: 'center', gap: 12, padding: 24 },
  days: { gap: 8 },
  today: { borderWidth: 1.5, borderColor: palette.accent },
  // The shifts stand beside the day while there is room for them, below it at large text sizes,
  // so that neither is broken inside a word.
  dayRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    padding: 16,
    columnGap: 8,
    rowGap: 4,
  },
  dayLabel: { minWidth: 88, fontWeight: '600' },
  entries: { flexGrow: 1, flexShrink: 1, flexBasis: 140, gap: 4 },
  entry: { fontWeight: '500', textAlign: 'left' },
  total: { textAlign: 'right', fontWeight: '700', marginTop: 8 },
});
