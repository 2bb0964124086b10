import { addDaysToDate, DateTime, isoDate, startOfDate } from '../utils/time';
import {
  FormatError,
  isJsonObject,
  optionalText,
  type Json,
  type JsonObject,
} from './format-error';

const ISO_8601 =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?([zZ]|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO 8601 date or date-time (basic or extended form) as a local value; a text with a
 * zone is converted to the phone's time. Anything else, including a non-text, gives `undefined`.
 * Out-of-range fields carry over into the next unit (month 13 is January of the next year).
 */
export function parseIsoDateTime(value: unknown): DateTime | undefined {
  return parseIsoDateTimeAsWritten(value)?.toLocal();
}

/**
 * Reads an ISO 8601 date or date-time as `parseIsoDateTime` does, except that a text with a zone
 * gives a UTC value, whose calendar fields are those of UTC.
 */
export function parseIsoDateTimeAsWritten(value: unknown): DateTime | undefined {
  if (typeof value !== 'string') return undefined;
  const m = ISO_8601.exec(value);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone, sign, oh, om] = m;
  const fields = [y, mo, d, h, mi, s].map((f) => (f === undefined ? 0 : parseInt(f, 10)));
  const micros = frac === undefined ? 0 : parseInt(frac.slice(0, 6).padEnd(6, '0'), 10);
  if (zone === undefined) {
    return DateTime.local(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], micros);
  }
  const utc = DateTime.utc(
    fields[0],
    fields[1],
    fields[2],
    fields[3],
    fields[4],
    fields[5],
    micros,
  );
  const offsetMinutes =
    sign === undefined
      ? 0
      : (sign === '-' ? -1 : 1) * (parseInt(oh, 10) * 60 + parseInt(om ?? '0', 10));
  return utc.add(-offsetMinutes * 60_000_000);
}

/** A calendar date "2025-03-10" (or "20250310") that exists, as local midnight; else `undefined`. */
function calendarDate(value: unknown): DateTime | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4})-?(\d\d)-?(\d\d)$/.exec(value);
  if (!m) return undefined;
  const date = `${m[1]}-${m[2]}-${m[3]}`;
  // Month 13 or 31 April would be carried over into another date.
  return addDaysToDate(date, 0) === date ? startOfDate(date) : undefined;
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
    if (!start) throw new FormatError('Réponse du serveur illisible : pause sans début.');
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
      throw new FormatError('Réponse du serveur illisible : journée sans identifiant.');
    }
    const date = calendarDate(json.date);
    if (!date) throw new FormatError('Réponse du serveur illisible : journée sans date valide.');
    optionalText(json, 'status', 'la journée');
    const clockIn = parseIsoDateTime(json.clockIn);
    const clockOut = parseIsoDateTime(json.clockOut);
    const scheduledStart = optionalText(json, 'scheduledStart', 'la journée');
    const scheduledEnd = optionalText(json, 'scheduledEnd', 'la journée');
    const day = new Pointage(
      date,
      clockIn,
      clockOut,
      scheduledStart,
      scheduledEnd,
      readPauses(json.pauses),
    );
    if (!day.timesFollowEachOther()) {
      throw new FormatError('Réponse du serveur illisible : heures de la journée incohérentes.');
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
    throw new FormatError("Réponse du serveur illisible : « pauses » n'est pas une liste.");
  return value.map((p) => {
    if (!isJsonObject(p)) throw new FormatError('Réponse du serveur illisible : pause mal formée.');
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

  static fromJson(json: JsonObject): ShiftEntry {
    const date = parseIsoDateTime(json.date) ?? DateTime.now();
    return new ShiftEntry(
      date,
      text(json, 'shiftName', 'le créneau'),
      text(json, 'startTime', 'le créneau'),
      text(json, 'endTime', 'le créneau'),
    );
  }
}
