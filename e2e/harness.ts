// Shared set-up of the browser tests: one web build for the whole run, a back-end per test file,
// Chromium from the system, and the checks every file runs on the console and the storage.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDevServer, type DevServer, type DevServerOptions } from '../server/app';
import { DEMO_PASSWORD_DEFAULT } from '../server/seed';
import { exportWeb, serveStatic } from '../scripts/web-build';

export const API_PORT = Number(process.env.HORALIS_E2E_API_PORT ?? 4310);
export const WEB_PORT = Number(process.env.HORALIS_E2E_WEB_PORT ?? 8310);
export const WEB = `http://127.0.0.1:${WEB_PORT}`;
export const API = `http://127.0.0.1:${API_PORT}/api`;
export const BUILD_DIR = 'dist/e2e';
export const TIMEOUT = { timeout: 15_000 };

/**
 * Exports the web build the browser tests use, against the back-end address above. `npm run
 * test:e2e` builds once before the files run; a file run alone builds when nothing is there.
 */
export async function ensureWebBuild(force = false): Promise<void> {
  if (!force && existsSync(`${BUILD_DIR}/index.html`)) return;
  await exportWeb(API, BUILD_DIR);
}

export function startBackend(options: DevServerOptions = {}): Promise<DevServer> {
  return startDevServer({ port: API_PORT, allowedOrigins: [WEB], ...options });
}

export function serveBuild(): Promise<{ url: string; server: Server }> {
  return serveStatic(BUILD_DIR, WEB_PORT);
}

/** What a page wrote to its console, and the secrets that must never appear there. */
export class ConsoleWatch {
  readonly lines: string[] = [];
  readonly secrets = new Set<string>([DEMO_PASSWORD_DEFAULT]);

  attach(page: Page): void {
    page.on('console', (m) => this.lines.push(m.text()));
    page.on('pageerror', (e) => this.lines.push(`pageerror ${e.message}`));
  }

  /** Remembers every bearer token the back-end has handed out so far. */
  rememberTokens(backend: DevServer | undefined): void {
    for (const token of backend?.state.sessions.keys() ?? []) this.secrets.add(token);
    for (const token of backend?.state.devices.keys() ?? []) this.secrets.add(token);
  }

  /** Fails when a secret reached the console or the page threw. */
  check(): void {
    const all = this.lines.join('\n');
    for (const secret of this.secrets)
      assert.ok(!all.includes(secret), 'a token or a password reached the console');
    assert.ok(!all.includes('pageerror'), `the page threw:\n${all}`);
  }
}

export async function newPage(
  browser: Browser,
  watch: ConsoleWatch,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  watch.attach(page);
  return { context, page };
}

export async function signIn(page: Page, email: string, password = DEMO_PASSWORD_DEFAULT) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

/** Waits until a text is shown, exactly. */
export function visible(page: Page, text: string) {
  return page.getByText(text, { exact: true }).first().waitFor(TIMEOUT);
}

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

export const storageDump = (p: Page) => p.evaluate<string>(STORAGE_DUMP);

/** Fails when any of the given texts can be read back from the page's storage. */
export async function assertNothingInClear(page: Page, texts: Iterable<string>): Promise<void> {
  const dump = await storageDump(page);
  for (const clear of texts) assert.ok(!dump.includes(clear), 'a secret is stored in clear');
}

/** Signs out from the home screen: the app bar action, then the dialog's confirmation. */
export async function signOutFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Se déconnecter' }).first().click();
  await visible(page, 'Se déconnecter ?');
  await page.getByRole('button', { name: 'Se déconnecter' }).last().click();
}
