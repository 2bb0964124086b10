import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../server/app';
import { dateKey } from '../server/dates';
import { DEMO_PASSWORD_DEFAULT, RESTAURANT_IDS, USER_EMAILS } from '../server/seed';
import {
  asRead,
  ConsoleWatch,
  launchWithQrCodes,
  newPage,
  parisHm,
  Stage,
  TIMEOUT,
  WEB,
} from './harness';

let backend: DevServer;
let browser: Browser;
let page: Page;
const watch = new ConsoleWatch();
const stage = new Stage();
// Long enough that every tap of a storm lands while the request is in flight.
const IN_FLIGHT_MS = 800;
const TAPS = 8;

const sent = (method: string, path: string) =>
  backend.requests.filter((r) => r.method === method && r.path === path).length;
const buttonNamed = (name: string) => page.getByRole('button', { name, exact: true }).first();
const shown = (text: string | RegExp) =>
  page
    .getByText(typeof text === 'string' ? text : asRead(text), { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first()
    .waitFor(TIMEOUT);
const hhmm = (d: Date | undefined) => (d ? parisHm(d) : '');

/**
 * Taps the button as fast as the browser lets a hand do it, until it is gone or `TAPS` landed.
 * The first tap waits until the button takes presses (a button that has just replaced another
 * settles first), unless `firstTap` is 'now': then every tap is forced at once.
 */
async function storm(
  name: string,
  firstTap: 'whenEnabled' | 'now' = 'whenEnabled',
  taps = TAPS,
): Promise<void> {
  const target = buttonNamed(name);
  if (firstTap === 'whenEnabled') await target.click({ ...TIMEOUT, noWaitAfter: true });
  for (let i = firstTap === 'whenEnabled' ? 1 : 0; i < taps; i++) {
    try {
      await target.click({ force: true, timeout: 300, noWaitAfter: true });
    } catch {
      return;
    }
  }
}

/**
 * Counts the scan pages the app draws from now on, each with its title: one may come and go
 * between two looks of the test. Source text, as the TypeScript loader's helpers do not exist in
 * the page.
 */
const COUNT_SCAN_PAGES = `(() => {
  window.scanPagesOpened = 0;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const scan = node.matches('[data-testid="qr-scan-screen"]')
          ? node
          : node.querySelector('[data-testid="qr-scan-screen"]');
        if (scan && scan.textContent.includes('Scanner le QR du restaurant')) {
          window.scanPagesOpened += 1;
        }
      }
    }
  }).observe(document.body, { childList: true, subtree: true });
})()`;
const SCAN_PAGES_OPENED = 'window.scanPagesOpened';

/** The one day record the server holds for the employee today. */
function serverDay() {
  const user = backend.state.users.find((u) => u.email === USER_EMAILS.oneRestaurant)!;
  const today = dateKey(new Date());
  const days = backend.state.records.filter((r) => r.userId === user.id && r.date === today);
  assert.equal(days.length, 1);
  return days[0];
}

before(async () => {
  ({ backend, browser } = await stage.open({
    browser: () =>
      launchWithQrCodes('comptoir-id.y4m', [{ text: RESTAURANT_IDS.comptoir, seconds: 1 }]),
  }));
  ({ page } = await newPage(browser, watch, { permissions: ['camera'] }));
});

after(() => stage.close());

void describe('storms of taps and of loads in a browser', () => {
  void it('a storm on "Se connecter" signs in once', async () => {
    await page.goto(WEB);
    await page.getByLabel('Email').fill(USER_EMAILS.oneRestaurant);
    await page.getByLabel('Mot de passe').fill(DEMO_PASSWORD_DEFAULT);
    backend.addFault({ path: '/auth/login', delayMs: IN_FLIGHT_MS });
    await storm('Se connecter');
    await shown('Bonjour Camille');
    await shown('Pas encore pointé');
    assert.equal(sent('POST', '/auth/login'), 1);
  });

  void it('a storm on "Pointer mon arrivée" opens one scan and sends one clock-in', async () => {
    backend.addFault({ path: '/pointage/clock-in', delayMs: IN_FLIGHT_MS });
    await page.evaluate(COUNT_SCAN_PAGES);
    await storm('Pointer mon arrivée');
    // The camera shows the restaurant's code: the page closes by itself, maybe before the storm
    // is over; tap on while it sends.
    await page.waitForFunction(SCAN_PAGES_OPENED, undefined, TIMEOUT);
    await page
      .getByText('Scanner le QR du restaurant', { exact: true })
      .first()
      .waitFor({ state: 'hidden', ...TIMEOUT });
    await storm('Pointer mon arrivée', 'now');
    await shown(/^En service depuis /);
    await shown(`En service depuis ${hhmm(serverDay().clockIn)}`);
    assert.equal(sent('POST', '/pointage/clock-in'), 1);
    assert.equal(await page.getByText('Scanner le QR du restaurant').count(), 0);
    assert.equal(await page.evaluate(SCAN_PAGES_OPENED), 1, 'scan pages opened');
  });

  for (const [name, method, path, after] of [
    ['Prendre une pause', 'PUT', '/pointage/pause-start', 'En pause'],
    ['Reprendre le travail', 'PUT', '/pointage/pause-end', /^En service depuis /],
  ] as const) {
    void it(`a storm on "${name}" sends one request`, async () => {
      backend.addFault({ path, delayMs: IN_FLIGHT_MS });
      await storm(name);
      await shown(after);
      assert.equal(sent(method, path), 1);
    });
  }

  void it('a storm on "Terminer ma journée", then on "Terminer", opens one dialog and sends one clock-out', async () => {
    // Taps that land on the question once it has settled answer it (a tap outside closes it):
    // what a hand sends before that is a double tap.
    await storm('Terminer ma journée', 'whenEnabled', 2);
    await shown('Terminer votre journée ?');
    assert.equal(
      await page.getByText('Terminer votre journée ?').filter({ visible: true }).count(),
      1,
    );
    backend.addFault({ path: '/pointage/clock-out', delayMs: IN_FLIGHT_MS });
    await storm('Terminer');
    await shown('Journée terminée');
    assert.equal(sent('PUT', '/pointage/clock-out'), 1);
    const day = serverDay();
    assert.equal(day.pauses.length, 1);
    await shown(`Départ à ${hhmm(day.clockOut)}`);
  });

  void it('overlapping loads from a storm of tab switches end on the server state', async () => {
    // The last action's outcome has shown and gone: the tab switches start from a quiet screen.
    const last = page.getByText('Départ enregistré. Bonne fin de journée !', { exact: true });
    await last.first().waitFor({ timeout: 20_000 });
    await last.first().waitFor({ state: 'hidden', timeout: 10_000 });
    // The first answers come last and carry a day without record, as before the clock-in.
    backend.addFault({
      path: '/pointage/today',
      delayMs: 1500,
      status: 200,
      body: 'null',
      times: 2,
    });
    const todayBefore = sent('GET', '/pointage/today');
    for (let i = 0; i < TAPS; i++) {
      await page
        .getByRole('tab', { name: i % 2 ? 'Pointage' : 'Planning' })
        .click({ timeout: 1000 });
    }
    await page.getByRole('tab', { name: 'Pointage' }).click();
    // Every switch reloads at once, although the first answers stall: no load waits for another.
    await new Promise((r) => setTimeout(r, 500));
    assert.ok(sent('GET', '/pointage/today') - todayBefore >= TAPS);
    // The stale answers arrive last and change nothing: the screen shows what the server holds.
    await new Promise((r) => setTimeout(r, 1500));
    await shown('Journée terminée');
    await shown(`Départ à ${hhmm(serverDay().clockOut)}`);
    await page.getByRole('tab', { name: 'Planning' }).click();
    await shown(/^Total prévu : /);
  });

  void it('never showed or logged a token or a password', async () => {
    watch.rememberTokens(backend);
    assert.ok(watch.secrets.size >= 2);
    watch.check();
    await watch.checkShown(page);
  });
});
