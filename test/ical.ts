import ICAL from 'ical.js';

/** An event of a calendar file as a calendar application reads it, its times as UTC instants. */
export interface ReadEvent {
  uid: string;
  summary: string;
  location: string | null;
  /** The zone its start is written in. */
  zone: string | undefined;
  start: string;
  end: string;
}

/**
 * Reads an iCalendar file with ical.js, knowing only the time zones the file itself carries
 * (the library knows no other by name). Fails unless it is a version 2.0 calendar.
 */
export function readCalendar(text: string): ReadEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  if (calendar.getFirstPropertyValue('version') !== '2.0') throw new Error('not iCalendar 2.0');
  ICAL.TimezoneService.reset();
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((v) => {
    const event = new ICAL.Event(v);
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      zone: event.startDate.zone?.tzid,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
    };
  });
}
