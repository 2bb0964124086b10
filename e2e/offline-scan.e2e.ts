// The installed web app's scan page without a network: the decoder it keeps reads the code, and
// one it does not have is said to be out of reach, not the camera, with a way to try again.
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page, Request, Response } from 'playwright-core';
import type { DevServer } from '../server/app';
import { dateKey } from '../server/dates';
import { RESTAURANT_IDS, USER_EMAILS } from '../server/seed';
import {
  answerAgain,
  ConsoleWatch,
  ensureWebBuild,
  goOffline,
  goOnline,
  launchWithCamera,
  newPage,
  ServedBuild,
  signIn,
  startBackend,
  TIMEOUT,
  visible,
  WEB,
  writeQrVideo,
} from './harness';

const DECODER = `${WEB}/zxing_reader.wasm`;
const DECODER_OFFLINE = "Hors connexion : le lecteur de QR code n'a pas pu être chargé.";
const CAMERA_FAILED = 'Impossible de démarrer la caméra.';

let backend: DevServer;
const web = new ServedBuild();
let camera: Browser;
const watch = new ConsoleWatch();

before(async () => {
  await ensureWebBuild();
  backend = await startBackend();
  await web.serve();
  const video = writeQrVideo(join(tmpdir(), 'horalis-e2e', 'comptoir-offline.y4m'), [
    { text: RESTAURANT_IDS.comptoir, seconds: 1 },
  ]);
  camera = await launchWithCamera(video);
});

after(async () => {
  await camera?.close();
  await backend?.close();
  await web.stop();
});

/** Every address kept in the browser's caches for this origin, without its revision. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        url.search = '';
        urls.push(url.href);
      }
    }
    return urls;
  });
}

/**
 * The app installed by a signed-in employee, its service worker in charge and done keeping the
 * app's files; the page closed. The camera is allowed.
 */
async function installed(): Promise<BrowserContext> {
  backend.reset();
  const { context, page } = await newPage(camera, watch);
  await context.grantPermissions(['camera'], { origin: WEB });
  await page.goto(WEB);
  await signIn(page, USER_EMAILS.oneRestaurant);
  await visible(page, 'Pas encore pointé');
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
    undefined,
    TIMEOUT,
  );
  assert.ok((await cachedUrls(page)).includes(DECODER), 'the decoder is not kept with the app');
  watch.rememberTokens(backend);
  await page.close();
  return context;
}

/**
 * The app opened again on its home, then the scan page; with the page's requests for the decoder
 * and the answers they had.
 */
async function openScan(context: BrowserContext) {
  const page = await context.newPage();
  watch.attach(page);
  const asked: Request[] = [];
  const answered: Response[] = [];
  page.on('request', (r) => r.url() === DECODER && asked.push(r));
  page.on('response', (r) => r.url() === DECODER && answered.push(r));
  await page.goto(WEB);
  await visible(page, 'Pas encore pointé');
  await page.getByRole('button', { name: 'Pointer mon arrivée' }).click();
  await visible(page, 'Scanner le QR du restaurant');
  return { page, asked, answered };
}

/** Waits until `check` holds. */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + TIMEOUT.timeout;
  while (!check() && Date.now() < deadline) await new Promise((go) => setTimeout(go, 50));
  assert.ok(check(), what);
}

const clockedIn = () => {
  const user = backend.state.users.find((u) => u.email === USER_EMAILS.oneRestaurant)!;
  return backend.state.records.find(
    (r) =>
      r.userId === user.id &&
      r.restaurantId === RESTAURANT_IDS.comptoir &&
      r.date === dateKey(new Date()),
  )?.clockIn;
};

void describe('the scan page of the installed app, offline', () => {
  void it('reads the code with the decoder the app keeps', async () => {
    const context = await installed();
    try {
      await goOffline(context, web, backend);
      const { page, answered } = await openScan(context);
      // The code is read: the page closes with it (the clock-in itself cannot leave the phone).
      await page.getByTestId('qr-scan-screen').waitFor({ state: 'detached', ...TIMEOUT });
      assert.deepEqual(
        answered.map((r) => [r.status(), r.fromServiceWorker()]),
        [[200, true]],
        'the decoder came from the app, once',
      );
      assert.equal(await page.getByText(DECODER_OFFLINE).count(), 0);
      assert.equal(await page.getByText(CAMERA_FAILED).count(), 0);
      await visible(page, 'Pointer mon arrivée');
    } finally {
      await context.close();
      await answerAgain(web, backend);
    }
  });

  void it('a decoder it does not have is said out of reach, and "Réessayer" reads the code once the network is back', async () => {
    const context = await installed();
    try {
      // As a browser that has let the file go, or a worker installed by an earlier build.
      const page = await context.newPage();
      await page.goto(WEB);
      await page.evaluate(async () => {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            if (new URL(request.url).pathname === '/zxing_reader.wasm') await cache.delete(request);
          }
        }
      });
      assert.ok(!(await cachedUrls(page)).includes(DECODER));
      await page.close();

      await goOffline(context, web, backend);
      const { page: scan, asked } = await openScan(context);
      await visible(scan, DECODER_OFFLINE);
      assert.equal(await scan.getByText(CAMERA_FAILED).count(), 0, 'called a camera fault');
      const retry = scan.getByRole('button', { name: 'Réessayer' });
      // Still offline: tried again, and said again.
      const tried = asked.length;
      assert.ok(tried > 0, 'the decoder was never asked for');
      await retry.click();
      await until(() => asked.length > tried, 'no new attempt at the decoder');
      await visible(scan, DECODER_OFFLINE);

      await goOnline(context, web, backend);
      await retry.click();
      await scan
        .getByText(/^Arrivée enregistrée à \d\d:\d\d$/)
        .first()
        .waitFor(TIMEOUT);
      await scan.getByTestId('qr-scan-screen').waitFor({ state: 'detached', ...TIMEOUT });
      assert.ok(clockedIn(), 'the back-end recorded the clock-in');
      watch.rememberTokens(backend);
      watch.check();
    } finally {
      await context.close();
      await answerAgain(web, backend);
    }
  });
});
