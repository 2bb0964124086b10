// Starts in Chromium, from navigation to a screen's marker painted: cold (a fresh context, empty
// cache and storage), with the service worker warm (the same context, its worker installed by a
// first visit), and a returning employee (a stored session, the browser started again, nothing
// cached). Each start also gives the depth of its serial chain of requests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { chromiumPath, FRENCH, QUIET } from '../e2e/browser';

export interface Marker {
  /** "text": an element whose own text is `text`; "button": an element of role button. */
  kind: 'text' | 'button';
  text: string;
}

export interface StartSample {
  /** Milliseconds from navigation start to the frame that shows the marker. */
  visibleMs: number;
  /** React commits before that frame. */
  commits: number;
  /** Longest chain of requests each sent after the previous one's answer, before the paint. */
  chain: number;
  /** The same, over the back-end's requests alone. */
  apiChain: number;
}

export interface ReturningSample extends StartSample {
  /**
   * The frame after the last start-up answer of the back-end (those sent before the marker was
   * painted), or the marker's frame when it comes later: the home screen with its answers drawn.
   */
  answersDrawnMs: number;
  /** When the last of those answers had arrived whole. */
  lastAnswerMs: number;
  /** React's last commit by the home's frame. */
  lastCommitMs: number;
  /** When the signed-in screens' code had arrived whole, if it was fetched. */
  codeArrivedMs?: number;
}

const VIEWPORT = { width: 412, height: 915 };

/**
 * Installed before the page's own scripts. The marker counts as shown when it has a box and
 * neither it nor any ancestor is faded (`opacity` below 1), hidden or not displayed; a text
 * marker is the element whose own text nodes say it (not an ancestor that merely contains it).
 * The time taken is that of the frame that draws it (a task queued from the next animation frame
 * runs once that frame is painted). `window.__benchShown` resolves with it and the React commits
 * made by then, counted through the devtools hook React calls on each commit. The back-end's
 * answers (resource timings of `apiOrigin`) are followed the same way: `window.__benchApi` lists,
 * for each, when it was sent, when it arrived and the frame after that. Source text: the page gets it as
 * written.
 */
export function watcher({ kind, text }: Marker, apiOrigin = ''): string {
  return `(() => {
  const wanted = ${JSON.stringify(text)};
  const kind = ${JSON.stringify(kind)};
  const apiOrigin = ${JSON.stringify(apiOrigin)};
  let done = false;
  let resolve;
  let commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { commits++; window.__benchCommitsAt.push(performance.now()); },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
  };
  const afterFrame = (then) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(0);
  });
  window.__benchApi = [];
  window.__benchCommitsAt = [];
  if (apiOrigin) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name.includes('/signed-in-screens-code-')) window.__benchCodeAt = e.responseEnd;
        if (!e.name.startsWith(apiOrigin)) continue;
        const answer = { sentAt: e.startTime, arrivedAt: e.responseEnd, drawnAt: undefined };
        window.__benchApi.push(answer);
        afterFrame((at) => { answer.drawnAt = at; });
      }
    }).observe({ type: 'resource', buffered: true });
  }
  window.__benchShown = new Promise((r) => { resolve = r; });
  const seen = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) < 1) return false;
    }
    return true;
  };
  const ownText = (el) => {
    let t = '';
    for (const n of el.childNodes) if (n.nodeType === 3) t += n.data;
    return t.trim();
  };
  const matches = (el) =>
    kind === 'button' ? el.textContent.trim() === wanted : ownText(el) === wanted;
  const check = () => {
    if (done || !document.body) return;
    for (const el of document.querySelectorAll(kind === 'button' ? '[role="button"]' : 'body *')) {
      if (matches(el) && seen(el)) {
        done = true;
        observer.disconnect();
        const seenCommits = commits;
        afterFrame((at) => resolve({ at, commits: seenCommits }));
        return;
      }
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;
}

/**
 * Waits for the marker through the DevTools protocol alone: Playwright's own helpers would
 * load its scripts into the page.
 */
async function shownAt(cdp: CDPSession): Promise<{ at: number; commits: number }> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `Promise.race([window.__benchShown, new Promise((_, no) => setTimeout(() => no(new Error('marker not shown')), 30000))])`,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? 'not shown');
  return result.value as { at: number; commits: number };
}

interface Sent {
  url: string;
  sent: number;
  finished?: number;
}

/**
 * The page's requests as the network layer saw them (CORS preflights belong to their request,
 * answers from the page's memory cache are none).
 * `chain` gives the longest chain of requests each sent after an earlier one's answer had
 * arrived: 1 when everything is asked at once.
 */
async function watchRequests(cdp: CDPSession) {
  const requests = new Map<string, Sent>();
  let navigationStart: number | undefined;
  cdp.on('Network.requestWillBeSent', (e) => {
    const { url, method } = e.request;
    if (method === 'OPTIONS' || url.startsWith('data:') || url.startsWith('blob:')) return;
    // The browser's own requests (the tab's icon, the manifest) wait for nothing of the page's.
    if (e.type === 'Other' || e.type === 'Manifest') return;
    if (navigationStart === undefined && e.type === 'Document') navigationStart = e.timestamp;
    if (!requests.has(e.requestId)) requests.set(e.requestId, { url, sent: e.timestamp });
  });
  // An answer the page already holds (a preloaded image drawn) costs no round trip.
  cdp.on('Network.requestServedFromCache', (e) => requests.delete(e.requestId));
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.finished = e.timestamp;
  });
  await cdp.send('Network.enable');
  const sentBy = (untilMs: number, only?: (url: string) => boolean) => {
    if (navigationStart === undefined) return [];
    const until = navigationStart + untilMs / 1000;
    return [...requests.values()].filter((r) => r.sent <= until && (!only || only(r.url)));
  };
  return {
    /** How many requests were sent within `untilMs` of the navigation; undefined while one waits. */
    answered(untilMs: number, only?: (url: string) => boolean): number | undefined {
      const list = sentBy(untilMs, only);
      return list.every((r) => r.finished !== undefined) ? list.length : undefined;
    },
    /** Depth of the requests sent within `untilMs` of the navigation, those of `only` alone if given. */
    chain(untilMs: number, only?: (url: string) => boolean): number {
      const list = sentBy(untilMs, only).sort((a, b) => a.sent - b.sent);
      const depth: number[] = [];
      list.forEach((r, i) => {
        let d = 1;
        for (let j = 0; j < i; j++) {
          const before = list[j];
          if (before.finished !== undefined && before.finished <= r.sent)
            d = Math.max(d, depth[j] + 1);
        }
        depth.push(d);
      });
      return Math.max(0, ...depth);
    },
  };
}

async function timed(
  page: Page,
  context: BrowserContext,
  url: string,
  marker: Marker,
  apiOrigin: string,
) {
  await page.addInitScript(watcher(marker, apiOrigin));
  const cdp = await context.newCDPSession(page);
  const requests = await watchRequests(cdp);
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  const { at: visibleMs, commits } = await shownAt(cdp);
  const isApi = (u: string) => apiOrigin !== '' && u.startsWith(apiOrigin);
  return {
    cdp,
    requests,
    sample: {
      visibleMs,
      commits,
      chain: requests.chain(visibleMs),
      apiChain: requests.chain(visibleMs, isApi),
    },
  };
}

const newContext = (browser: Browser) => browser.newContext({ viewport: VIEWPORT });

/** A first visit of a fresh context: nothing cached or stored, no service worker. */
export async function coldStart(
  browser: Browser,
  url: string,
  marker: Marker,
  apiOrigin = '',
): Promise<StartSample> {
  const context = await newContext(browser);
  try {
    return (await timed(await context.newPage(), context, url, marker, apiOrigin)).sample;
  } finally {
    await context.close();
  }
}

/**
 * A second visit: a first page of the context installs the service worker (its precache is
 * complete once a worker is active) and closes; the next page of the context is timed. Before the
 * timed page, `between` runs (the network's delay changes there).
 */
export async function warmStart(
  browser: Browser,
  url: string,
  marker: Marker,
  between: () => void,
): Promise<StartSample> {
  const context = await newContext(browser);
  try {
    const first = await context.newPage();
    await first.goto(url);
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    between();
    return (await timed(await context.newPage(), context, url, marker, '')).sample;
  } finally {
    await context.close();
  }
}

/** A browser of its own on a profile kept in `dir`, as a person's browser is. */
const launchProfile = (dir: string) =>
  chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: [...QUIET, ...FRENCH],
    viewport: VIEWPORT,
  });

const pageOf = async (context: BrowserContext) => context.pages()[0] ?? (await context.newPage());

/** A first visit in a browser started for it on an empty profile. */
export async function profileColdStart(url: string, marker: Marker): Promise<StartSample> {
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'bench-profile-'));
  const context = await launchProfile(dir);
  try {
    return (await timed(await pageOf(context), context, url, marker, '')).sample;
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A returning employee, the next morning: `prepare` signs in, in a browser on a profile of its
 * own, which then closes. The browser is started again on that profile (no connection, no CORS
 * preflight kept), its HTTP cache and service worker cleared before anything loads, so that only
 * the stored session differs from a first visit; `between` runs just before the timed start.
 */
export async function returningStart(
  url: string,
  marker: Marker,
  apiOrigin: string,
  prepare: (page: Page) => Promise<void>,
  between: () => void,
): Promise<ReturningSample> {
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'bench-profile-'));
  try {
    const first = await launchProfile(dir);
    try {
      const page = await pageOf(first);
      await page.goto(url);
      await prepare(page);
    } finally {
      await first.close();
    }
    between();
    const context = await launchProfile(dir);
    try {
      const page = await pageOf(context);
      const clear = await context.newCDPSession(page);
      await clear.send('Network.clearBrowserCache');
      await clear.send('Storage.clearDataForOrigin', {
        origin: new URL(url).origin,
        storageTypes: 'cache_storage,service_workers',
      });
      await clear.detach();
      const { cdp, requests, sample } = await timed(page, context, url, marker, apiOrigin);
      // The answers drawn: those of the requests sent before the home screen was painted.
      const isApi = (u: string) => u.startsWith(apiOrigin);
      let count: number | undefined;
      while ((count = requests.answered(sample.visibleMs, isApi)) === undefined)
        await page.waitForTimeout(20);
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: `new Promise((done) => {
          const before = () => window.__benchApi.filter((a) => a.sentAt <= ${sample.visibleMs});
          const ready = () => before().length >= ${count} && before().every((a) => a.drawnAt !== undefined);
          const poll = () => (ready() ? done(window.__benchApi) : setTimeout(poll, 20));
          poll();
        })`,
        awaitPromise: true,
        returnByValue: true,
      });
      const answers = (
        result.value as { sentAt: number; arrivedAt: number; drawnAt?: number }[]
      ).filter((a) => a.sentAt <= sample.visibleMs);
      const answersDrawnMs = Math.max(sample.visibleMs, ...answers.map((a) => a.drawnAt ?? 0));
      const { result: seen } = await cdp.send('Runtime.evaluate', {
        expression: '[window.__benchCommitsAt, window.__benchCodeAt]',
        returnByValue: true,
      });
      const [commitsAt, codeArrivedMs] = seen.value as [number[], number | undefined];
      return {
        ...sample,
        answersDrawnMs,
        lastCommitMs: Math.max(0, ...commitsAt.filter((t) => t <= answersDrawnMs)),
        codeArrivedMs,
        lastAnswerMs: Math.max(0, ...answers.map((a) => a.arrivedAt)),
        chain: requests.chain(answersDrawnMs),
        apiChain: requests.chain(answersDrawnMs, isApi),
      };
    } finally {
      await context.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
