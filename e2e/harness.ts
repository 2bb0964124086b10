// Shared set-up of the browser tests: one web build for the whole run, a back-end per test file,
// Chromium from the system, and the checks every file runs on the console and the storage.
import assert from 'node:assert/strict';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { startDevServer, type DevServer, type DevServerOptions } from '../server/app';
import { at, SERVER_ZONE } from '../server/dates';
import { assertWithinContract, recordContractViolations } from '../server/contract';
import { DEMO_PASSWORD_DEFAULT } from '../server/seed';
import { freePort } from '../scripts/free-port';
import { exportWeb, SAME_ORIGIN_API, serveStatic, type ServeOptions } from '../scripts/web-build';
import { HOME_FONT_FAMILY, HOME_FONTS } from '../src/web-shell/home-fonts';
import { asRead as plainSpaces } from '../test/read-text';
import { SecretWatch } from '../test/secrets';
import { launch } from './browser';

/**
 * `HORALIS_E2E_CROSS_ORIGIN=1`: the web build is made for the back-end's own address, an origin
 * of its own that CORS lets in, as a deployment on two origins is. By default it takes its
 * back-end from its own origin, and the static server passes `/api` on to the back-end.
 */
export const CROSS_ORIGIN = process.env.HORALIS_E2E_CROSS_ORIGIN === '1';
/** One folder per form, so that a run of one form leaves the other's build. */
export const BUILD_DIR = CROSS_ORIGIN ? 'dist/e2e-cross-origin' : 'dist/e2e';
/** The back-end base address the web build was made for, written beside it. */
const BUILT_FOR = `${BUILD_DIR}/api-base.txt`;

function builtFor(): string | undefined {
  return existsSync(BUILT_FOR) ? readFileSync(BUILT_FOR, 'utf8') : undefined;
}

/** The port of a cross-origin build's back-end address, when the last build was one. */
function builtForPort(): number | undefined {
  const base = builtFor();
  const port = base?.startsWith('http:') ? new URL(base).port : '';
  return CROSS_ORIGIN && port ? Number(port) : undefined;
}

/**
 * The settings `HORALIS_E2E_API_PORT` and `HORALIS_E2E_WEB_PORT` when given; otherwise the
 * back-end takes the port the last cross-origin web build was made for (or a free one) and the
 * web build is served on a free port.
 */
export const API_PORT = Number(process.env.HORALIS_E2E_API_PORT || builtForPort() || freePort());
export const WEB_PORT = Number(process.env.HORALIS_E2E_WEB_PORT || freePort());
export const WEB = `http://127.0.0.1:${WEB_PORT}`;
/** The back-end itself, for the tests' own requests. */
export const API = `http://127.0.0.1:${API_PORT}/api`;
/** The back-end as the app's pages reach it. */
export const APP_API = CROSS_ORIGIN ? API : `${WEB}${SAME_ORIGIN_API}`;
/** The base address the web build is made with. */
const BUILT_API = CROSS_ORIGIN ? API : SAME_ORIGIN_API;
export const TIMEOUT = { timeout: 15_000 };

/**
 * Exports the web build the browser tests use, against the back-end address above. `npm run
 * test:e2e` builds once before the files run; a file run alone builds when nothing is there or
 * the build was made for another back-end address.
 */
export async function ensureWebBuild(force = false): Promise<void> {
  if (!force && existsSync(`${BUILD_DIR}/index.html`) && builtFor() === BUILT_API) return;
  await exportWeb(BUILT_API, BUILD_DIR);
  writeFileSync(BUILT_FOR, BUILT_API);
}

/**
 * A clock that reads `hour`:00 today now and runs on at real speed: for a back-end and a page that
 * must not cross midnight during a run.
 */
export function clockFromHourToday(hour: number): () => Date {
  // The restaurant's hour, in Paris, which is what the app shows whatever the browser's zone.
  const start = at(new Date(), `${hour}:00`);
  const skew = start.getTime() - Date.now();
  return () => new Date(Date.now() + skew);
}

const PARIS_HM = new Intl.DateTimeFormat('fr-FR', {
  timeZone: SERVER_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The instant's time of day in Paris, "HH:mm", as the app writes every time it shows. */
export function parisHm(d: Date): string {
  return PARIS_HM.format(d);
}

/** A back-end for the page, its answers checked against the contract (below). */
export function startBackend(options: DevServerOptions = {}): Promise<DevServer> {
  return startDevServer({
    port: API_PORT,
    allowedOrigins: [WEB],
    checkAnswer: recordContractViolations,
    ...options,
  });
}

/** How the web build is served: with `/api` passed on to the back-end, but for a cross-origin build. */
export const SERVE_OPTIONS: ServeOptions = CROSS_ORIGIN ? {} : { backendPort: API_PORT };
// An answer outside the contract fails the test during which the back-end sent it.
afterEach(() => assertWithinContract());

export function serveBuild(): Promise<{ url: string; server: Server }> {
  return serveStatic(BUILD_DIR, WEB_PORT, SERVE_OPTIONS);
}

/**
 * The web build served on the app's address, for the tests that take it away (a lost network) or
 * serve another build in its place.
 */
export class ServedBuild {
  private server: Server | undefined;

  /** Serves the build in `dir`, in place of the one served until now. */
  async serve(dir = BUILD_DIR): Promise<void> {
    await this.stop();
    this.server = (await serveStatic(dir, WEB_PORT, SERVE_OPTIONS)).server;
  }

  /** Serves the web build again, unless something is served already. */
  async serveAgain(): Promise<void> {
    if (!this.server) await this.serve();
  }

  /** Stops serving at once, open connections included, as a lost network would leave the page. */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }
}

/** What a test file opens: the back-end, the served build and a browser. */
export interface StageParts {
  backend: DevServer;
  web: Server;
  browser: Browser;
}

/**
 * What a test file opens before its tests and closes after them, last opened first closed, each
 * closed even when another fails to.
 */
export class Stage {
  private readonly closers: (() => unknown)[] = [];

  /** Keeps `thing` to be closed with the rest. */
  own<T extends { close(): unknown }>(thing: T): T {
    this.closers.push(() => thing.close());
    return thing;
  }

  /**
   * The web build (made once for the run), a back-end with `backend`'s options and the build
   * served, then `browser` (Chromium by default).
   */
  async open(
    options: { backend?: DevServerOptions; browser?: () => Promise<Browser> } = {},
  ): Promise<StageParts> {
    await ensureWebBuild();
    const backend = this.own(await startBackend(options.backend));
    const web = this.own((await serveBuild()).server);
    const browser = this.own(await (options.browser ?? launch)());
    return { backend, web, browser };
  }

  /** Closes all it keeps (a served build's server without waiting for its open connections). */
  async close(): Promise<void> {
    const failures: unknown[] = [];
    while (this.closers.length > 0) {
      try {
        await this.closers.pop()!();
      } catch (e) {
        failures.push(e);
      }
    }
    if (failures.length > 0) throw failures[0];
  }
}

/** The phone loses the network: neither the site nor the back-end can be reached. */
export async function goOffline(
  context: BrowserContext,
  web: ServedBuild,
  backend: DevServer,
): Promise<void> {
  await web.stop();
  await backend.stop();
  await context.setOffline(true);
}

/** The site and the back-end answering, whatever step a test stopped at. */
export async function answerAgain(web: ServedBuild, backend: DevServer): Promise<void> {
  await backend.start().catch(() => undefined);
  await web.serveAgain();
}

/** And the phone finds the network again. */
export async function goOnline(
  context: BrowserContext,
  web: ServedBuild,
  backend: DevServer,
): Promise<void> {
  await answerAgain(web, backend);
  await context.setOffline(false);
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

  /**
   * Fails when a secret reached the console, the page threw, or the toolkit warned that it
   * asked for a native animation driver the browser does not have.
   */
  check(): void {
    const all = this.lines.join('\n');
    assert.equal(this.watch.leaksIn(this.lines), 0, 'a token or a password reached the console');
    assert.ok(!all.includes('pageerror'), `the page threw:\n${all}`);
    assert.ok(!all.includes('useNativeDriver'), `a native driver was asked for:\n${all}`);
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

/**
 * A text of the page as a reader reads it: French's no-break spaces (before "?", ":", in "1 h 30")
 * are spaces to the eye, so the tests write their texts with plain ones (Playwright's text
 * queries by a string already read them so). A pattern is read the same: each of its spaces,
 * outside a class, is any of them.
 */
export function asRead(text: string | null): string;
export function asRead(pattern: RegExp): RegExp;
export function asRead(read: string | null | RegExp): string | RegExp {
  if (!(read instanceof RegExp)) return plainSpaces(read ?? '');
  let source = '';
  let inClass = false;
  for (let i = 0; i < read.source.length; i++) {
    const c = read.source[i];
    if (c === '\\') {
      source += c + read.source[++i];
      continue;
    }
    if (c === '[') inClass = true;
    else if (c === ']') inClass = false;
    source += c === ' ' && !inClass ? '[ \\u00A0\\u202F]' : c;
  }
  return new RegExp(source, read.flags);
}

/** Waits until a text is shown, exactly. */
export function visible(page: Page, text: string) {
  return page.getByText(text, { exact: true }).first().waitFor(TIMEOUT);
}

/**
 * The text styles the app draws (family, weight, size, and a text drawn so) that the page's early
 * start does not have the browser match while a returning employee's answers are awaited.
 */
export function fontsNotMatchedEarly(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ family, fonts }) => {
      const matched = new Set(fonts.map(([weight, size]) => `${family} ${weight} ${size}px`));
      const missing = new Map<string, string>();
      const walk = document.createTreeWalker(
        document.getElementById('root')!,
        NodeFilter.SHOW_TEXT,
      );
      for (let text = walk.nextNode(); text; text = walk.nextNode()) {
        if (!text.textContent?.trim() || !text.parentElement) continue;
        const style = getComputedStyle(text.parentElement);
        const font = `${style.fontFamily} ${style.fontWeight} ${style.fontSize}`;
        if (!matched.has(font)) missing.set(font, text.textContent.trim());
      }
      return [...missing].map(([font, text]) => `${font} («${text}»)`);
    },
    { family: HOME_FONT_FAMILY, fonts: HOME_FONTS },
  );
}

/** What `LOGIN_FRAMES` notes of each frame (`window.__loginFrames`). */
export interface LoginFrame {
  painted: boolean;
  logo: boolean;
  email: boolean;
  password: boolean;
  /** The password field's label at rest: its box, x, y, width and height. */
  passwordLabel: number[];
}

/**
 * Before the page's own scripts: notes at every animation frame, once the login screen is in
 * the page, whether it is painted (no ancestor faded, as the bench counts it) and whether its logo and
 * field labels are, with the box of the password field's label (at rest all along); and whether
 * the start-up spinner ever entered the page before it.
 */
export const LOGIN_FRAMES = `(() => {
  window.__loginFrames = [];
  window.__spinnerBefore = false;
  const spinner = new MutationObserver(() => {
    if (document.querySelector('[data-testid="startup-spinner"]')) window.__spinnerBefore = true;
    if (window.__loginFrames.length > 0) spinner.disconnect();
  });
  spinner.observe(document, { childList: true, subtree: true });
  const painted = (el) => {
    for (let e = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 1) return false;
    return true;
  };
  const label = (id) => {
    const l = document.querySelector('[data-testid="' + id + '-label"]');
    return !!l && painted(l) && l.getBoundingClientRect().width > 10;
  };
  const sample = () => {
    const subtitle = Array.from(document.querySelectorAll('div')).find(
      (d) => d.childElementCount === 0 && d.textContent === 'Application employé');
    if (subtitle) {
      const img = document.querySelector('[aria-label="Horalis"] img');
      window.__loginFrames.push({
        painted: painted(subtitle),
        logo: !!img && img.complete && img.naturalWidth > 0,
        email: label('email'),
        password: label('password'),
        passwordLabel: (() => {
          const r = document.querySelector('[data-testid="password-label"]').getBoundingClientRect();
          return [r.x, r.y, r.width, r.height].map((n) => Math.round(n * 10) / 10);
        })(),
      });
    }
    if (window.__loginFrames.length < 300) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
})()`;

/**
 * Once the sign-in has settled: its first field took the focus as the screen opened, and that
 * field's label has ended its move to the outline (a transition: in between, it crosses the
 * outline's line).
 */
export function loginSettled(page: Page) {
  return page.waitForFunction(
    `(() => {
      const label = document.querySelector('[data-testid="email-label"]');
      return document.activeElement === document.querySelector('input') && !!label &&
        getComputedStyle(label).transform.startsWith('matrix(0.75, 0, 0, 0.75,') &&
        label.getAnimations().length === 0;
    })()`,
    undefined,
    TIMEOUT,
  );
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

/**
 * Source text of an in-page function `pixels(base64Png)` resolving to the picture's RGBA bytes,
 * decoded by the page itself, for the checks that read screenshots.
 */
export const PNG_PIXELS = `async (png) => {
  const blob = await (await fetch('data:image/png;base64,' + png)).blob();
  const bitmap = await createImageBitmap(blob);
  const g = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
  g.drawImage(bitmap, 0, 0);
  return g.getImageData(0, 0, bitmap.width, bitmap.height).data;
}`;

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
  {
    name: "accent text on a card (the planning's today)",
    fg: '#6366f1',
    bg: '#1e293b',
    ratio: 3.27,
  },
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

/** Waits until the focused element carries this name. */
export async function focusComesTo(page: Page, name: string) {
  const deadline = Date.now() + TIMEOUT.timeout;
  let now = await focused(page);
  while (now?.name !== name && Date.now() < deadline) {
    await page.waitForTimeout(50);
    now = await focused(page);
  }
  assert.equal(
    now?.name,
    name,
    `focus went elsewhere: ${now?.tag ?? 'the page'} "${now?.name ?? ''}"`,
  );
}

/** Signs out from the home screen: the app bar action, then the dialog's confirmation. */
export async function signOutFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Se déconnecter' }).first().click();
  await visible(page, 'Se déconnecter ?');
  await page.getByRole('button', { name: 'Se déconnecter' }).last().click();
}

/** One stretch of a fake camera's video: a QR code of that text. */
export interface VideoPart {
  text: string;
  seconds: number;
}

const VIDEO = { width: 640, height: 480, fps: 5 };

/** One picture in Y4M's 4:2:0 layout: the QR code dark on light, centred, with its quiet zone. */
function qrFrame(text: string): Buffer {
  const { width, height } = VIDEO;
  const luma = Buffer.alloc(width * height, 235);
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const scale = Math.floor((Math.min(width, height) * 0.8) / (modules.size + 2 * quiet));
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const start = (top + row * scale + dy) * width + left + col * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

/**
 * Writes a Y4M video for Chromium's fake camera (`--use-file-for-fake-video-capture`), which
 * plays it from its start each time a page opens the camera, then loops.
 */
export function writeQrVideo(file: string, parts: readonly VideoPart[]): string {
  mkdirSync(dirname(file), { recursive: true });
  const fd = openSync(file, 'w');
  try {
    const { width, height, fps } = VIDEO;
    writeSync(fd, `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
    for (const part of parts) {
      const frame = qrFrame(part.text);
      for (let i = 0; i < Math.round(part.seconds * fps); i++) writeSync(fd, frame);
    }
  } finally {
    closeSync(fd);
  }
  return file;
}

/** Writes one still picture as an MJPEG video for Chromium's fake camera, which loops it. */
export function writeStillVideo(file: string, jpeg: Buffer): string {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat(Array<Buffer>(VIDEO.fps).fill(jpeg)));
  return file;
}

/**
 * Chromium whose camera shows that video, the permission prompt answered by itself; without a
 * video, a browser that refuses the camera to every page.
 */
export function launchWithCamera(video: string | undefined): Promise<Browser> {
  return launch(
    video === undefined
      ? ['--use-fake-device-for-media-stream', '--deny-permission-prompts']
      : [
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
  );
}

/** Chromium whose camera plays a video of these QR codes, written under the system's temporary folder. */
export function launchWithQrCodes(name: string, parts: readonly VideoPart[]): Promise<Browser> {
  return launchWithCamera(writeQrVideo(join(tmpdir(), 'horalis-e2e', name), parts));
}

/** The back-end's request counts per route, read over its control endpoint. */
export async function requestCounts(): Promise<Record<string, number>> {
  const res = await fetch(`http://127.0.0.1:${API_PORT}/__control/counts`);
  assert.equal(res.status, 200, 'the back-end runs without its control endpoints');
  return (await res.json()) as Record<string, number>;
}
