import type { DevServer } from '../server/app';
import { RESTAURANT_IDS, USER_EMAILS, type PlannedShift } from '../server/seed';

/** One shift as a manager plans it: "YYYY-MM-DD" date, "HH:mm" times. */
export type Shift = Omit<PlannedShift, 'userId'>;

/** A shift of that date, in short: `shift('2025-01-06', '09:00', '17:00', 'Service')`. */
export function shift(date: string, startTime: string, endTime: string, shiftName: string): Shift {
  return { date, startTime, endTime, shiftName };
}

export function userIdOf(server: DevServer, email: string): string {
  const user = server.state.users.find((u) => u.email === email);
  if (!user) throw new Error(`no seeded user ${email}`);
  return user.id;
}

/**
 * Stores the planning of the week beginning on that Monday, in place of any earlier one of the
 * restaurant, with the shifts given for one employee, in the order given.
 */
export function storePlanning(
  server: DevServer,
  weekStart: string,
  shifts: Shift[],
  {
    restaurantId = RESTAURANT_IDS.comptoir,
    email = USER_EMAILS.oneRestaurant,
    published = true,
  }: { restaurantId?: string; email?: string; published?: boolean } = {},
): void {
  const userId = userIdOf(server, email);
  const { plannings } = server.state;
  const kept = plannings.filter(
    (p) => !(p.restaurantId === restaurantId && p.weekStart === weekStart),
  );
  plannings.length = 0;
  plannings.push(...kept, {
    restaurantId,
    weekStart,
    published,
    entries: shifts.map((s) => ({ userId, ...s })),
  });
}

/** The weeks asked of the planning endpoint so far, in order, as the app wrote them. */
export function requestedWeeks(server: DevServer): (string | null)[] {
  return server.requests
    .filter((r) => r.method === 'GET' && r.path === '/planning/my')
    .map((r) => new URLSearchParams(r.query).get('weekStart'));
}
