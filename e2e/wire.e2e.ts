// A whole day of an employee in the browser, walked twice: against the back-end writing its
// records plainly, then against the same records written as other servers write them (days as
// instants, times with Paris's offset, longer fractions, absent fields left out, fields the app
// does not know). Every screen must read the same, to the letter.
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { SERVER_ZONE } from '../server/dates';
import { qrPayloads, RESTAURANT_IDS, USER_EMAILS } from '../server/seed';
import type { Wire } from '../server/wire';
import {
  asRead,
  ConsoleWatch,
  ensureWebBuild,
  launchWithCamera,
  newPage,
  serveBuild,
  signIn,
  startBackend,
  TIMEOUT,
  visible,
  WEB,
  writeQrVideo,
} from './harness';

// A Thursday: the week behind it holds two worked days and a day not worked, dated on both of
// the varied wire's forms (Paris midnight on even days, UTC midnight on odd ones).
const MORNING = new Date('2026-01-15T09:00:00+01:00');
const MINUTE = 60_000;

let web: Server;
let camera: Browser;
const watch = new ConsoleWatch();

before(async () => {
  await ensureWebBuild();
  web = (await serveBuild()).server;
  const video = writeQrVideo(join(tmpdir(), 'horalis-e2e', 'comptoir.y4m'), [
    { text: qrPayloads(RESTAURANT_IDS.comptoir).url, seconds: 2 },
  ]);
  camera = await launchWithCamera(video);
});

after(async () => {
  await camera?.close();
  web?.close();
});

/** What the clock tab and the planning tab show, step by step, through one day on that wire. */
async function walkDay(wire: Wire): Promise<Record<string, string>> {
  let now = MORNING;
  const backend = await startBackend({ wire, now: () => now });
  const { context, page } = await newPage(camera, watch, { timezoneId: SERVER_ZONE });
  const screens: Record<string, string> = {};
  const text = async (testId: string) =>
    asRead(await page.getByTestId(testId).first().innerText(TIMEOUT));
  const clockTab = async (step: string) => {
    screens[step] = await text('pointage-list');
  };
  const workedTime = (shown: string) =>
    page.getByTestId('worked-time').getByText(shown, { exact: true }).waitFor(TIMEOUT);
  /** Moves time on, on the back-end and in the page, until the tab has drawn it. */
  const later = async (minutes: number, worked: string) => {
    now = new Date(now.getTime() + minutes * MINUTE);
    await page.clock.setFixedTime(now);
    await workedTime(worked);
  };
  try {
    await context.grantPermissions(['camera'], { origin: WEB });
    await page.clock.setFixedTime(now);
    await page.goto(WEB);
    await signIn(page, USER_EMAILS.oneRestaurant);
    await visible(page, 'Pas encore pointé');
    watch.rememberTokens(backend);
    await page.getByTestId('week-total').waitFor(TIMEOUT);
    await clockTab('signed in');

    await page.getByRole('button', { name: 'Pointer mon arrivée' }).click();
    await visible(page, 'Arrivée enregistrée à 09:00');
    await visible(page, 'En service depuis 09:00');
    await workedTime('0 min');
    await clockTab('clocked in');

    await later(150, '2 h 30');
    await page.getByRole('button', { name: 'Prendre une pause' }).click();
    await visible(page, 'Reprendre le travail');
    await later(30, '2 h 30');
    await clockTab('on pause');

    await page.getByRole('button', { name: 'Reprendre le travail' }).click();
    await visible(page, 'Prendre une pause');
    await later(300, '7 h 30');
    await clockTab('back at work');

    await page.getByRole('button', { name: 'Terminer ma journée' }).click();
    await visible(page, 'Temps travaillé : 7 h 30');
    await page.getByRole('button', { name: 'Terminer', exact: true }).click();
    await visible(page, 'Journée terminée');
    await visible(page, 'Départ à 17:00');
    await clockTab('clocked out');

    await page.getByRole('tab', { name: 'Planning' }).click();
    for (const [step, range] of [
      ['this week', '12 janv. – 18 janv.'],
      ['next week', '19 janv. – 25 janv.'],
    ]) {
      if (step === 'next week') {
        await page.getByLabel('Semaine suivante', { exact: true }).first().click();
      }
      await page.getByTestId('planning-range').getByText(range, { exact: true }).waitFor(TIMEOUT);
      await page.getByTestId('planning-total').waitFor(TIMEOUT);
      screens[step] = [await text('planning-list'), await text('planning-total')].join('\n');
    }
    watch.rememberTokens(backend);
    return screens;
  } finally {
    await context.close();
    await backend.close();
  }
}

void describe('a whole day on both wires', () => {
  const walked: Partial<Record<Wire, Record<string, string>>> = {};

  void it('the plain wire: sign-in, clock-in, pause, clock-out, the week, the planning', async () => {
    walked.plain = await walkDay('plain');
    // What the day ends on, read from the plain wire (the week's two worked days and today's).
    assert.match(walked.plain['clocked out'], /Total\s+22 h 15/);
    assert.match(walked.plain['next week'], /Service de nuit/);
  });

  void it('the varied wire shows the very same screens', async () => {
    walked.varied = await walkDay('varied');
    assert.ok(walked.plain, 'the plain walk ran');
    assert.deepEqual(walked.varied, walked.plain);
  });

  void it('never wrote a token or a password to the console', () => {
    watch.check();
  });
});
