import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';
import { COMPILE_ALL_HINT, earlyStartScript } from '../scripts/web-build';
import type { DevServer } from '../server/app';
import { USER_EMAILS } from '../server/seed';
import {
  API,
  API_PORT,
  ConsoleWatch,
  fontsNotMatchedEarly,
  LOGIN_FRAMES,
  type LoginFrame,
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

/** The start-up's requests, as the back-end's log lists them. */
const START_PATHS = [
  '/auth/me',
  '/restaurants/mine',
  '/pointage/today',
  '/pointage/week',
  '/planning/my',
];
/** The signed-in screens' code, by its address. */
const SIGNED_IN_CODE = /\/signed-in-screens-code-[0-9a-f]+\.js$/;
const getsOf = (path: string) =>
  backend.requests.filter((r) => r.method === 'GET' && r.path === path).length;

/** Resolves once `done` holds, looking again at each turn of the event loop's timers. */
async function until(done: () => boolean): Promise<void> {
  const limit = Date.now() + TIMEOUT.timeout;
  while (!done()) {
    if (Date.now() > limit)
      throw new Error(
        `not yet so; the back-end saw ${JSON.stringify(backend.requests.map((r) => r.method + r.path))}`,
      );
    await new Promise((next) => setTimeout(next, 20));
  }
}

/** Holds the app's code on its way to the page until `release` is called. */
async function holdAppCode(): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

before(async () => {
  ({ backend, browser } = await stage.open({ backend: { control: true } }));
  // Without the service worker, which would hand the page its code from its own store.
  ({ page } = await newPage(browser, watch, { serviceWorkers: 'block' }));
});

after(() => stage.close());

void describe('a start with a stored session', () => {
  void it("sends the start-up's requests and fetches the home's code before the app's code has arrived, each once", async () => {
    await page.goto(WEB);
    await signIn(page, USER_EMAILS.oneRestaurant);
    await visible('Pas encore pointé');
    // The planning too (drawn in the tab behind, just after the screen's first frame): its
    // request belongs to this page, not to the start counted below.
    await page
      .getByText(/^Total prévu/)
      .first()
      .waitFor({ ...TIMEOUT, state: 'attached' });

    backend.requests.length = 0;
    const release = await holdAppCode();
    const signedInCode = page.waitForRequest(SIGNED_IN_CODE, TIMEOUT);
    await page.reload({ waitUntil: 'commit' });
    // The page alone, its code held back, has asked for everything the home screen needs.
    await until(() => START_PATHS.every((p) => getsOf(p) > 0));
    // And for the home screen's code.
    await signedInCode;
    assert.equal(await page.getByText('Pas encore pointé').count(), 0);
    release();

    // The app takes those answers: its day, its week and its planning (drawn in the tab
    // behind), nothing asked twice.
    await visible('Pas encore pointé');
    // A week with records shows its total; a Monday's week has none yet.
    await page
      .getByTestId('week-total')
      .or(page.getByText('Aucun pointage cette semaine.'))
      .waitFor(TIMEOUT);
    await page
      .getByText(/^Total prévu/)
      .first()
      .waitFor({ ...TIMEOUT, state: 'attached' });
    await page.unrouteAll();
    assert.deepEqual(
      START_PATHS.map((p) => [p, getsOf(p)]),
      START_PATHS.map((p) => [p, 1]),
    );
  });

  void it("has had the home's fonts matched, left nothing of that in the page, and its code is marked to be compiled as it loads", async () => {
    // The home of that start, with the planning drawn in the tab behind.
    assert.deepEqual(await fontsNotMatchedEarly(page), []);
    // Nothing of it left beside the app's root: no text out of it.
    assert.deepEqual(
      await page.evaluate(() =>
        [...document.body.children]
          .filter((e) => e.id !== 'root' && !['NOSCRIPT', 'SCRIPT'].includes(e.tagName))
          .map((e) => e.textContent?.trim())
          .filter(Boolean),
      ),
      [],
    );
    const loaded = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name),
    );
    const code = loaded.find((name) => SIGNED_IN_CODE.test(name));
    assert.ok(code, 'the page loaded the signed-in code');
    const text = await (await fetch(code)).text();
    assert.ok(text.startsWith(`${COMPILE_ALL_HINT}\n__d(`), text.slice(0, 80));
    assert.equal(text.split(COMPILE_ALL_HINT).length, 2, 'the hint is written once');
  });

  void it('a session the server no longer knows still ends on the login screen, cleared', async () => {
    const dropped = await fetch(`http://127.0.0.1:${API_PORT}/__control/drop-sessions`, {
      method: 'POST',
      body: '{}',
    });
    assert.equal(dropped.status, 200);
    backend.requests.length = 0;
    await page.reload();
    await page.getByRole('button', { name: 'Se connecter' }).waitFor(TIMEOUT);
    await page.waitForFunction(
      async () => {
        const dbs = await indexedDB.databases();
        if (!dbs.some((d) => d.name === 'horalis-secure-store')) return true;
        return localStorage.getItem('horalis-secure-store:empty') === '1';
      },
      undefined,
      TIMEOUT,
    );
    assert.match(
      await storageDump(page),
      /horalis-secure-store\/entries:\n(horalis-secure-store\/keys:|$)/,
    );
    assert.equal(getsOf('/auth/me'), 1);

    // Nothing stored any more: the next start sends nothing.
    backend.requests.length = 0;
    await page.reload();
    await page.getByRole('button', { name: 'Se connecter' }).waitFor(TIMEOUT);
    assert.deepEqual(backend.requests, []);
  });
});

void describe("the page's early start", () => {
  void it('asks the browser for its databases once on a first launch, and not once a session is stored', async () => {
    const { context, page: first } = await newPage(browser, watch, { serviceWorkers: 'block' });
    try {
      await first.addInitScript(() => {
        const list = indexedDB.databases.bind(indexedDB);
        const w = window as unknown as { listings: number };
        w.listings = 0;
        indexedDB.databases = () => {
          w.listings += 1;
          return list();
        };
      });
      await first.goto(WEB);
      await first.getByRole('button', { name: 'Se connecter' }).waitFor(TIMEOUT);
      const listings = () =>
        first.evaluate(() => (window as unknown as { listings: number }).listings);
      // The app's store takes the page's answer.
      assert.equal(await listings(), 1);

      // Once written, the store's own mark says so: the page opens it at once.
      await signIn(first, USER_EMAILS.oneRestaurant);
      await first.getByText('Pas encore pointé').waitFor(TIMEOUT);
      await first.reload();
      await first.getByText('Pas encore pointé').waitFor(TIMEOUT);
      assert.equal(await listings(), 0);
    } finally {
      await context.close();
    }
  });

  void it("asks for the home's code before reading a store marked written, and not on a first launch", async () => {
    const { context, page: first } = await newPage(browser, watch, { serviceWorkers: 'block' });
    try {
      // What the page did first: opening the store's database, or asking for the home's code.
      await first.addInitScript(() => {
        const w = window as unknown as { firsts: string[] };
        w.firsts = [];
        const open = IDBFactory.prototype.open;
        IDBFactory.prototype.open = function (this: IDBFactory, ...args) {
          w.firsts.push('store');
          return open.apply(this, args);
        };
        const append = Node.prototype.appendChild;
        Node.prototype.appendChild = function <T extends Node>(this: Node, node: T): T {
          if (node instanceof HTMLLinkElement && /signed-in-screens-code-/.test(node.href))
            w.firsts.push('code');
          return append.call(this, node) as T;
        };
      });
      const firsts = () => first.evaluate(() => (window as unknown as { firsts: string[] }).firsts);
      await first.goto(WEB);
      await first.getByRole('button', { name: 'Se connecter' }).waitFor(TIMEOUT);
      assert.ok(!(await firsts()).includes('code'), 'no code asked for on a first launch');

      await signIn(first, USER_EMAILS.oneRestaurant);
      await first.getByText('Pas encore pointé').waitFor(TIMEOUT);
      await first.reload();
      await first.getByText('Pas encore pointé').waitFor(TIMEOUT);
      assert.deepEqual((await firsts()).slice(0, 2), ['code', 'store']);
    } finally {
      await context.close();
    }
  });

  void it("decodes the logo as the page begins: the sign-in's first frame draws it, whole", async () => {
    const { context, page: first } = await newPage(browser, watch, { serviceWorkers: 'block' });
    try {
      await first.addInitScript(LOGIN_FRAMES);
      let release!: () => void;
      const released = new Promise<void>((done) => (release = done));
      await first.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      await first.goto(WEB, { waitUntil: 'commit' });
      // The app's code comes once the page has decoded the logo.
      await first.waitForFunction(
        () =>
          (window as unknown as { __horalisEarly?: { logo?: { decoded: boolean } } }).__horalisEarly
            ?.logo?.decoded === true,
        undefined,
        TIMEOUT,
      );
      release();
      await first.getByRole('button', { name: 'Se connecter' }).waitFor(TIMEOUT);
      await first.waitForFunction('window.__loginFrames.length > 0', undefined, TIMEOUT);
      const frames = await first.evaluate<LoginFrame[]>('window.__loginFrames');
      const { painted, logo } = frames[0];
      assert.deepEqual({ painted, logo }, { painted: true, logo: true });
    } finally {
      await context.close();
    }
  });

  void it('is written only for an address the app itself would send the token to', () => {
    assert.match(earlyStartScript(API) ?? '', /^<script id="early-start">/);
    for (const refused of ['http://example.com/api', 'ftp://127.0.0.1/api', 'https://a@b.fr/api'])
      assert.equal(earlyStartScript(refused), undefined, refused);
  });
});
