/*
 * Draws the planning tab for random lists of shifts and compares it with a result worked out in
 * the test. Each run scripts one server answer, renders the tab on the week of 12 January 2026,
 * derives the seven day cards and the total from the same entries, then unmounts. The reading of
 * dates and the length of shifts come from the app's own helpers, so what is compared is the
 * grouping, order, wording and sum.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';
import * as fc from 'fast-check';
import { PaperProvider } from 'react-native-paper';
import { DEMO_PASSWORD_DEFAULT, USER_EMAILS } from '../../../server/seed';
import { propertyOptions, PROPERTY_RUNS, shiftJson } from '../../../test/answers';
import { backendForTests } from '../../../test/backend';
import { MemoryStore } from '../../../test/fakes/memory-store';
import { drawnTexts, upperFirst } from '../../../test/drawn';
import { asRead } from '../../../test/read-text';
import { readableShift } from '../../../test/outcomes';
import { ApiClient } from '../../api/api-client';
import type { JsonObject } from '../../api/format-error';
import { HoralisApi } from '../../api/horalis-api';
import { parseIsoDateTime } from '../../api/models';
import { Session } from '../../session';
import { buildTheme } from '../../theme';
import {
  DateTime,
  formatDuration,
  isoDate,
  minutes,
  setClock,
  shiftDurationOn,
} from '../../utils/time';
import { paperIcon } from '../../views/icon';
import { PlanningTab } from './planning-tab';

// Each run loads the week over HTTP and draws the whole tab: a twentieth of the answer runs.
const RUNS = Math.max(30, Math.round(PROPERTY_RUNS / 20));
const backend = backendForTests();
/**
 * The session is given a push double whose two calls resolve without doing anything.
 */
const push = { register: async () => undefined, unregister: async () => undefined };
const MONDAY = new Date(2026, 0, 12);
let api: HoralisApi;
let session: Session;

// The clock stands on the Wednesday of the week drawn. The login is a real one against the test
// server, and the api is built on the session it opened.
beforeEach(async () => {
  setClock(() => DateTime.local(2026, 1, 14, 10));
  session = new Session(push, new MemoryStore(), new ApiClient(backend.server.url));
  await session.login(USER_EMAILS.oneRestaurant, DEMO_PASSWORD_DEFAULT);
  api = new HoralisApi(session.api);
});
afterEach(() => setClock(undefined));

/** A date inside the week shown, in one of the forms the server may send. */
const inWeek = fc
  .record({ day: fc.integer({ min: 0, max: 6 }), h: fc.integer({ min: 0, max: 23 }) })
  .chain(({ day, h }) => {
    // Day 0 is Monday the 12th and day 6 Sunday the 18th, at half past the hour in the phone's
    // zone.
    const d = new Date(2026, 0, 12 + day, h, 30);
    const local = format(d, "yyyy-MM-dd'T'HH:mm:ss");
    // The forms are the bare date, a local time without zone, the UTC instant and a time with
    // Paris's winter offset. Away from Paris the last two can name different instants, so the
    // expected day is read back from the text and not taken from d.
    return fc.constantFrom(local.slice(0, 10), local, d.toISOString(), `${local}+01:00`);
  });
/**
 * When the option gives null the shift keeps whatever date shiftJson made, which may be missing or
 * outside the week. That is how undated entries get into the lists.
 */
const entry = fc
  .tuple(shiftJson, fc.option(inWeek))
  .map(([o, date]) => (date === null ? o : { ...o, date }))
  .filter(readableShift);

/**
 * A field that is not a string counts as empty text in the expected lines, the sort and the total.
 */
const text = (o: JsonObject, key: string) => (typeof o[key] === 'string' ? o[key] : '');

describe('generated shifts drawn by the planning day cards', () => {
  it('each day card lists its own shifts by start time or "Repos", and the total counts them all', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(entry, { maxLength: 10 }), async (entries) => {
        backend.server.addFault({
          path: '/planning/my',
          status: 200,
          body: JSON.stringify({ entries }),
        });
        // The week is named explicitly, so the cards looked up below do not depend on the tab's
        // own choice of week.
        const view = await render(
          <PaperProvider theme={buildTheme()} settings={{ icon: paperIcon }}>
            <PlanningTab session={session} api={api} weekStart={DateTime.fromDate(MONDAY)} />
          </PaperProvider>,
        );
        await waitFor(() => expect(screen.queryByTestId('planning-spinner')).toBeNull());
        // Entries without a date that exists belong to no day: on no card and not in the total.
        const dated = entries
          .map((o) => ({ o, at: parseIsoDateTime(o.date) }))
          .filter((e): e is { o: JsonObject; at: DateTime } => e.at !== undefined)
          .sort(
            (a, b) =>
              isoDate(a.at).localeCompare(isoDate(b.at)) ||
              minutes(text(a.o, 'startTime')) - minutes(text(b.o, 'startTime')) ||
              a.at.compareTo(b.at),
          );
        // The lines keep the order of dated: by day, then by start in minutes, then by instant.
        // Entries equal in all three stay as the server sent them, since the sort is stable.
        for (let i = 0; i < 7; i++) {
          const day = new Date(2026, 0, 12 + i);
          const key = format(day, 'yyyy-MM-dd');
          const lines = dated
            .filter((e) => isoDate(e.at) === key)
            .map(
              ({ o }) =>
                `${text(o, 'startTime')} – ${text(o, 'endTime')}  ·  ${text(o, 'shiftName')}`,
            );
          // The label comes first. French day names are lower case in date-fns, so "lundi 12"
          // becomes "Lundi 12" before the comparison.
          expect(drawnTexts(screen.getByTestId(`day-${key}`))).toEqual([
            upperFirst(format(day, 'EEEE d', { locale: fr })),
            ...(lines.length ? lines : ['Repos']),
          ]);
        }
        // Each shift lasts what the clock shows on its date.
        const total = dated.reduce(
          (sum, { o, at }) =>
            sum + shiftDurationOn(isoDate(at), text(o, 'startTime'), text(o, 'endTime')),
          0,
        );
        // The total covers dated as a whole, including shifts whose day is on none of the seven
        // cards.
        expect(screen.getByTestId('planning-total')).toHaveTextContent(
          `Total prévu : ${formatDuration(total)}`,
          { exact: true, normalizer: asRead },
        );
        // The runs share a single test, so the library's cleanup after a test does not come
        // between them. Without this the trees would pile up, still mounted.
        await view.unmount();
      }),
      propertyOptions(RUNS),
    );
  }, 60_000);
});
