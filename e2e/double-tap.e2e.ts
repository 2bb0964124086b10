// A thumb's double tap on each action of the clock tab, against a back-end that answers at once:
// the second tap lands on the button that has just replaced the first one and must do nothing.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../server/app';
import { qrPayloads, RESTAURANT_IDS, USER_EMAILS } from '../server/seed';
import {
  clockFromHourToday,
  ConsoleWatch,
  launchWithQrCodes,
  newPage,
  signIn,
  Stage,
  TIMEOUT,
  visible,
  WEB,
} from './harness';

// Time starts at 10:00 today on the back-end and in the page, so no run crosses midnight.
const timeNow = clockFromHourToday(10);

let backend: DevServer;
let camera: Browser;
let page: Page;
const watch = new ConsoleWatch();
const stage = new Stage();

before(async () => {
  ({ backend, browser: camera } = await stage.open({
    backend: { now: timeNow },
    browser: () =>
      launchWithQrCodes('comptoir.y4m', [
        { text: qrPayloads(RESTAURANT_IDS.comptoir).url, seconds: 5 },
      ]),
  }));
  const opened = await newPage(camera, watch, { viewport: { width: 412, height: 915 } });
  page = opened.page;
  await opened.context.grantPermissions(['camera'], { origin: WEB });
  await opened.context.clock.install({ time: timeNow() });
  await page.goto(WEB);
});

after(() => stage.close());

const button = (name: string, disabled?: boolean) =>
  page.getByRole('button', { name, exact: true, disabled });

/** The centre of the button, where the thumb taps. */
async function centre(name: string) {
  const box = (await button(name).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whether the point falls inside the button now drawn under it. */
async function under(point: { x: number; y: number }, name: string) {
  const box = (await button(name).boundingBox())!;
  return (
    point.x >= box.x &&
    point.x <= box.x + box.width &&
    point.y >= box.y &&
    point.y <= box.y + box.height
  );
}

const sentSince = (index: number) =>
  backend.requests.slice(index).map((r) => `${r.method} ${r.path}`);

/** Waits until the back-end's log shows what the check looks for. */
async function until(check: () => boolean) {
  const limit = Date.now() + TIMEOUT.timeout;
  while (!check()) {
    assert.ok(Date.now() < limit, 'the back-end never saw the request');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Whether a tap at the centre of that element reaches the element itself. */
async function reaches(name: string, role: 'tab' | 'button') {
  const target = page.getByRole(role, { name, exact: true });
  return target.evaluate((element) => {
    const r = element.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && element.contains(hit);
  });
}

void describe('a double tap on each action, the back-end answering at once', () => {
  void it('"Pointer mon arrivée": one scan page, one clock-in', async () => {
    await signIn(page, USER_EMAILS.oneRestaurant);
    await visible(page, 'Pas encore pointé');
    watch.rememberTokens(backend);
    const at = await centre('Pointer mon arrivée');
    await page.mouse.dblclick(at.x, at.y);
    await visible(page, 'Scanner le QR du restaurant');
    assert.equal(await page.getByTestId('qr-scan-screen').count(), 1);
    await page.getByText(/^Arrivée enregistrée à \d\d:\d\d$/).waitFor(TIMEOUT);
    await visible(page, 'En service depuis 10:00');
    assert.equal(backend.count('POST /pointage/clock-in'), 1);
  });

  void it('a snack bar leaves the navigation bar usable', async () => {
    // The clock-in confirmation shows for 4 seconds.
    assert.ok(await page.getByText(/^Arrivée enregistrée à/).isVisible());
    assert.ok(await reaches('Planning', 'tab'), 'the snack bar covers "Planning"');
    await page.getByRole('tab', { name: 'Planning' }).click();
    await page.getByText(/^Total prévu/).waitFor(TIMEOUT);
    assert.ok(await page.getByText(/^Arrivée enregistrée à/).isVisible());
    await page.getByRole('tab', { name: 'Pointage' }).click();
    await visible(page, 'En service depuis 10:00');
  });

  const PAUSE = { name: 'Prendre une pause', next: 'Reprendre le travail', after: 'En pause' };
  const RESUME = {
    name: 'Reprendre le travail',
    next: 'Prendre une pause',
    after: 'En service depuis 10:00',
  };
  for (const c of [
    { ...PAUSE, taps: 2 },
    { ...RESUME, taps: 2 },
    { ...PAUSE, taps: 10 },
    { ...RESUME, taps: 10 },
  ]) {
    void it(`${c.taps} taps on "${c.name}": those landing on "${c.next}" send nothing`, async () => {
      await button(c.name, false).waitFor(TIMEOUT);
      const sentBefore = backend.requests.length;
      // Time stands still in the page: only the answers decide what the thumb meets.
      await page.clock.pauseAt(timeNow().getTime() + 1_000);
      const at = await centre(c.name);
      await page.mouse.click(at.x, at.y);
      await visible(page, c.after);
      await button(c.next).waitFor(TIMEOUT);
      assert.ok(await under(at, c.next), `"${c.next}" is under the thumb`);
      for (let i = 1; i < c.taps; i++) await page.mouse.click(at.x, at.y);
      // The reload that follows the action has been asked for; the button still waits.
      await until(() => sentSince(sentBefore).includes('GET /pointage/week'));
      assert.ok(await button(c.next).isDisabled());
      await page.clock.resume();
      await button(c.next, false).waitFor(TIMEOUT);
      await visible(page, c.after);
      assert.deepEqual(
        sentSince(sentBefore).filter((r) => !r.startsWith('GET ')),
        [c.name === 'Prendre une pause' ? 'PUT /pointage/pause-start' : 'PUT /pointage/pause-end'],
      );
    });
  }

  void it('"Terminer ma journée" then "Terminer": one question, one clock-out', async () => {
    await button('Terminer ma journée', false).waitFor(TIMEOUT);
    const at = await centre('Terminer ma journée');
    await page.mouse.dblclick(at.x, at.y);
    await visible(page, 'Terminer votre journée ?');
    // The second tap fell on the backdrop: once it takes taps again, the question is still open.
    await page.waitForFunction(
      () => {
        const backdrop = document.querySelector('[aria-label="Fermer"]');
        return backdrop !== null && backdrop.getAttribute('aria-disabled') !== 'true';
      },
      undefined,
      TIMEOUT,
    );
    assert.equal(
      await page.getByText('Terminer votre journée ?').filter({ visible: true }).count(),
      1,
    );
    const confirm = await centre('Terminer');
    await page.mouse.dblclick(confirm.x, confirm.y);
    await visible(page, 'Journée terminée');
    await page.getByText(/^Départ à \d\d:\d\d$/).waitFor(TIMEOUT);
    assert.equal(backend.count('PUT /pointage/clock-out'), 1);
  });

  void it('the page never threw and no secret reached the console', () => {
    watch.rememberTokens(backend);
    watch.check();
  });
});
