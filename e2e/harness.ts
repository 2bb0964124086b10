// Shared set-up of the browser tests: one web build for the whole run, a back-end per test file,
// Chromium from the system, and the checks every file runs on the console and the storage.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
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

/**
 * Contrast failures accepted as they are: the fixed colours of the theme, each pair once, with
 * the ratio measured by axe. Any other pair, or another ratio, fails the run.
 */
export const CONTRAST_ALLOWED = [
  { name: 'white on the accent', fg: '#ffffff', bg: '#6366f1', ratio: 4.46 },
  { name: 'accent text on the page background', fg: '#6366f1', bg: '#0f172a', ratio: 3.99 },
  { name: 'white on the error colour', fg: '#ffffff', bg: '#ef4444', ratio: 3.76 },
  // Dialogs keep Material's own surface (elevation level 3 of the scheme) and text buttons in the
  // accent, both as the theme wants them.
  { name: 'accent text on the dialog surface', fg: '#6366f1', bg: '#2a292f', ratio: 3.22 },
];

/** Moderate rules that still fail the run: every screen has its landmark and its heading. */
const STRUCTURE_RULES = ['landmark-one-main', 'page-has-heading-one', 'region'];

interface AxeNode {
  target: string[];
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const allowedContrast = (n: AxeNode) =>
  n.any.some(({ data }) =>
    CONTRAST_ALLOWED.some(
      (a) =>
        data?.fgColor === a.fg &&
        data.bgColor === a.bg &&
        Math.abs((data.contrastRatio ?? 0) - a.ratio) < 0.01,
    ),
  );

/**
 * Runs axe-core (from node_modules, injected into the page) and fails on every serious or
 * critical violation outside the contrast allow-list, and on the structure rules above, save
 * those named in `except`.
 */
export async function assertAccessible(
  page: Page,
  where: string,
  except: string[] = [],
): Promise<void> {
  if (!(await page.evaluate('typeof axe !== "undefined"'))) await page.evaluate(AXE_SOURCE);
  const { violations } = await page.evaluate<{ violations: AxeViolation[] }>(
    `axe.run(document, { resultTypes: ['violations'] })`,
  );
  const failures = violations
    .filter(
      (v) => v.impact === 'serious' || v.impact === 'critical' || STRUCTURE_RULES.includes(v.id),
    )
    .filter((v) => !except.includes(v.id))
    .map((v) => ({
      ...v,
      nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !allowedContrast(n)) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0);
  assert.deepEqual(
    failures.map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(' | ')}`,
    ),
    [],
    `accessibility violations on ${where}`,
  );
}

/** What can be pressed or typed into, as the browser sees it. */
const PRESSABLE = `button, a[href], input, select, textarea, [role=button], [role=link], [role=tab],
  [role=checkbox], [role=switch], [role=radio], [role=menuitem], [tabindex]:not([tabindex="-1"])`;

/** Every visible pressable element smaller than `min` × `min` CSS pixels (one per dp). */
export function smallTouchTargets(page: Page, min = 48) {
  return page.evaluate(
    ({ selector, min }) =>
      Array.from(document.querySelectorAll(selector))
        .map((e) => ({ e, r: e.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && r.height > 0)
        .filter(({ r }) => r.width < min - 0.5 || r.height < min - 0.5)
        .map(
          ({ e, r }) =>
            `${e.getAttribute('aria-label') ?? e.textContent?.trim() ?? e.tagName} ${Math.round(r.width)}×${Math.round(r.height)}`,
        ),
    { selector: PRESSABLE, min },
  );
}

/** The focused element's accessible name as a screen reader would start it, and its box. */
export function focused(page: Page) {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return undefined;
    const r = e.getBoundingClientRect();
    const name = (e.getAttribute('aria-label') ?? e.textContent ?? '').trim();
    return { name, tag: e.tagName, box: { x: r.x, y: r.y, width: r.width, height: r.height } };
  });
}

/** Signs out from the home screen: the app bar action, then the dialog's confirmation. */
export async function signOutFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Se déconnecter' }).first().click();
  await visible(page, 'Se déconnecter ?');
  await page.getByRole('button', { name: 'Se déconnecter' }).last().click();
}
