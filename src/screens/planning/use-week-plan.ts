import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { errorText } from '../../api/format-error';
import type { ShiftEntry } from '../../api/models';
import { outOfReach, useHeldAnswers, type Held } from '../../hooks/use-held-answers';
import { useMounted } from '../../hooks/use-mounted';
import { useReminders } from '../../hooks/use-reminders';
import {
  addDaysToDate,
  clock,
  mondayDateOf,
  startOfDate,
  type CalendarDate,
  type DateTime,
} from '../../utils/time';
import type { HoralisApi } from '../../api/horalis-api';
import type { Session } from '../../session';

export interface PlanningTabProps {
  session: Session;
  api: HoralisApi;
  /** A week to show, given by any instant inside it. */
  weekStart?: DateTime;
}

interface Received extends Held {
  week: CalendarDate;
}

/** Same instant and same zone flag; two absent values are the same too. */
function sameValue(a: DateTime | undefined, b: DateTime | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.isAtSameMomentAs(b) && a.isUtc === b.isUtc;
}

/**
 * The planning tab's server state: the week shown (as the date of its Monday) and its shifts at
 * the chosen restaurant, loaded again at each rendering by the host and at each page turn, with
 * the week kept for offline use standing in when the server is out of reach. Jumps to a week
 * named by the host when the named value changes. `shown` is what the answers of running loads
 * are checked against, the host's props included.
 */
export function useWeekPlan(props: PlanningTabProps) {
  const mounted = useMounted();
  const reminders = useReminders();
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
  const { held: received, heldRef: receivedRef, mark } = useHeldAnswers<Received>(atHand?.received);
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
    let outcome: { shifts: ShiftEntry[] | undefined } | { error: unknown };
    try {
      outcome = { shifts: await api.myShifts(restaurantId, startOfDate(forWeek)) };
    } catch (e) {
      outcome = { error: e };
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
    const show = (entries: ShiftEntry[] | undefined, receivedAt: number, offline: boolean) => {
      setShifts(entries);
      mark({ week: forWeek, restaurantId, receivedAt, offline });
      setError(undefined);
    };
    const held = receivedRef.current;
    const heldHere = held?.week === forWeek && held.restaurantId === restaurantId;
    // A page answering in the server's place (a Wi-Fi login page) is an error over the week held,
    // else the week as last received stands in, as when the server is out of reach.
    const offline = 'error' in outcome && outOfReach(outcome.error, heldHere && held);
    if (!('error' in outcome)) {
      show(outcome.shifts, clock().toDate().getTime(), false);
      reminders.planningLoaded(restaurantId, forWeek, outcome.shifts);
    } else if (!offline) {
      setError(errorText(outcome.error));
    } else if (heldHere) {
      // Its shifts are still the ones held: drawn again under the line.
      setError(undefined);
      if (!held.offline) mark({ ...held, offline: true });
    } else {
      // Out of reach: the week as last received, if it was kept.
      const kept = await api.keptShifts(restaurantId, forWeek);
      if (!current()) return;
      if (kept) show(kept.value, kept.receivedAt, true);
      else setError(errorText(outcome.error));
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

  const refresh = async () => {
    setRefreshing(true);
    await load(shown.current.week);
    if (mounted.current) setRefreshing(false);
  };

  return {
    week,
    shifts,
    loading,
    error,
    received,
    refreshing,
    retrying,
    shiftWeek,
    retry,
    refresh,
  };
}
