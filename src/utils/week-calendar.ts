import type { ShiftEntry } from '../api/models';
import { minutesOfTime } from './paris-time';
import { addDaysToDate, isoDate, type CalendarDate } from './time';

/** What the calendar file of a week is made of. */
export interface WeekCalendarInput {
  /** The date of the week's Monday. */
  weekStart: CalendarDate;
  shifts: readonly ShiftEntry[];
  restaurant: { id: string; name: string; address?: string | undefined };
  /** Whose shifts: part of each event's identifier, so that two employees' events stay apart. */
  userId: string;
  /** When the file is written (its DTSTAMP). */
  now: Date;
}

const CRLF = '\r\n';

// Paris's zone as calendars know it: the European rule since 1996.
const PARIS_ZONE = [
  'BEGIN:VTIMEZONE',
  'TZID:Europe/Paris',
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** The name the file of that week is saved or shared under. */
export function weekCalendarFileName(weekStart: CalendarDate): string {
  return `horalis-semaine-${weekStart}.ics`;
}

/**
 * A TEXT value as RFC 5545 writes it: the reserved characters escaped, each line break (CRLF, LF
 * or a lone CR) as an escaped newline, and the other control characters, which a TEXT value
 * cannot hold, left out (a tab is white space and stays).
 */
function text(value: string): string {
  return value
    .replace(/[\\;,]/g, (c) => `\\${c}`)
    .replace(/\r\n?|\n/g, '\\n')
    .replace(/[\x00-\x08\x0b-\x1f\x7f]/g, '');
}

/** A content line folded at 75 octets, never inside a UTF-8 character. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // The first line holds 75 octets; each continuation begins with a space, which counts.
    if (octets + size > (parts.length === 0 ? 75 : 74)) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join(`${CRLF} `);
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local date-time of the Paris zone: 20261221T183000. */
function parisLocal(date: CalendarDate, minutes: number): string {
  const day = addDaysToDate(date, Math.floor(minutes / 1440));
  const m = minutes % 1440;
  return `${day.replace(/-/g, '')}T${two(Math.floor(m / 60))}${two(m % 60)}00`;
}

function utcStamp(d: Date): string {
  return (
    `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}Z`
  );
}

/**
 * The week's shifts as an iCalendar file (RFC 5545), one event a shift in Paris time. Each
 * event's UID names the employee, the restaurant, the date and the shift's rank that day, so that
 * importing the week again updates its events, moved times included, instead of adding copies.
 * Entries outside the week or with unreadable times are left out.
 */
export function weekCalendar({
  weekStart,
  shifts,
  restaurant,
  userId,
  now,
}: WeekCalendarInput): string {
  const days = new Set(Array.from({ length: 7 }, (_, i) => addDaysToDate(weekStart, i)));
  const rank = new Map<CalendarDate, number>();
  const events: string[][] = [];
  // An address of nothing but control characters is no address.
  const location = text(restaurant.address ?? '');
  for (const s of shifts) {
    const date = isoDate(s.date);
    if (!days.has(date)) continue;
    const n = rank.get(date) ?? 0;
    rank.set(date, n + 1);
    const start = minutesOfTime(s.startTime);
    const end = minutesOfTime(s.endTime);
    if (start === undefined || end === undefined) continue;
    const summary = s.shiftName === '' ? restaurant.name : `${s.shiftName} · ${restaurant.name}`;
    events.push([
      'BEGIN:VEVENT',
      `UID:${text(`${userId}.${restaurant.id}.${date}.${n + 1}@horalis`)}`,
      `DTSTAMP:${utcStamp(now)}`,
      `DTSTART;TZID=Europe/Paris:${parisLocal(date, start)}`,
      `DTEND;TZID=Europe/Paris:${parisLocal(date, end > start ? end : end + 1440)}`,
      `SUMMARY:${text(summary)}`,
      ...(location ? [`LOCATION:${location}`] : []),
      'END:VEVENT',
    ]);
  }
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Horalis//Planning employe//FR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...PARIS_ZONE,
    ...events.flat(),
    'END:VCALENDAR',
  ];
  return lines.map(fold).join(CRLF) + CRLF;
}
