// Accessibility of the web build: axe-core on every screen and state reached, a keyboard walk,
// touch-target sizes, and the demo's dead ends (forgotten password, localhost).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { DevServer } from '../server/app';
import { loopbackOrigins } from '../server/main';
import { DEMO_PASSWORD_DEFAULT, USER_EMAILS } from '../server/seed';
import { SEED_SCHEME } from '../src/theme-scheme';
import {
  API,
  APP_API,
  asRead,
  assertAccessible,
  ConsoleWatch,
  focusComesTo,
  focused,
  LOGIN_FRAMES,
  type LoginFrame,
  loginSettled,
  newPage,
  PNG_PIXELS,
  signIn,
  smallTouchTargets,
  Stage,
  TIMEOUT,
  visible,
  WEB,
  WEB_PORT,
} from './harness';

/**
 * Set once by the before hook and shared by all the tests, so what one test changes in the
 * back-end stays for the next until somebody calls reset. A test that needs a fresh day has to
 * reset for itself.
 */
let backend: DevServer;
let browser: Browser;
/**
 * Each context a test opens has to be pushed here: nothing closes it before the after hook, so the
 * pages of finished tests live on beside the current one.
 */
const contexts: BrowserContext[] = [];
/**
 * One watch for the whole run: it is handed to newPage for each page opened here, and its check is
 * called once, by the last test.
 */
const watch = new ConsoleWatch();
const stage = new Stage();
// The wrong password typed by the sign-in tests is registered before a page exists, so the watch
// knows it from the first console line on.
watch.secrets.add('mauvais-mot-de-passe');

/** An ARGB colour as the browser writes it. */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;

/** The screen size the app was tried at. */
const PHONE = { viewport: { width: 412, height: 915 } };

/**
 * The page comes back blank, not yet navigated, so that a caller can still prepare it. Its size is
 * PHONE's, which tabWalk relies on when it cuts its screenshots at the edges of the screen.
 */
async function phonePage(init?: string): Promise<Page> {
  const { context, page } = await newPage(browser, watch, PHONE);
  contexts.push(context);
  // An init script runs in each document before the document's own scripts, but only from the next
  // navigation on. It must therefore be added here, before the caller's goto.
  if (init) await context.addInitScript(init);
  // The pages of earlier tests stay open: keyboard focus belongs to this one.
  await page.bringToFront();
  return page;
}

/**
 * Fails the calling test at once, and the diff against the empty list names the small elements.
 * noteTouchTargets is the counterpart that only collects them for a later test.
 */
async function assertTouchTargets(page: Page, where: string) {
  assert.deepEqual(
    await smallTouchTargets(page),
    [],
    `pressable elements under 48 × 48 on ${where}`,
  );
}

/**
 * One element reached by Tab: the picture taken while it had focus, and the exact area of it, so
 * that the same area can be taken again without focus and compared pixel by pixel.
 */
interface Stop {
  name: string;
  shot: Buffer;
  clip: { x: number; y: number; width: number; height: number };
}

/**
 * Playwright runs finite transitions to their end for the picture and hides the text caret by
 * default, so neither a half-drawn ring nor a blinking caret makes two pictures of the same state
 * differ.
 */
const shoot = (page: Page, clip: Stop['clip']) => page.screenshot({ clip, animations: 'disabled' });

/**
 * How many pixels differ clearly (by 96 or more over the three channels) between two
 * screenshots of the same size, decoded by the page itself. Source text, as the storage dump.
 */
function clearlyChanged(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // PNG_PIXELS is source text, so the whole function is built as a string around it, with both
  // pictures inlined as base64. Four values make a pixel and the alpha is left out. From rgb(51,
  // 65, 85) to rgb(99, 102, 241) the difference is 48 + 37 + 156 = 241, which counts; a faint
  // change from smoothing stays under 96.
  return page.evaluate<number>(`(async () => {
    const pixels = ${PNG_PIXELS};
    const [x, y] = await Promise.all([pixels('${a.toString('base64')}'), pixels('${b.toString('base64')}')]);
    let changed = 0;
    for (let i = 0; i < x.length; i += 4) {
      const delta = Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]);
      if (delta >= 96) changed++;
    }
    return changed;
  })()`);
}

/**
 * How wide, in CSS pixels, a line of blue `lineBlue` is drawn across a one-pixel-high screenshot
 * of a row on the page background: the sum over its pixels of how far each one's blue goes from
 * the background's to the line's, which counts a blended pixel by its share.
 */
function drawnWidth(
  page: Page,
  row: Buffer,
  deviceScaleFactor: number,
  lineBlue: number,
): Promise<number> {
  return page.evaluate<number>(`(async () => {
    const d = await (${PNG_PIXELS})('${row.toString('base64')}');
    const blues = [];
    for (let i = 0; i < d.length; i += 4) blues.push(d[i + 2]);
    // The page background's blue is 42.
    let covered = 0;
    for (const b of blues) covered += Math.max(0, (b - 42) / (${lineBlue} - 42));
    // One CSS pixel high: as many rows of device pixels as there are device pixels to one.
    return covered / ${deviceScaleFactor} / ${deviceScaleFactor};
  })()`);
}

/** Waits for the first text field's outline to be drawn in `colour`, the field focused or not. */
function outlineDrawn(page: Page, colour: string) {
  // The computed colour passes through blends while a transition runs, so waiting for exact
  // equality also waits for the transition to end. The colour must be spelled as the browser gives
  // it, "rgb(99, 102, 241)" with its spaces.
  return page.waitForFunction(
    (c) =>
      getComputedStyle(document.querySelector('[data-testid=text-input-outline]')!)
        .borderTopColor === c,
    colour,
    TIMEOUT,
  );
}

/**
 * Presses Tab from the top of the page through every stop until focus leaves the page, then
 * shows each stop again without focus. A stop shows its focus when at least half its
 * perimeter's worth of pixels around it change clearly: a ring, a border of another colour.
 */
async function tabWalk(page: Page): Promise<{ name: string; focusShown: boolean }[]> {
  // Focus the page itself first, so that the next Tab starts from its top wherever focus was.
  await page.evaluate(() => {
    // A body without a tabindex cannot take focus, so it gets one just for the call. Setting the
    // property writes the attribute, and removing the attribute leaves the page as it was.
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  // The perimeter is kept beside the clip because it is the element's own, while the clip is up to
  // 4 pixels larger on each side.
  const stops: (Stop & { perimeter: number })[] = [];
  // The limit ends the walk on a page that never lets focus out. It also means that at most 30
  // stops are recorded.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // Nothing focused means that Tab has gone past the last stop, which is the normal end of the
    // walk.
    if (!now) break;
    // A ring drawn just outside the element is part of what must change.
    const { x, y, width, height } = now.box;
    // The margin of 4 is cut at the edges of the screen. An element at x 364 and 48 wide starts
    // its clip at 360, and the width is the smaller of 412 - 360 = 52 and 56, so 52. The limits
    // are PHONE's, hence the walk is for pages of that size only.
    const clip = {
      x: Math.max(0, x - 4),
      y: Math.max(0, y - 4),
      width: Math.min(PHONE.viewport.width - Math.max(0, x - 4), width + 8),
      height: Math.min(PHONE.viewport.height - Math.max(0, y - 4), height + 8),
    };
    // Focus styles set by script need a moment to reach the screen; a picture taken right after
    // the key could still show the idle look.
    await page.waitForTimeout(150);
    stops.push({
      name: now.name,
      clip,
      shot: await shoot(page, clip),
      perimeter: 2 * (width + height),
    });
  }
  // Without this an empty walk would look like a success to a caller that only filters the result
  // for bad stops, as the planning test does.
  assert.ok(stops.length > 0, 'no Tab stop at all');
  // If the walk stopped at its limit, an element still has focus and would be pictured with it the
  // second time. Blurring gives the idle look for the whole page at once.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForTimeout(150);
  const walked = [];
  // The second pictures are all taken after the walk, so the page must not scroll or change in
  // between: whatever else differs inside a clip would be counted as a sign of focus.
  for (const s of stops) {
    const changed = await clearlyChanged(page, s.shot, await shoot(page, s.clip));
    // A 48 × 48 button has a perimeter of 192, so at least 96 of its pixels must change. A ring
    // one pixel wide all round passes easily, a small dot or a slight tint does not.
    walked.push({ name: s.name, focusShown: changed >= s.perimeter / 2 });
  }
  return walked;
}

/** Tab stops by name, each of which must show its focus unless told otherwise. */
async function assertTabStops(
  page: Page,
  expected: (string | RegExp)[],
  { focusShown = true } = {},
) {
  const walked = await tabWalk(page);
  // Compared before the names, so that the loop below can pair both lists by index. The message
  // lists the names found, which shows at a glance which stop is extra or absent.
  assert.equal(
    walked.length,
    expected.length,
    `Tab stops: ${walked.map((w) => w.name).join(', ')}`,
  );
  walked.forEach((w, i) => {
    // A string must equal the whole name as asRead gives it, while a pattern may match part of it,
    // which suits names that go on with details such as a restaurant's.
    const want = expected[i];
    if (typeof want === 'string') assert.equal(asRead(w.name), want);
    else assert.match(asRead(w.name), want);
    // Turning focusShown off skips only the look of the focus. The number of stops, their order
    // and their names are still checked.
    if (focusShown) assert.ok(w.focusShown, `"${w.name}" shows no focus`);
  });
}

/** Presses Tab until the focused element's name matches; fails after `max` presses. */
async function tabTo(page: Page, name: string | RegExp, max = 20) {
  // The search starts from wherever focus is, not from the top, and presses Tab before it looks:
  // an element that already has focus is found only after a full round. When focus is outside the
  // page the name is empty, which is a miss like another, and the presses go on.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const now = (await focused(page))?.name ?? '';
    if (typeof name === 'string' ? now === name : name.test(now)) return;
  }
  assert.fail(`Tab never reached "${String(name)}"`);
}

/** Pressable elements under 48 × 48, by the state they were measured in. */
const smallTargets: string[] = [];

/**
 * Does not fail the calling test, which can then go on to its other checks. The assertion on
 * smallTargets comes in a test near the end, so the tests that call this must run before it.
 */
async function noteTouchTargets(page: Page, where: string) {
  for (const small of await smallTouchTargets(page)) smallTargets.push(`${where}: ${small}`);
}

/** Signs Julien in on Brasserie du Port, with a fresh day: the clock tab offers to clock in. */
async function homeOfJulien(): Promise<Page> {
  // The tokens given out so far are handed to the watch before the reset, while the back-end's
  // state still holds them; in the other order the final check could miss some.
  watch.rememberTokens(backend);
  backend.reset();
  const page = await phonePage();
  await page.goto(WEB);
  await signIn(page, USER_EMAILS.threeRestaurants);
  await page.getByRole('button', { name: /^Brasserie du Port/ }).click();
  await visible(page, 'Bonjour Julien');
  await visible(page, 'Pointer mon arrivée');
  return page;
}

/** The screen as a person sees it at rest: pointer away, animations over. */
async function settle(page: Page) {
  await page.mouse.move(0, 0);
  await page.waitForTimeout(500);
}

/**
 * Checks nothing on the way, so it fits only where the starting point and the order of the stops
 * are already known, as right after assertTabStops. Elsewhere tabTo is the one to use.
 */
async function pressTab(page: Page, times: number) {
  for (let i = 0; i < times; i++) await page.keyboard.press('Tab');
}

before(async () => {
  // The demo's own origin in both loopback spellings, as the demo lets them in.
  ({ backend, browser } = await stage.open({
    backend: { allowedOrigins: loopbackOrigins(WEB_PORT) },
  }));
});

after(async () => {
  // Contexts go first, one after the other, and only then the stage that supplied the browser they
  // belong to.
  for (const c of contexts) await c.close();
  await stage.close();
});

void describe('accessibility in the browser', () => {
  void it('the login screen: one name per field and for the logo, one sign-in form, no violation with or without errors', async () => {
    const page = await phonePage();
    await page.goto(WEB);
    await visible(page, 'Application employé');
    await loginSettled(page);
    await assertAccessible(page, 'the login screen');
    await assertTouchTargets(page, 'the login screen');

    // Trimming drops the indentation that shows nesting, so only roles, names and order are
    // compared. The exact list is what proves one name per field: a label exposed a second time,
    // as text of its own, would add a line. The pattern also catches the forgotten-password
    // button, hence its entry.
    const tree = (await page.locator('body').ariaSnapshot()).split('\n').map((l) => l.trim());
    assert.deepEqual(
      tree.filter((l) => /Email|Mot de passe|Horalis"/.test(l)),
      [
        '- heading "Horalis" [level=1]:',
        '- img "Horalis"',
        '- textbox "Email"',
        '- textbox "Mot de passe"',
        '- button "Mot de passe oublié ?"',
      ],
    );
    // The test on i.form is needed: if no field were in a form, null would equal null and the
    // comparison alone would pass. The first field is compared with itself, so for it only being
    // in a form matters.
    const fields = await page.evaluate(() =>
      Array.from(document.querySelectorAll('input')).map((i) => ({
        autocomplete: i.getAttribute('autocomplete'),
        sameForm: !!i.form && i.form === document.querySelector('input')?.form,
      })),
    );
    assert.deepEqual(fields, [
      { autocomplete: 'email', sameForm: true },
      { autocomplete: 'current-password', sameForm: true },
    ]);

    // The eye's tooltip shows on hover, as a picture only: the button already says it.
    await page.getByRole('button', { name: 'Afficher' }).hover();
    await visible(page, 'Afficher');
    // In the snapshot a text of its own reads "text: Afficher", while the button's line carries
    // the word as its name. Only the first would make a screen reader say it twice.
    assert.doesNotMatch(await page.locator('body').ariaSnapshot(), /text: Afficher/);
    await page.mouse.move(0, 0);
    await page.getByText('Afficher', { exact: true }).waitFor({ state: 'detached', ...TIMEOUT });

    await page.getByRole('button', { name: 'Se connecter' }).click();
    await visible(page, 'Email invalide');
    // Both fields say they are in error, and their error lines are read as they come.
    for (const [field, message] of [
      ['Email', 'Email invalide'],
      ['Mot de passe', 'Mot de passe requis'],
    ]) {
      // A plain name matches as a substring here, and the textbox role is what keeps the "Mot de
      // passe oublié ?" button out.
      const input = page.getByRole('textbox', { name: field });
      assert.equal(await input.getAttribute('aria-invalid'), 'true', `${field} not invalid`);
      // closest starts at the message itself and goes up, so the live region may be the line or a
      // container around it. Without one the result is not 'polite' and the assertion names the
      // message.
      const live = await page
        .getByText(message, { exact: true })
        .evaluate((el) => el.closest('[aria-live]')?.getAttribute('aria-live'));
      assert.equal(live, 'polite', `${message} is no live region`);
    }
    // Axe would measure the button under the pointer (its hover layer) and the messages half-way
    // through their fade-in.
    await page.mouse.move(0, 0);
    await page.waitForTimeout(500);
    await assertAccessible(page, 'the login screen with field errors');

    await signIn(page, USER_EMAILS.oneRestaurant, 'mauvais-mot-de-passe');
    await visible(page, 'Email ou mot de passe incorrect.');
    await page.mouse.move(0, 0);
    await page.waitForTimeout(500);
    await assertAccessible(page, 'the login screen with a sign-in error');
    // Chromium logs this notice for a password field outside a form, so its absence confirms from
    // the browser's side what sameForm found above.
    assert.ok(!watch.lines.some((l) => l.includes('not contained in a form')));
  });

  void it('a first launch paints the login screen first, whole: logo and field labels', async () => {
    // The recorder has to be in the page before the app starts, or the first frames would be over
    // by the time it looked.
    const page = await phonePage(LOGIN_FRAMES);
    await page.goto(WEB);
    await visible(page, 'Application employé');
    await page.waitForTimeout(500);
    const frames = await page.evaluate<LoginFrame[]>('window.__loginFrames');
    // The label's measure is taken out of the first painted frame because it has no fixed expected
    // value: it is compared with the last frame instead, half a second later. Without a painted
    // frame the destructuring throws, which fails the test too.
    const { passwordLabel, ...first } = frames.find((f) => f.painted)!;
    assert.deepEqual(first, { painted: true, logo: true, email: true, password: true });
    // Drawn before it was measured, the label is already where it stays.
    assert.deepEqual(passwordLabel, frames.at(-1)!.passwordLabel);
    // Nothing stored: the store says so before the root view mounts, which opens on the login.
    assert.equal(await page.evaluate('window.__spinnerBefore'), false);
  });

  void it('keyboard only: the sign-in with its failures, then the restaurant choice', async () => {
    const page = await phonePage();
    await page.goto(WEB);
    await visible(page, 'Application employé');
    await assertTabStops(page, [
      'Email',
      'Mot de passe',
      'Afficher',
      'Se connecter',
      'Mot de passe oublié ?',
    ]);

    // Enter on the empty form: focus goes to the first field in error.
    await pressTab(page, 2);
    await page.keyboard.press('Enter');
    await visible(page, 'Email invalide');
    // This wait also protects the next step: keyboard.type writes into whatever has focus, so the
    // address must not be typed before focus has arrived.
    await focusComesTo(page, 'Email');

    await page.keyboard.type(USER_EMAILS.threeRestaurants);
    await page.keyboard.press('Tab');
    await page.keyboard.type('mauvais-mot-de-passe');
    await page.keyboard.press('Enter');
    await visible(page, 'Email ou mot de passe incorrect.');
    await focusComesTo(page, 'Mot de passe');

    // The button too: it is disabled while busy, and focus comes back after the failure.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await focusComesTo(page, 'Se connecter');
    await page.keyboard.press('Enter');
    await focusComesTo(page, 'Mot de passe');

    // The refused password is still in the field. Selecting it all makes the typing replace it
    // rather than add to it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type(DEMO_PASSWORD_DEFAULT);
    await page.keyboard.press('Enter');
    await visible(page, 'Choisir mon restaurant');
    await assertTabStops(page, [
      'Se déconnecter',
      /^Brasserie du Port/,
      /^Le Comptoir/,
      /^La Table d'Hugo/,
    ]);
    // From the top again: the first press reaches "Se déconnecter", the second the Brasserie's
    // card, which Enter opens.
    await pressTab(page, 2);
    await page.keyboard.press('Enter');
    await visible(page, 'Bonjour Julien');
  });

  void it('the restaurant picker: no violation, 48 × 48 targets, the title in line with the list', async () => {
    const page = await phonePage();
    await page.goto(WEB);
    await signIn(page, USER_EMAILS.threeRestaurants);
    await visible(page, 'Choisir mon restaurant');
    await assertAccessible(page, 'the restaurant picker');
    await assertTouchTargets(page, 'the restaurant picker');
    const title = await page.getByRole('heading', { level: 1 }).boundingBox();
    const card = await page.getByRole('button', { name: /^Brasserie du Port/ }).boundingBox();
    // Both left edges are rounded to whole pixels, so a difference in layout below one pixel does
    // not fail the test.
    assert.equal(Math.round(title!.x), Math.round(card!.x));
  });

  void it("the start-up spinner: Paper's, large, in the accent colour, in the page's main landmark", async () => {
    const page = await phonePage();
    await page.goto(WEB);
    await signIn(page, USER_EMAILS.oneRestaurant);
    await visible(page, 'Bonjour Camille');
    // Added after the sign-in, so that only the reload is slowed. The three seconds are the time
    // in which the spinner must be found, measured and checked by axe.
    backend.addFault({ path: '/auth/me', delayMs: 3000 });
    await page.reload();
    const spinner = page.getByRole('progressbar', { name: 'Chargement' });
    await spinner.waitFor(TIMEOUT);
    // A spinner can be coloured through a border, a text colour or an SVG stroke or fill, on the
    // element or on something inside it, so all four are collected from the whole subtree. The
    // smaller side counts as its size.
    const seen = await spinner.evaluate((e) => {
      const colours = new Set<string>();
      for (const n of [e, ...Array.from(e.querySelectorAll('*'))]) {
        const s = getComputedStyle(n);
        for (const c of [s.borderTopColor, s.color, s.stroke, s.fill]) colours.add(c);
      }
      const r = e.getBoundingClientRect();
      return {
        inMain: !!e.closest('main'),
        size: Math.min(r.width, r.height),
        colours: [...colours],
      };
    });
    assert.ok(seen.inMain);
    assert.ok(seen.size >= 48, `spinner of ${seen.size}`);
    assert.ok(
      seen.colours.includes('rgb(99, 102, 241)'),
      `spinner colours ${seen.colours.join(' ')}`,
    );
    assert.ok(!seen.colours.includes('rgb(25, 118, 210)'), "the toolkit's blue");
    // A spinner page shows nothing else: no heading to give it.
    await assertAccessible(page, 'the start-up spinner', ['page-has-heading-one']);
    await visible(page, 'Bonjour Camille');
  });

  void it('"Mot de passe oublié ?" opens a French page of the back-end, not an error', async () => {
    const page = await phonePage();
    await page.goto(WEB);
    await visible(page, 'Application employé');
    // The wait for the new page is set up before the click; the other way round, a page that opens
    // quickly could be missed.
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Mot de passe oublié ?' }).click(),
    ]);
    await opened.waitForLoadState();
    // The page lives beside the API, not under it: an address ending in /api loses that ending and
    // gets /forgot-password instead.
    assert.equal(opened.url(), `${APP_API.replace(/\/api$/, '')}/forgot-password`);
    assert.equal(
      await opened.getByRole('heading', { level: 1 }).textContent(),
      'Mot de passe oublié',
    );
    assert.match(await opened.locator('main').innerText(), /lien\s+pour choisir un nouveau/);
    await assertAccessible(opened, 'the forgotten-password page');
  });

  void it('the app opened at localhost signs in too', async () => {
    const page = await phonePage();
    // To the browser localhost is an origin of its own, so this sign-in works only because the
    // before hook put both loopback spellings in allowedOrigins.
    await page.goto(`http://localhost:${WEB_PORT}`);
    await signIn(page, USER_EMAILS.oneRestaurant);
    await visible(page, 'Bonjour Camille');
  });

  void it('the home screen on each tab, the planning weeks and the sign-out dialog: no violation', async () => {
    const page = await homeOfJulien();
    await settle(page);
    await assertAccessible(page, 'the home screen, clock tab');
    await noteTouchTargets(page, 'the home screen, clock tab');

    await page.getByRole('tab', { name: /Planning/ }).click();
    // The moves add up: this week, one ahead, back to this one, then one behind. Each state is
    // checked after its own move, and the first needs none.
    for (const [move, where] of [
      [undefined, 'this week'],
      ['Semaine suivante', 'the next week'],
      ['Semaine précédente', 'this week again'],
      ['Semaine précédente', 'the week before'],
    ] as const) {
      if (move) await page.getByLabel(move, { exact: true }).first().click();
      // Waiting for hidden passes at once when no visible spinner matches, so a week that needs no
      // loading does not hold up the loop.
      await page
        .getByRole('progressbar')
        .filter({ visible: true })
        .first()
        .waitFor({ state: 'hidden', ...TIMEOUT });
      await settle(page);
      await assertAccessible(page, `the planning tab, ${where}`);
      await noteTouchTargets(page, `the planning tab, ${where}`);
    }

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await visible(page, 'Se déconnecter ?');
    await settle(page);
    await assertAccessible(page, 'the sign-out dialog');
    await noteTouchTargets(page, 'the sign-out dialog');
    await page.getByRole('button', { name: 'Annuler' }).click();
  });

  void it('the scan page: no violation', async () => {
    const page = await homeOfJulien();
    await page.getByRole('button', { name: 'Pointer mon arrivée' }).click();
    await visible(page, 'Scanner le QR du restaurant');
    await settle(page);
    await assertAccessible(page, 'the scan page');
    await noteTouchTargets(page, 'the scan page');
    await page.getByRole('button', { name: 'Retour' }).click();
    await visible(page, 'Pointer mon arrivée');
  });

  void it('the clock-out dialog: no violation', async () => {
    const page = await homeOfJulien();
    // Clocked in from elsewhere: the camera here sees no code.
    const julien = backend.state.users.find((u) => u.email === USER_EMAILS.threeRestaurants)!;
    // Sessions are pairs of token and user id. homeOfJulien has just signed him in, so there is
    // one of his to find, and the request below acts as him without the page's knowledge.
    const token = [...backend.state.sessions].find(([, user]) => user === julien.id)![0];
    const brasserie = backend.state.restaurants.find((r) => r.name === 'Brasserie du Port')!;
    const answer = await fetch(`${API}/pointage/clock-in`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ restaurantId: brasserie.id }),
    });
    assert.equal(answer.status, 200);
    // The page still shows the state from before the request. Loading it again makes it fetch the
    // running day, and only then is "Terminer ma journée" offered.
    await page.reload();
    await page.getByRole('button', { name: 'Terminer ma journée' }).click();
    await visible(page, 'Terminer votre journée ?');
    await settle(page);
    await noteTouchTargets(page, 'the clock-out dialog');
    await assertAccessible(page, 'the clock-out dialog');
  });

  // The Tab order of the home screen, shared by two tests: one checks the names before it signs
  // out, the other also requires each stop to show its focus.
  const homeStops = [
    /^Brasserie du Port$/,
    'Langue',
    'Se déconnecter',
    'Pointer mon arrivée',
    /^Pointage/,
    /^Planning/,
  ];

  void it('keyboard only: the home screen, then sign-out through its dialog', async () => {
    const page = await homeOfJulien();
    await assertTabStops(page, homeStops, { focusShown: false });
    await tabTo(page, 'Se déconnecter');
    await page.keyboard.press('Enter');
    await visible(page, 'Se déconnecter ?');
    await tabTo(page, 'Annuler');
    await page.keyboard.press('Enter');
    await page.getByText('Se déconnecter ?').waitFor({ state: 'detached', ...TIMEOUT });

    await tabTo(page, 'Se déconnecter');
    await page.keyboard.press('Enter');
    await visible(page, 'Se déconnecter ?');
    await tabTo(page, 'Annuler');
    // The dialog's confirming button has the same name as the one on the home screen. Going
    // through "Annuler" and pressing Tab once more makes sure it is the dialog's that gets the
    // Enter.
    await page.keyboard.press('Tab');
    await focusComesTo(page, 'Se déconnecter');
    await page.keyboard.press('Enter');
    await visible(page, 'Application employé');
  });

  void it('every Tab stop of the home screen shows its focus', async () =>
    assertTabStops(await homeOfJulien(), homeStops));

  void it("the planning tab's Tab stops are each named and show their focus", async () => {
    const page = await homeOfJulien();
    await page.getByRole('tab', { name: /Planning/ }).click();
    // The week buttons stand for the planning being there; a walk started earlier could still meet
    // the clock tab's stops.
    await page.getByLabel('Semaine suivante', { exact: true }).first().waitFor(TIMEOUT);
    const walked = await tabWalk(page);
    assert.deepEqual(
      walked.filter((w) => !w.name || !w.focusShown),
      [],
      'Tab stops without a name or a visible focus',
    );
  });

  void it('Escape closes the sign-out dialog', async () => {
    const page = await homeOfJulien();
    await tabTo(page, 'Se déconnecter');
    await page.keyboard.press('Enter');
    await visible(page, 'Se déconnecter ?');
    await page.keyboard.press('Escape');
    await page.getByText('Se déconnecter ?').waitFor({ state: 'detached', timeout: 2000 });
  });

  void it("the browser's Back closes the sign-out dialog within the app; one answered leaves no entry behind", async () => {
    const page = await homeOfJulien();
    const signOut = page.getByRole('button', { name: 'Se déconnecter', exact: true });
    const dialogGone = () =>
      page.getByText('Se déconnecter ?').waitFor({ state: 'detached', ...TIMEOUT });
    await signOut.click();
    await visible(page, 'Se déconnecter ?');
    await page.evaluate(() => history.back());
    await dialogGone();
    await visible(page, 'Pointer mon arrivée');
    // A page that had gone back to the blank one it started from would have another origin, which
    // tells a closed dialog from an app that was left.
    assert.equal(new URL(page.url()).origin, new URL(WEB).origin, 'Back left the app');

    await signOut.click();
    await visible(page, 'Se déconnecter ?');
    await page.getByRole('button', { name: 'Annuler' }).click();
    await dialogGone();
    // History moves are asynchronous, so the state is polled. No state at all, a state without
    // horalisPage and a value of 0 all count as being back on the app's first entry.
    await page.waitForFunction(
      () => !((history.state as { horalisPage?: number } | null)?.horalisPage ?? 0),
      undefined,
      TIMEOUT,
    );
    await visible(page, 'Pointer mon arrivée');
  });

  void it('the sign-out dialog holds focus while open and gives it back to its button', async () => {
    const page = await homeOfJulien();
    const inDialog = () => page.evaluate(() => !!document.activeElement?.closest('[role=dialog]'));
    for (const close of ['Escape', 'Annuler'] as const) {
      await tabTo(page, 'Se déconnecter');
      await page.keyboard.press('Enter');
      await visible(page, 'Se déconnecter ?');
      await focusComesTo(page, 'Annuler');
      const seen = new Set<string>();
      // With two buttons, three presses in one direction must wrap round: from "Annuler" to "Se
      // déconnecter", back and over again, then the same in reverse. A dialog that only holds
      // focus at one end would fail in the other direction.
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        seen.add((await focused(page))?.name ?? '(none)');
        assert.ok(await inDialog(), `${key} left the dialog`);
      }
      assert.deepEqual([...seen].sort(), ['Annuler', 'Se déconnecter']);
      // A click behind the dialog brings focus back into it too.
      await page.evaluate(() =>
        (document.querySelector('[role=tab]') as HTMLElement | null)?.focus(),
      );
      assert.ok(await inDialog(), 'focus was taken out of the dialog');
      if (close === 'Escape') await page.keyboard.press('Escape');
      else {
        // Focus has just been pulled back by force, so the place it returns to is checked before
        // Enter: on the other button the same key would sign out.
        await focusComesTo(page, 'Annuler');
        await page.keyboard.press('Enter');
      }
      await page.getByText('Se déconnecter ?').waitFor({ state: 'detached', ...TIMEOUT });
      await focusComesTo(page, 'Se déconnecter');
      // The name alone cannot tell the home screen's button from the dialog's, which is called the
      // same, so this settles which of them has the focus.
      assert.ok(!(await inDialog()));
    }
  });

  void it('the sign-out dialog opened again while it still fades out stays open, focus where Tab put it', async () => {
    const page = await homeOfJulien();
    await tabTo(page, 'Se déconnecter');
    await page.keyboard.press('Enter');
    await focusComesTo(page, 'Annuler');
    await page.keyboard.press('Enter');
    await page.getByText('Se déconnecter ?').waitFor({ state: 'detached', ...TIMEOUT });
    // Back on its button while the dialog fades out: open it again at once.
    await focusComesTo(page, 'Se déconnecter');
    await page.keyboard.press('Enter');
    // A handle stays tied to this one DOM node, whereas a locator would look the dialog up afresh
    // each time and never notice a replacement.
    const dialog = await page
      .getByRole('dialog', { name: 'Se déconnecter ?' })
      .elementHandle(TIMEOUT);
    await focusComesTo(page, 'Annuler');
    await page.keyboard.press('Tab');
    await focusComesTo(page, 'Se déconnecter');
    // Fully drawn: every layer from the dialog up to the page opaque.
    await page.waitForFunction(
      () => {
        // Opacity is not inherited in the computed style, yet a faded ancestor fades all it
        // contains, so each layer is read in turn. With no dialog in the page the loop does not
        // run and the wait passes, which is why the node itself is checked next.
        for (let e = document.querySelector('[role=dialog]'); e; e = e.parentElement) {
          if (getComputedStyle(e).opacity !== '1') return false;
        }
        return true;
      },
      undefined,
      TIMEOUT,
    );
    assert.ok(await dialog.evaluate((e) => e.isConnected), 'the dialog was drawn anew');
    await focusComesTo(page, 'Se déconnecter');
    assert.ok(
      await page.evaluate(() => !!document.activeElement?.closest('[role=dialog]')),
      'focus left the dialog',
    );
  });

  void it('the navigation bar: each destination a tab with its selected state, Space selects it, labels in Material colours', async () => {
    const page = await homeOfJulien();
    const tabs = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[role=tablist] [role=tab]')).map((t) => ({
          name: t.getAttribute('aria-label'),
          selected: t.getAttribute('aria-selected'),
        })),
      );
    assert.deepEqual(await tabs(), [
      { name: 'Pointage', selected: 'true' },
      { name: 'Planning', selected: 'false' },
    ]);
    // Looks for the text inside the tab and takes the first visible copy, so a hidden duplicate of
    // the label cannot supply the colour.
    const labelColour = (name: string) =>
      page
        .getByRole('tab', { name })
        .getByText(name, { exact: true })
        .filter({ visible: true })
        .first()
        .evaluate((e) => getComputedStyle(e).color);
    // Material's own colours for a selected and an unselected label, not the palette's.
    assert.equal(await labelColour('Pointage'), rgb(SEED_SCHEME.onSurface));
    // The scheme holds numbers and the browser gives text, so rgb converts one into the other:
    // 0xff6366f1 would become "rgb(99, 102, 241)", its alpha byte dropped.
    assert.equal(await labelColour('Planning'), rgb(SEED_SCHEME.onSurfaceVariant));

    await tabTo(page, /^Planning/);
    // Space scrolls a page by default when the focused element does not handle it, so the position
    // is noted before the key and compared after.
    const scrolled = await page.evaluate(() => window.scrollY);
    await page.keyboard.press(' ');
    await page.getByLabel('Semaine suivante', { exact: true }).first().waitFor(TIMEOUT);
    assert.deepEqual(await tabs(), [
      { name: 'Pointage', selected: 'false' },
      { name: 'Planning', selected: 'true' },
    ]);
    assert.equal(await page.evaluate(() => window.scrollY), scrolled, 'Space scrolled the page');
    await tabTo(page, /^Pointage/);
    await page.keyboard.press('Enter');
    await visible(page, 'Pointer mon arrivée');
    assert.equal((await tabs())[0].selected, 'true');
  });

  void it('the text fields: label in the muted colour, the focused outline in the accent and 1.5 wide', async () => {
    // The width must come out the same in CSS pixels on both kinds of screen: at scale 2 a line of
    // 1.5 is exactly 3 device pixels.
    for (const deviceScaleFactor of [1, 2]) {
      const { context, page } = await newPage(browser, watch, { ...PHONE, deviceScaleFactor });
      contexts.push(context);
      await page.goto(WEB);
      await visible(page, 'Application employé');
      // The blue of the outline colour, then of the accent.
      const look = async (lineBlue: 85 | 241) => {
        const { box, colour, label } = await page.evaluate(() => {
          const outline = document.querySelector<HTMLElement>('[data-testid=text-input-outline]')!;
          const text = document.querySelector('[data-testid=email-label]')!;
          const r = outline.getBoundingClientRect();
          return {
            box: { x: r.x, y: r.y + r.height / 2 },
            colour: getComputedStyle(outline).borderTopColor,
            label: getComputedStyle(text).color,
          };
        });
        // A strip 8 wide that starts 2 pixels left of the outline, at half its height, crosses the
        // left side only, clear of corners and of the label.
        const row = await page.screenshot({
          clip: { x: box.x - 2, y: box.y, width: 8, height: 1 },
          animations: 'disabled',
        });
        // Rounding to one decimal absorbs the small errors of blended pixels, so 1.48 reads as
        // 1.5, and the plus sign turns the text from toFixed back into a number for deepEqual.
        return {
          colour,
          label,
          width: +(await drawnWidth(page, row, deviceScaleFactor, lineBlue)).toFixed(1),
        };
      };
      // "Email" has the focus as the screen opens: its idle look once it has left.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await outlineDrawn(page, 'rgb(51, 65, 85)');
      assert.deepEqual(await look(85), {
        colour: 'rgb(51, 65, 85)',
        label: 'rgb(148, 163, 184)',
        width: 1,
      });
      await page.getByRole('textbox', { name: 'Email' }).focus();
      await outlineDrawn(page, 'rgb(99, 102, 241)');
      assert.deepEqual(await look(241), {
        colour: 'rgb(99, 102, 241)',
        label: 'rgb(148, 163, 184)',
        width: 1.5,
      });
      // Refused, the field keeps the focus: its whole line in the error's red, none in the accent.
      await page.getByRole('button', { name: 'Se connecter' }).click();
      await page.getByText('Email invalide').waitFor(TIMEOUT);
      // The click moved focus to the button, so the test waits until it is back in the first
      // field: only then does the outline show an error and focus together.
      await page.waitForFunction(
        () => document.activeElement === document.querySelector('input'),
        undefined,
        TIMEOUT,
      );
      await outlineDrawn(page, 'rgb(239, 68, 68)');
      const { x, y } = (await page
        .locator('[data-testid=text-input-outline]')
        .first()
        .boundingBox())!;
      const row = await page.screenshot({
        clip: { x: x - 2, y: y + 25, width: 8, height: 1 },
        animations: 'disabled',
      });
      // The strongest red and the strongest blue in the strip are taken separately. The line's 239
      // passes the limit of 200; its blue of 68 and the background's 42 stay under 80, while one
      // accent pixel, with 241, would not.
      const [red, blue] = await page.evaluate<number[]>(`(async () => {
        const d = await (${PNG_PIXELS})('${row.toString('base64')}');
        let red = 0, blue = 0;
        for (let i = 0; i < d.length; i += 4) { red = Math.max(red, d[i]); blue = Math.max(blue, d[i + 2]); }
        return [red, blue];
      })()`);
      assert.ok(
        red > 200 && blue < 80,
        `the line in error is red, without the accent: ${red}, ${blue}`,
      );
    }
  });

  void it("a long password stays clear of the eye's button", async () => {
    const page = await phonePage();
    await page.goto(WEB);
    await visible(page, 'Application employé');
    const password = page.getByLabel('Mot de passe', { exact: true });
    // Long enough to overflow the field, so that the text reaches its right limit.
    await password.fill('x'.repeat(80));
    const eye = (await page.getByRole('button', { name: 'Afficher' }).boundingBox())!;
    // Text in an input is clipped where the right padding begins, so the field's right edge less
    // that padding is the furthest it can be drawn. That point must not lie beyond the left edge
    // of the eye.
    const textEnd = await password.evaluate((input) => {
      const r = input.getBoundingClientRect();
      return r.right - parseFloat(getComputedStyle(input).paddingRight);
    });
    assert.ok(textEnd <= eye.x, `the text ends at ${textEnd}, the button starts at ${eye.x}`);
  });

  void it('at 1280 px the home screen is a centred column as wide as the login form', async () => {
    const wide = { viewport: { width: 1280, height: 800 } };
    const { context, page } = await newPage(browser, watch, wide);
    contexts.push(context);
    await page.goto(WEB);
    await visible(page, 'Application employé');
    // Measured before the sign-in, since the form is gone afterwards.
    const form = (await page.getByRole('button', { name: 'Se connecter' }).boundingBox())!;
    await signIn(page, USER_EMAILS.oneRestaurant);
    await visible(page, 'Pointer mon arrivée');
    const boxes = await Promise.all(
      [
        page.getByRole('button', { name: 'Pointer mon arrivée' }),
        page.getByRole('heading', { level: 1 }),
        page.getByRole('button', { name: 'Se déconnecter' }),
        page.getByRole('tablist'),
      ].map(async (l) => (await l.boundingBox())!),
    );
    // Half of 1280 is 640, and 210 on either side makes a column from 430 to 850. The half pixel
    // allowed below is for fractional layout.
    const column = { left: 640 - 210, right: 640 + 210 };
    for (const b of boxes) {
      assert.ok(
        b.x >= column.left - 0.5 && b.x + b.width <= column.right + 0.5,
        `${JSON.stringify(b)} outside the column`,
      );
    }
    // The order is that of the locators above: the clock-in button first and the navigation bar
    // last, with the heading and the sign-out button skipped.
    const [button, , , bar] = boxes;
    assert.ok(Math.abs(button.x + button.width / 2 - 640) < 1, 'the column is centred');
    assert.ok(bar.width > 400, 'the navigation bar spans the column');
    assert.ok(button.width <= form.width + 0.5, `buttons ${button.width} wide`);
    await settle(page);
    await assertAccessible(page, 'the home screen at 1280 px');
  });

  void it('at 360 px a long restaurant name takes two lines, cut with an ellipsis, its arrow in view', async () => {
    backend.reset();
    const port = backend.state.restaurants.find((r) => r.name === 'Brasserie du Port')!;
    // Changed directly in the back-end's state, after the reset and before the sign-in, so that
    // the app receives the long name with its first list of restaurants. The reset at the end
    // keeps it from later tests.
    port.name =
      'Brasserie du Port de Plaisance et de la Capitainerie du Vieux Bassin, Quai des Belges, entrée côté mer';
    const narrow = { viewport: { width: 360, height: 740 } };
    const { context, page } = await newPage(browser, watch, narrow);
    contexts.push(context);
    await page.goto(WEB);
    await signIn(page, USER_EMAILS.threeRestaurants);
    await page.getByRole('button', { name: /^Brasserie du Port de Plaisance/ }).click();
    await visible(page, 'Pointer mon arrivée');
    const line = await page.getByTestId('restaurant-line').evaluate((e) => {
      const name = e.querySelector('[dir]') ?? e.firstElementChild!;
      const arrow = e.querySelector('svg')!.getBoundingClientRect();
      const signOut = document
        .querySelector('[aria-label="Se déconnecter"]')!
        .getBoundingClientRect();
      const n = name.getBoundingClientRect();
      return {
        fontSize: parseFloat(getComputedStyle(name).fontSize),
        nameHeight: n.height,
        // Two lines, then the ellipsis of a clamped box.
        cut: name.scrollHeight > name.clientHeight + 1 || name.scrollWidth > name.clientWidth,
        arrowInView: arrow.left >= n.right - 0.5 && arrow.right <= signOut.left + 0.5,
        pageWidth: document.documentElement.scrollWidth,
      };
    });
    // The limit is three times the font size. At 16 px that is 48: two lines of 20 make 40 and
    // pass, three make 60 and fail.
    assert.ok(line.nameHeight < line.fontSize * 3, 'the name runs on three lines');
    assert.ok(line.cut, 'the name is not cut');
    assert.ok(line.arrowInView, 'the arrow is not drawn between the name and the sign-out button');
    // The scroll width of the document equals that of the screen as long as nothing sticks out, so
    // one pixel too many shows here.
    assert.equal(line.pageWidth, 360, 'the page scrolls sideways');
    await settle(page);
    await assertAccessible(page, 'the home screen at 360 px with a long restaurant name');
    backend.reset();
  });

  void it('every pressable element of the home screen, its dialogs and the scan page is 48 × 48 at least', () => {
    // Reports all the states together, each entry with the place it was found. It depends on the
    // tests above having filled the list in the same run: started alone, it compares an empty
    // list.
    assert.deepEqual(smallTargets, []);
  });

  void it('never wrote a token or a password to the console', () => {
    // Picks up the tokens issued since the last call in homeOfJulien, so it has to come before the
    // check, and this test after the others.
    watch.rememberTokens(backend);
    watch.check();
  });
});
