import type { HoralisApi } from './api/horalis-api';
import type { Pointage, ShiftEntry } from './api/models';
import { notificationsAfterFirstFrame } from './platform/notifications/after-first-frame';
import type { LocalNotifications, LocalReminder } from './platform/notifications/types';
import type { Restaurant, Session } from './session';
import { shiftSpan, type ShiftSpan } from './utils/paris-time';
import { ObservableValue } from './utils/observable-value';
import { serverOffset } from './utils/server-clock';
import {
  addDaysToDate,
  clock,
  isoDate,
  mondayDateOf,
  startOfDate,
  type CalendarDate,
} from './utils/time';
import { msg, t } from './i18n/i18n';

const LEAD_MS = 30 * 60_000;
export const CLOCK_OUT_REMINDER = {
  /** The beginning of its id, which goes on with the restaurant of the day it is for. */
  id: 'clock-out',
  title: msg('Toujours en service ?'),
  body: msg('Pensez à pointer votre départ.'),
} as const;

/** A shift of the planning with its instants. */
interface PlannedShift {
  entry: ShiftEntry;
  date: CalendarDate;
  /** Its rank among its date's shifts, in list order, from 0. */
  rank: number;
  span: ShiftSpan;
}

const shiftReminderId = (date: CalendarDate, rank: number) => `shift-${date}-${rank}`;

/** The forgotten clock-out reminder of the open day at that restaurant. */
export const clockOutReminderId = (restaurantId: string) =>
  `${CLOCK_OUT_REMINDER.id}-${restaurantId}`;

/** The restaurant whose open day a clock-out reminder's id names, if it names one. */
function restaurantOfClockOut(id: string): string | undefined {
  const prefix = `${CLOCK_OUT_REMINDER.id}-`;
  return id.startsWith(prefix) && id.length > prefix.length ? id.slice(prefix.length) : undefined;
}

/** The Monday of the week whose shift a reminder's id names, if it names one. */
function weekOfReminder(id: string): CalendarDate | undefined {
  const date = /^shift-(\d{4}-\d{2}-\d{2})-\d+$/.exec(id)?.[1];
  return date === undefined ? undefined : mondayDateOf(startOfDate(date as CalendarDate));
}

function planned(shifts: readonly ShiftEntry[]): PlannedShift[] {
  const ranks = new Map<CalendarDate, number>();
  const out: PlannedShift[] = [];
  for (const entry of shifts) {
    const date = isoDate(entry.date);
    const rank = ranks.get(date) ?? 0;
    ranks.set(date, rank + 1);
    const span = shiftSpan(date, entry.startTime, entry.endTime);
    if (span) out.push({ entry, date, rank, span });
  }
  return out;
}

/** What the reminders are worked out from. */
export interface ReminderInput {
  restaurantId: string;
  restaurantName: string;
  /** The shifts of this week and the next at the restaurant. */
  shifts: readonly ShiftEntry[];
  /** Today's record at the restaurant, if there is one. */
  day: Pointage | undefined;
  /** Now, in ms since 1970. */
  now: number;
}

/**
 * The reminders due: 30 minutes before each shift, except the one already clocked in, and 30
 * minutes after the end of the day's last shift while the day is clocked in and not out. Those
 * whose time has passed are left out.
 */
export function remindersFor({
  restaurantId,
  restaurantName,
  shifts,
  day,
  now,
}: ReminderInput): LocalReminder[] {
  const all = planned(shifts);
  const reminders: LocalReminder[] = [];
  const open = day?.clockIn !== undefined && day.clockOut === undefined;
  const dayDate = day ? isoDate(day.date) : undefined;
  const ofDay = all.filter((s) => s.date === dayDate).sort((a, b) => a.span.start - b.span.start);
  // The clock-in covers the first of the day's shifts still running when it was made.
  const clockIn = day?.clockIn?.toDate().getTime();
  const clockedIn = clockIn === undefined ? undefined : ofDay.find((s) => s.span.end > clockIn);
  for (const s of all) {
    if (s === clockedIn) continue;
    const at = s.span.start - LEAD_MS;
    if (at <= now) continue;
    reminders.push({
      id: shiftReminderId(s.date, s.rank),
      at,
      title: t('Service à {time}', { time: s.entry.startTime }),
      body:
        s.entry.shiftName === ''
          ? restaurantName
          : t('{restaurant} · {shift}', { restaurant: restaurantName, shift: s.entry.shiftName }),
    });
  }
  if (open && dayDate !== undefined) {
    let end = ofDay.length > 0 ? Math.max(...ofDay.map((s) => s.span.end)) : undefined;
    // Without the day's planning, the day's own planned hours.
    if (end === undefined && day?.scheduledStart && day.scheduledEnd) {
      end = shiftSpan(dayDate, day.scheduledStart, day.scheduledEnd)?.end;
    }
    if (end !== undefined && end + LEAD_MS > now) {
      reminders.push({
        id: clockOutReminderId(restaurantId),
        at: end + LEAD_MS,
        title: t(CLOCK_OUT_REMINDER.title),
        body: t(CLOCK_OUT_REMINDER.body),
        // Once the day is clocked out, a reminder of it on screen is wrong.
        dropShown: true,
      });
    }
  }
  return reminders.sort((a, b) => a.at - b.at);
}

/**
 * The employee's reminders on the phone, kept in step with the planning and the day the tabs
 * load: each successful load of either schedules them again, as do the home screen's start and a
 * change of restaurant, which load this week's and next week's planning themselves. Sign-out
 * cancels them all, so that a shared phone never reminds the next person of someone else's shifts.
 * It also keeps the week's planning for the clock-out question's split-shift line.
 */
export class ShiftReminders {
  private static single: ShiftReminders | undefined;

  /** The one instance of the app, created on first use. */
  static get instance(): ShiftReminders {
    ShiftReminders.single ??= new ShiftReminders(notificationsAfterFirstFrame());
    return ShiftReminders.single;
  }

  /** A fresh value each time the employee taps a reminder: the home screen shows the clock tab. */
  readonly opened = new ObservableValue<object | undefined>(undefined);
  private restaurant: Restaurant | undefined;
  private readonly weeks = new Map<CalendarDate, readonly ShiftEntry[]>();
  private day: Pointage | undefined;
  // Whether the restaurant's day has been loaded in this run (none is an answer too).
  private dayKnown = false;
  // Grows at every sign-out: an answer asked for before it is not the next employee's.
  private signIns = 0;
  // Whether what the phone has pending was scheduled for the restaurant chosen now: so at the
  // start (the last run's, for the restaurant the session restores), and again once a replacement
  // for it is done; not after a change of restaurant.
  private pendingOurs = true;
  // The phone's operations run one after the other, each with the state of its own start.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly notifications: LocalNotifications,
    private readonly now: () => number = () => clock().toDate().getTime(),
  ) {
    notifications.onOpened(() => {
      this.opened.value = {};
    });
  }

  private readonly followed = new WeakSet<Session>();

  /**
   * Has the session's sign-out forget the employee's planning and cancel every reminder, before
   * the account is forgotten; once per session, however often asked.
   */
  followSession(session: Session): void {
    if (this.followed.has(session)) return;
    this.followed.add(session);
    session.onSignOut(() => this.clear());
  }

  /** The restaurant chosen now: what was known of another one is dropped. */
  choose(restaurant: Restaurant): void {
    if (this.restaurant?.id === restaurant.id) {
      this.restaurant = restaurant;
      return;
    }
    if (this.restaurant !== undefined) this.pendingOurs = false;
    this.restaurant = restaurant;
    this.weeks.clear();
    this.day = undefined;
    this.dayKnown = false;
  }

  /**
   * At the home screen's start and after each change of restaurant: loads this week's and next
   * week's planning and schedules again. A failed load keeps what is scheduled.
   */
  async start(api: HoralisApi, restaurant: Restaurant): Promise<void> {
    this.choose(restaurant);
    if (!this.notifications.available) return;
    const signIn = this.signIns;
    const thisWeek = mondayDateOf(clock());
    const weeks = [thisWeek, addDaysToDate(thisWeek, 7)];
    await Promise.all(
      weeks.map(async (week) => {
        let shifts: ShiftEntry[] | undefined;
        try {
          shifts = await api.myShifts(restaurant.id, startOfDate(week));
        } catch {
          return;
        }
        // Asked for the employee signed out since: not the next one's planning, even at the
        // same restaurant.
        if (signIn !== this.signIns) return;
        this.planningLoaded(restaurant.id, week, shifts);
      }),
    );
    await this.queue;
  }

  /** A successful load of a week's planning (none when it is not published). */
  planningLoaded(
    restaurantId: string,
    weekStart: CalendarDate,
    shifts: readonly ShiftEntry[] | undefined,
  ): void {
    if (this.restaurant?.id !== restaurantId) return;
    this.weeks.set(weekStart, shifts ?? []);
    this.reschedule();
  }

  /** A successful load of today's record, or a clock action's answer. */
  dayLoaded(restaurantId: string, day: Pointage | undefined): void {
    if (this.restaurant?.id !== restaurantId) return;
    this.day = day;
    this.dayKnown = true;
    this.reschedule();
  }

  /** The next shift planned at the restaurant on that date that starts after now, if any. */
  laterShiftOn(restaurantId: string, date: CalendarDate): ShiftEntry | undefined {
    if (this.restaurant?.id !== restaurantId) return undefined;
    const now = this.now();
    const shifts = this.weeks.get(mondayDateOf(startOfDate(date))) ?? [];
    return planned(shifts)
      .filter((s) => s.date === date && s.span.start > now)
      .sort((a, b) => a.span.start - b.span.start)[0]?.entry;
  }

  /**
   * The reminders as they stand now: those of this week and the next, set on the phone's own
   * clock, by which the phone shows them (the app's times follow the server's). A week whose
   * planning is not known yet (still loading, or its load failed) leaves its pending reminders
   * as they are, when they were scheduled for this restaurant.
   */
  private wanted(): { reminders: LocalReminder[]; leave: (id: string) => boolean } {
    const restaurant = this.restaurant;
    if (!restaurant) return { reminders: [], leave: () => false };
    const thisWeek = mondayDateOf(clock());
    const keep = new Set([thisWeek, addDaysToDate(thisWeek, 7)]);
    const shifts = [...this.weeks].filter(([week]) => keep.has(week)).flatMap(([, s]) => s);
    const phoneLag = serverOffset() / 1000;
    const reminders = remindersFor({
      restaurantId: restaurant.id,
      restaurantName: restaurant.name,
      shifts,
      day: this.day,
      now: this.now(),
    }).map((r) => ({ ...r, at: r.at - phoneLag }));
    const unknown = [...keep].filter((week) => !this.weeks.has(week));
    const ours = this.pendingOurs;
    // Still open, it is left as it is once its time has passed: shown, it stays on the screen.
    const dayOpen = !this.dayKnown || (this.day?.clockIn !== undefined && !this.day.clockOut);
    const listed = new Set(reminders.map((r) => r.id));
    const leave = (id: string) => {
      if (listed.has(id)) return false;
      // The clock-out reminder is the open day's, wherever the employee looks: only that day's
      // clock-out (its restaurant's day loaded again) or a sign-out cancels it.
      const dayAt = restaurantOfClockOut(id);
      if (dayAt !== undefined) return dayAt !== restaurant.id || dayOpen;
      const week = weekOfReminder(id);
      return ours && week !== undefined && unknown.includes(week);
    };
    return { reminders, leave };
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(operation).catch((e: unknown) => {
      console.log(
        `[rappels] programmation impossible : ${e instanceof Error ? e.message : String(e)}`,
      );
    });
    return this.queue;
  }

  private reschedule(): void {
    if (!this.notifications.available) return;
    void this.enqueue(async () => {
      const restaurant = this.restaurant?.id;
      const { reminders, leave } = this.wanted();
      await this.notifications.replace(reminders, leave);
      if (restaurant !== undefined && this.restaurant?.id === restaurant) this.pendingOurs = true;
    });
  }

  /** Forgets the employee's planning and cancels every reminder, shown ones included. */
  clear(): Promise<void> {
    this.signIns += 1;
    this.restaurant = undefined;
    this.weeks.clear();
    this.day = undefined;
    this.dayKnown = false;
    if (!this.notifications.available) return Promise.resolve();
    return this.enqueue(() => this.notifications.clear());
  }
}
