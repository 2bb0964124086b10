// The web build as an installed app: its manifest and icons as Chromium reads them, the page
// before the script runs, reopening without a network, and the move to a new build.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { writeServiceWorker } from '../scripts/web-build';
import type { DevServer } from '../server/app';
import { USER_EMAILS } from '../server/seed';
import type { MessageKey } from '../src/i18n/catalogue';
import arabic from '../src/i18n/lang-ar';
import english from '../src/i18n/lang-en';
import spanish from '../src/i18n/lang-es';
import portuguese from '../src/i18n/lang-pt';
import { launch, launchProfile } from './browser';
import {
  answerAgain,
  APP_API,
  asRead,
  BUILD_DIR,
  ConsoleWatch,
  ensureWebBuild,
  goOffline,
  goOnline,
  newPage,
  ServedBuild,
  signIn,
  startBackend,
  TIMEOUT,
  visible,
  WEB,
} from './harness';

/** The no-script text's translations, from the catalogues the page's are written from. */
const NO_SCRIPT_TEXTS = { en: english, es: spanish, pt: portuguese, ar: arabic };

const PAGE_BACKGROUND = 'rgb(15, 23, 42)';
const NEXT_BUILD_DIR = `${BUILD_DIR}-next`;

let backend: DevServer | undefined;
const web = new ServedBuild();
let browser: Browser;
const watch = new ConsoleWatch();

before(async () => {
  await ensureWebBuild();
  backend = await startBackend();
  await web.serve();
  browser = await launch();
});

after(async () => {
  await browser?.close();
  await backend?.close();
  await web.stop();
  rmSync(NEXT_BUILD_DIR, { recursive: true, force: true });
});

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', 'not a PNG picture');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Fetches a file of the app and checks that it is served as what it claims to be. */
async function fetchFile(page: Page, url: string, type: string): Promise<Buffer> {
  const res = await page.request.get(new URL(url, WEB).href);
  assert.equal(res.status(), 200, url);
  assert.equal(res.headers()['content-type'], type, url);
  return res.body();
}

/** Waits until the page's service worker, active or waiting for its turn, is in that state. */
async function workerIn(
  page: Page,
  which: 'active' | 'waiting',
  state: ServiceWorkerState,
): Promise<void> {
  await page.waitForFunction(
    ({ which, state }) => {
      const seen = window as unknown as { registration?: ServiceWorkerRegistration };
      void navigator.serviceWorker.getRegistration().then((r) => {
        seen.registration = r;
      });
      return seen.registration?.[which]?.state === state;
    },
    { which, state },
    TIMEOUT,
  );
}

/** Waits until the page's service worker is active: the app shell is stored. */
const workerActive = (page: Page) => workerIn(page, 'active', 'activated');

/** The address of the app's script that the shown page loaded: which build it is. */
function shownBuild(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/"]')?.src ?? null,
  );
}

/** Every address kept in the browser's caches for this origin. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/**
 * A second build of the app, as a deployment brings it: each script under a new name (the old
 * ones gone from the server), the page and the scripts pointing to the new names, and the
 * service worker generated again for these files by the build's own step.
 */
async function writeNextBuild(): Promise<{ before: string; next: string }> {
  rmSync(NEXT_BUILD_DIR, { recursive: true, force: true });
  cpSync(BUILD_DIR, NEXT_BUILD_DIR, { recursive: true });
  const scripts = join(NEXT_BUILD_DIR, '_expo', 'static', 'js', 'web');
  const renamed = new Map(
    readdirSync(scripts)
      .filter((f) => f.endsWith('.js'))
      .map((f) => [
        f,
        f.replace(/-([0-9a-f]+)\.js$/, (_, h: string) => `-${[...h].reverse().join('')}.js`),
      ]),
  );
  const rewrite = (text: string) =>
    [...renamed].reduce((t, [old, next]) => t.replaceAll(old, next), text);
  for (const [old, next] of renamed) {
    writeFileSync(join(scripts, next), rewrite(readFileSync(join(scripts, old), 'utf8')));
    rmSync(join(scripts, old));
  }
  const page = join(NEXT_BUILD_DIR, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, rewrite(html));
  await writeServiceWorker(NEXT_BUILD_DIR);
  const main = [...renamed.keys()].find((f) => html.includes(f));
  assert.ok(main, 'the page names no script of the build');
  const at = (f: string) => `${WEB}/_expo/static/js/web/${f}`;
  return { before: at(main), next: at(renamed.get(main)!) };
}

void describe('the web build as an installable app', () => {
  void it('has a valid manifest and icons, and Chromium can install it', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'horalis-profile-'));
    const context = await launchProfile(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      watch.attach(page);
      await page.goto(WEB);
      await visible(page, 'Application employé');
      await workerActive(page);
      const cdp = await context.newCDPSession(page);
      const { url, errors, data, manifest } = await cdp.send('Page.getAppManifest', {});
      assert.equal(url, `${WEB}/manifest.webmanifest`);
      assert.deepEqual(errors, []);
      // As Chromium reads it: the names and addresses it will install the app with.
      assert.deepEqual(
        [manifest.name, manifest.startUrl, manifest.scope],
        ['Horalis — Application employé', `${WEB}/`, `${WEB}/`],
      );
      const declared = JSON.parse(data ?? '{}') as Record<string, string> & {
        icons: { src: string; sizes: string; purpose: string }[];
      };
      const wanted = 'short_name lang display orientation theme_color background_color';
      assert.deepEqual(
        wanted.split(' ').map((key) => `${key}: ${declared[key]}`),
        [
          'short_name: Horalis',
          'lang: fr',
          'display: standalone',
          'orientation: portrait',
          'theme_color: #0F172A',
          'background_color: #0F172A',
        ],
      );
      const icons = declared.icons.map((i) => `${i.sizes} ${i.purpose}`);
      assert.deepEqual(icons, ['192x192 any', '512x512 any', '512x512 maskable']);
      for (const icon of declared.icons) {
        const size = Number(icon.sizes.split('x')[0]);
        assert.deepEqual(pngSize(await fetchFile(page, icon.src, 'image/png')), [size, size]);
      }
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);

      const links = await page.evaluate(() =>
        Array.from(
          document.querySelectorAll<HTMLLinkElement>(
            'link[rel~="icon"], link[rel="apple-touch-icon"]',
          ),
        ).map((l) => [l.rel, l.getAttribute('href')]),
      );
      assert.deepEqual(links, [
        ['icon', '/favicon.ico'],
        ['icon', '/favicon.svg'],
        ['apple-touch-icon', '/apple-touch-icon.png'],
      ]);
      const ico = await fetchFile(page, '/favicon.ico', 'image/x-icon');
      assert.deepEqual([ico.readUInt16LE(0), ico.readUInt16LE(2)], [0, 1], 'not an icon file');
      const svg = await fetchFile(page, '/favicon.svg', 'image/svg+xml');
      assert.match(svg.toString('utf8'), /^<svg /);
      const touch = await fetchFile(page, '/apple-touch-icon.png', 'image/png');
      assert.deepEqual(pngSize(touch), [180, 180]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  void it('paints the page background before any script, and says in French, then in each other language, that it needs one', async () => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      const res = await page.goto(WEB);
      // The first bytes of the page already carry its colour: no stylesheet or script to wait for.
      const html = (await res!.text()).slice(0, 200);
      assert.match(html, /^<!doctype html>\s*<html lang="fr" style="background-color: #0f172a">/i);
      const paragraphs = page.locator('body p');
      assert.equal(
        asRead(await paragraphs.first().innerText()),
        'Horalis a besoin de JavaScript : activez-le dans votre navigateur, puis rechargez la page.',
      );
      // Each paragraph in its own language and direction, as the browser resolves them.
      const said = (
        await paragraphs.evaluateAll((ps) =>
          ps.map((p) => [
            p.closest('[lang]')?.getAttribute('lang'),
            getComputedStyle(p).direction,
            (p as HTMLElement).innerText,
          ]),
        )
      ).map(([lang, direction, text]) => [lang, direction, lang === 'fr' ? asRead(text!) : text]);
      const key: MessageKey =
        'Horalis a besoin de JavaScript : activez-le dans votre navigateur, puis rechargez la page.';
      assert.deepEqual(said, [
        ['fr', 'ltr', key],
        ...(['en', 'es', 'pt', 'ar'] as const).map((code) => [
          code,
          code === 'ar' ? 'rtl' : 'ltr',
          NO_SCRIPT_TEXTS[code].catalogue[key],
        ]),
      ]);
      // Nothing said out of reach: the page itself never scrolls, its no-script text does.
      for (const viewport of [
        { width: 360, height: 640 },
        { width: 180, height: 380 },
      ]) {
        await page.setViewportSize(viewport);
        await page.mouse.move(viewport.width / 2, viewport.height / 2);
        await page.mouse.wheel(0, 5_000);
        // The wheel scrolls smoothly, and the page runs no script to wait with: the box is read
        // again until the scroll has brought it in, or the wait is over.
        const last = paragraphs.last();
        const until = Date.now() + TIMEOUT.timeout;
        let box = await last.boundingBox();
        while (box && box.y + box.height > viewport.height && Date.now() < until)
          box = await last.boundingBox();
        assert.ok(
          box && box.y >= 0 && box.y + box.height <= viewport.height,
          `the last paragraph reachable at ${viewport.width} px`,
        );
      }
      const colours = await page.evaluate(() =>
        [document.documentElement, document.body].map((e) => getComputedStyle(e).backgroundColor),
      );
      assert.deepEqual(colours, [PAGE_BACKGROUND, PAGE_BACKGROUND]);
      assert.equal(await page.title(), 'Horalis');
    } finally {
      await context.close();
    }
  });

  void it('carries the brand mark in the page itself, the very picture the sign-in draws, and fetches it from nowhere', async () => {
    const logoFile = /\/logo-white\.[0-9a-f]+\.png$/;
    const context = await browser.newContext({ javaScriptEnabled: false });
    let carried: string;
    try {
      const page = await context.newPage();
      await page.goto(WEB);
      carried = await page
        .locator('#horalis-logo')
        .evaluate((img) => (img as HTMLImageElement).src);
      const png = readFileSync(join('assets', 'logo-white.png')).toString('base64');
      assert.equal(carried, `data:image/png;base64,${png}`);
      // Out of sight and unnamed: the sign-in names the picture it draws.
      assert.equal(await page.locator('#horalis-logo').isVisible(), false);
      assert.equal(await page.locator('#horalis-logo').getAttribute('alt'), '');
    } finally {
      await context.close();
    }
    const { context: shown, page } = await newPage(browser, watch);
    try {
      const fetched: string[] = [];
      page.on('request', (r) => logoFile.test(r.url()) && fetched.push(r.url()));
      await page.goto(WEB);
      const drawn = page.getByRole('img', { name: 'Horalis' }).locator('img');
      await drawn.waitFor({ state: 'attached', ...TIMEOUT });
      assert.equal(await drawn.evaluate((img) => (img as HTMLImageElement).src), carried);
      await visible(page, 'Se connecter');
      assert.deepEqual(fetched, []);
    } finally {
      await shown.close();
    }
  });

  void it('reopens offline on the last known day and planning, and reloads by itself once back online', async () => {
    const { context, page } = await newPage(browser, watch);
    let offline: Page | undefined;
    try {
      await page.goto(WEB);
      await signIn(page, USER_EMAILS.oneRestaurant);
      await visible(page, 'Bonjour Camille');
      await visible(page, 'Pas encore pointé');
      await workerActive(page);
      // The day, the week and this week's planning are kept as their answers come.
      await page.waitForFunction(
        () => localStorage.getItem('horalis.kept')?.match(/"key":/g)?.length === 3,
        undefined,
        TIMEOUT,
      );
      const cached = await cachedUrls(page);
      assert.ok(
        cached.some((u) => u.startsWith(`${WEB}/index.html`)),
        'the page is not kept',
      );
      assert.ok(
        cached.some((u) => u.includes('/_expo/static/js/web/')),
        'the script is not kept',
      );
      assert.deepEqual(
        cached.filter((u) => u.startsWith(APP_API)),
        [],
        'an answer of the back-end was kept',
      );
      watch.rememberTokens(backend);
      await page.close();

      await goOffline(context, web, backend!);
      offline = await context.newPage();
      watch.attach(offline);
      await offline.goto(WEB);
      await visible(offline, 'Bonjour Camille');
      await visible(offline, 'Pas encore pointé');
      const line = offline.getByText(asRead(/^Hors connexion : données de \d\d:\d\d\.$/));
      await line.first().waitFor(TIMEOUT);
      await offline.getByRole('tab', { name: 'Planning' }).click();
      await visible(offline, 'Total prévu : 40 h 00');
      await offline
        .getByTestId('tab-planning')
        .getByText(/^Hors connexion/)
        .waitFor(TIMEOUT);
      assert.equal(
        await offline.getByText('Connexion impossible. Vérifiez votre réseau.').count(),
        0,
      );

      // Back: both tabs load again without a tap, and the line goes away.
      backend!.requests.length = 0;
      await goOnline(context, web, backend!);
      await line.first().waitFor({ state: 'detached', ...TIMEOUT });
      await visible(offline, 'Total prévu : 40 h 00');
      const counts = backend!.counts();
      assert.deepEqual(
        [counts['GET /pointage/today'], counts['GET /pointage/week'], counts['GET /planning/my']],
        [1, 1, 1],
      );
      watch.rememberTokens(backend);
      watch.check();
    } finally {
      await context.close();
      // Answering again for the next tests.
      if (backend) await answerAgain(web, backend);
    }
  });

  void it('takes a new build at the next start, never while the app is open', async () => {
    const builds = await writeNextBuild();
    const { context, page } = await newPage(browser, watch);
    try {
      await page.goto(WEB);
      await signIn(page, USER_EMAILS.oneRestaurant);
      await visible(page, 'Pas encore pointé');
      await workerActive(page);
      assert.equal(await shownBuild(page), builds.before);

      await web.serve(NEXT_BUILD_DIR);
      // The browser looks for a new worker at each start; the open page asks now.
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await workerIn(page, 'waiting', 'installed');
      // Still open, the app goes on with its own files, although they have left the server: the
      // scan page's script, loaded when first needed, is the one of the app's build.
      await page.getByRole('button', { name: 'Pointer mon arrivée' }).click();
      await visible(page, 'Scanner le QR du restaurant');
      assert.equal(await shownBuild(page), builds.before);

      // Closed and started again: the new build, its own scan page included.
      await page.close();
      const restarted = await context.newPage();
      watch.attach(restarted);
      await restarted.goto(WEB);
      await visible(restarted, 'Pas encore pointé');
      assert.equal(await shownBuild(restarted), builds.next);
      await restarted.getByRole('button', { name: 'Pointer mon arrivée' }).click();
      await visible(restarted, 'Scanner le QR du restaurant');
      watch.rememberTokens(backend);
      watch.check();
    } finally {
      await context.close();
      await web.serve(BUILD_DIR);
    }
  });
});
