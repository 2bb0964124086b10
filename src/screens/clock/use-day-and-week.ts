import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../api/format-error';
import type { HoralisApi } from '../../api/horalis-api';
import type { Pointage } from '../../api/models';
import { outOfReach, useHeldAnswers, type Held } from '../../hooks/use-held-answers';
import { useMounted } from '../../hooks/use-mounted';
import { useReminders } from '../../hooks/use-reminders';
import type { Session } from '../../session';
import { clock, DateTime, isoDate, mondayDateOf, type CalendarDate } from '../../utils/time';

export interface Shown extends Held {
  /** When the older of the day and the week was received. */
  receivedAt: number;
  /** The date the day was received on: it is that date's day, not a later one's. */
  dayOf: CalendarDate;
  /** The Monday of the week the week was received in. */
  weekOf: CalendarDate;
}

/** The day and the week received at these times (milliseconds since the epoch). */
function receivedOn(dayAt: number, weekAt = dayAt) {
  return {
    receivedAt: Math.min(dayAt, weekAt),
    dayOf: isoDate(DateTime.fromEpochMicros(dayAt * 1000)),
    weekOf: mondayDateOf(DateTime.fromEpochMicros(weekAt * 1000)),
  };
}

const sameDayAndWeek = (next: Shown, before: Shown) =>
  next.dayOf === before.dayOf && next.weekOf === before.weekOf;

/**
 * The clock tab's server state: today's record and the week's at the chosen restaurant, loaded
 * again at each new `reloadOn` (the host's rendering), with the day and week kept for offline use
 * standing in when the server is out of reach. `showDay` draws the day a clock action returned.
 */
export function useDayAndWeek(session: Session, api: HoralisApi, reloadOn: unknown) {
  const mounted = useMounted();
  const reminders = useReminders();
  // The day and week the start-up asked for ahead are drawn at once when they have come; the
  // first load takes them as the same values.
  const [atHand] = useState(() => {
    const restaurantId = session.restaurant?.id;
    if (restaurantId === undefined) return undefined;
    const found = api.dayAtHand(restaurantId);
    return (
      found && {
        ...found,
        shown: { restaurantId, ...receivedOn(clock().toDate().getTime()), offline: false },
      }
    );
  });
  const [today, setToday] = useState<Pointage | undefined>(atHand?.day);
  const [week, setWeek] = useState<readonly Pointage[]>(atHand?.days ?? []);
  const [loading, setLoading] = useState(atHand === undefined);
  const [error, setError] = useState<string | undefined>();
  // When the day and week shown were received, and for which restaurant: until an answer has
  // come, from the server or kept from an earlier one, there is no day to show, only the error.
  // `offline` when the last load could not reach the server: the offline line stands in for its
  // error.
  const { held: shown, heldRef: shownRef, mark } = useHeldAnswers(atHand?.shown, sameDayAndWeek);
  const [refreshing, setRefreshing] = useState(false);
  // Only the load started last may write, and only while its restaurant is still the chosen one:
  // an older answer would put back a day the server has since changed.
  const lastLoad = useRef(0);

  const load = useCallback(async () => {
    const restaurantId = session.restaurant?.id;
    if (restaurantId === undefined) return;
    const ticket = ++lastLoad.current;
    let failure: { error: unknown } | undefined;
    const settle = <T>(request: Promise<T>) =>
      request.catch((error: unknown) => {
        failure ??= { error };
        return undefined;
      });
    const [day, days] = await Promise.all([
      settle(api.today(restaurantId)),
      settle(api.week(restaurantId)),
    ]);
    const current = () =>
      mounted.current && ticket === lastLoad.current && session.restaurant?.id === restaurantId;
    if (!current()) return;
    const show = (
      data: { day: Pointage | undefined; days: readonly Pointage[] },
      received: ReturnType<typeof receivedOn>,
      offline: boolean,
    ) => {
      setToday(data.day);
      setWeek(data.days);
      mark({ restaurantId, ...received, offline });
    };
    const held = shownRef.current;
    const heldHere = held?.restaurantId === restaurantId;
    // A page answering in the server's place (a Wi-Fi login page) leaves what is shown under its
    // error, else the day and week last received stand in, as when the server is out of reach.
    const offline = failure !== undefined && outOfReach(failure.error, heldHere && held);
    if (!failure) {
      show({ day, days: days ?? [] }, receivedOn(clock().toDate().getTime()), false);
      setError(undefined);
      reminders.dayLoaded(restaurantId, day);
    } else if (!offline) {
      setError(errorText(failure.error));
      // Another restaurant's day and week are not this one's to keep under the error.
      if (held?.restaurantId !== restaurantId) mark(undefined);
      else if (held.offline) mark({ ...held, offline: false });
    } else if (heldHere) {
      if (!held.offline) mark({ ...held, offline: true });
    } else {
      // Out of reach with nothing of this restaurant on screen: the day and week last received.
      const [keptDay, keptDays] = await Promise.all([
        api.keptToday(restaurantId),
        api.keptWeek(restaurantId),
      ]);
      if (!current()) return;
      if (keptDay && keptDays) {
        show(
          { day: keptDay.value, days: keptDays.value },
          receivedOn(keptDay.receivedAt, keptDays.receivedAt),
          true,
        );
      } else {
        mark(undefined);
      }
      setError(errorText(failure.error));
    }
    setLoading(false);
    // `mark` and `shownRef` write and read the same state and ref at every drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [api, session, mounted, reminders]);

  // A new description from the home screen (a new props object) reloads; the tab's own updates
  // keep the same props object and do not.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- state is written only once the answers are in
    void load();
  }, [reloadOn, load]);

  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  };

  return { today, showDay: setToday, week, loading, error, shown, load, refreshing, refresh };
}
