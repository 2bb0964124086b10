// Two tabs of the app in one browser share one store: a sign-out in either ends both, and a tab
// left behind never signs out the employee who signed in since in the other.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { DevServer } from '../server/app';
import { RESTAURANT_IDS, USER_EMAILS } from '../server/seed';
import {
  ConsoleWatch,
  newPage,
  signIn,
  signOutFromHome,
  Stage,
  storageDump,
  TIMEOUT,
  visible,
  WEB,
} from './harness';

let backend: DevServer;
let browser: Browser;
let context: BrowserContext;
let first: Page;
const watch = new ConsoleWatch();
const stage = new Stage();

before(async () => {
  ({ backend, browser } = await stage.open({ backend: { control: true } }));
});

after(() => stage.close());

beforeEach(async () => {
  await context?.close();
  backend.reset();
  // No service worker between the pages and the network: a test holds one tab's requests.
  ({ context, page: first } = await newPage(browser, watch, { serviceWorkers: 'block' }));
});

/** A second tab of the same browser, opened on the app once the first one is signed in. */
async function secondTab(): Promise<Page> {
  const page = await context.newPage();
  watch.attach(page);
  await page.goto(WEB);
  return page;
}

/** Camille signed in in a first tab, then the app opened in a second, which restores her. */
async function camilleInTwoTabs(): Promise<Page> {
  await first.goto(WEB);
  await signIn(first, USER_EMAILS.oneRestaurant);
  await visible(first, 'Pas encore pointé');
  watch.rememberTokens(backend);
  const second = await secondTab();
  await visible(second, 'Bonjour Camille');
  await visible(second, 'Pas encore pointé');
  return second;
}

const onLoginScreen = async (page: Page) => {
  await page.getByRole('button', { name: 'Se connecter' }).waitFor(TIMEOUT);
  await page.waitForFunction(
    () => !document.body.innerText.includes('Bonjour Camille'),
    undefined,
    TIMEOUT,
  );
};

/** Signed out for good: reopened, the tab shows the login and asks the back-end nothing. */
async function reopenedSignedOut(page: Page): Promise<void> {
  backend.requests.length = 0;
  await page.reload();
  await visible(page, 'Application employé');
  assert.deepEqual(
    backend.requests.map((r) => r.path),
    [],
  );
}

void describe('two tabs of the app', () => {
  void it('a sign-out in one signs out the other, which asks nothing more with the token', async () => {
    const second = await camilleInTwoTabs();
    await signOutFromHome(first);
    await onLoginScreen(first);
    await onLoginScreen(second);
    await reopenedSignedOut(second);
    watch.check();
  });

  void it('a tab still restoring when the other signs out ends signed out too', async () => {
    await first.goto(WEB);
    await signIn(first, USER_EMAILS.oneRestaurant);
    await visible(first, 'Pas encore pointé');
    watch.rememberTokens(backend);
    // The second tab has read the stored session; its session check waits for the sign-out.
    let release = () => {};
    const signedOut = new Promise<void>((go) => (release = go));
    let checked = () => {};
    const checking = new Promise<void>((go) => (checked = go));
    const second = await context.newPage();
    watch.attach(second);
    await second.route('**/auth/me', async (route) => {
      checked();
      await signedOut;
      await route.continue();
    });
    await second.goto(WEB);
    await checking;
    await signOutFromHome(first);
    await onLoginScreen(first);
    release();
    // The server still takes the token: the check passes, and the tab finds the store empty.
    await onLoginScreen(second);
    await reopenedSignedOut(second);
    watch.check();
  });

  void it('a tab left behind does not sign out the employee signed in since in the other', async () => {
    const second = await camilleInTwoTabs();
    // The second tab is frozen, as a browser does with a tab in the background: it hears nothing
    // while Camille signs out and Julien signs in in the first.
    const cdp = await context.newCDPSession(second);
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    await signOutFromHome(first);
    await onLoginScreen(first);
    await signIn(first, USER_EMAILS.threeRestaurants);
    await first.getByText('Le Comptoir', { exact: true }).click();
    await visible(first, 'Bonjour Julien');
    await visible(first, 'Pas encore pointé');
    watch.rememberTokens(backend);
    const julien = backend.state.users.find((u) => u.email === USER_EMAILS.threeRestaurants)!;
    await first.waitForFunction(
      (owner) => localStorage.getItem('horalis.kept')?.includes(owner) === true,
      julien.id,
      TIMEOUT,
    );

    await cdp.send('Page.setWebLifecycleState', { state: 'active' });
    // Back: it has ended Camille's session or it still shows her home, from which she signs out.
    const outOrHome = await Promise.race([
      onLoginScreen(second).then(() => 'out'),
      visible(second, 'Bonjour Camille').then(() => 'home'),
    ]);
    if (outOrHome === 'home' && (await second.getByText('Bonjour Camille').count()) > 0) {
      await signOutFromHome(second);
    }
    await onLoginScreen(second);

    // Julien's session, his kept answers and his stored restaurant are still his.
    assert.match(
      await first.evaluate(() => localStorage.getItem('horalis.kept') ?? ''),
      new RegExp(julien.id),
    );
    assert.match(
      await storageDump(first),
      /horalis-secure-store\/entries:\n(?!horalis-secure-store\/keys:)/,
    );
    backend.requests.length = 0;
    await first.reload();
    await visible(first, 'Bonjour Julien');
    await visible(first, 'Pas encore pointé');
    assert.ok(
      backend.requests.some(
        (r) => r.path === '/pointage/today' && r.query.includes(RESTAURANT_IDS.comptoir),
      ),
    );
    watch.check();
  });
});
