import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../server/app';
import { DEMO_PASSWORD_DEFAULT, USER_EMAILS } from '../server/seed';
import { exportWeb, serveStatic } from '../scripts/web-build';
import { launch } from './browser';

const API_PORT = Number(process.env.HORALIS_E2E_API_PORT ?? 4310);
const WEB_PORT = Number(process.env.HORALIS_E2E_WEB_PORT ?? 8310);
const WEB = `http://127.0.0.1:${WEB_PORT}`;
const API = `http://127.0.0.1:${API_PORT}/api`;
const TIMEOUT = { timeout: 15_000 };

let backend: DevServer | undefined;
let web: Server;
let browser: Browser;
let page: Page;
const consoleLines: string[] = [];
const tokensSeen = new Set<string>();

function startBackend() {
  return startDevServer({ port: API_PORT, allowedOrigins: [WEB] });
}

function rememberTokens() {
  for (const token of backend?.state.sessions.keys() ?? []) tokensSeen.add(token);
}

async function signIn(email: string, password = DEMO_PASSWORD_DEFAULT) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

const visible = (text: string) => page.getByText(text, { exact: true }).first().waitFor(TIMEOUT);

/**
 * Everything the page can read back from its storage, as text. Written as source text: the
 * TypeScript loader would otherwise add helpers that do not exist in the page.
 */
const STORAGE_DUMP = `(async () => {
  const parts = [document.cookie];
  for (const s of [localStorage, sessionStorage]) {
    for (let i = 0; i < s.length; i++) parts.push(s.key(i), s.getItem(s.key(i)));
  }
  const text = (v) => {
    if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(v);
    if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(v);
    if (v && typeof v === 'object') return Object.values(v).map(text).join('|');
    return String(v);
  };
  for (const info of await indexedDB.databases()) {
    const db = await new Promise((ok, ko) => {
      const r = indexedDB.open(info.name);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => ko(r.error);
    });
    for (const name of Array.from(db.objectStoreNames)) {
      const all = await new Promise((ok, ko) => {
        const r = db.transaction(name).objectStore(name).getAll();
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      parts.push(info.name + '/' + name + ':', ...all.map(text));
    }
    db.close();
  }
  return parts.join('\\n');
})()`;

const storageDump = (p: Page) => p.evaluate<string>(STORAGE_DUMP);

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

before(async () => {
  await exportWeb(API, 'dist/e2e');
  backend = await startBackend();
  web = (await serveStatic('dist/e2e', WEB_PORT)).server;
  browser = await launch();
  page = await (await browser.newContext()).newPage();
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`pageerror ${e.message}`));
});

after(async () => {
  await browser?.close();
  await backend?.close();
  web?.close();
});

void describe('the app in a browser', () => {
  void it('first launch shows the login screen', async () => {
    await page.goto(WEB);
    await visible('Application employé');
    assert.equal(backend!.requests.length, 0);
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
  });

  void it('a reload restores the session, and the storage holds nothing in clear', async () => {
    await page.reload();
    await visible('Le Comptoir');
    const dump = await storageDump(page);
    assert.ok(
      dump.includes('horalis-secure-store/entries'),
      'the encrypted entries live in IndexedDB',
    );
    for (const token of tokensSeen)
      assert.ok(!dump.includes(token), 'a bearer token is stored in clear');
    for (const clear of [USER_EMAILS.oneRestaurant, 'Camille', 'Le Comptoir']) {
      assert.ok(!dump.includes(clear), `"${clear}" is stored in clear`);
    }
  });

  void it('sign-out returns to the login screen', async () => {
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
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
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await visible('Application employé');
  });

  void it('an entry that can no longer be decrypted empties the store: back to the login screen', async () => {
    backend = await startBackend();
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
    assert.ok(tokensSeen.size >= 2);
    const all = consoleLines.join('\n');
    for (const token of tokensSeen)
      assert.ok(!all.includes(token), 'a bearer token reached the console');
    for (const secret of [DEMO_PASSWORD_DEFAULT, 'mauvais-mot-de-passe']) {
      assert.ok(!all.includes(secret), 'a password reached the console');
    }
    assert.ok(!all.includes('pageerror'), `the page threw:\n${all}`);
  });
});
