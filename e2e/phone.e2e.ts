// The web build as a person on a phone meets it: a screen reader that reaches only the open page
// or dialog, the keyboard's focus, twice the text size on a narrow screen, the restaurant
// picker left the way the scan page is.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { DevServer } from '../server/app';
import { DEMO_PASSWORD_DEFAULT, RESTAURANT_IDS, USER_EMAILS } from '../server/seed';
import {
  API,
  BUILD_DIR,
  ConsoleWatch,
  focusComesTo,
  launchWithCamera,
  newPage,
  signIn,
  Stage,
  TIMEOUT,
  visible,
  WEB,
} from './harness';

let backend: DevServer;
let browser: Browser;
const contexts: BrowserContext[] = [];
const watch = new ConsoleWatch();
const stage = new Stage();
const SHOTS = `${BUILD_DIR}/../e2e-shots`;

before(async () => {
  // No camera: the scan page opens on its camera message, which is enough here.
  ({ backend, browser } = await stage.open({
    backend: { control: true },
    browser: () => launchWithCamera(undefined),
  }));
  mkdirSync(SHOTS, { recursive: true });
});

after(async () => {
  for (const c of contexts) await c.close();
  await stage.close();
});

async function phonePage(width = 412, init?: string): Promise<Page> {
  const { context, page } = await newPage(browser, watch, { viewport: { width, height: 800 } });
  contexts.push(context);
  if (init) await context.addInitScript(init);
  await page.bringToFront();
  return page;
}

/** The names of what the browser's accessibility tree offers a screen reader. */
async function accessibleNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; name?: { value?: unknown } }[];
    };
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => String(n.name?.value ?? '').trim())
      .filter((name) => name !== '');
  } finally {
    await cdp.detach();
  }
}

async function waitForNames(page: Page, ok: (names: string[]) => boolean): Promise<string[]> {
  const deadline = Date.now() + TIMEOUT.timeout;
  let names = await accessibleNames(page);
  while (!ok(names) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    names = await accessibleNames(page);
  }
  return names;
}

const HOME = ['Pointer mon arrivée', 'Pointage', 'Planning', 'Bonjour Camille', 'Se déconnecter'];
const anyOf = (names: string[], wanted: string[]) => wanted.filter((w) => names.includes(w));

void describe('a screen reader', () => {
  void it('reaches nothing of the home screen while the scan page or a dialog is open, all of it after', async () => {
    const page = await phonePage();
    await page.goto(WEB);
    await signIn(page, USER_EMAILS.oneRestaurant);
    await visible(page, 'Pointer mon arrivée');
    watch.rememberTokens(backend);
    assert.deepEqual(anyOf(await accessibleNames(page), HOME), HOME);

    await page.getByRole('button', { name: 'Pointer mon arrivée' }).click();
    await visible(page, 'Scanner le QR du restaurant');
    let names = await waitForNames(page, (n) => anyOf(n, HOME).length === 0);
    assert.deepEqual(anyOf(names, HOME), [], 'the home screen behind the scan page');
    assert.ok(names.includes('Retour'), 'the scan page itself');
    await page.keyboard.press('Escape');
    names = await waitForNames(page, (n) => anyOf(n, HOME).length === HOME.length);
    assert.deepEqual(anyOf(names, HOME), HOME);

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await visible(page, 'Se déconnecter ?');
    names = await waitForNames(page, (n) => !n.includes('Pointer mon arrivée'));
    assert.deepEqual(
      anyOf(names, ['Pointer mon arrivée', 'Pointage', 'Planning', 'Bonjour Camille']),
      [],
    );
    assert.ok(names.includes('Annuler'));
    await page.getByRole('button', { name: 'Annuler' }).click();
    names = await waitForNames(page, (n) => n.includes('Pointer mon arrivée'));
    assert.deepEqual(anyOf(names, HOME), HOME);
    watch.check();
  });
});

void describe('the keyboard', () => {
  void it('the sign-in opens with the focus in "Email"', async () => {
    const page = await phonePage();
    await page.goto(WEB);
    await visible(page, 'Application employé');
    await focusComesTo(page, 'Email');
    watch.check();
  });

  void it("after a clock action the focus is on the card's button, not on the page", async () => {
    const page = await phonePage();
    await page.goto(WEB);
    await signIn(page, USER_EMAILS.threeRestaurants);
    await page.getByText('Le Comptoir', { exact: true }).click();
    await visible(page, 'Pointer mon arrivée');
    watch.rememberTokens(backend);
    await backendClockIn();
    await page.reload();
    await visible(page, 'Prendre une pause');
    await page.getByRole('button', { name: 'Prendre une pause' }).focus();
    await page.keyboard.press('Enter');
    await visible(page, 'Reprendre le travail');
    await focusComesTo(page, 'Reprendre le travail');
    await page.keyboard.press('Enter');
    await visible(page, 'Prendre une pause');
    await focusComesTo(page, 'Prendre une pause');
    watch.check();
  });
});

void describe("the app's buttons", () => {
  /** What the page, and each of its scrolled boxes, has scrolled by. */
  const scrolled = (page: Page) =>
    page.evaluate(() =>
      [document.scrollingElement, ...document.querySelectorAll('*')].reduce(
        (sum, el) => sum + (el?.scrollTop ?? 0),
        0,
      ),
    );
  const passwordType = (page: Page) =>
    page.getByLabel('Mot de passe').evaluate((input) => (input as HTMLInputElement).type);

  void it('Space and Enter press a button once each, and Space leaves the page where it is', async () => {
    // Short enough for the sign-in to scroll, as a key that scrolled the page would show.
    const { context, page } = await newPage(browser, watch, {
      viewport: { width: 412, height: 420 },
    });
    contexts.push(context);
    await page.goto(WEB);
    await visible(page, 'Application employé');
    await page.getByRole('button', { name: 'Afficher' }).focus();
    const before = await scrolled(page);
    await page.keyboard.press(' ');
    await page.getByRole('button', { name: 'Masquer' }).waitFor(TIMEOUT);
    assert.equal(await passwordType(page), 'text');
    assert.equal(await scrolled(page), before);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Afficher' }).waitFor(TIMEOUT);
    assert.equal(await passwordType(page), 'password');
    watch.check();
  });

  void it('a long touch shows the tooltip without pressing; a tap presses', async () => {
    const { context, page } = await newPage(browser, watch, {
      viewport: { width: 412, height: 800 },
      hasTouch: true,
      isMobile: true,
    });
    contexts.push(context);
    await page.goto(WEB);
    await visible(page, 'Application employé');
    const eye = page.getByRole('button', { name: 'Afficher' });
    const box = await eye.boundingBox();
    assert.ok(box);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // The tooltip is a picture beside the button, which keeps the name.
    await page.getByText('Afficher', { exact: true }).waitFor(TIMEOUT);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByText('Afficher', { exact: true }).waitFor({ state: 'detached', ...TIMEOUT });
    assert.equal(await passwordType(page), 'password');
    await page.touchscreen.tap(point.x, point.y);
    await page.getByRole('button', { name: 'Masquer' }).waitFor(TIMEOUT);
    assert.equal(await passwordType(page), 'text');
    watch.check();
  });
});

/** Clocks Julien in at Le Comptoir over the back-end, as another device would. */
async function backendClockIn() {
  const login = await fetch(`${API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: USER_EMAILS.threeRestaurants, password: DEMO_PASSWORD_DEFAULT }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${API}/pointage/clock-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ restaurantId: RESTAURANT_IDS.comptoir }),
  });
  assert.equal(res.status, 200, 'clock-in from another device');
}

void describe('the restaurant picker opened from the app bar', () => {
  void it('marks the current restaurant; its arrow, Escape and Back lead home to it', async () => {
    backend.reset();
    const page = await phonePage();
    await page.goto(WEB);
    await signIn(page, USER_EMAILS.threeRestaurants);
    await page.getByRole('button', { name: /^Le Comptoir/ }).click();
    await visible(page, 'Pointer mon arrivée');
    watch.rememberTokens(backend);
    const openPicker = async () => {
      await page.getByTestId('restaurant-line').click();
      await visible(page, 'Choisir mon restaurant');
    };
    const home = async () => {
      await visible(page, 'Pointer mon arrivée');
      assert.equal(await page.getByTestId('restaurant-line').innerText(), 'Le Comptoir');
    };

    await openPicker();
    const current = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[aria-current="true"]')).map((e) =>
        (e.textContent ?? '').trim(),
      ),
    );
    assert.deepEqual(current, ['Le Comptoir12 rue de la République, 69002 Lyon']);
    await page.getByRole('button', { name: 'Retour' }).click();
    await home();

    await openPicker();
    await page.keyboard.press('Escape');
    await home();

    await openPicker();
    await page.goBack();
    await home();
    // The picker's history entry went with it: the app is still the page shown.
    assert.equal(new URL(page.url()).origin, WEB);
    watch.check();
  });
});

/**
 * Twice the text size, as Android's largest font scale gives it: react-native-web writes every
 * size in pixels, so the root font alone changes nothing. Each text's own size and line height
 * are doubled instead (an inherited size follows its parent), boxes and icons keep theirs, as on
 * the phone.
 */
const DOUBLE_TEXT = `(() => {
  const scaled = new WeakMap();
  const scale = (e) => {
    if (scaled.has(e) || !(e instanceof HTMLElement)) return;
    const cs = getComputedStyle(e);
    const size = parseFloat(cs.fontSize);
    const parent = e.parentElement && scaled.get(e.parentElement);
    if (parent !== undefined && size === parent) { scaled.set(e, size); return; }
    const lineHeight = cs.lineHeight === 'normal' ? undefined : parseFloat(cs.lineHeight);
    e.style.setProperty('font-size', size * 2 + 'px', 'important');
    if (lineHeight !== undefined) e.style.setProperty('line-height', lineHeight * 2 + 'px', 'important');
    scaled.set(e, size * 2);
  };
  const all = () => { for (const e of document.body.querySelectorAll('*')) scale(e); };
  new MutationObserver((changes) => {
    for (const c of changes) {
      if (c.type === 'attributes' && c.target instanceof HTMLElement && !c.target.style.getPropertyValue('font-size')) {
        scaled.delete(c.target);
      }
    }
    all();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
  document.addEventListener('DOMContentLoaded', all);
})()`;

/**
 * What a person could not read on the screen as it is: the page scrolling sideways, a text cut
 * (ellipsis, clipped by its box or the screen), two texts drawn over each other, a word or a
 * time broken across lines.
 */
const UNREADABLE = `(() => {
  const problems = [];
  const vw = window.innerWidth;
  if (document.documentElement.scrollWidth > vw + 0.5) problems.push('the page scrolls sideways: ' + document.documentElement.scrollWidth);
  const shown = (e) => {
    for (let a = e; a; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (cs.display === 'none' || cs.visibility === 'hidden' || parseFloat(cs.opacity) === 0) return false;
      if (a.inert || a.getAttribute('aria-hidden') === 'true') return false;
    }
    return true;
  };
  const texts = Array.from(document.body.querySelectorAll('*')).filter((e) =>
    Array.from(e.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim() !== '') && shown(e));
  const name = (e) => JSON.stringify(e.textContent.trim().slice(0, 40));
  const boxes = [];
  for (const e of texts) {
    const r = e.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    let scroller = e.parentElement;
    while (scroller && scroller !== document.body && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    if (scroller && scroller !== document.body) {
      const sr = scroller.getBoundingClientRect();
      if (r.top < sr.top - 1 || r.bottom > sr.bottom + 1) continue;
    }
    boxes.push([e, r]);
    const cs = getComputedStyle(e);
    if (cs.display !== 'inline' && (e.scrollWidth > e.clientWidth + 1 || (cs.overflowY !== 'visible' && e.scrollHeight > e.clientHeight + 1))) problems.push('cut: ' + name(e));
    if (r.left < -0.5 || r.right > vw + 0.5) problems.push('off the screen: ' + name(e));
    for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
      const ac = getComputedStyle(a);
      if (ac.overflowY === 'auto' || ac.overflowY === 'scroll') break;
      if (ac.overflowX === 'visible' && ac.overflowY === 'visible') continue;
      const ar = a.getBoundingClientRect();
      if (r.left < ar.left - 1 || r.right > ar.right + 1 || r.top < ar.top - 1 || r.bottom > ar.bottom + 1) {
        problems.push('clipped by its box: ' + name(e));
        break;
      }
    }
    // A word (a time among them) broken across two lines; breaks at spaces and hyphens are fine.
    for (const n of e.childNodes) {
      if (n.nodeType !== 3) continue;
      for (const m of n.textContent.matchAll(/[^\\s\\-–—]+/g)) {
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        const tops = new Set(Array.from(range.getClientRects()).filter((q) => q.width > 0).map((q) => Math.round(q.top)));
        if (tops.size > 1) problems.push('a word broken across lines: ' + JSON.stringify(m[0]) + ' in ' + name(e));
      }
    }
  }
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, ra] = boxes[i];
      const [b, rb] = boxes[j];
      if (a.contains(b) || b.contains(a)) continue;
      const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
      const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
      if (w > 2 && h > 2) problems.push('drawn over each other: ' + name(a) + ' / ' + name(b));
    }
  }
  return problems;
})()`;

/** Scrolls every scrolling list of the page to `step` screens down; false once all are at their end. */
const SCROLL_TO = `(step) => {
  let more = false;
  for (const e of document.querySelectorAll('*')) {
    const cs = getComputedStyle(e);
    if (!(cs.overflowY === 'auto' || cs.overflowY === 'scroll') || e.scrollHeight <= e.clientHeight + 1) continue;
    const top = Math.round(step * e.clientHeight * 0.75);
    e.scrollTop = top;
    if (top + e.clientHeight < e.scrollHeight - 1) more = true;
  }
  return more;
}`;

/**
 * Checks the screen as shown, then again at each step of its scrolling lists (what lies under
 * the navigation bar is read once scrolled into view), keeping a screenshot of the first view.
 */
async function readable(page: Page, where: string) {
  await page.evaluate(() => document.fonts.ready);
  const file = `${SHOTS}/${where.replace(/[^\w]+/g, '-')}.png`;
  await page.screenshot({ path: file, animations: 'disabled' });
  const problems = new Set<string>();
  for (let step = 0; step < 20; step++) {
    const more = await page.evaluate<boolean>(`(${SCROLL_TO})(${step})`);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    for (const p of await page.evaluate<string[]>(UNREADABLE)) problems.add(p);
    if (step === 1)
      await page.screenshot({
        path: file.replace(/\.png$/, '-scrolled.png'),
        animations: 'disabled',
      });
    if (!more) break;
  }
  await page.evaluate<boolean>(`(${SCROLL_TO})(0)`);
  assert.deepEqual([...problems], [], `${where} (${file})`);
}

void describe('large text and narrow screens', () => {
  for (const { width, text } of [
    { width: 360, text: 2 },
    { width: 320, text: 1 },
  ]) {
    void it(`${width} px at ${text * 100} % text: every screen reads whole`, async () => {
      backend.reset();
      const comptoir = backend.state.restaurants.find((r) => r.id === RESTAURANT_IDS.comptoir)!;
      const port = backend.state.restaurants.find((r) => r.id === RESTAURANT_IDS.port)!;
      comptoir.name = 'Le Comptoir — Lyon Part-Dieu';
      port.name = 'Le Comptoir — Lyon Confluence';
      const page = await phonePage(width, text === 2 ? DOUBLE_TEXT : undefined);
      const at = (screen: string) => `${screen} at ${width} px, text ${text * 100} %`;
      await page.goto(WEB);
      await visible(page, 'Application employé');
      await readable(page, at('sign-in'));

      await signIn(page, USER_EMAILS.threeRestaurants);
      await visible(page, 'Choisir mon restaurant');
      watch.rememberTokens(backend);
      await readable(page, at('picker'));
      await page.getByRole('button', { name: /Part-Dieu/ }).click();
      await visible(page, 'Pointer mon arrivée');
      await page.getByTestId('week-card').waitFor(TIMEOUT);
      await readable(page, at('clock tab'));

      await backendClockIn();
      await page.getByRole('tab', { name: 'Pointage' }).click();
      await visible(page, 'Prendre une pause');
      await readable(page, at('clock tab at work'));

      await page.getByRole('tab', { name: 'Planning' }).click();
      await page.getByText(/^Total prévu/).waitFor(TIMEOUT);
      await readable(page, at('planning tab'));
      backend.reset();
      watch.check();
    });
  }
});
