import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../server/app';
import { USER_EMAILS } from '../server/seed';
import {
  API_PORT,
  ConsoleWatch,
  newPage,
  signIn,
  Stage,
  storageDump,
  TIMEOUT,
  visible as visibleOn,
  WEB,
} from './harness';

let backend: DevServer;
let browser: Browser;
let page: Page;
const watch = new ConsoleWatch();
const stage = new Stage();
const visible = (text: string) => visibleOn(page, text);

/** The encrypted store's entries, empty: no token, user or restaurant left on the phone. */
const NO_ENTRIES = /horalis-secure-store\/entries:\n(horalis-secure-store\/keys:|$)/;

before(async () => {
  ({ backend, browser } = await stage.open({ backend: { control: true } }));
  ({ page } = await newPage(browser, watch));
});

after(() => stage.close());

void describe('a session the server drops', () => {
  void it('ends on the login screen, which says why, with nothing stored', async () => {
    await page.goto(WEB);
    await signIn(page, USER_EMAILS.oneRestaurant);
    await visible('Pas encore pointé');
    watch.rememberTokens(backend);
    assert.doesNotMatch(await storageDump(page), NO_ENTRIES);

    // As an expiry or a restart of the service does, through the back-end's test switch.
    const dropped = await fetch(`http://127.0.0.1:${API_PORT}/__control/drop-sessions`, {
      method: 'POST',
      body: '{}',
    });
    assert.equal(dropped.status, 200);
    // Any request of the employee now meets the 401: the tab change reloads both tabs.
    await page.getByRole('tab', { name: /Planning/ }).click();
    await visible('Session expirée, reconnectez-vous.');
    await visible('Application employé');
    await page.getByRole('button', { name: 'Se connecter' }).waitFor(TIMEOUT);
    await page.waitForFunction(
      () => !document.body.innerText.includes('Bonjour Camille'),
      undefined,
      TIMEOUT,
    );
    assert.match(await storageDump(page), NO_ENTRIES);

    // Nothing left to restore: a reload asks the server nothing and shows no reason any more.
    backend.requests.length = 0;
    await page.reload();
    await visible('Application employé');
    assert.equal(await page.getByText('Session expirée, reconnectez-vous.').count(), 0);
    assert.deepEqual(backend.requests, []);
  });

  void it('the next sign-in works, and no token reached the console', async () => {
    await signIn(page, USER_EMAILS.oneRestaurant);
    await visible('Pas encore pointé');
    watch.rememberTokens(backend);
    watch.check();
  });
});
