// A phone whose clock was set by hand: the web build reads the server's time from its answers.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../server/app';
import { USER_EMAILS } from '../server/seed';
import {
  clockFromHourToday,
  ConsoleWatch,
  newPage,
  signIn,
  Stage,
  TIMEOUT,
  visible,
  WEB,
} from './harness';

// The server's time starts at 15:00 today; the page's clock is two hours behind it.
const HOUR = 3_600_000;
const serverNow = clockFromHourToday(15);

let backend: DevServer;
let browser: Browser;
let page: Page;
const watch = new ConsoleWatch();
const stage = new Stage();

before(async () => {
  ({ backend, browser } = await stage.open({ backend: { now: serverNow } }));
  const opened = await newPage(browser, watch);
  page = opened.page;
  await opened.context.clock.install({ time: new Date(serverNow().getTime() - 2 * HOUR) });
  await page.goto(WEB);
});

after(async () => {
  try {
    watch.check();
  } finally {
    await stage.close();
  }
});

void describe("a page whose clock is two hours behind the server's", () => {
  void it("shows the server's time once an answer has come", async () => {
    await signIn(page, USER_EMAILS.oneRestaurant);
    await visible(page, 'Pas encore pointé');
    watch.rememberTokens(backend);
    const clock = page.getByTestId('today-clock');
    await page.waitForFunction(
      (el) => /^15:0\d$/.test(el?.textContent ?? ''),
      await clock.elementHandle(),
      TIMEOUT,
    );
    assert.match((await clock.textContent()) ?? '', /^15:0\d$/);
  });
});
