import { addDaysToDate, DateTime, isoDate, startOfDate } from '../utils/time';
import {
  FormatError,
  isJsonObject,
  optionalText,
  type Json,
  type JsonObject,
} from './format-error';
import { t } from '../i18n/i18n';

const ISO_8601 =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?([zZ]|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO 8601 date or date-time (basic or extended form). A text without a zone is the
 * restaurant's wall-clock time as written (a bare date is its midnight); a text with a zone is
 * that instant, read in the restaurant's zone. Anything else, including a non-text and a date or
 * time that does not exist (30 February, 25:00), gives `undefined`.
 */
export function parseIsoDateTime(value: unknown): DateTime | undefined {
  return parseIsoDateTimeAsWritten(value)?.toLocal();
}

const daysInMonth = (year: number, month: number) =>
  new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * Reads an ISO 8601 date or date-time as `parseIsoDateTime` does, except that a text with a zone
 * gives a UTC value, whose calendar fields are those of UTC.
 */
export function parseIsoDateTimeAsWritten(value: unknown): DateTime | undefined {
  if (typeof value !== 'string') return undefined;
  const m = ISO_8601.exec(value);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone, sign, oh, om] = m;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map((f) =>
    f === undefined ? 0 : parseInt(f, 10),
  );
  const micros = frac === undefined ? 0 : parseInt(frac.slice(0, 6).padEnd(6, '0'), 10);
  // A field out of range would be carried into another day: 2026-02-30 is not 2 March.
  const endOfDay = hour === 24 && minute === 0 && second === 0 && micros === 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return undefined;
  if (zone !== undefined && (parseInt(oh ?? '0', 10) > 23 || parseInt(om ?? '0', 10) > 59))
    return undefined;
  const fields = [year, month, day, hour, minute, second, micros] as const;
  if (zone === undefined) return DateTime.local(...fields);
  const offsetMinutes =
    sign === undefined
      ? 0
      : (sign === '-' ? -1 : 1) * (parseInt(oh, 10) * 60 + parseInt(om ?? '0', 10));
  return DateTime.utc(...fields).add(-offsetMinutes * 60_000_000);
}

function text(object: JsonObject, key: string, record: string): string {
  return optionalText(object, key, record) ?? '';
}

/** One pause of a working day; `end` is absent while it runs. */
export class Pause {
  private constructor(
    readonly start: DateTime,
    readonly end: DateTime | undefined,
  ) {}

  static fromJson(json: JsonObject): Pause {
    const start = parseIsoDateTime(json.start);
    if (!start) throw new FormatError(t('Réponse du serveur illisible : pause sans début.'));
    return new Pause(start, parseIsoDateTime(json.end));
  }
}

/** One day's attendance at a restaurant. */
export class Pointage {
  private constructor(
    readonly date: DateTime,
    readonly clockIn: DateTime | undefined,
    readonly clockOut: DateTime | undefined,
    readonly scheduledStart: string | undefined,
    readonly scheduledEnd: string | undefined,
    readonly pauses: readonly Pause[],
  ) {}

  static fromJson(json: JsonObject): Pointage {
    if (typeof json._id !== 'string') {
      throw new FormatError(t('Réponse du serveur illisible : journée sans identifiant.'));
    }
    // The day as the server keeps it: a date, or an instant whose day is the one it falls on in
    // Paris (a back-end that stores the day as a date-time writes its midnight so).
    const date = parseIsoDateTime(json.date);
    if (!date) throw new FormatError(t('Réponse du serveur illisible : journée sans date valide.'));
    optionalText(json, 'status', t('la journée'));
    const clockIn = parseIsoDateTime(json.clockIn);
    const clockOut = parseIsoDateTime(json.clockOut);
    const scheduledStart = optionalText(json, 'scheduledStart', t('la journée'));
    const scheduledEnd = optionalText(json, 'scheduledEnd', t('la journée'));
    const day = new Pointage(
      date,
      clockIn,
      clockOut,
      scheduledStart,
      scheduledEnd,
      readPauses(json.pauses),
    );
    if (!day.timesFollowEachOther()) {
      throw new FormatError(t('Réponse du serveur illisible : heures de la journée incohérentes.'));
    }
    return day;
  }

  /**
   * Clock-in, pauses and clock-out in that order, each pause closed before the next begins (only
   * the last may run), all within a day of the record's date. A record breaking this has no
   * meaningful worked time: drawn as figures, it would show a state the server cannot hold.
   */
  private timesFollowEachOther(): boolean {
    const times = [this.clockIn, ...this.pauses.flatMap((p) => [p.start, p.end]), this.clockOut];
    if (times.every((t) => t === undefined)) return true;
    if (!this.clockIn) return false;
    const open = this.pauses.findIndex((p) => p.end === undefined);
    if (open !== -1 && open !== this.pauses.length - 1) return false;
    const present = times.filter((t): t is DateTime => t !== undefined);
    const date = isoDate(this.date);
    const earliest = startOfDate(addDaysToDate(date, -1));
    const latest = startOfDate(addDaysToDate(date, 2));
    return present.every(
      (t, i) =>
        !t.isBefore(earliest) && t.isBefore(latest) && (i === 0 || !t.isBefore(present[i - 1])),
    );
  }

  /** Clocked in, not out, and the last pause of the list has no end. */
  get isOnPause(): boolean {
    const last = this.pauses[this.pauses.length - 1];
    return (
      this.clockIn !== undefined &&
      this.clockOut === undefined &&
      last !== undefined &&
      last.end === undefined
    );
  }
}

function readPauses(value: Json | undefined): Pause[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value))
    throw new FormatError(t("Réponse du serveur illisible : « pauses » n'est pas une liste."));
  return value.map((p) => {
    if (!isJsonObject(p))
      throw new FormatError(t('Réponse du serveur illisible : pause mal formée.'));
    return Pause.fromJson(p);
  });
}

/** One planned shift of the planning. */
export class ShiftEntry {
  private constructor(
    readonly date: DateTime,
    readonly shiftName: string,
    readonly startTime: string,
    readonly endTime: string,
  ) {}

  /**
   * The shift, or `undefined` when its date is absent or cannot be read: a shift of no known day
   * belongs on no card, in no total, reminder or calendar, and drawing it on today's would tell
   * the employee to come in on a day nobody planned.
   */
  static fromJson(json: JsonObject): ShiftEntry | undefined {
    const shiftName = text(json, 'shiftName', t('le créneau'));
    const startTime = text(json, 'startTime', t('le créneau'));
    const endTime = text(json, 'endTime', t('le créneau'));
    const date = parseIsoDateTime(json.date);
    return date && new ShiftEntry(date, shiftName, startTime, endTime);
  }
}
