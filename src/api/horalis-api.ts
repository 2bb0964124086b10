import type { KeptAnswers, KeptKey } from '../offline/kept-answers';
import { isoDate, minutes, mondayDateOf, type CalendarDate, type DateTime } from '../utils/time';
import type { ApiBody, ApiClient } from './api-client';
import { FormatError, isJsonObject, type Json } from './format-error';
import { shiftsPath, todayPath, weekPath } from './home-endpoints';
import { Pointage, ShiftEntry } from './models';
import { t } from '../i18n/i18n';

function objects(value: Json | undefined, what: string) {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value))
    throw new FormatError(
      t("Réponse du serveur illisible : {what} n'est pas une liste.", { what }),
    );
  return value.map((element) => {
    if (!isJsonObject(element))
      throw new FormatError(
        t('Réponse du serveur illisible : élément de {what} mal formé.', { what }),
      );
    return element;
  });
}

function pointage(body: ApiBody): Pointage {
  if (!isJsonObject(body))
    throw new FormatError(t('Réponse du serveur illisible : journée attendue.'));
  return Pointage.fromJson(body);
}

const readToday = (body: ApiBody) => (isJsonObject(body) ? Pointage.fromJson(body) : undefined);

const readWeek = (body: ApiBody) => objects(body, t('la semaine')).map((o) => Pointage.fromJson(o));

/** The week's shifts by date, then start time; undefined when the week is not published. */
function readShifts(body: ApiBody): ShiftEntry[] | undefined {
  if (!isJsonObject(body)) return undefined;
  const shifts = objects(body.entries, '« entries »')
    .map((o) => ShiftEntry.fromJson(o))
    .filter((s) => s !== undefined);
  const day = (s: ShiftEntry) => isoDate(s.date);
  return shifts.sort(
    (a, b) =>
      day(a).localeCompare(day(b)) ||
      minutes(a.startTime) - minutes(b.startTime) ||
      a.date.compareTo(b.date),
  );
}

/** Where the answers of the day, the week and the planning are kept, and for whom. */
export interface Keeping {
  answers: KeptAnswers;
  /** The employee signed in now; answers that arrive for another one are not kept. */
  owner: () => string;
}

/** An answer kept from an earlier load, read again, and when it was received. */
export interface Kept<T> {
  value: T;
  receivedAt: number;
}

/** The attendance and planning endpoints, over the session's client. */
export class HoralisApi {
  // The number of the request sent last for each kept answer: only its answer is kept, as an
  // older one arriving after it would put back a day the server has since changed.
  private readonly lastSent = new Map<string, number>();
  private sent = 0;
  // Answers already drawn from what the start-up asked for ahead, with what was read of them:
  // their load reads them as the same values, which draw nothing new.
  private readonly drawn = new WeakMap<object, unknown>();

  /** With `keeping`, the answers of the day, the week and the planning are kept as they come. */
  constructor(
    private readonly client: ApiClient,
    private readonly keeping?: Keeping,
  ) {}

  /** Today's record, or undefined when the server has none (any answer but an object). */
  today(restaurantId: string): Promise<Pointage | undefined> {
    return this.kept(
      { kind: 'today', restaurantId },
      () => this.client.get(todayPath(restaurantId)),
      readToday,
    );
  }

  /** The current week's records, in server order. */
  week(restaurantId: string): Promise<Pointage[]> {
    return this.kept(
      { kind: 'week', restaurantId },
      () => this.client.get(weekPath(restaurantId)),
      readWeek,
    );
  }

  /**
   * Today's record and the week's, when both answers asked for ahead have come and can be read:
   * what the clock tab draws at once. The tab's load still takes them (and keeps them).
   */
  dayAtHand(restaurantId: string): { day: Pointage | undefined; days: Pointage[] } | undefined {
    const day = this.atHand(todayPath(restaurantId), readToday);
    const days = this.atHand(weekPath(restaurantId), readWeek);
    return day && days && { day: day.value, days: days.value };
  }

  /** The planning of the week of `monday`, when its answer asked for ahead has come and reads. */
  shiftsAtHand(
    restaurantId: string,
    monday: CalendarDate,
  ): { shifts: ShiftEntry[] | undefined } | undefined {
    const week = this.atHand(shiftsPath(restaurantId, monday), readShifts);
    return week && { shifts: week.value };
  }

  /** The answer asked for ahead of `path`, read, if it has come; unreadable, the load reports it. */
  private atHand<T>(path: string, read: (body: ApiBody) => T): { value: T } | undefined {
    const arrived = this.client.arrivedAhead(path);
    if (arrived === undefined) return undefined;
    try {
      return { value: this.readOnce(arrived.body, read) };
    } catch {
      return undefined;
    }
  }

  private readOnce<T>(body: ApiBody, read: (body: ApiBody) => T): T {
    if (this.isDrawn(body)) return this.drawn.get(body) as T;
    const value = read(body);
    if (typeof body === 'object') this.drawn.set(body, value);
    return value;
  }

  private isDrawn(body: ApiBody): body is Exclude<ApiBody, undefined | string | number | boolean> {
    return typeof body === 'object' && this.drawn.has(body);
  }

  clockIn(restaurantId: string): Promise<Pointage> {
    return this.clockAction('post', '/pointage/clock-in', restaurantId);
  }

  clockOut(restaurantId: string): Promise<Pointage> {
    return this.clockAction('put', '/pointage/clock-out', restaurantId);
  }

  pauseStart(restaurantId: string): Promise<Pointage> {
    return this.clockAction('put', '/pointage/pause-start', restaurantId);
  }

  pauseEnd(restaurantId: string): Promise<Pointage> {
    return this.clockAction('put', '/pointage/pause-end', restaurantId);
  }

  // A clock action's answer is the day as it now stands: it is kept as the last known day.
  private clockAction(method: 'post' | 'put', path: string, restaurantId: string) {
    return this.kept(
      { kind: 'today', restaurantId },
      () => this.client[method](path, { restaurantId }),
      pointage,
    );
  }

  /**
   * The week's planned shifts by date, then start time, or undefined when the week is not
   * published.
   */
  myShifts(restaurantId: string, weekStart: DateTime): Promise<ShiftEntry[] | undefined> {
    return this.kept(
      { kind: 'planning', restaurantId, week: mondayDateOf(weekStart) },
      () => this.client.get(shiftsPath(restaurantId, isoDate(weekStart))),
      readShifts,
    );
  }

  /** The day last received for the restaurant, if kept. */
  keptToday(restaurantId: string): Promise<Kept<Pointage | undefined> | undefined> {
    return this.readKept({ kind: 'today', restaurantId }, readToday);
  }

  /** The week last received for the restaurant, if kept. */
  keptWeek(restaurantId: string): Promise<Kept<Pointage[]> | undefined> {
    return this.readKept({ kind: 'week', restaurantId }, readWeek);
  }

  /** The planning of the week of `monday` last received for the restaurant, if kept. */
  keptShifts(
    restaurantId: string,
    monday: CalendarDate,
  ): Promise<Kept<ShiftEntry[] | undefined> | undefined> {
    return this.readKept({ kind: 'planning', restaurantId, week: monday }, readShifts);
  }

  /** Sends `request` and reads its answer with `read`; keeps the answer once it has been read. */
  private async kept<T>(
    key: KeptKey,
    request: () => Promise<ApiBody>,
    read: (body: ApiBody) => T,
  ): Promise<T> {
    const keeping = this.keeping;
    const name = JSON.stringify(key);
    const ticket = ++this.sent;
    this.lastSent.set(name, ticket);
    const owner = keeping?.owner();
    const generation = keeping?.answers.generation;
    const body = await request();
    const value = this.isDrawn(body) ? (this.drawn.get(body) as T) : read(body);
    if (keeping && owner && keeping.owner() === owner && this.lastSent.get(name) === ticket)
      void keeping.answers.keep(owner, key, body ?? null, generation);
    return value;
  }

  /** The kept answer read with `read`; one that cannot be read is dropped. */
  private async readKept<T>(
    key: KeptKey,
    read: (body: ApiBody) => T,
  ): Promise<Kept<T> | undefined> {
    const keeping = this.keeping;
    const owner = keeping?.owner();
    if (!keeping || !owner) return undefined;
    const kept = await keeping.answers.read(owner, key);
    if (kept === undefined) return undefined;
    try {
      return { value: read(kept.body ?? undefined), receivedAt: kept.receivedAt };
    } catch {
      // Written by an earlier version, or damaged: as if nothing had been kept.
      await keeping.answers.forget(owner, key);
      return undefined;
    }
  }
}
