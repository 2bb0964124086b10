// French sets "?" apart from its word with a space the line must not break at: on a 360 px phone
// the end-of-day question just fills its line, and its "?" must not go down alone. Read from the
// line boxes the browser lays the text out in, which is what the employee sees.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../server/app';
import { RESTAURANT_IDS, USER_EMAILS } from '../server/seed';
import { API, ConsoleWatch, newPage, signIn, Stage, TIMEOUT, visible, WEB } from './harness';

let backend: DevServer;
let browser: Browser;
let page: Page;
const watch = new ConsoleWatch();
const stage = new Stage();

before(async () => {
  ({ backend, browser } = await stage.open());
  ({ page } = await newPage(browser, watch, { viewport: { width: 360, height: 740 } }));
});

after(() => stage.close());

/**
 * The line boxes of each word of the text drawn `text`, by the top of the line each falls on:
 * "?" is a word of its own here, so that the line it lands on is seen.
 */
const LINES_OF = `(text) => {
  const plain = (s) => s.replace(/[\\u00A0\\u202F]/g, ' ');
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    if (plain(n.textContent) !== text) continue;
    const words = [];
    for (const m of n.textContent.matchAll(/[^\\s]+/g)) {
      const range = document.createRange();
      range.setStart(n, m.index);
      range.setEnd(n, m.index + m[0].length);
      const tops = Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top));
      words.push([m[0], tops]);
    }
    return words;
  }
  return null;
}`;

void describe('French typography in the browser', () => {
  void it('at 360 px the end-of-day question keeps its "?" on the line of "journée"', async () => {
    await page.goto(WEB);
    await signIn(page, USER_EMAILS.oneRestaurant);
    await visible(page, 'Pointer mon arrivée');
    watch.rememberTokens(backend);
    // Clocked in from elsewhere: this page's camera sees no code.
    const camille = backend.state.users.find((u) => u.email === USER_EMAILS.oneRestaurant)!;
    const token = [...backend.state.sessions].find(([, user]) => user === camille.id)![0];
    const answer = await fetch(`${API}/pointage/clock-in`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ restaurantId: RESTAURANT_IDS.comptoir }),
    });
    assert.equal(answer.status, 200);
    await page.reload();
    // The phone's width, then narrower ones where the question wraps at another word.
    for (const width of [360, 320, 260, 180]) {
      await page.setViewportSize({ width, height: 740 });
      await page.getByRole('button', { name: 'Terminer ma journée' }).click();
      await visible(page, 'Terminer votre journée ?');
      await page.evaluate(() => document.fonts.ready);
      const words = await page.evaluate<[string, number[]][] | null>(
        `(${LINES_OF})('Terminer votre journée ?')`,
      );
      assert.ok(words, 'the question is drawn as one text');
      const lines = new Map(words.map(([word, tops]) => [word, tops]));
      assert.deepEqual(
        lines.get('?'),
        lines.get('journée'),
        `at ${width} px, "?" on a line of its own: ${JSON.stringify(words)}`,
      );
      await page.getByRole('button', { name: 'Annuler' }).click();
      await page.getByText('Terminer votre journée ?').waitFor({ state: 'hidden', ...TIMEOUT });
    }
  });

  void it('never wrote a token or a password to the console', () => {
    watch.check();
  });
});
