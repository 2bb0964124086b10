import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../server/app';
import { SERVER_ZONE } from '../server/dates';
import { USER_EMAILS } from '../server/seed';
import { ConsoleWatch, newPage, signIn, Stage, TIMEOUT, WEB } from './harness';

// The back-end seeds its weeks around this Wednesday and the page sees the same time, in the
// back-end's zone.
const NOW = new Date('2026-01-14T10:00:00+01:00');
const ZONE = SERVER_ZONE;

let backend: DevServer;
let browser: Browser;
let page: Page;
const watch = new ConsoleWatch();
const stage = new Stage();

/** A text on screen; the hidden clock tab has texts of its own, such as "Cette semaine". */
const shown = (text: string, exact = true) =>
  page.getByText(text, { exact }).filter({ visible: true });
const visible = (text: string) => shown(text).first().waitFor(TIMEOUT);
const gone = (text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .waitFor({ state: 'hidden', ...TIMEOUT });
const press = (label: string) => page.getByLabel(label, { exact: true }).first().click();
const select = (tab: 'Pointage' | 'Planning') => page.getByRole('tab', { name: tab }).click();

/** The weeks asked of the planning endpoint, in order. */
const weeksAsked = () =>
  backend.requests
    .filter((r) => r.path === '/planning/my')
    .map((r) => new URLSearchParams(r.query).get('weekStart'));

/** Waits for the week's header and its content (the spinner gone). */
async function week(label: 'Cette semaine' | 'Semaine du', range: string) {
  await visible(range);
  await visible(label);
  await page
    .getByRole('progressbar')
    .first()
    .waitFor({ state: 'hidden', ...TIMEOUT });
}

/** The exact text of the shift line that ends with that name (spaces as drawn). */
async function line(name: string): Promise<string> {
  const text = await shown(`·  ${name}`, false).first().textContent(TIMEOUT);
  return text ?? '';
}

before(async () => {
  ({ backend, browser } = await stage.open({ backend: { now: () => NOW } }));
  ({ page } = await newPage(browser, watch, { timezoneId: ZONE }));
  await page.clock.setFixedTime(NOW);
});

after(() => stage.close());

void describe('the planning tab in a browser', () => {
  void it('opens on the current week', async () => {
    await page.goto(WEB);
    await signIn(page, USER_EMAILS.oneRestaurant);
    await visible('Bonjour Camille');
    watch.rememberTokens(backend);
    await select('Planning');
    await week('Cette semaine', '12 janv. – 18 janv.');
    await visible('Mercredi 14');
    assert.equal(await line('Service'), '09:00 – 17:00  ·  Service');
    assert.equal(await shown('Repos').count(), 2);
    await visible('Total prévu : 40 h 00');
  });

  void it('pages forward through the overnight shift and the split Saturday to the unpublished week', async () => {
    await press('Semaine suivante');
    await week('Semaine du', '19 janv. – 25 janv.');
    assert.equal(await line('Service de nuit'), '22:00 – 06:00  ·  Service de nuit');
    assert.equal(await line('Midi'), '11:00 – 15:00  ·  Midi');
    assert.equal(await line('Soir'), '18:30 – 23:00  ·  Soir');
    await visible('Total prévu : 48 h 30');

    await press('Semaine suivante');
    await week('Semaine du', '26 janv. – 1 févr.');
    await visible("Le planning de cette semaine n'est pas encore publié.");
    assert.equal(await shown('Total prévu', false).count(), 0);
  });

  void it('pages back past the current week to the last one', async () => {
    for (const range of ['19 janv. – 25 janv.', '12 janv. – 18 janv.', '5 janv. – 11 janv.']) {
      await press('Semaine précédente');
      await visible(range);
    }
    await week('Semaine du', '5 janv. – 11 janv.');
    await visible('Lundi 5');
    await visible('Total prévu : 40 h 00');
    assert.deepEqual(weeksAsked().slice(-6), [
      '2026-01-12',
      '2026-01-19',
      '2026-01-26',
      '2026-01-19',
      '2026-01-12',
      '2026-01-05',
    ]);
  });

  void it('keeps its week across a tab switch, and both tabs reload', async () => {
    backend.requests.length = 0;
    await select('Pointage');
    await gone('5 janv. – 11 janv.');
    await select('Planning');
    await week('Semaine du', '5 janv. – 11 janv.');
    assert.deepEqual(weeksAsked(), ['2026-01-05', '2026-01-05']);
    const paths = new Set(backend.requests.map((r) => r.path));
    assert.ok(paths.has('/pointage/today'), 'the clock tab reloaded');
  });

  void it('shows a failed load in its place; a chevron recovers', async () => {
    const message = 'Service momentanément indisponible.';
    backend.addFault({
      path: '/planning/my',
      status: 503,
      body: JSON.stringify({ message }),
    });
    await press('Semaine suivante');
    await week('Cette semaine', '12 janv. – 18 janv.');
    await visible(message);
    assert.equal(await shown('Total prévu', false).count(), 0);
    await press('Semaine suivante');
    await week('Semaine du', '19 janv. – 25 janv.');
    await gone(message);
    await visible('Total prévu : 48 h 30');
  });

  void it('never wrote a token or a password to the console', () => {
    watch.rememberTokens(backend);
    watch.check();
  });
});
