import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { DevServer } from '../server/app';
import { launch } from './browser';
import { at, dateKey } from '../server/dates';
import type { DayRecord } from '../server/seed';
import { qrPayloads, RESTAURANT_IDS, USER_EMAILS } from '../server/seed';
import {
  API,
  asRead,
  assertNothingInClear,
  ConsoleWatch,
  fontsNotMatchedEarly,
  launchWithCamera,
  launchWithQrCodes,
  newPage,
  parisHm,
  PNG_PIXELS,
  requestCounts,
  signIn,
  Stage,
  TIMEOUT,
  visible,
  WEB,
  writeStillVideo,
} from './harness';

// Time starts at 10:00 today and is moved forward by hand, on the back-end and in the pages
// together, so worked times can be read exactly and no run crosses midnight.
const MINUTE = 60_000;
// 10:00 in Paris, the restaurant's time, which the app shows whatever the browser's zone.
const morning = at(new Date(), '10:00');
let skew = morning.getTime() - Date.now();
const timeNow = () => new Date(Date.now() + skew);

const hm = parisHm;

const FOREIGN_QR = 'https://app.horalis.fr/menu?table=4';
const PERMISSION_TEXT =
  "L'accès à la caméra est refusé. Autorisez-le dans les Réglages du téléphone (Horalis → Caméra), puis réessayez.";
const WARNING_COLOUR = 'rgb(245, 158, 11)';

let backend: DevServer;
let camera: Browser;
let refusing: Browser;
let demoPage: Browser;
let bright: Browser;
const watch = new ConsoleWatch();
const stage = new Stage();
const requested: string[] = [];
const contexts: BrowserContext[] = [];

/** Keeps every camera stream the page opens, to tell afterwards whether it was released. */
const KEEP_CAMERA_STREAMS = `(() => {
  const streams = (window.__cameraStreams = []);
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    streams.push(stream);
    return stream;
  };
})()`;

/** Fails unless the page opened the camera and has stopped every stream it got from it. */
async function assertCameraReleased(page: Page) {
  const [opened, live] = await page.evaluate<[number, number]>(`(() => {
    const tracks = window.__cameraStreams.flatMap((s) => s.getTracks());
    return [tracks.length, tracks.filter((t) => t.readyState === 'live').length];
  })()`);
  assert.ok(opened > 0, 'the camera was opened');
  assert.equal(live, 0, 'the camera is still running');
}

/**
 * Holds the camera view's start (every camera request after the permission's check) until the
 * page calls `__releaseCamera()`; `__cameraHeld()` counts the requests held.
 */
const HOLD_CAMERA_START = `(() => {
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  const held = [];
  let calls = 0;
  window.__cameraHeld = () => held.length;
  window.__releaseCamera = () => held.splice(0).forEach((go) => go());
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    calls += 1;
    if (calls > 1) await new Promise((go) => held.push(go));
    return open(constraints);
  };
})()`;

/** A fresh context on the app, its clock pinned, the camera allowed unless said otherwise. */
async function openApp(
  browser: Browser,
  allowCamera = true,
  initScripts: string[] = [],
  contextOptions: Parameters<Browser['newContext']>[0] = {},
): Promise<Page> {
  const { context, page } = await newPage(browser, watch, contextOptions);
  contexts.push(context);
  context.on('request', (r) => requested.push(r.url()));
  if (allowCamera) await context.grantPermissions(['camera'], { origin: WEB });
  await context.addInitScript(KEEP_CAMERA_STREAMS);
  for (const script of initScripts) await context.addInitScript(script);
  await context.clock.install({ time: timeNow() });
  await page.goto(WEB);
  return page;
}

/**
 * A day not clocked in yet on a fresh back-end (its counts from zero), and the app open on it, an
 * employee of one restaurant signed in, the home shown.
 */
async function freshDay(...open: Parameters<typeof openApp>): Promise<Page> {
  backend.reset();
  const page = await openApp(...open);
  await signIn(page, USER_EMAILS.oneRestaurant);
  await visible(page, 'Pas encore pointé');
  watch.rememberTokens(backend);
  return page;
}

/** Moves time forward on the back-end and in every open page, then lets the tab tick. */
async function advance(minutes: number, page: Page) {
  skew += minutes * MINUTE;
  for (const c of contexts) await c.clock.setSystemTime(timeNow());
  await page.waitForTimeout(1_500);
}

/** The back-end's record of today for that employee and restaurant. */
function todayRecord(email: string, restaurantId: string): DayRecord | undefined {
  const user = backend.state.users.find((u) => u.email === email)!;
  const date = dateKey(timeNow());
  return backend.state.records.find(
    (r) => r.userId === user.id && r.restaurantId === restaurantId && r.date === date,
  );
}

/**
 * The clock-in confirmation, whose time must be the page's time around the scan, followed by the
 * restaurant's name when the clock-in switched to it.
 */
async function expectClockInSnack(page: Page, from: Date, switchedTo?: string) {
  const snack = page.getByText(/^Arrivée enregistrée à \d\d:\d\d( · .+)?$/).first();
  await snack.waitFor(TIMEOUT);
  const [, shown, name] = /à (\d\d:\d\d)(?: · (.+))?$/.exec((await snack.textContent()) ?? '')!;
  assert.ok([hm(from), hm(timeNow())].includes(shown), `clock-in time ${shown}`);
  assert.equal(name, switchedTo);
}

const workedTime = async (page: Page) =>
  asRead(await page.getByTestId('worked-time').textContent());

before(async () => {
  ({ backend, browser: camera } = await stage.open({
    backend: { control: true, now: timeNow },
    browser: () =>
      launchWithQrCodes('foreign-then-comptoir.y4m', [
        { text: FOREIGN_QR, seconds: 5 },
        { text: qrPayloads(RESTAURANT_IDS.comptoir).url, seconds: 5 },
      ]),
  }));
  refusing = stage.own(await launchWithCamera(undefined));
  demoPage = stage.own(await launchWithCamera(await photographDemoCode(refusing)));
  bright = stage.own(await launchWithCamera(await photographWhite(refusing)));
});

/** A camera held in front of a white wall. */
async function photographWhite(browser: Browser): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 640, height: 480 } });
  const page = await context.newPage();
  await page.setContent('<body style="margin:0;background:#fff"></body>');
  const jpeg = await page.screenshot({ type: 'jpeg' });
  await context.close();
  return writeStillVideo(join(tmpdir(), 'horalis-e2e', 'white.mjpeg'), jpeg);
}

/** The median brightness (0 to 255) of an area of the page as drawn. */
async function medianLuma(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<number> {
  const png = await page.screenshot({ clip });
  return page.evaluate<number>(`(async () => {
    const d = await (${PNG_PIXELS})('${png.toString('base64')}');
    const luma = [];
    for (let i = 0; i < d.length; i += 4) luma.push(0.2126 * d[i] + 0.7152 * d[i + 1] + 0.0722 * d[i + 2]);
    luma.sort((a, b) => a - b);
    return luma[Math.floor(luma.length / 2)];
  })()`);
}

/** The demo page's JSON code of Le Comptoir, as a camera held in front of the screen sees it. */
async function photographDemoCode(browser: Browser): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(backend.qrPageUrl);
  const code = page.getByRole('img', { name: 'QR de pointage Le Comptoir (objet JSON)' });
  await code.scrollIntoViewIfNeeded();
  const box = (await code.boundingBox())!;
  const [x, y] = [box.x + box.width / 2 - 320, box.y + box.height / 2 - 240];
  const jpeg = await page.screenshot({ type: 'jpeg', clip: { x, y, width: 640, height: 480 } });
  await context.close();
  return writeStillVideo(join(tmpdir(), 'horalis-e2e', 'demo-page.mjpeg'), jpeg);
}

after(() => stage.close());

void describe('clocking in and out with the camera', () => {
  let page: Page;

  void it('a foreign code warns in the warning colour, then the restaurant code clocks in', async () => {
    page = await openApp(camera);
    await signIn(page, USER_EMAILS.oneRestaurant);
    await visible(page, 'Pas encore pointé');
    watch.rememberTokens(backend);
    const from = timeNow();
    await page.getByRole('button', { name: 'Pointer mon arrivée' }).click();
    await visible(page, 'Scanner le QR du restaurant');
    const warning = page.getByText("Ce QR code n'est pas un QR de pointage Horalis.", {
      exact: true,
    });
    await warning.waitFor(TIMEOUT);
    assert.equal(await warning.evaluate((el) => getComputedStyle(el).color), WARNING_COLOUR);
    assert.equal(backend.count('POST /pointage/clock-in'), 0);
    await expectClockInSnack(page, from);
    await page.getByTestId('qr-scan-screen').waitFor({ state: 'detached', ...TIMEOUT });
    await assertCameraReleased(page);
    const record = todayRecord(USER_EMAILS.oneRestaurant, RESTAURANT_IDS.comptoir);
    assert.ok(record?.clockIn, 'the back-end recorded the clock-in');
    await visible(page, `En service depuis ${hm(record.clockIn)}`);
    await visible(page, 'Terminer ma journée');
    assert.equal(await workedTime(page), '0 min');
    assert.equal(backend.count('POST /pointage/clock-in'), 1);
    // A returning employee's home may open on this state: its fonts are matched ahead too.
    assert.deepEqual(await fontsNotMatchedEarly(page), []);
  });

  void it('the decoder comes from the app itself', async () => {
    assert.ok(requested.includes(`${WEB}/zxing_reader.wasm`), 'the decoder was fetched');
    const wasm = await fetch(`${WEB}/zxing_reader.wasm`);
    assert.equal(wasm.headers.get('content-type'), 'application/wasm');
    assert.ok(
      WebAssembly.validate(new Uint8Array(await wasm.arrayBuffer())),
      'a WebAssembly module',
    );
  });

  void it('the worked time runs while working', async () => {
    await advance(10, page);
    assert.equal(await workedTime(page), '10 min');
  });

  void it('ten fast clicks on "Prendre une pause" send one request; the pause stops the time', async () => {
    const before = (await requestCounts())['PUT /pointage/pause-start'] ?? 0;
    backend.addFault({ method: 'PUT', path: '/pointage/pause-start', delayMs: 2_000 });
    const pause = page.getByRole('button', { name: 'Prendre une pause' });
    const box = (await pause.boundingBox())!;
    for (let i = 0; i < 10; i++)
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The request is still held by the back-end: every button waits for its answer.
    assert.ok(await pause.isDisabled());
    assert.ok(await page.getByRole('button', { name: 'Terminer ma journée' }).isDisabled());
    await visible(page, 'En pause');
    await visible(page, 'Bonne pause !');
    assert.equal((await requestCounts())['PUT /pointage/pause-start'], before + 1);
    await advance(20, page);
    assert.equal(await workedTime(page), '10 min');
    await visible(page, 'Reprendre le travail');
    assert.deepEqual(await fontsNotMatchedEarly(page), []);
  });

  void it('resuming lets the time run again', async () => {
    await page.getByRole('button', { name: 'Reprendre le travail' }).click();
    await visible(page, 'Reprise enregistrée');
    const record = todayRecord(USER_EMAILS.oneRestaurant, RESTAURANT_IDS.comptoir)!;
    await visible(page, `En service depuis ${hm(record.clockIn!)}`);
    await advance(5, page);
    assert.equal(await workedTime(page), '15 min');
  });

  void it('clock-out asks with the worked time, then the day is over', async () => {
    await page.getByRole('button', { name: 'Terminer ma journée' }).click();
    await visible(page, 'Terminer votre journée ?');
    await visible(page, 'Temps travaillé : 15 min');
    await page.getByRole('button', { name: 'Terminer', exact: true }).click();
    await visible(page, 'Départ enregistré. Bonne fin de journée !');
    await visible(page, 'Journée terminée');
    const record = todayRecord(USER_EMAILS.oneRestaurant, RESTAURANT_IDS.comptoir)!;
    assert.ok(record.clockOut, 'the back-end recorded the clock-out');
    await visible(page, `Départ à ${hm(record.clockOut)}`);
    assert.equal(await workedTime(page), '15 min');
    await assertNothingInClear(page, [...watch.secrets, USER_EMAILS.oneRestaurant]);
  });

  void it("the code of another of the employee's restaurants switches to it and clocks in there", async () => {
    const other = await openApp(camera);
    await signIn(other, USER_EMAILS.threeRestaurants);
    await other.getByText('Brasserie du Port', { exact: true }).click(TIMEOUT);
    await visible(other, 'Pas encore pointé');
    assert.equal(await other.getByTestId('restaurant-line').textContent(), 'Brasserie du Port');
    watch.rememberTokens(backend);
    const from = timeNow();
    await other.getByRole('button', { name: 'Pointer mon arrivée' }).click();
    await expectClockInSnack(other, from, 'Le Comptoir');
    await assertCameraReleased(other);
    await other
      .getByTestId('restaurant-line')
      .getByText('Le Comptoir', { exact: true })
      .waitFor(TIMEOUT);
    const record = todayRecord(USER_EMAILS.threeRestaurants, RESTAURANT_IDS.comptoir);
    assert.ok(record?.clockIn, 'the clock-in went to the scanned restaurant');
    assert.equal(todayRecord(USER_EMAILS.threeRestaurants, RESTAURANT_IDS.port), undefined);
    await visible(other, `En service depuis ${hm(record.clockIn)}`);
    await assertNothingInClear(other, [...watch.secrets, USER_EMAILS.threeRestaurants]);
  });
});

void describe('the scan page closed before its camera has started', () => {
  void it('releases the camera that starts after it', async () => {
    const page = await freshDay(camera, true, [HOLD_CAMERA_START]);
    await page.getByRole('button', { name: 'Pointer mon arrivée' }).click();
    await page.waitForFunction('window.__cameraHeld() === 1', undefined, TIMEOUT);
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByTestId('qr-scan-screen').waitFor({ state: 'detached', ...TIMEOUT });
    await page.evaluate('window.__releaseCamera()');
    // The permission's check and the view's own start.
    await page.waitForFunction('window.__cameraStreams.length === 2', undefined, TIMEOUT);
    await assertCameraReleased(page);
    await visible(page, 'Pas encore pointé');
  });
});

void describe("the decoder's module out of reach", () => {
  void it('the scan page says the decoder could not be loaded, not the camera; opened again once it is back, it reads the code', async () => {
    // The service worker would serve the module it keeps: this is the network's failure alone.
    const page = await freshDay(camera, true, [], { serviceWorkers: 'block' });
    const wasm = `${WEB}/zxing_reader.wasm`;
    await page.context().route(wasm, (route) => route.abort());
    await page.getByRole('button', { name: 'Pointer mon arrivée' }).click();
    await visible(page, "Le lecteur de QR code n'a pas pu être chargé.");
    assert.equal(await page.getByText('Impossible de démarrer la caméra.').count(), 0);
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByTestId('qr-scan-screen').waitFor({ state: 'detached', ...TIMEOUT });

    // Opened again, still out of reach: said again, with "Réessayer", which reads the code once
    // the module is back.
    await page.getByRole('button', { name: 'Pointer mon arrivée' }).click();
    await visible(page, "Le lecteur de QR code n'a pas pu être chargé.");
    await page.context().unroute(wasm);
    const from = timeNow();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expectClockInSnack(page, from);
    await assertCameraReleased(page);
    assert.ok(todayRecord(USER_EMAILS.oneRestaurant, RESTAURANT_IDS.comptoir)?.clockIn);
  });
});

void describe('with the camera refused', () => {
  void it('shows the permission text; back leaves with nothing and the tab unchanged (after a double tap)', async () => {
    const page = await freshDay(refusing, false);
    // Two taps in one turn of the page's loop, before any redraw can cover the button.
    await page.getByRole('button', { name: 'Pointer mon arrivée' }).evaluate((button) => {
      for (let i = 0; i < 2; i++) {
        const at = { bubbles: true, cancelable: true, pointerId: 1, isPrimary: true, button: 0 };
        button.dispatchEvent(new PointerEvent('pointerdown', at));
        button.dispatchEvent(new PointerEvent('pointerup', at));
        button.dispatchEvent(new MouseEvent('click', at));
      }
    });
    await visible(
      page,
      "L'accès à la caméra est refusé. Autorisez-le dans les Réglages du téléphone (Horalis → Caméra), puis réessayez.",
    );
    assert.equal(
      await page.getByTestId('qr-scan-screen').count(),
      1,
      'one scan page for a double tap',
    );
    // A browser has no app settings page to send the employee to.
    assert.equal(await page.getByRole('button', { name: 'Ouvrir les paramètres' }).count(), 0);
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByTestId('qr-scan-screen').waitFor({ state: 'detached', ...TIMEOUT });
    await visible(page, 'Pas encore pointé');
    await visible(page, 'Pointer mon arrivée');
    assert.equal(await page.getByText(/^Arrivée enregistrée|^Ce QR code/).count(), 0);
    assert.equal(backend.count('POST /pointage/clock-in'), 0);
  });
});

void describe("the browser's own controls on the scan page", () => {
  const scanPage = (page: Page) => page.getByTestId('qr-scan-screen');
  const focusName = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
  const focusInScan = (page: Page) =>
    page.evaluate(() => !!document.activeElement?.closest('[data-testid=qr-scan-screen]'));

  /** Opens the scan page from the keyboard, as the refused camera leaves it open. */
  async function openScan(page: Page) {
    await page.getByRole('button', { name: 'Pointer mon arrivée' }).focus();
    await page.keyboard.press('Enter');
    await scanPage(page).waitFor(TIMEOUT);
    await visible(page, PERMISSION_TEXT);
  }

  async function waitForFocus(page: Page, name: string) {
    await page.waitForFunction(
      (n) => document.activeElement?.getAttribute('aria-label') === n,
      name,
      TIMEOUT,
    );
  }

  void it('Back and Escape close it with nothing; focus stays in it, then goes back to the button; the back arrow takes its history entry along', async () => {
    backend.reset();
    const page = await openApp(refusing, false);
    // A site visited before the app: where Back leaves to.
    await page.goto(backend.qrPageUrl);
    await page.goto(WEB);
    await signIn(page, USER_EMAILS.oneRestaurant);
    await visible(page, 'Pas encore pointé');
    watch.rememberTokens(backend);

    for (const close of ['Back', 'Escape'] as const) {
      await openScan(page);
      await waitForFocus(page, 'Retour');
      for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
        await page.keyboard.press(key);
        assert.ok(await focusInScan(page), `${key} left the scan page`);
      }
      // Not even the restaurant line or the sign-out button behind it take focus.
      await page.evaluate(() =>
        (document.querySelector('[aria-label="Se déconnecter"]') as HTMLElement | null)?.focus(),
      );
      assert.ok(await focusInScan(page), 'focus went behind the scan page');

      if (close === 'Back') await page.evaluate(() => history.back());
      else await page.keyboard.press('Escape');
      await scanPage(page).waitFor({ state: 'detached', ...TIMEOUT });
      assert.equal(new URL(page.url()).origin, WEB, `${close} left the app`);
      await waitForFocus(page, 'Pointer mon arrivée');
      assert.equal(await focusName(page), 'Pointer mon arrivée');
    }
    await visible(page, 'Pas encore pointé');
    assert.equal(await page.getByText(/^Arrivée enregistrée|^Ce QR code/).count(), 0);
    assert.equal(backend.count('POST /pointage/clock-in'), 0);

    // Closed by its back arrow, the page leaves no entry behind: the next Back leaves the app.
    await openScan(page);
    await page.getByRole('button', { name: 'Retour' }).click();
    await scanPage(page).waitFor({ state: 'detached', ...TIMEOUT });
    // The browser's own Back: this one leaves the page, which a script's history.back() would race.
    await page.goBack(TIMEOUT);
    await page.waitForURL(backend.qrPageUrl, TIMEOUT);
  });

  void it('reloaded on the scan page, the app opens it again closed by one Back', async () => {
    const page = await freshDay(refusing, false);
    await openScan(page);
    await page.reload();
    await visible(page, 'Pas encore pointé');
    await openScan(page);
    await page.evaluate(() => history.back());
    await scanPage(page).waitFor({ state: 'detached', ...TIMEOUT });
    assert.equal(new URL(page.url()).origin, WEB, 'Back left the app');
    await visible(page, 'Pointer mon arrivée');
  });

  void it('the instruction line stays readable over a bright picture: a dark backing, its size and place kept', async () => {
    const page = await openApp(bright);
    await signIn(page, USER_EMAILS.oneRestaurant);
    await visible(page, 'Pas encore pointé');
    watch.rememberTokens(backend);
    await page.getByRole('button', { name: 'Pointer mon arrivée' }).click();
    const line = page.getByTestId('scan-instruction');
    await line.waitFor(TIMEOUT);
    const { width, height } = page.viewportSize()!;
    // The camera runs once the picture beside the aiming frame turns white.
    const beside = { x: 4, y: height / 2 - 20, width: 16, height: 40 };
    const deadline = Date.now() + TIMEOUT.timeout;
    while ((await medianLuma(page, beside)) < 200 && Date.now() < deadline) {
      await page.waitForTimeout(100);
    }
    assert.ok((await medianLuma(page, beside)) >= 200, 'the picture never turned bright');

    const text = await line.evaluate((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      const r = range.getBoundingClientRect();
      return {
        box: { left: r.left, right: r.right, bottom: r.bottom },
        fontSize: getComputedStyle(e).fontSize,
        colour: getComputedStyle(e).color,
      };
    });
    assert.equal(text.fontSize, '15px');
    assert.equal(text.colour, 'rgb(255, 255, 255)');
    assert.ok(Math.abs(text.box.bottom - (height - 48)) <= 1, `text bottom at ${text.box.bottom}`);
    assert.ok(text.box.left >= 24 && text.box.right <= width - 24, 'text outside its margins');
    assert.ok(Math.abs((text.box.left + text.box.right) / 2 - width / 2) <= 1, 'text not centred');
    // Under and around the white letters, the picture is darkened.
    const backing = (await line.boundingBox())!;
    assert.ok((await medianLuma(page, backing)) < 128, 'the text sits on the bright picture');
    await page.getByRole('button', { name: 'Retour' }).click();
  });
});

void describe('on a computer without a camera', () => {
  let bare: Browser;
  before(async () => {
    // The permission is granted, and there is no camera to open.
    bare = await launch(['--use-fake-ui-for-media-stream']);
  });
  after(() => bare?.close());

  void it('says the camera cannot start, not that it was refused', async () => {
    const page = await freshDay(bare);
    await page.getByRole('button', { name: 'Pointer mon arrivée' }).click();
    await visible(page, 'Impossible de démarrer la caméra.');
    assert.equal(await page.getByText(/^L'accès à la caméra est refusé/).count(), 0);
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByTestId('qr-scan-screen').waitFor({ state: 'detached', ...TIMEOUT });
    await visible(page, 'Pointer mon arrivée');
    assert.equal(backend.count('POST /pointage/clock-in'), 0);
  });
});

void describe('the demo page of QR codes', () => {
  void it('held in front of the camera, clocks in', async () => {
    const page = await openApp(demoPage);
    await signIn(page, USER_EMAILS.oneRestaurant);
    await visible(page, 'Pas encore pointé');
    watch.rememberTokens(backend);
    const from = timeNow();
    await page.getByRole('button', { name: 'Pointer mon arrivée' }).click();
    await expectClockInSnack(page, from);
    const record = todayRecord(USER_EMAILS.oneRestaurant, RESTAURANT_IDS.comptoir);
    assert.ok(record?.clockIn, 'the back-end recorded the clock-in');
    await visible(page, `En service depuis ${hm(record.clockIn)}`);
  });
});

void describe('all along', () => {
  void it('no token or password reached the console, and the pages never threw', () => {
    watch.rememberTokens(backend);
    watch.check();
  });

  void it('no page asked anything of another host', () => {
    const own = new Set([new URL(WEB).origin, new URL(API).origin]);
    const elsewhere = requested.filter(
      (u) => !/^(data|blob):/.test(u) && !own.has(new URL(u).origin),
    );
    assert.ok(requested.length > 0);
    assert.deepEqual(elsewhere, []);
  });
});
