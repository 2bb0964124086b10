import { readCalendar, type ReadEvent } from '../../test/ical';
import { ShiftEntry } from '../api/models';
import { parisInstant, shiftSpan } from './paris-time';
import { isoDate } from './time';
import { weekCalendar, weekCalendarFileName } from './week-calendar';

const comptoir = {
  id: 'r-comptoir',
  name: 'Le Comptoir',
  address: '12 rue de la République, 69002 Lyon; entrée du personnel côté cour',
};

const entry = (date: string, startTime: string, endTime: string, shiftName: string) =>
  ShiftEntry.fromJson({ date, startTime, endTime, shiftName })!;

/** The file read back by a calendar library; every event in Paris time. */
function parse(text: string): ReadEvent[] {
  const events = readCalendar(text);
  for (const e of events) expect(e.zone).toBe('Europe/Paris');
  return events;
}

describe('the week as an iCalendar file', () => {
  // The week of the spring change (Sunday 29 March 2026): a night shift through the change and a
  // split Sunday, and the week of the autumn change (Sunday 25 October) with a night through it.
  it.each([
    {
      week: '2026-03-23',
      shifts: [
        entry('2026-03-23', '09:00', '17:00', 'Matin'),
        entry('2026-03-28', '22:00', '06:00', 'Nuit'),
        entry('2026-03-29', '11:00', '14:30', 'Midi'),
        entry('2026-03-29', '18:30', '22:30', 'Soir'),
      ],
      expected: [
        ['Matin', '2026-03-23T08:00:00.000Z', '2026-03-23T16:00:00.000Z'],
        ['Nuit', '2026-03-28T21:00:00.000Z', '2026-03-29T04:00:00.000Z'],
        ['Midi', '2026-03-29T09:00:00.000Z', '2026-03-29T12:30:00.000Z'],
        ['Soir', '2026-03-29T16:30:00.000Z', '2026-03-29T20:30:00.000Z'],
      ],
    },
    {
      week: '2026-10-19',
      shifts: [
        entry('2026-10-24', '22:00', '06:00', 'Nuit'),
        entry('2026-10-25', '18:30', '22:30', 'Soir'),
      ],
      expected: [
        ['Nuit', '2026-10-24T20:00:00.000Z', '2026-10-25T05:00:00.000Z'],
        ['Soir', '2026-10-25T17:30:00.000Z', '2026-10-25T21:30:00.000Z'],
      ],
    },
  ])('each shift of $week is one event at its Paris times', ({ week, shifts, expected }) => {
    const text = weekCalendar({
      weekStart: week,
      shifts,
      restaurant: comptoir,
      userId: 'u1',
      now: new Date('2026-03-20T10:00:00Z'),
    });
    const events = parse(text);
    expect(events.map((e) => [e.summary.split(' · ')[0], e.start, e.end])).toEqual(expected);
    for (const e of events) {
      expect(e.summary).toMatch(/ · Le Comptoir$/);
      expect(e.location).toBe(comptoir.address);
    }
    // The app's own instants agree with the file's zone.
    expect(
      shifts.map((s) => {
        const span = shiftSpan(isoDate(s.date), s.startTime, s.endTime)!;
        return [new Date(span.start).toISOString(), new Date(span.end).toISOString()];
      }),
    ).toEqual(expected.map(([, start, end]) => [start, end]));
  });

  it('keeps each event its identifier when the week is exported again with moved times', () => {
    const exported = (times: [string, string][], now: string) =>
      parse(
        weekCalendar({
          weekStart: '2026-12-21',
          shifts: [
            entry('2026-12-21', ...times[0], 'Midi'),
            entry('2026-12-21', ...times[1], 'Soir'),
            entry('2026-12-23', '18:30', '22:30', 'Soir'),
          ],
          restaurant: comptoir,
          userId: 'u1',
          now: new Date(now),
        }),
      );
    const first = exported(
      [
        ['11:00', '14:30'],
        ['18:30', '22:30'],
      ],
      '2026-12-20T10:00:00Z',
    );
    const again = exported(
      [
        ['11:30', '15:00'],
        ['19:00', '23:00'],
      ],
      '2026-12-22T08:00:00Z',
    );
    expect(again.map((e) => e.uid)).toEqual(first.map((e) => e.uid));
    expect(new Set(first.map((e) => e.uid)).size).toBe(3);
    expect(again[0].start).toBe('2026-12-21T10:30:00.000Z');
    // Another employee's or another restaurant's week never takes these events over.
    const other = parse(
      weekCalendar({
        weekStart: '2026-12-21',
        shifts: [entry('2026-12-21', '11:00', '14:30', 'Midi')],
        restaurant: { ...comptoir, id: 'r-other' },
        userId: 'u2',
        now: new Date('2026-12-20T10:00:00Z'),
      }),
    );
    expect(first.map((e) => e.uid)).not.toContain(other[0].uid);
  });

  it('writes RFC 5545 lines: CRLF, folded at 75 octets, texts escaped, no location without address', () => {
    const text = weekCalendar({
      weekStart: '2026-12-21',
      shifts: [
        entry(
          '2026-12-21',
          '18:30',
          '22:30',
          'Soir, salle; terrasse \\ bar — équipe élargie du réveillon',
        ),
        entry('2026-12-22', '09:00', '12:00', ''),
        entry('2026-12-30', '09:00', '12:00', 'Hors semaine'),
        entry('2026-12-24', 'midi', '14:00', 'Illisible'),
      ],
      restaurant: { id: 'r2', name: 'La Brasserie', address: undefined },
      userId: 'u1',
      now: new Date('2026-12-20T10:00:00Z'),
    });
    expect(text.endsWith('\r\n')).toBe(true);
    const lines = text.slice(0, -2).split('\r\n');
    for (const line of lines) {
      expect(line).not.toMatch(/[\r\n]/);
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
    expect(lines.some((l) => l.startsWith(' '))).toBe(true);
    const events = parse(text);
    expect(events.map((e) => [e.summary, e.location])).toEqual([
      ['Soir, salle; terrasse \\ bar — équipe élargie du réveillon · La Brasserie', null],
      ['La Brasserie', null],
    ]);
    expect(weekCalendarFileName('2026-12-21')).toBe('horalis-semaine-2026-12-21.ics');
  });
});

describe('Paris wall-clock times', () => {
  it.each([
    ['2026-01-15', 9 * 60, '2026-01-15T08:00:00.000Z'],
    ['2026-07-15', 9 * 60, '2026-07-15T07:00:00.000Z'],
    // Skipped in spring: read with the winter offset.
    ['2026-03-29', 2 * 60 + 30, '2026-03-29T01:30:00.000Z'],
    ['2026-03-29', 3 * 60, '2026-03-29T01:00:00.000Z'],
    // Gone through twice in autumn: its first passage.
    ['2026-10-25', 2 * 60 + 30, '2026-10-25T00:30:00.000Z'],
    ['2026-10-25', 3 * 60, '2026-10-25T02:00:00.000Z'],
  ])('%s at minute %d is %s, whatever the phone zone', (date, minutes, iso) => {
    expect(new Date(parisInstant(date, minutes)).toISOString()).toBe(iso);
  });

  it('reads no span from an unreadable time', () => {
    expect(shiftSpan('2026-01-15', '9h', '17:00')).toBeUndefined();
    expect(shiftSpan('2026-01-15', '09:00', '24:00')).toBeUndefined();
  });
});

/**
 * The file's content lines as written, each unfolded (a continuation's leading space taken off):
 * what a strict reader sees, where a lenient library would accept faults without a word.
 */
function contentLines(text: string): string[] {
  expect(text.endsWith('\r\n')).toBe(true);
  const lines: string[] = [];
  for (const line of text.slice(0, -2).split('\r\n')) {
    if (line.startsWith(' ') && lines.length > 0) lines[lines.length - 1] += line.slice(1);
    else lines.push(line);
  }
  return lines;
}

/** The raw values of a property, in the file's order. */
const values = (text: string, name: string) =>
  contentLines(text)
    .filter((l) => l.startsWith(`${name}:`))
    .map((l) => l.slice(name.length + 1));

/** A week of one evening shift at that restaurant, for that employee. */
const eveningAt = (
  restaurant: { id: string; name: string; address?: string },
  shiftName = 'Soir',
  userId = 'u1',
) =>
  weekCalendar({
    weekStart: '2026-12-21',
    shifts: [entry('2026-12-21', '18:30', '22:30', shiftName)],
    restaurant,
    userId,
    now: new Date('2026-12-20T10:00:00Z'),
  });

describe("the file's own lines", () => {
  it('escape commas, semicolons and backslashes in SUMMARY and LOCATION', () => {
    const text = eveningAt(
      { id: 'r1', name: 'Chez Paul, le bistrot', address: '3 quai du Port; 13002 Marseille, 2e' },
      'Soir; salle \\ terrasse',
    );
    expect([values(text, 'SUMMARY'), values(text, 'LOCATION')]).toEqual([
      ['Soir\\; salle \\\\ terrasse · Chez Paul\\, le bistrot'],
      ['3 quai du Port\\; 13002 Marseille\\, 2e'],
    ]);
  });

  // A TEXT value cannot hold a control character: a line break is written as an escaped newline
  // whatever its form, a tab is white space, the others are left out.
  it.each([
    ['a lone CR', 'Cour\rSalle', 'Cour\\nSalle'],
    ['CRLF and LF', 'Cour\r\nSalle\nBar', 'Cour\\nSalle\\nBar'],
    ['NUL, BEL, ESC, DEL', 'Le\u0000 Comp\u0007to\u001bir\u007f', 'Le Comptoir'],
    ['a vertical tab and a form feed', 'Le\u000b Comp\u000ctoir', 'Le Comptoir'],
    ['a tab', 'Le\tComptoir', 'Le\tComptoir'],
  ])('keep no control character out of place: %s', (_, raw, written) => {
    const text = eveningAt({ id: 'r1', name: raw, address: `${raw}, Lyon` }, raw);
    for (const line of text.slice(0, -2).split('\r\n')) {
      expect(line).not.toMatch(/[\u0000-\u0008\u000a-\u001f\u007f]/);
    }
    expect([values(text, 'SUMMARY'), values(text, 'LOCATION')]).toEqual([
      [`${written} · ${written}`],
      [`${written}\\, Lyon`],
    ]);
  });

  it('leave out a location of nothing but control characters', () => {
    const text = eveningAt({ id: 'r1', name: 'Le Comptoir', address: '\u0000\u0007' });
    expect(values(text, 'LOCATION')).toEqual([]);
    expect(values(text, 'SUMMARY')).toEqual(['Soir · Le Comptoir']);
  });

  it.each([
    ['plain letters', 'Service du soir en salle et en terrasse '.repeat(6)],
    ['accents and emoji at every place', 'é🍽a'.repeat(45)],
  ])(
    'fold every line, continuations too, within 75 octets and never inside a character: %s',
    (_, name) => {
      const text = eveningAt({ id: 'r1', name: 'Le Comptoir' }, name);
      const physical = text.slice(0, -2).split('\r\n');
      const continuations = physical.filter((l) => l.startsWith(' '));
      expect(continuations.length).toBeGreaterThanOrEqual(3);
      const encoder = new TextEncoder();
      for (const line of physical) {
        expect(encoder.encode(line).length).toBeLessThanOrEqual(75);
        // A line cut inside a character would not survive its encoding.
        expect(new TextDecoder().decode(encoder.encode(line))).toBe(line);
      }
      // Each line but the last of a fold is filled: the next character would not have fitted.
      const folded = physical.filter((l, i) => physical[i + 1]?.startsWith(' '));
      for (const line of folded) expect(encoder.encode(line).length).toBeGreaterThan(71);
      expect(values(text, 'SUMMARY')).toEqual([`${name} · Le Comptoir`]);
    },
  );

  it('never give two employees of one restaurant, or one employee of two, the same UID', () => {
    const comptoirU1 = values(eveningAt(comptoir, 'Soir', 'u1'), 'UID');
    const comptoirU2 = values(eveningAt(comptoir, 'Soir', 'u2'), 'UID');
    const otherU1 = values(eveningAt({ ...comptoir, id: 'r-other' }, 'Soir', 'u1'), 'UID');
    expect(comptoirU1).toHaveLength(1);
    expect(new Set([...comptoirU1, ...comptoirU2, ...otherU1]).size).toBe(3);
    // The same week exported again keeps its UID.
    expect(values(eveningAt(comptoir, 'Soir', 'u1'), 'UID')).toEqual(comptoirU1);
  });
});
