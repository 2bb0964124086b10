// The web build as a person on a phone meets it: a screen reader that reaches only the open page
// or dialog, the keyboard's focus, twice the text size on a narrow screen, the restaurant
// picker left the way the scan page is.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { DevServer } from '../server/app';
import { RESTAURANT_IDS, USER_EMAILS } from '../server/seed';
import {
  BUILD_DIR,
  ConsoleWatch,
  ensureWebBuild,
  focused,
  launchWithCamera,
  newPage,
  serveBuild,
  signIn,
  startBackend,
  TIMEOUT,
  visible,
  WEB,
} from './harness';

let backend: DevServer;
let web: Server;
let browser: Browser;
const contexts: BrowserContext[] = [];
const watch = new ConsoleWatch();
const SHOTS = `${BUILD_DIR}/../e2e-shots`;

before(async () => {
  await ensureWebBuild();
  backend = await startBackend({ control: true });
  web = (await serveBuild()).server;
  // No camera: the scan page opens on its camera message, which is enough here.
  browser = await launchWithCamera(undefined);
  mkdirSync(SHOTS, { recursive: true });
});

after(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
  await backend?.close();
  web?.close();
});

async function phonePage(width = 412, init?: string): Promise<Page> {
  const { context, page } = await newPage(browser, watch, { viewport: { width, height: 800 } });
  contexts.push(context);
  if (init) await context.addInitScript(init);
  await page.bringToFront();
  return page;
}

/** The names of what the browser's accessibility tree offers a screen reader. */
async function accessibleNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; name?: { value?: unknown } }[];
    };
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => String(n.name?.value ?? '').trim())
      .filter((name) => name !== '');
  } finally {
    await cdp.detach();
  }
}

async function waitForNames(page: Page, ok: (names: string[]) => boolean): Promise<string[]> {
  const deadline = Date.now() + TIMEOUT.timeout;
  let names = await accessibleNames(page);
  while (!ok(names) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    names = await accessibleNames(page);
  }
  return names;
}

const HOME = ['Pointer mon arrivée', 'Pointage', 'Planning', 'Bonjour Camille', 'Se déconnecter'];
const anyOf = (names: string[], wanted: string[]) => wanted.filter((w) => names.includes(w));

void describe('a screen reader', () => {
  void it('reaches nothing of the home screen while the scan page or a dialog is open, all of it after', async () => {
    const page = await phonePage();
    await page.goto(WEB);
    await signIn(page, USER_EMAILS.oneRestaurant);
    await visible(page, 'Pointer mon arrivée');
    watch.rememberTokens(backend);
    assert.deepEqual(anyOf(await accessibleNames(page), HOME), HOME);

    await page.getByRole('button', { name: 'Pointer mon arrivée' }).click();
    await visible(page, 'Scanner le QR du restaurant');
    let names = await waitForNames(page, (n) => anyOf(n, HOME).length === 0);
    assert.deepEqual(anyOf(names, HOME), [], 'the home screen behind the scan page');
    assert.ok(names.includes('Retour'), 'the scan page itself');
    await page.keyboard.press('Escape');
    names = await waitForNames(page, (n) => anyOf(n, HOME).length === HOME.length);
    assert.deepEqual(anyOf(names, HOME), HOME);

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await visible(page, 'Se déconnecter ?');
    names = await waitForNames(page, (n) => !n.includes('Pointer mon arrivée'));
    assert.deepEqual(
      anyOf(names, ['Pointer mon arrivée', 'Pointage', 'Planning', 'Bonjour Camille']),
      [],
    );
    assert.ok(names.includes('Annuler'));
    await page.getByRole('button', { name: 'Annuler' }).click();
    names = await waitForNames(page, (n) => n.includes('Pointer mon arrivée'));
    assert.deepEqual(anyOf(names, HOME), HOME);
    watch.check();
  });
});

void describe('the keyboard', () => {
  void it('the sign-in opens with the focus in "Email"', async () => {
    const page = await phonePage();
    await page.goto(WEB);
    await visible(page, 'Application employé');
    const deadline = Date.now() + TIMEOUT.timeout;
    while ((await focused(page))?.name !== 'Email' && Date.now() < deadline) {
      await page.waitForTimeout(50);
    }
    assert.equal((await focused(page))?.name, 'Email');
    watch.check();
  });

  void it("after a clock action the focus is on the card's button, not on the page", async () => {
    const page = await phonePage();
    await page.goto(WEB);
    await signIn(page, USER_EMAILS.threeRestaurants);
    await page.getByText('Le Comptoir', { exact: true }).click();
    await visible(page, 'Pointer mon arrivée');
    watch.rememberTokens(backend);
    await backendClockIn();
    await page.reload();
    await visible(page, 'Prendre une pause');
    await page.getByRole('button', { name: 'Prendre une pause' }).focus();
    await page.keyboard.press('Enter');
    await visible(page, 'Reprendre le travail');
    await focusComesTo(page, 'Reprendre le travail');
    await page.keyboard.press('Enter');
    await visible(page, 'Prendre une pause');
    await focusComesTo(page, 'Prendre une pause');
    watch.check();
  });
});

/** Clocks Julien in at Le Comptoir over the back-end, as another device would. */
async function backendClockIn() {
  const { API } = await import('./harness');
  const login = await fetch(`${API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: USER_EMAILS.threeRestaurants, password: await password() }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${API}/pointage/clock-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ restaurantId: RESTAURANT_IDS.comptoir }),
  });
  assert.equal(res.status, 200, 'clock-in from another device');
}

async function password() {
  return (await import('../server/seed')).DEMO_PASSWORD_DEFAULT;
}

async function focusComesTo(page: Page, name: string) {
  const deadline = Date.now() + TIMEOUT.timeout;
  let now = await focused(page);
  while (now?.name !== name && Date.now() < deadline) {
    await page.waitForTimeout(50);
    now = await focused(page);
  }
  assert.equal(now?.name, name, `focus on ${now?.tag ?? 'the page'} "${now?.name ?? ''}"`);
}

void describe('the restaurant picker opened from the app bar', () => {
  void it('marks the current restaurant; its arrow, Escape and Back lead home to it', async () => {
    backend.reset();
    const page = await phonePage();
    await page.goto(WEB);
    await signIn(page, USER_EMAILS.threeRestaurants);
    await page.getByRole('button', { name: /^Le Comptoir/ }).click();
    await visible(page, 'Pointer mon arrivée');
    watch.rememberTokens(backend);
    const openPicker = async () => {
      await page.getByTestId('restaurant-line').click();
      await visible(page, 'Choisir mon restaurant');
    };
    const home = async () => {
      await visible(page, 'Pointer mon arrivée');
      assert.equal(await page.getByTestId('restaurant-line').innerText(), 'Le Comptoir');
    };

    await openPicker();
    const current = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[aria-current="true"]')).map((e) =>
        (e.textContent ?? '').trim(),
      ),
    );
    assert.deepEqual(current, ['Le Comptoir12 rue de la République, 69002 Lyon']);
    await page.getByRole('button', { name: 'Retour' }).click();
    await home();

    await openPicker();
    await page.keyboard.press('Escape');
    await home();

    await openPicker();
    await page.goBack();
    await home();
    // The picker's history entry went with it: the app is still the page shown.
    assert.equal(new URL(page.url()).origin, WEB);
    watch.check();
  });
});
