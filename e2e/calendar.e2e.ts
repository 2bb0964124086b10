import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../server/app';
import { SERVER_ZONE } from '../server/dates';
import { RESTAURANT_IDS, USER_EMAILS } from '../server/seed';
import { readCalendar } from '../test/ical';
import { ConsoleWatch, newPage, signIn, Stage, TIMEOUT, WEB } from './harness';

// The back-end seeds its weeks around this Wednesday; next week has a night shift and a split
// Saturday. January keeps Paris at +01:00 all the week: the clock changes are the unit tests'.
const NOW = new Date('2026-01-14T10:00:00+01:00');

let backend: DevServer;
let browser: Browser;
let page: Page;
const watch = new ConsoleWatch();
const stage = new Stage();

before(async () => {
  ({ backend, browser } = await stage.open({ backend: { now: () => NOW } }));
  ({ page } = await newPage(browser, watch, { timezoneId: SERVER_ZONE, acceptDownloads: true }));
  await page.clock.setFixedTime(NOW);
});

after(() => stage.close());

const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const visible = (text: string) => shown(text).first().waitFor(TIMEOUT);
const addButton = () => page.getByRole('button', { name: 'Ajouter à mon agenda' });

/** The week's planned shifts of the employee, as the back-end holds them, in Paris time. */
function plannedEvents(weekStart: string): [string, string, string][] {
  const user = backend.state.users.find((u) => u.email === USER_EMAILS.oneRestaurant)!;
  const planning = backend.state.plannings.find(
    (p) => p.restaurantId === RESTAURANT_IDS.comptoir && p.weekStart === weekStart,
  )!;
  return planning.entries
    .filter((e) => e.userId === user.id)
    .map((e) => {
      const start = new Date(`${e.date}T${e.startTime}:00+01:00`);
      const end = new Date(`${e.date}T${e.endTime}:00+01:00`);
      if (end <= start) end.setUTCDate(end.getUTCDate() + 1);
      return [`${e.shiftName} · Le Comptoir`, start.toISOString(), end.toISOString()];
    });
}

void describe('the week in the calendar, in a browser', () => {
  void it('downloads next week, night shift included, as a calendar file that reads back', async () => {
    await page.goto(WEB);
    await signIn(page, USER_EMAILS.oneRestaurant);
    await visible('Bonjour Camille');
    watch.rememberTokens(backend);
    await page.getByRole('tab', { name: 'Planning' }).click();
    await page.getByLabel('Semaine suivante', { exact: true }).first().click();
    await visible('19 janv. – 25 janv.');
    await visible('Total prévu : 48 h 30');
    const [download] = await Promise.all([
      page.waitForEvent('download', TIMEOUT),
      addButton().click(),
    ]);
    assert.equal(download.suggestedFilename(), 'horalis-semaine-2026-01-19.ics');
    const text = await readFile(await download.path(), 'utf8');
    const events = readCalendar(text).map((e) => [e.summary, e.start, e.end]);
    const expected = plannedEvents('2026-01-19');
    assert.ok(
      expected.some(([name]) => name.startsWith('Service de nuit')),
      'a night shift',
    );
    assert.deepEqual(events, expected);
  });

  void it('is not offered for a week not published', async () => {
    await page.getByLabel('Semaine suivante', { exact: true }).first().click();
    await visible("Le planning de cette semaine n'est pas encore publié.");
    assert.equal(await addButton().count(), 0);
  });

  void it('never wrote a token or a password to the console', () => {
    watch.check();
  });
});
