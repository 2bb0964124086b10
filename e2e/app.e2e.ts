import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../server/app';
import { DEMO_PASSWORD_DEFAULT, USER_EMAILS } from '../server/seed';
import {
  ConsoleWatch,
  newPage,
  signIn as signInOn,
  signOutFromHome,
  Stage,
  startBackend,
  storageDump,
  TIMEOUT,
  visible as visibleOn,
  WEB,
} from './harness';

let backend: DevServer | undefined;
let browser: Browser;
let page: Page;
const watch = new ConsoleWatch();
const stage = new Stage();
watch.secrets.add('mauvais-mot-de-passe');

const rememberTokens = () => watch.rememberTokens(backend);
const signIn = (email: string, password = DEMO_PASSWORD_DEFAULT) => signInOn(page, email, password);
const visible = (text: string) => visibleOn(page, text);

/** Flips one byte of every stored ciphertext, as a lost or altered key would leave them. */
const CORRUPT_ENTRIES = `(async () => {
  const db = await new Promise((ok, ko) => {
    const r = indexedDB.open('horalis-secure-store');
    r.onsuccess = () => ok(r.result);
    r.onerror = () => ko(r.error);
  });
  const store = db.transaction('entries', 'readwrite').objectStore('entries');
  const keys = await new Promise((ok) => { const r = store.getAllKeys(); r.onsuccess = () => ok(r.result); });
  for (const key of keys) {
    const entry = await new Promise((ok) => { const r = store.get(key); r.onsuccess = () => ok(r.result); });
    const bytes = new Uint8Array(entry.data.slice(0));
    bytes[0] ^= 0xff;
    store.put({ iv: entry.iv, data: bytes.buffer }, key);
  }
  await new Promise((ok) => { store.transaction.oncomplete = ok; });
  db.close();
  return keys.length;
})()`;

/** The page's icons (its SVGs), and how many of them draw nothing: no path at hand for them. */
const icons = () =>
  page.evaluate(() => {
    const all = [...document.querySelectorAll('svg')];
    return { drawn: all.length, empty: all.filter((svg) => !svg.querySelector('path')).length };
  });

before(async () => {
  ({ backend, browser } = await stage.open());
  ({ page } = await newPage(browser, watch));
});

after(() => stage.close());

void describe('the app in a browser', () => {
  void it('first launch shows the login screen, without opening the encrypted store', async () => {
    await page.goto(WEB);
    await visible('Application employé');
    assert.equal(backend!.requests.length, 0);
    // Nothing stored yet: the store answers so without creating its database.
    await page.waitForLoadState('networkidle');
    const databases = await page.evaluate(() => indexedDB.databases());
    assert.deepEqual(
      databases.map((d) => d.name),
      [],
    );
    // The signed-in screens' code waits for a sign-in, even once the page is idle.
    await page.evaluate(
      () => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done))),
    );
    await page.waitForLoadState('networkidle');
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((path) => path.endsWith('.js')),
    );
    assert.deepEqual(
      scripts.map((path) => path.replace(/-[0-9a-f]+\.js$/, '')),
      ['/_expo/static/js/web/index'],
    );
  });

  void it("draws the login's icons from the start's code alone", async () => {
    // The eye, then the other eye it turns into, before any later code is fetched.
    for (const [label, next] of [
      ['Afficher', 'Masquer'],
      ['Masquer', 'Afficher'],
    ]) {
      const eye = page.getByRole('button', { name: label, exact: true });
      await eye.waitFor(TIMEOUT);
      assert.deepEqual(await icons(), { drawn: 1, empty: 0 }, `the eye to ${label}`);
      await eye.click();
      await page.getByRole('button', { name: next, exact: true }).waitFor(TIMEOUT);
    }
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((path) => path.endsWith('.js')),
    );
    assert.equal(scripts.length, 1, `scripts: ${scripts.join(', ')}`);
  });

  void it('a refused sign-in shows the server text', async () => {
    await signIn(USER_EMAILS.oneRestaurant, 'mauvais-mot-de-passe');
    await visible('Email ou mot de passe incorrect.');
  });

  void it('an employee with one restaurant lands on it', async () => {
    await signIn(USER_EMAILS.oneRestaurant);
    await visible('Bonjour Camille');
    await visible('Le Comptoir');
    rememberTokens();
    // The home's icons came with its code.
    await visible('Pointer mon arrivée');
    const { drawn, empty } = await icons();
    assert.ok(drawn >= 4, `${drawn} icons`);
    assert.equal(empty, 0);
  });

  void it('a reload restores the session, and the storage holds nothing in clear', async () => {
    await page.reload();
    await visible('Le Comptoir');
    const dump = await storageDump(page);
    assert.ok(
      dump.includes('horalis-secure-store/entries'),
      'the encrypted entries live in IndexedDB',
    );
    for (const token of watch.secrets)
      assert.ok(!dump.includes(token), 'a token or a password is stored in clear');
    for (const clear of [USER_EMAILS.oneRestaurant, 'Camille', 'Le Comptoir']) {
      assert.ok(!dump.includes(clear), `"${clear}" is stored in clear`);
    }
  });

  void it('sign-out returns to the login screen', async () => {
    await signOutFromHome(page);
    await visible('Application employé');
  });

  void it('an employee with three restaurants picks one', async () => {
    await signIn(USER_EMAILS.threeRestaurants);
    await visible('Choisir mon restaurant');
    await page.getByText('Brasserie du Port', { exact: true }).click();
    await visible('Bonjour Julien');
    await visible('Brasserie du Port');
    rememberTokens();
  });

  void it('with the back-end stopped, a reload keeps the stored restaurant', async () => {
    rememberTokens();
    await backend!.close();
    backend = undefined;
    await page.reload();
    await visible('Bonjour Julien');
    await visible('Brasserie du Port');
  });

  void it('sign-out works offline too', async () => {
    await signOutFromHome(page);
    await visible('Application employé');
  });

  void it('an entry that can no longer be decrypted empties the store: back to the login screen', async () => {
    backend = stage.own(await startBackend());
    await signIn(USER_EMAILS.oneRestaurant);
    await visible('Le Comptoir');
    rememberTokens();
    assert.equal(await page.evaluate<number>(CORRUPT_ENTRIES), 4);
    backend.requests.length = 0;
    await page.reload();
    await visible('Application employé');
    assert.deepEqual(
      backend.requests.map((r) => r.path),
      [],
    );
    assert.match(
      await storageDump(page),
      /horalis-secure-store\/entries:\n(horalis-secure-store\/keys:|$)/,
    );
  });

  void it('never wrote a token or a password to the console', () => {
    rememberTokens();
    assert.ok(watch.secrets.size >= 3);
    watch.check();
  });
});
