// The day changed on another device (a colleague's phone, the manager's page) while the phone
// shows it: the phone's action is refused, and the card then shows what the server holds.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../server/app';
import { DEMO_PASSWORD_DEFAULT, RESTAURANT_IDS, USER_EMAILS } from '../server/seed';
import {
  API,
  clockFromHourToday,
  ConsoleWatch,
  newPage,
  signIn,
  Stage,
  TIMEOUT,
  visible,
  WEB,
} from './harness';

// Time starts at 10:00 today on the back-end and in the page, so no run crosses midnight.
const timeNow = clockFromHourToday(10);
const R = RESTAURANT_IDS.comptoir;

let backend: DevServer;
let browser: Browser;
/**
 * A single page for the three tests: each starts from the card the previous one left, so they
 * cannot be reordered or run alone.
 */
let page: Page;
const watch = new ConsoleWatch();
const stage = new Stage();

/** Another device of the same employee, talking to the back-end directly. */
async function otherDevice() {
  // Signs in outside the browser and gets its own token, so the page's session and its console
  // watch are not involved.
  const login = await fetch(`${API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: USER_EMAILS.oneRestaurant, password: DEMO_PASSWORD_DEFAULT }),
  });
  const { token } = (await login.json()) as { token: string };
  // The returned function keeps the token, so one sign-in serves the changes made in all the
  // tests.
  return async (method: 'POST' | 'PUT', path: string) => {
    const res = await fetch(`${API}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ restaurantId: R }),
    });
    // A change refused here would leave the day as the phone shows it, and the phone's action
    // would then succeed instead of being refused.
    assert.equal(res.status, 200, `${method} ${path} on the other device`);
  };
}

before(async () => {
  ({ backend, browser } = await stage.open({ backend: { now: timeNow } }));
  const opened = await newPage(browser, watch, { viewport: { width: 412, height: 915 } });
  page = opened.page;
  // Installed before the app loads, so page and back-end agree on the day and on the 10:00
  // arrival.
  await opened.context.clock.install({ time: timeNow() });
  await page.goto(WEB);
});

after(async () => {
  // The stage is closed even when the console check throws, so the back-end and the browser do not
  // outlive a failed run.
  try {
    watch.check();
  } finally {
    await stage.close();
  }
});

/**
 * Exact, because 'Terminer' in the question would otherwise match 'Terminer ma journée' too.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const status = () => page.getByText(/^(Pas encore pointé|En pause|En service depuis)/).first();

/** The refusal is shown, then the card turns to what the server holds, the refusal still shown. */
async function refusedThenShown(refusal: string, shown: string, usable: string) {
  await visible(page, refusal);
  await visible(page, shown);
  // Waits for the button to be enabled as well as present, so the refused action has fully ended
  // before the next one begins.
  await page.getByRole('button', { name: usable, exact: true, disabled: false }).waitFor(TIMEOUT);
  // Looked at without waiting and last of all: the update of the card must not have wiped the
  // refusal away.
  assert.ok(await page.getByText(refusal, { exact: true }).isVisible(), 'the refusal stays shown');
}

void describe('an action refused because the day changed elsewhere', () => {
  let act: Awaited<ReturnType<typeof otherDevice>>;

  void it('"Prendre une pause" after a pause started elsewhere: the card shows the pause', async () => {
    act = await otherDevice();
    // Clocked in before the page signs in, so the phone opens on a day already under way.
    await act('POST', '/pointage/clock-in');
    await signIn(page, USER_EMAILS.oneRestaurant);
    await visible(page, 'En service depuis 10:00');
    watch.rememberTokens(backend);
    // Sent once the phone shows the employee at work, which leaves its card out of date.
    await act('PUT', '/pointage/pause-start');

    await button('Prendre une pause').click();
    await refusedThenShown('Une pause est déjà en cours.', 'En pause', 'Reprendre le travail');
    assert.equal(await button('Prendre une pause').count(), 0);
  });

  void it('"Reprendre le travail" after the pause ended elsewhere: the card is back at work', async () => {
    await act('PUT', '/pointage/pause-end');
    // The phone still shows the pause from the previous test, so this button is there although the
    // pause is over.
    await button('Reprendre le travail').click();
    await refusedThenShown(
      "Aucune pause n'est en cours.",
      'En service depuis 10:00',
      'Prendre une pause',
    );
  });

  void it('"Terminer" after a pause started elsewhere: the card shows the pause', async () => {
    await act('PUT', '/pointage/pause-start');
    await button('Terminer ma journée').click();
    await visible(page, 'Terminer votre journée ?');
    // The refusal comes only after the question is confirmed: opening it does not reveal the
    // pause.
    await button('Terminer').click();
    await refusedThenShown(
      'Terminez votre pause avant de pointer votre départ.',
      'En pause',
      'Reprendre le travail',
    );
    // The first status on the page must be the pause, so no line from the earlier state stands
    // before it.
    assert.match((await status().textContent()) ?? '', /^En pause/);
    await watch.checkShown(page);
  });
});
