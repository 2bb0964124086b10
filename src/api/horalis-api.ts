import { isoDate, minutes, type DateTime } from '../utils/time';
import type { ApiBody, ApiClient } from './api-client';
import { FormatError, isJsonObject, type Json } from './format-error';
import { Pointage, ShiftEntry } from './models';

function objects(value: Json | undefined, what: string) {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value))
    throw new FormatError(`Réponse du serveur illisible : ${what} n'est pas une liste.`);
  return value.map((element) => {
    if (!isJsonObject(element))
      throw new FormatError(`Réponse du serveur illisible : élément de ${what} mal formé.`);
    return element;
  });
}

function pointage(body: ApiBody): Pointage {
  if (!isJsonObject(body))
    throw new FormatError('Réponse du serveur illisible : journée attendue.');
  return Pointage.fromJson(body);
}

// Identifiers are hexadecimal and pass through unchanged; anything else cannot alter the query.
const q = encodeURIComponent;

/** The attendance and planning endpoints, over the session's client. */
export class HoralisApi {
  constructor(private readonly client: ApiClient) {}

  /** Today's record, or undefined when the server has none (any answer but an object). */
  async today(restaurantId: string): Promise<Pointage | undefined> {
    const body = await this.client.get(`/pointage/today?restaurantId=${q(restaurantId)}`);
    return isJsonObject(body) ? Pointage.fromJson(body) : undefined;
  }

  /** The current week's records, in server order. */
  async week(restaurantId: string): Promise<Pointage[]> {
    const body = await this.client.get(`/pointage/week?restaurantId=${q(restaurantId)}`);
    return objects(body, 'la semaine').map((o) => Pointage.fromJson(o));
  }

  async clockIn(restaurantId: string): Promise<Pointage> {
    return pointage(await this.client.post('/pointage/clock-in', { restaurantId }));
  }

  async clockOut(restaurantId: string): Promise<Pointage> {
    return pointage(await this.client.put('/pointage/clock-out', { restaurantId }));
  }

  async pauseStart(restaurantId: string): Promise<Pointage> {
    return pointage(await this.client.put('/pointage/pause-start', { restaurantId }));
  }

  async pauseEnd(restaurantId: string): Promise<Pointage> {
    return pointage(await this.client.put('/pointage/pause-end', { restaurantId }));
  }

  /**
   * The week's planned shifts by date, then start time, or undefined when the week is not
   * published.
   */
  async myShifts(restaurantId: string, weekStart: DateTime): Promise<ShiftEntry[] | undefined> {
    const body = await this.client.get(
      `/planning/my?restaurantId=${q(restaurantId)}&weekStart=${q(isoDate(weekStart))}`,
    );
    if (!isJsonObject(body)) return undefined;
    const shifts = objects(body.entries, '« entries »').map((o) => ShiftEntry.fromJson(o));
    const day = (s: ShiftEntry) => isoDate(s.date);
    return shifts.sort(
      (a, b) =>
        day(a).localeCompare(day(b)) ||
        minutes(a.startTime) - minutes(b.startTime) ||
        a.date.compareTo(b.date),
    );
  }
}
