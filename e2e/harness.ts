// Shared set-up of the browser tests: one web build for the whole run, a back-end per test file,
// Chromium from the system, and the checks every file runs on the console and the storage.
import assert from 'node:assert/strict';
import { existsSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import QRCode from 'qrcode';
import { startDevServer, type DevServer, type DevServerOptions } from '../server/app';
import { DEMO_PASSWORD_DEFAULT } from '../server/seed';
import { exportWeb, serveStatic } from '../scripts/web-build';
import { SecretWatch } from '../test/secrets';
import { chromiumPath } from './browser';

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
  private readonly watch = new SecretWatch();
  /** The secrets known so far: the tests may add their own. */
  readonly secrets = this.watch.secrets;

  attach(page: Page): void {
    page.on('console', (m) => this.lines.push(m.text()));
    page.on('pageerror', (e) => this.lines.push(`pageerror ${e.message}`));
  }

  /** Remembers every bearer token, password and push token the back-end has seen so far. */
  rememberTokens(backend: DevServer | undefined): void {
    if (backend) this.watch.harvest(backend);
  }

  /** Fails when a secret reached the console or the page threw. */
  check(): void {
    const all = this.lines.join('\n');
    assert.equal(this.watch.leaksIn(this.lines), 0, 'a token or a password reached the console');
    assert.ok(!all.includes('pageerror'), `the page threw:\n${all}`);
  }

  /** Fails when a secret is among the texts the page shows (error texts included). */
  async checkShown(page: Page): Promise<void> {
    const shown = await page.locator('body').innerText();
    assert.equal(this.watch.leaksIn([shown]), 0, 'a token or a password is shown on the page');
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

/**
 * Writes a one-frame Y4M video showing a QR code of `text`, for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`); Chromium loops it.
 */
export function writeQrVideo(text: string, path: string): void {
  const W = 640;
  const H = 480;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const scale = Math.floor(Math.min(W, H) / (modules.size + 2 * quiet));
  const left = Math.floor((W - scale * modules.size) / 2);
  const top = Math.floor((H - scale * modules.size) / 2);
  const luma = Buffer.alloc(W * H, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * W + left + col * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(path, Buffer.concat([header, luma, chroma]));
}

/** Chromium whose camera shows that video, with camera access granted without a prompt. */
export function launchWithCamera(video: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}
