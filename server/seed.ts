import { randomBytes, scryptSync } from 'node:crypto';
import { addDays, at, dateKey, mondayOf, startOfDay } from './dates';

export interface User {
  id: string;
  name: string;
  email: string;
  role: string;
  salt: Buffer;
  passwordHash: Buffer;
}

export interface Restaurant {
  id: string;
  name: string;
  address: string | null;
}

export interface PauseRecord {
  start: Date;
  end?: Date;
}

export interface DayRecord {
  id: string;
  userId: string;
  restaurantId: string;
  date: string;
  clockIn?: Date;
  clockOut?: Date;
  pauses: PauseRecord[];
  scheduledStart?: string;
  scheduledEnd?: string;
  status?: string;
}

export interface PlannedShift {
  userId: string;
  date: string;
  shiftName: string;
  startTime: string;
  endTime: string;
}

export interface Planning {
  restaurantId: string;
  weekStart: string;
  published: boolean;
  entries: PlannedShift[];
}

export interface Device {
  userId: string;
  platform: string;
}

export interface State {
  users: User[];
  restaurants: Restaurant[];
  memberships: Map<string, string[]>;
  records: DayRecord[];
  plannings: Planning[];
  devices: Map<string, Device>;
  sessions: Map<string, string>;
}

export const DEMO_PASSWORD_DEFAULT = 'horalis-demo';

export const RESTAURANT_IDS = {
  comptoir: '64f1a2b3c4d5e6f708192a3b',
  port: '64f1a2b3c4d5e6f708192a3c',
  hugo: '64f1a2b3c4d5e6f708192a3d',
};

export const USER_EMAILS = {
  oneRestaurant: 'camille.martin@horalis.test',
  threeRestaurants: 'julien.bernard@horalis.test',
  noRestaurant: 'nora.petit@horalis.test',
};

export function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32, { N: 1024 });
}

function user(id: string, name: string, email: string, password: string): User {
  const salt = randomBytes(16);
  return { id, name, email, role: 'employee', salt, passwordHash: hashPassword(password, salt) };
}

let nextId = 0;
/** A fresh 24-hex-digit identifier, like those of the real service. */
export function newId(): string {
  nextId += 1;
  return (Date.now().toString(16) + nextId.toString(16).padStart(8, '0'))
    .padStart(24, '0')
    .slice(-24);
}

const SHIFT_DAY = { name: 'Service', start: '09:00', end: '17:00' };

/** Past days of a week: worked days, one day with two pauses, one absent day. */
function seedWeek(state: State, userId: string, restaurantId: string, monday: Date, until: Date) {
  for (let i = 0; i < 5; i++) {
    const day = addDays(monday, i);
    if (day >= startOfDay(until)) break;
    const base = {
      id: newId(),
      userId,
      restaurantId,
      date: dateKey(day),
      scheduledStart: SHIFT_DAY.start,
      scheduledEnd: SHIFT_DAY.end,
    };
    if (i === 2) {
      state.records.push({ ...base, pauses: [] }); // absent: planned, never clocked in
    } else if (i === 1) {
      state.records.push({
        ...base,
        clockIn: at(day, '08:55'),
        clockOut: at(day, '17:10'),
        pauses: [
          { start: at(day, '12:00'), end: at(day, '12:45') },
          { start: at(day, '15:30'), end: at(day, '15:45') },
        ],
        status: 'present',
      });
    } else {
      state.records.push({
        ...base,
        clockIn: at(day, i === 3 ? '09:20' : '09:00'),
        clockOut: at(day, i === 4 ? '16:00' : '17:00'),
        pauses: [{ start: at(day, '12:30'), end: at(day, '13:00') }],
        status: i === 3 ? 'retard' : i === 4 ? 'depart_anticipe' : 'present',
      });
    }
  }
}

function planning(
  restaurantId: string,
  monday: Date,
  published: boolean,
  userIds: string[],
  extra: (day: (i: number) => string) => Omit<PlannedShift, 'userId'>[],
): Planning {
  const day = (i: number) => dateKey(addDays(monday, i));
  const entries: PlannedShift[] = [];
  const special = extra(day);
  for (const userId of userIds) {
    for (let i = 0; i < 5; i++) {
      if (special.some((e) => e.date === day(i))) continue;
      entries.push({
        userId,
        date: day(i),
        shiftName: SHIFT_DAY.name,
        startTime: SHIFT_DAY.start,
        endTime: SHIFT_DAY.end,
      });
    }
    for (const e of special) entries.push({ userId, ...e });
  }
  return { restaurantId, weekStart: day(0), published, entries };
}

/** The demo data, dated around `now` (in the server's zone). */
export function seed(now: Date, password: string): State {
  const camille = user(
    '650a1b2c3d4e5f6071829301',
    'Camille Martin',
    USER_EMAILS.oneRestaurant,
    password,
  );
  const julien = user(
    '650a1b2c3d4e5f6071829302',
    '  Julien   Bernard ',
    USER_EMAILS.threeRestaurants,
    password,
  );
  const nora = user('650a1b2c3d4e5f6071829303', 'Nora Petit', USER_EMAILS.noRestaurant, password);
  const restaurants: Restaurant[] = [
    {
      id: RESTAURANT_IDS.comptoir,
      name: 'Le Comptoir',
      address: '12 rue de la République, 69002 Lyon',
    },
    {
      id: RESTAURANT_IDS.port,
      name: 'Brasserie du Port',
      address: '3 quai du Port, 13002 Marseille',
    },
    { id: RESTAURANT_IDS.hugo, name: "La Table d'Hugo", address: '' },
  ];
  const state: State = {
    users: [camille, julien, nora],
    restaurants,
    memberships: new Map([
      [camille.id, [RESTAURANT_IDS.comptoir]],
      [julien.id, [RESTAURANT_IDS.port, RESTAURANT_IDS.comptoir, RESTAURANT_IDS.hugo]],
      [nora.id, []],
    ]),
    records: [],
    plannings: [],
    devices: new Map(),
    sessions: new Map(),
  };
  const monday = mondayOf(now);
  const lastMonday = addDays(monday, -7);
  for (const u of [camille, julien]) {
    seedWeek(state, u.id, RESTAURANT_IDS.comptoir, lastMonday, monday);
    seedWeek(state, u.id, RESTAURANT_IDS.comptoir, monday, now);
  }
  for (const r of restaurants) {
    const members = [camille, julien]
      .filter((u) => state.memberships.get(u.id)?.includes(r.id))
      .map((u) => u.id);
    state.plannings.push(planning(r.id, lastMonday, true, members, () => []));
    state.plannings.push(planning(r.id, monday, true, members, () => []));
    state.plannings.push(
      planning(r.id, addDays(monday, 7), true, members, (day) => [
        { date: day(4), shiftName: 'Service de nuit', startTime: '22:00', endTime: '06:00' },
        { date: day(5), shiftName: 'Midi', startTime: '11:00', endTime: '15:00' },
        { date: day(5), shiftName: 'Soir', startTime: '18:30', endTime: '23:00' },
      ]),
    );
    state.plannings.push(planning(r.id, addDays(monday, 14), false, members, () => []));
  }
  return state;
}

/** The three forms in which a restaurant's QR code carries its identifier. */
export function qrPayloads(restaurantId: string): { bare: string; json: string; url: string } {
  return {
    bare: restaurantId,
    json: JSON.stringify({ restaurantId, v: 1 }),
    url: `https://app.horalis.fr/pointage?restaurantId=${restaurantId}&source=qr`,
  };
}
