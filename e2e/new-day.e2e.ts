import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import type { DevServer } from '../server/app';
import { at, parseDateKey, SERVER_ZONE } from '../server/dates';
import { DEMO_PASSWORD_DEFAULT, RESTAURANT_IDS, USER_EMAILS } from '../server/seed';
import { API, ConsoleWatch, newPage, signIn, Stage, visible, WEB } from './harness';

// The back-end and the page share one time, set by hand: a Sunday evening, then past midnight,
// read in the back-end's zone, which the page is given too.
const paris = (day: string, time: string, seconds = 0) =>
  new Date(at(parseDateKey(day)!, time).getTime() + seconds * 1000);
let skew = 0;
const timeNow = () => new Date(Date.now() + skew);
const setTime = (at: Date) => {
  skew = at.getTime() - Date.now();
};

let backend: DevServer;
let browser: Browser;
const watch = new ConsoleWatch();
const stage = new Stage();

/** One clock action of the employee, sent from another device. */
async function elsewhere(action: 'clock-in' | 'clock-out'): Promise<void> {
  const login = await fetch(`${API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: USER_EMAILS.oneRestaurant, password: DEMO_PASSWORD_DEFAULT }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${API}/pointage/${action}`, {
    method: action === 'clock-in' ? 'POST' : 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ restaurantId: RESTAURANT_IDS.comptoir }),
  });
  assert.equal(res.status, 200, `${action} from another device`);
}

before(async () => {
  setTime(paris('2026-12-20', '18:00'));
  ({ backend, browser } = await stage.open({ backend: { now: timeNow } }));
});

after(() => stage.close());

void describe('the clock tab left open', () => {
  void it('across midnight offers the new day; back on screen, shows what happened meanwhile', async () => {
    await elsewhere('clock-in');
    setTime(paris('2026-12-20', '23:00'));
    await elsewhere('clock-out');
    setTime(paris('2026-12-20', '23:59', 50));
    const { context, page } = await newPage(browser, watch, { timezoneId: SERVER_ZONE });
    await context.clock.install({ time: timeNow() });
    await page.goto(WEB);
    await signIn(page, USER_EMAILS.oneRestaurant);
    await visible(page, 'Journée terminée');
    watch.rememberTokens(backend);

    setTime(paris('2026-12-21', '00:00', 5));
    await context.clock.setSystemTime(timeNow());
    await visible(page, 'Pas encore pointé');
    await visible(page, 'Pointer mon arrivée');
    await visible(page, 'Aucun pointage cette semaine.');

    // The page hidden, the employee clocks in on another device, the page shown again.
    const pageShown = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await pageShown('hidden');
    setTime(paris('2026-12-21', '00:10'));
    await context.clock.setSystemTime(timeNow());
    await elsewhere('clock-in');
    await pageShown('visible');
    await visible(page, 'En service depuis 00:10');
    await context.close();
    watch.check();
  });
});
