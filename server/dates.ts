/** Calendar helpers of the development back-end, in the zone of the process running it. */

export function dateKey(d: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes());
}

export function mondayOf(d: Date): Date {
  const weekday = (d.getDay() + 6) % 7; // Monday 0 … Sunday 6
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - weekday);
}

/** Local time of day "HH:mm" on the given day. */
export function at(day: Date, time: string): Date {
  const [h, m] = time.split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
}

/** Parses "YYYY-MM-DD" strictly; undefined for anything else. */
export function parseDateKey(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dateKey(d) === text ? d : undefined;
}
