import { parisOffsetMinutes } from '../utils/paris-time';
import type { ApiClient } from './api-client';

// The addresses of the home screen's first loads, in a module of their own (no record types, no
// date library): the start-up asks for them ahead, before the home screen's code is there.

// Identifiers are hexadecimal and pass through unchanged; anything else cannot alter the query.
const q = encodeURIComponent;

export const todayPath = (restaurantId: string) =>
  `/pointage/today?restaurantId=${q(restaurantId)}`;
export const weekPath = (restaurantId: string) => `/pointage/week?restaurantId=${q(restaurantId)}`;
/** One week of the planning, by the date of its Monday ("2024-05-06"). */
export const shiftsPath = (restaurantId: string, monday: string) =>
  `/planning/my?restaurantId=${q(restaurantId)}&weekStart=${q(monday)}`;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The date of the Monday of `now`'s week in Paris, the restaurant's, written year-month-day. */
export function mondayDate(now: Date): string {
  const ms = now.getTime();
  const wall = new Date(ms + parisOffsetMinutes(ms) * 60_000);
  const monday = new Date(
    Date.UTC(
      wall.getUTCFullYear(),
      wall.getUTCMonth(),
      wall.getUTCDate() - ((wall.getUTCDay() + 6) % 7),
    ),
  );
  return `${pad(monday.getUTCFullYear(), 4)}-${pad(monday.getUTCMonth() + 1)}-${pad(monday.getUTCDate())}`;
}

/**
 * Asks now for what the home screen loads first for a restaurant: the day, the week and, when
 * `planningWeekOf` is given, the planning of that date's week. Its first loads take these answers
 * (see `ApiClient.getAhead`). Settles, never failing, once the day and the week, which its first
 * drawing shows, have come or failed.
 */
export function askHomeAhead(
  client: ApiClient,
  restaurantId: string,
  planningWeekOf: Date | undefined,
): Promise<void> {
  const firstDrawn = Promise.all([
    client.getAhead(todayPath(restaurantId)),
    client.getAhead(weekPath(restaurantId)),
  ]);
  if (planningWeekOf !== undefined)
    void client.getAhead(shiftsPath(restaurantId, mondayDate(planningWeekOf)));
  return firstDrawn.then(() => undefined);
}
