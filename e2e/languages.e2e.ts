// The app in another language than French, in Debian's Chromium against the development
// back-end: the whole day in English and in Arabic (right to left), the language chosen in the
// app and kept, and every screen drawn in each language on a 360 px phone (and at 200 % text).
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { DevServer } from '../server/app';
import { at } from '../server/dates';
import { DEMO_PASSWORD_DEFAULT, qrPayloads, RESTAURANT_IDS, USER_EMAILS } from '../server/seed';
import type { MessageKey } from '../src/i18n/catalogue';
import type { LoadedLanguage } from '../src/i18n/i18n';
import arabic from '../src/i18n/lang-ar';
import english from '../src/i18n/lang-en';
import spanish from '../src/i18n/lang-es';
import portuguese from '../src/i18n/lang-pt';
import {
  asRead,
  assertAccessible,
  ConsoleWatch,
  launchWithQrCodes,
  newPage,
  Stage,
  TIMEOUT,
  WEB,
} from './harness';

const MINUTE = 60_000;
/**
 * The day played here begins at 10:00 whatever the hour of the run: started at 14:30, the skew is
 * minus four and a half hours, and timeNow() then runs on at the real pace. The back-end and the
 * pages both read it, so their times agree.
 */
const morning = at(new Date(), '10:00');
let skew = morning.getTime() - Date.now();
const timeNow = () => new Date(Date.now() + skew);

/** Where the screenshots go, to be looked at. */
const SHOTS = join('dist', 'e2e-screens');

/**
 * French is a code without a catalogue, as the message keys are themselves the French texts; that
 * is why LANGUAGES leaves it out and LOCALES does not.
 */
type Code = 'fr' | 'en' | 'es' | 'pt' | 'ar';
const LANGUAGES: { readonly [C in Exclude<Code, 'fr'>]: LoadedLanguage } = {
  en: english,
  es: spanish,
  pt: portuguese,
  ar: arabic,
};
const LOCALES: { readonly [C in Code]: string } = {
  fr: 'fr-FR',
  en: 'en-GB',
  es: 'es-ES',
  pt: 'pt-PT',
  ar: 'ar-MA',
};

/** The text `key` in `code`, as the app writes it (right to left, values are isolated). */
function text(code: Code, key: MessageKey, params: Record<string, string> = {}): string {
  const message = code === 'fr' ? key : LANGUAGES[code].catalogue[key];
  // A message with plural forms is read in its `other` form, whatever the parameters say, so a
  // text that depends on a count cannot be checked in its other forms through here.
  const plain = typeof message === 'string' ? message : message.other;
  const wrap = (v: string) => (code === 'ar' ? `\u2068${v}\u2069` : v);
  // A placeholder without a parameter stays as written, braces included; pattern() relies on this
  // to find it again.
  return plain.replace(/\{(\w+)\}/g, (whole, name: string) =>
    params[name] === undefined ? whole : wrap(params[name]),
  );
}

/** A text of the server's as the app shows it on its own in `code` (right to left, isolated). */
const served = (code: Code, value: string) => (code === 'ar' ? `\u2068${value}\u2069` : value);

/** A pattern for `key` in `code` where each placeholder is any text. */
function pattern(code: Code, key: MessageKey): RegExp {
  // The text is escaped first, braces included, so a placeholder has become `\{time\}` when the
  // next line looks for it. "En service depuis {time}" ends as /^En service depuis .+$/, which in
  // Arabic also lets the isolating characters around the value through.
  const escaped = text(code, key).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped.replace(/\\\{\w+\\\}/g, '.+')}$`);
}

let backend: DevServer;
let camera: Browser;
const watch = new ConsoleWatch();
const stage = new Stage();
/**
 * Filled by openApp() and not emptied between tests, so that advance() moves the clock of each
 * page opened so far.
 */
const contexts: BrowserContext[] = [];

/**
 * Opens the app in a context of its own, so no session or language choice comes from an earlier
 * test. The locale is what the browser announces as its language, and the app is expected to
 * follow it without being told.
 */
async function openApp(
  code: Code,
  viewport = { width: 360, height: 760 },
): Promise<{ page: Page; context: BrowserContext }> {
  const { context, page } = await newPage(camera, watch, { locale: LOCALES[code], viewport });
  contexts.push(context);
  await context.grantPermissions(['camera'], { origin: WEB });
  // Before the page loads, so that the first date the app reads is already the shared time and not
  // the machine's.
  await context.clock.install({ time: timeNow() });
  await page.goto(WEB);
  return { page, context };
}

/**
 * Moves the back-end and the pages forward together: the back-end reads the skew through
 * timeNow(), the pages are set one by one. The skew is not put back by a reset of the back-end, so
 * after the English day's 20 and 5 minutes the next test starts at about 10:25.
 */
async function advance(minutes: number, page: Page) {
  skew += minutes * MINUTE;
  for (const c of contexts) await c.clock.setSystemTime(timeNow());
  // Setting the time does not fire the timers that were skipped, so the page is given a moment for
  // its own ticks to draw the new time.
  await page.waitForTimeout(1_500);
}

/**
 * Waits for a text to be visible. A string must match whole, a pattern goes through asRead()
 * first; the first match is taken because the same words may stand in several places, which the
 * locator would otherwise refuse.
 */
const shown = (page: Page, value: string | RegExp) =>
  page
    .getByText(typeof value === 'string' ? value : asRead(value), {
      exact: typeof value === 'string',
    })
    .first()
    .waitFor(TIMEOUT);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Fills and sends the form without waiting for the answer, so each caller must wait for the screen
 * it expects next. Filling replaces what a field held, which lets it follow a refused attempt.
 */
async function signIn(page: Page, code: Code, email: string) {
  await page.getByLabel(text(code, 'Email'), { exact: true }).fill(email);
  await page.getByLabel(text(code, 'Mot de passe'), { exact: true }).fill(DEMO_PASSWORD_DEFAULT);
  await button(page, text(code, 'Se connecter')).click();
}

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  // Leaves a transition time to finish, so the picture shows the screen at rest.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Whether `first` is drawn before `second` in `locator`'s text as a left-to-right reader reads
 * it: on an earlier line, or on the same line at its left. Each is found in the text as written
 * and measured where the browser draws it (a range over its characters), whatever the direction
 * of the text around it.
 */
async function readsInOrder(locator: Locator, first: string, second: string) {
  const boxes = await locator.evaluate(
    (el, words) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const found: ({ left: number; right: number; top: number; bottom: number } | null)[] = [];
      for (const word of words) {
        // Each word is looked for from the start of the element again, not from where the previous
        // one was found. A word split over two text nodes is not found and gives null, which fails
        // the assertion below.
        walker.currentNode = el;
        let box = null;
        for (let node = walker.nextNode(); node && !box; node = walker.nextNode()) {
          const at = node.textContent!.indexOf(word);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + word.length);
          // A range broken over two lines has one rectangle for each piece; the first one, where
          // the word starts, stands for it.
          const { left, right, top, bottom } = range.getClientRects()[0];
          box = { left, right, top, bottom };
        }
        found.push(box);
      }
      return found;
    },
    [first, second],
  );
  const [a, b] = boxes;
  assert.ok(a && b, `"${first}" and "${second}" drawn`);
  // Two boxes are on one line when their heights overlap. With tops and bottoms of 0 to 20 and 20
  // to 40 they do not, and the first must end above the second, which it does (20 against 20.5).
  // The half pixel absorbs rounding, as neighbours may touch.
  const sameLine = a.top < b.bottom && b.top < a.bottom;
  return sameLine ? a.right <= b.left + 0.5 : a.bottom <= b.top + 0.5;
}

/** The page's language and direction, as the browser and assistive technology read them. */
const pageLanguage = (page: Page) =>
  page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

before(async () => {
  ({ backend, browser: camera } = await stage.open({
    backend: { control: true, now: timeNow },
    // The browser's camera plays a video of this restaurant's code, so a scan page that opens
    // reads it with no further action from the test.
    browser: () =>
      launchWithQrCodes('comptoir.y4m', [
        { text: qrPayloads(RESTAURANT_IDS.comptoir).url, seconds: 5 },
      ]),
  }));
});

after(() => stage.close());

// The tests of one day share a page and follow on from each other: the first signs in, the next
// needs that session, and the planning is read after the day has ended. They cannot be run alone
// or in another order.
for (const code of ['en', 'ar'] as const) {
  void describe(`the whole day in ${code === 'en' ? 'English' : 'Arabic'}`, () => {
    let page: Page;

    void it('signs in in the browser’s language, the page marked with it', async () => {
      // Both days use the same employee, who must not have clocked in yet; the Arabic one would
      // otherwise start from the English one's finished day.
      backend.reset();
      ({ page } = await openApp(code));
      // No language has been chosen yet, so finding the button under its translated name shows
      // that the app took the browser's.
      await button(page, text(code, 'Se connecter')).waitFor(TIMEOUT);
      assert.deepEqual(await pageLanguage(page), [code, code === 'ar' ? 'rtl' : 'ltr']);
      await assertAccessible(page, `the sign-in in ${code}`);
      await signIn(page, code, USER_EMAILS.oneRestaurant);
      await shown(page, text(code, 'Pas encore pointé'));
      watch.rememberTokens(backend);
      await shown(page, text(code, 'Bonjour {name}', { name: 'Camille' }));
      await assertAccessible(page, `the clock tab in ${code}`);
    });

    void it('clocks in with the camera, pauses, resumes and clocks out', async () => {
      await button(page, text(code, 'Pointer mon arrivée')).click();
      await shown(page, text(code, 'Scanner le QR du restaurant'));
      // No click comes between the scan page and this message: the code read from the camera does
      // the clock-in. The time is left open, as it depends on how long the steps before it took.
      await shown(page, pattern(code, 'Arrivée enregistrée à {time}'));
      await shown(page, pattern(code, 'En service depuis {time}'));
      await advance(20, page);
      await button(page, text(code, 'Prendre une pause')).click();
      await shown(page, text(code, 'Bonne pause !'));
      await shown(page, text(code, 'En pause'));
      await advance(5, page);
      await button(page, text(code, 'Reprendre le travail')).click();
      await shown(page, text(code, 'Reprise enregistrée'));
      await button(page, text(code, 'Terminer ma journée')).click();
      await shown(page, text(code, 'Terminer votre journée ?'));
      const dialog = page.getByRole('dialog');
      await dialog.getByText(pattern(code, 'Temps travaillé : {duration}')).waitFor(TIMEOUT);
      await button(dialog.page(), text(code, 'Terminer')).click();
      await shown(page, text(code, 'Départ enregistré. Bonne fin de journée !'));
      await shown(page, text(code, 'Journée terminée'));
    });

    void it('reads the planning of the week', async () => {
      await page.getByRole('tab', { name: text(code, 'Planning'), exact: true }).click();
      await shown(page, pattern(code, 'Total prévu : {duration}'));
      await page
        .getByTestId('tab-planning')
        .getByText(text(code, 'Cette semaine'), { exact: true })
        .waitFor(TIMEOUT);
      await assertAccessible(page, `the planning in ${code}`);
    });

    if (code === 'ar') {
      void it('is laid out right to left: the greeting at the right, sign-out at the left', async () => {
        const greeting = await page
          .getByText(text(code, 'Bonjour {name}', { name: 'Camille' }))
          .boundingBox();
        const signOut = await button(page, text(code, 'Se déconnecter')).boundingBox();
        assert.ok(greeting && signOut);
        // Positions are left edges, so a smaller x is further left; the order here is the mirror
        // of the one in a left-to-right language.
        assert.ok(signOut.x < greeting.x, `sign-out at ${signOut.x}, greeting at ${greeting.x}`);
        const previous = await button(page, text(code, 'Semaine précédente')).boundingBox();
        const next = await button(page, text(code, 'Semaine suivante')).boundingBox();
        assert.ok(previous && next && next.x < previous.x, 'the next week at the left');
      });
    }
  });
}

void describe('the language chosen in the app', () => {
  void it('is used at once, kept on the device and laid out in its direction', async () => {
    backend.reset();
    const { page } = await openApp('en');
    await signIn(page, 'en', USER_EMAILS.oneRestaurant);
    await shown(page, text('en', 'Pas encore pointé'));
    watch.rememberTokens(backend);
    // Each change is made from the button as named in the language then in use, while the choices
    // bear their own names (Español, العربية, Français) whatever that language is.
    await button(page, text('en', 'Langue')).click();
    await page.getByText('Español', { exact: true }).click();
    await shown(page, text('es', 'Pas encore pointé'));
    assert.deepEqual(await pageLanguage(page), ['es', 'ltr']);
    // The browser still announces English after the reload, so Spanish can only come from the
    // choice kept on the device. The session is kept too, as the clock tab comes back without a
    // sign-in.
    await page.reload();
    await shown(page, text('es', 'Pas encore pointé'));
    await button(page, text('es', 'Langue')).click();
    await page.getByText('العربية', { exact: true }).click();
    await shown(page, text('ar', 'Pas encore pointé'));
    assert.deepEqual(await pageLanguage(page), ['ar', 'rtl']);
    await button(page, text('ar', 'Langue')).click();
    await page.getByText('Français', { exact: true }).click();
    await shown(page, 'Pas encore pointé');
    assert.deepEqual(await pageLanguage(page), ['fr', 'ltr']);
  });
});

void describe('every screen in each language', () => {
  // One walk through the screens, shared by all the tests below. It needs a back-end just reset
  // and a page at the sign-in, and ends clocked in with the language list open, so a page serves
  // for one walk only. `name` starts each picture's file name and tells in a failure which
  // language and size it was.
  const screens = async (code: Code, page: Page, name: string) => {
    await button(page, text(code, 'Se connecter')).waitFor(TIMEOUT);
    await shot(page, `${name}-login`);
    // "Mot de passe oublié ?" whole at every size: nothing of its text cut, all of it in its button.
    const forgot = button(page, text(code, 'Mot de passe oublié ?'));
    // Two separate faults are looked for: text cut by its own element, whose content is then
    // larger than its visible box, and text drawn outside the button, seen by measuring the
    // characters themselves with a range.
    const forgotText = await forgot.getByTestId('button-text').evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const drawn = range.getBoundingClientRect();
      const target = el.closest('[role="button"]')!.getBoundingClientRect();
      return {
        whole: el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
        within:
          drawn.left >= target.left - 0.5 &&
          drawn.right <= target.right + 0.5 &&
          drawn.top >= target.top - 0.5 &&
          drawn.bottom <= target.bottom + 0.5,
      };
    });
    assert.deepEqual(
      forgotText,
      { whole: true, within: true },
      `"Mot de passe oublié ?" whole in its button (${name})`,
    );
    // Only the 180 px pages come here: the button may lie below the first picture, so a second is
    // taken once it is in view.
    if (page.viewportSize()!.width < 360) {
      await forgot.scrollIntoViewIfNeeded();
      await shot(page, `${name}-login-end`);
    }
    // The password's label stops before the show/hide button, shown in full or cut short.
    const eye = await button(page, text(code, 'Afficher')).boundingBox();
    // Where the label's text is drawn: its box within its padding.
    const labelEnd = await page
      .getByTestId('password-label')
      .evaluate(
        (el) => el.getBoundingClientRect().right - parseFloat(getComputedStyle(el).paddingRight),
      );
    assert.ok(eye, `the password's button (${name})`);
    // The comparison is the same in Arabic, so there too the button is expected at the right of
    // the label.
    assert.ok(
      labelEnd <= eye.x,
      `the password's label clear of the button (${name}: ${labelEnd}, ${eye.x})`,
    );
    // Focused, the password's label moves onto the outline whole, and the email's rests whole.
    await page.getByTestId('password').focus();
    // The label may still be moving after the focus, so its width is waited for and not read once;
    // a timeout becomes a failure that names the field and the screen.
    for (const field of ['email', 'password']) {
      const label = page.getByTestId(`${field}-label`);
      await page
        .waitForFunction(
          (el) => el!.getBoundingClientRect().width > 0 && el!.scrollWidth <= el!.clientWidth,
          await label.elementHandle(),
          TIMEOUT,
        )
        .catch(() => assert.fail(`the ${field}'s label whole (${name})`));
    }
    // The server's own texts read as it wrote them, in every language: its refusal of a
    // sign-in, the restaurants' addresses.
    await page.getByLabel(text(code, 'Email'), { exact: true }).fill(USER_EMAILS.threeRestaurants);
    await page.getByLabel(text(code, 'Mot de passe'), { exact: true }).fill('not the password');
    await button(page, text(code, 'Se connecter')).click();
    const refusal = page.getByRole('alert').filter({ hasText: 'Email ou mot de passe incorrect.' });
    await refusal.waitFor(TIMEOUT);
    // In a right-to-left line a closing full stop goes to the left end unless the sentence is
    // isolated, so its place after "incorrect" shows that the French text kept its own direction.
    assert.ok(
      await readsInOrder(refusal, 'incorrect', '.'),
      `the server's refusal in its order (${name})`,
    );
    await signIn(page, code, USER_EMAILS.threeRestaurants);
    await shown(page, text(code, 'Choisir mon restaurant'));
    watch.rememberTokens(backend);
    await shot(page, `${name}-picker`);
    const address = page
      .getByTestId(`restaurant-${RESTAURANT_IDS.comptoir}`)
      .getByText('12 rue de la République, 69002 Lyon');
    // Numbers are what right-to-left text displaces: "12 rue" would be drawn with the 12 at the
    // right of "rue". On a narrow screen the two words may fall on different lines, which
    // readsInOrder() accepts if the first is above.
    for (const [first, second] of [
      ['12', 'rue'],
      ['69002', 'Lyon'],
    ]) {
      assert.ok(
        await readsInOrder(address, first, second),
        `the address in the server's order: "${first}" before "${second}" (${name})`,
      );
    }
    await page.getByText(served(code, 'Le Comptoir'), { exact: true }).first().click();
    await shown(page, text(code, 'Pas encore pointé'));
    await shot(page, `${name}-clock`);
    const clock = page.getByTestId('today-clock');
    // Content wider than its box means a clock cut or overflowing; one pixel is allowed for
    // rounding of the widths.
    assert.ok(
      await clock.evaluate((el) => el.scrollWidth <= el.clientWidth + 1),
      `the big clock fits (${name})`,
    );
    // The big clock starts where the status line does: at the right, right to left.
    const [clockText, dot] = await Promise.all([
      clock.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const { left, right } = range.getBoundingClientRect();
        return { left, right };
      }),
      page.getByTestId('status-dot').boundingBox(),
    ]);
    assert.ok(dot, `the status dot (${name})`);
    // In Arabic the right edges are compared: a dot at x 330, 10 wide, ends at 340, and a clock
    // ending at 339.5 passes. In the other languages it is the left edges.
    const edge = code === 'ar' ? [clockText.right, dot.x + dot.width] : [clockText.left, dot.x];
    assert.ok(Math.abs(edge[0] - edge[1]) <= 1, `the clock at the line's start (${name}: ${edge})`);
    await button(page, text(code, 'Pointer mon arrivée')).click();
    await shown(page, text(code, 'Scanner le QR du restaurant'));
    await shot(page, `${name}-scan`);
    // This button belongs to a day under way, so waiting for it is waiting for the camera to have
    // read the code and the clock-in to be done.
    await shown(page, text(code, 'Terminer ma journée'));
    await button(page, text(code, 'Terminer ma journée')).click();
    await shown(page, text(code, 'Terminer votre journée ?'));
    await shot(page, `${name}-end-of-day`);
    const dialog = await page.getByRole('dialog').boundingBox();
    const viewport = page.viewportSize()!;
    assert.ok(dialog && dialog.x >= 0 && dialog.y >= 0, `the dialog on the screen (${name})`);
    assert.ok(dialog.x + dialog.width <= viewport.width, `the dialog within the width (${name})`);
    // The dialog is cancelled, not confirmed, so the day stays open and the tabs can be reached
    // again.
    await button(page, text(code, 'Annuler')).click();
    await page.getByRole('tab', { name: text(code, 'Planning'), exact: true }).click();
    await shown(page, pattern(code, 'Total prévu : {duration}'));
    await shot(page, `${name}-planning`);
    await button(page, text(code, 'Langue')).click();
    await page.getByText('Français', { exact: true }).waitFor(TIMEOUT);
    await shot(page, `${name}-language`);
  };

  for (const code of ['fr', 'en', 'es', 'pt', 'ar'] as const) {
    void it(`in ${code} at 360 px`, async () => {
      // Each language starts with the employee not yet clocked in, as the walk before it left a
      // clock-in behind.
      backend.reset();
      const { page } = await openApp(code);
      await screens(code, page, `${code}-360`);
    });
  }

  // 200 % text in a browser is its zoom: a 360 px phone shows 180 CSS pixels.
  for (const code of ['ar', 'pt'] as const) {
    void it(`in ${code} at 200 % text`, async () => {
      backend.reset();
      // Half of 360 by 760 in each direction, which also makes the walk take its extra picture of
      // the sign-in.
      const { page } = await openApp(code, { width: 180, height: 380 });
      await screens(code, page, `${code}-200`);
    });
  }
});
