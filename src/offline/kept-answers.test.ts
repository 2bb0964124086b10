/*
 * Exercises `KeptAnswers` on an in-memory storage, first directly, then through `HorallisApi`
 * against a test backend. A single `now` drives both the server's time and the app's clock, so a
 * test that moves it changes when answers count as received. The direct tests write raw documents
 * or call the methods, then look at both what is read back and what is left in storage. The
 * endpoint tests add delays and canned answers to the backend to control the order in which
 * answers arrive.
 */
import { backendForTests, signedInClient } from '../../test/backend';
import { MemoryStorage } from '../../test/fakes/memory-storage';
import { RESTAURANT_IDS, USER_EMAILS } from '../../server/seed';
import { HoralisApi } from '../api/horalis-api';
import { addDaysToDate, DateTime, setClock, startOfDate } from '../utils/time';
import {
  KEPT_KEY,
  KEPT_VERSION,
  KeptAnswers,
  MAX_KEPT_CHARS,
  MAX_PLANNING_WEEKS,
  type KeptKey,
} from './kept-answers';

// Wednesday 16 December 2026, 10:00; its week begins on Monday the 14th.
let now = DateTime.local(2026, 12, 16, 10, 0);
/**
 * Both clocks are given functions, not values, so reassigning `now` in the middle of a test takes
 * effect at their next call.
 */
const backend = backendForTests({ now: () => now.toDate() });
beforeEach(() => {
  now = DateTime.local(2026, 12, 16, 10, 0);
  setClock(() => now);
});
afterAll(() => setClock(undefined));

const OWNER = 'camille';
const MONDAY = '2026-12-14';
const today: KeptKey = { kind: 'today', restaurantId: 'r1' };
const planning = (week: string, restaurantId = 'r1'): KeptKey => ({
  kind: 'planning',
  restaurantId,
  week,
});

/**
 * A new `KeptAnswers` comes with its own queue and its own count of clears, so nothing carries
 * over from one test to the next.
 */
function kept(storage = new MemoryStorage()) {
  return { storage, answers: new KeptAnswers(storage) };
}

/**
 * Lists entries in stored order: `keep` takes out the entry with the same key and appends the new
 * one at the end. With nothing stored the list is empty.
 */
const entriesOf = (storage: MemoryStorage) =>
  (JSON.parse(storage.items.get(KEPT_KEY) ?? '{"entries":[]}') as { entries: { key: string }[] })
    .entries;

describe('keeping', () => {
  it('reads back the last answer of a key with the time it was received', async () => {
    const { answers } = kept();
    await answers.keep(OWNER, today, { n: 1 });
    now = DateTime.local(2026, 12, 16, 10, 5);
    // Same key text, `today|r1`, so this replaces the 10:00 entry, and the time read back becomes
    // 10:05.
    await answers.keep(OWNER, today, { n: 2 });
    await answers.keep(OWNER, planning(MONDAY), null);
    expect(await answers.read(OWNER, today)).toEqual({
      body: { n: 2 },
      receivedAt: DateTime.local(2026, 12, 16, 10, 5).toDate().getTime(),
    });
    // A null body is an answer like another: it comes back wrapped in an object, whereas undefined
    // means nothing is kept.
    expect(await answers.read(OWNER, planning(MONDAY))).toMatchObject({ body: null });
    expect(await answers.read(OWNER, planning(MONDAY, 'r2'))).toBeUndefined();
  });

  // Each text fails at a different check of `readDocument`: parsing, the version on either side of
  // the current one, the owner, then the type of `entries`. The bare list is valid JSON but
  // carries no version.
  it.each([
    ['not JSON', '{"v":1,'],
    ['an older version', JSON.stringify({ v: KEPT_VERSION - 1, owner: OWNER, entries: [] })],
    ['a newer version', JSON.stringify({ v: KEPT_VERSION + 1, owner: OWNER, entries: [] })],
    ['no owner', JSON.stringify({ v: KEPT_VERSION, entries: [] })],
    ['entries not a list', JSON.stringify({ v: KEPT_VERSION, owner: OWNER, entries: {} })],
    ['a bare list', '[]'],
  ])('drops a stored document it cannot read (%s) without a word', async (_, text) => {
    const { storage, answers } = kept();
    storage.items.set(KEPT_KEY, text);
    expect(await answers.read(OWNER, today)).toBeUndefined();
    // The read itself removed the text, since `document` deletes whatever it cannot make out.
    expect(storage.items.has(KEPT_KEY)).toBe(false);
    // And keeps the next answer afresh.
    await answers.keep(OWNER, today, { n: 1 });
    expect(await answers.read(OWNER, today)).toMatchObject({ body: { n: 1 } });
  });

  it('drops a damaged entry and keeps the others', async () => {
    const { storage, answers } = kept();
    const good = { key: 'today|r1', kind: 'today', at: 1, body: { n: 1 } };
    // In order: a time that is not a number, a planning entry without its week, an unknown kind, a
    // missing body, and a value that is not an object. The good entry is stored after them, so
    // reading must carry on past each one.
    const damaged = [
      { key: 'week|r1', kind: 'week', at: 'hier', body: [] },
      { key: 'planning|r1|x', kind: 'planning', at: 1, body: {} },
      { key: 'x', kind: 'mois', at: 1, body: {} },
      { key: 'week|r1', kind: 'week', at: 1 },
      'texte',
    ];
    storage.items.set(
      KEPT_KEY,
      JSON.stringify({ v: KEPT_VERSION, owner: OWNER, entries: [...damaged, good] }),
    );
    expect(await answers.read(OWNER, today)).toEqual({ body: { n: 1 }, receivedAt: 1 });
    expect(await answers.read(OWNER, { kind: 'week', restaurantId: 'r1' })).toBeUndefined();
  });

  it("another employee reads nothing, and the first one's answers are removed", async () => {
    const { storage, answers } = kept();
    await answers.keep(OWNER, today, { n: 1 });
    // Reading has a side effect here: a document with another owner is deleted before undefined is
    // returned.
    expect(await answers.read('julien', today)).toBeUndefined();
    expect(storage.items.has(KEPT_KEY)).toBe(false);
    await answers.keep(OWNER, today, { n: 1 });
    // `keep` starts from an empty list when the stored owner differs, so the first employee's day
    // is not carried into the new document.
    await answers.keep('julien', planning(MONDAY), { n: 2 });
    expect(entriesOf(storage).map((e) => e.key)).toEqual([`planning|r1|${MONDAY}`]);
    await answers.claim('julien');
    expect(storage.items.has(KEPT_KEY)).toBe(true);
    await answers.claim(OWNER);
    expect(storage.items.has(KEPT_KEY)).toBe(false);
  });

  it('an answer asked for before a clear and received after it is not kept', async () => {
    const { storage, answers } = kept();
    // Read before the clear, as a caller would when sending its request. `clear` raises the count
    // from 0 to 1, so the `keep` below, holding 0, returns without touching the storage.
    const asked = answers.generation;
    await answers.clear();
    await answers.keep(OWNER, today, { n: 1 }, asked);
    expect(storage.items.has(KEPT_KEY)).toBe(false);
    await answers.keep(OWNER, today, { n: 1 }, answers.generation);
    expect(storage.items.has(KEPT_KEY)).toBe(true);
  });

  it('a failing storage gives nothing kept and no error', async () => {
    const { storage, answers } = kept();
    storage.unusable = true;
    await expect(answers.keep(OWNER, today, { n: 1 })).resolves.toBeUndefined();
    await expect(answers.read(OWNER, today)).resolves.toBeUndefined();
    await expect(answers.clear()).resolves.toBeUndefined();
    // `serial` turns a failure into undefined before it becomes the new tail of the queue;
    // otherwise one rejection would stop all later work.
    storage.unusable = false;
    await answers.keep(OWNER, today, { n: 2 });
    expect(await answers.read(OWNER, today)).toMatchObject({ body: { n: 2 } });
  });
});

describe('bounds', () => {
  it('the document stays under its length: the oldest go first, the answer just received last', async () => {
    const { storage, answers } = kept();
    // Pads to 33,333 characters. Three such bodies make 99,999, and the JSON around them goes past
    // 100,000, so only two fit.
    const big = (n: number) => ({ text: String(n).padEnd(MAX_KEPT_CHARS / 3, '.') });
    await answers.keep(OWNER, today, big(0));
    for (let i = 1; i <= 4; i++) {
      now = now.add(60_000_000);
      // Steps of two weeks from the 14th give 28 December, 11 and 25 January and 8 February, never
      // the current week or the next. They therefore rank below the day, and each new one pushes
      // out the one before.
      await answers.keep(OWNER, planning(addDaysToDate(MONDAY, 14 * i)), big(i));
    }
    expect(storage.items.get(KEPT_KEY)!.length).toBeLessThanOrEqual(MAX_KEPT_CHARS);
    // The day outlasts planning weeks other than this one and the next.
    expect(entriesOf(storage).map((e) => e.key)).toEqual([
      'today|r1',
      `planning|r1|${addDaysToDate(MONDAY, 56)}`,
    ]);
    // An answer longer than the bound alone is not kept, nor the one it replaces.
    await answers.keep(OWNER, today, { text: '.'.repeat(MAX_KEPT_CHARS) });
    // The former day was taken out before the bounds were applied, so dropping the oversized
    // answer leaves neither.
    expect(await answers.read(OWNER, today)).toBeUndefined();
  });

  it('paging through a year of weeks keeps the current and next week and the last ones seen, within the bounds', async () => {
    const { storage, answers } = kept();
    const client = await signedInClient(backend.server, USER_EMAILS.oneRestaurant);
    const api = new HoralisApi(client, { answers, owner: () => OWNER });
    const restaurantId = RESTAURANT_IDS.comptoir;
    await Promise.all([api.today(restaurantId), api.week(restaurantId)]);
    // A full week every time: seven days of three shifts with long names.
    const entries = Array.from({ length: 21 }, (_, i) => ({
      date: `${addDaysToDate(MONDAY, i % 7)}T00:00:00.000Z`,
      shiftName: `Service du soir en salle et en terrasse ${i}`.repeat(3),
      startTime: '18:00',
      endTime: '23:30',
    }));
    // The same body answers whichever week is asked for, and 60 times is enough for the 53
    // requests below.
    backend.server.addFault({
      path: '/planning/my',
      status: 200,
      body: JSON.stringify({ weekStart: MONDAY, published: true, entries }),
      contentType: 'application/json',
      times: 60,
    });
    // 53 Mondays, from this week's to 13 December 2027, 52 weeks later.
    const weeks = Array.from({ length: 53 }, (_, i) => addDaysToDate(MONDAY, 7 * i));
    for (const week of weeks) {
      // Each week gets a later received time, which decides the drop order among weeks of equal
      // rank.
      now = now.add(1_000_000);
      await api.myShifts(restaurantId, startOfDate(week));
    }
    // Settled: each keep is queued behind the one before it.
    await answers.read(OWNER, today);

    const text = storage.items.get(KEPT_KEY)!;
    expect(text.length).toBeLessThanOrEqual(MAX_KEPT_CHARS);
    const keys = entriesOf(storage).map((e) => e.key);
    // A planning key reads kind, restaurant, week, so the third part is the Monday.
    const weeksKept = keys.filter((k) => k.startsWith('planning|')).map((k) => k.split('|')[2]);
    expect(weeksKept).toHaveLength(MAX_PLANNING_WEEKS);
    // The eleventh week received, `weeks[10]`, pushes out `weeks[2]`, because the current and next
    // week rank higher. At the end those two remain with the last eight, `weeks[45]` to
    // `weeks[52]`.
    expect(weeksKept).toEqual(expect.arrayContaining([MONDAY, weeks[1], weeks[52], weeks[51]]));
    expect(keys).toEqual(expect.arrayContaining([`today|${restaurantId}`, `week|${restaurantId}`]));
  });
});

describe('through the endpoints', () => {
  // `owner` is a function so that a test can change who is signed in while a request is under way.
  async function endpoints(owner = () => OWNER) {
    const { storage, answers } = kept();
    const client = await signedInClient(backend.server, USER_EMAILS.oneRestaurant);
    return { storage, answers, api: new HoralisApi(client, { answers, owner }) };
  }
  const comptoir = RESTAURANT_IDS.comptoir;

  it('a kept answer the records cannot read is dropped, the others stay', async () => {
    const { storage, api } = await endpoints();
    await Promise.all([api.today(comptoir), api.week(comptoir)]);
    // Only awaited for its place in the queue: the keeps before it are written by then, and the
    // document can be edited.
    await api.keptWeek(comptoir);
    const doc = JSON.parse(storage.items.get(KEPT_KEY)!) as { entries: { body: unknown }[] };
    // An earlier version's day: no identifier.
    doc.entries[0].body = { date: '2026-12-16', clockIn: '2026-12-16T08:00:00Z' };
    storage.items.set(KEPT_KEY, JSON.stringify(doc));
    expect(await api.keptToday(comptoir)).toBeUndefined();
    expect(entriesOf(storage).map((e) => e.key)).toEqual([`week|${comptoir}`]);
    expect((await api.keptWeek(comptoir))?.value).toHaveLength(2);
  });

  it("a clock action's day is kept; an older day arriving after it is not", async () => {
    const { api } = await endpoints();
    // The day as it was before the clock-in, whose body comes after the clock-in's answer.
    backend.server.addFault({ path: '/pointage/today', body: 'null', delayBodyMs: 300 });
    // Not awaited, so that the clock-in can overtake it while its body is held back for 300 ms.
    const late = api.today(comptoir);
    await api.clockIn(comptoir);
    // Undefined marks an answer that was overtaken; null would mean a day with no clock-in. Had
    // that null been kept, the check below would find no `clockIn`.
    expect(await late).toBeUndefined();
    expect((await api.keptToday(comptoir))?.value?.clockIn).toBeDefined();
  });

  it('answers that arrive once another employee is signed in are not kept', async () => {
    let owner = OWNER;
    const { storage, api } = await endpoints(() => owner);
    backend.server.addFault({ path: '/pointage/week', delayMs: 200 });
    const week = api.week(comptoir);
    // Changed while the week's answer is still delayed, so the request starts under one owner and
    // ends under another.
    owner = 'julien';
    await week;
    // Lets queued writes finish. This read is for `julien`, so a week wrongly stored under that
    // name would survive it and fail the check below.
    await api.keptToday(comptoir);
    expect(storage.items.has(KEPT_KEY)).toBe(false);
  });
});
