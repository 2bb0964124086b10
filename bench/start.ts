// Starts in Chromium: from navigation to a screen's marker painted, in a fresh browser context
// each time, then the JS heap of the loaded page. A cold start has an empty cache and storage; a
// returning start has a stored session (signed in once in the same context) and an empty cache.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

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
  heapAfterLoad: number;
  heapAfterGc: number;
}

/**
 * Installed before the page's own scripts. The marker counts as shown when it has a box and
 * neither it nor any ancestor is transparent, hidden or not displayed; the time taken is that of
 * the frame that draws it (a task queued from the next animation frame runs once that frame is
 * painted). `window.__benchShown` resolves with it and the React commits made by then, counted
 * through the devtools hook React calls on each commit. Source text: the page gets it as written.
 */
function watcher({ kind, text }: Marker): string {
  return `(() => {
  const wanted = ${JSON.stringify(text)};
  const selector = ${JSON.stringify(kind === 'button' ? '[role="button"]' : 'div, span')};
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
    onCommitFiberRoot() { commits++; },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
  };
  window.__benchShown = new Promise((r) => { resolve = r; });
  const seen = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
    }
    return true;
  };
  const check = () => {
    if (done || !document.body) return;
    for (const el of document.querySelectorAll(selector)) {
      if (el.textContent.trim() === wanted && seen(el)) {
        done = true;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          const seen = commits;
          channel.port1.onmessage = () => resolve({ at: performance.now(), commits: seen });
          channel.port2.postMessage(0);
        });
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
 * load its scripts into the page, and the heap read afterwards would count them.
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

async function heap(page: Page, cdp: CDPSession) {
  // Let the start-up's trailing work (effects, store reads, fonts) settle before weighing.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const heapAfterLoad = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heapAfterGc = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  return { heapAfterLoad, heapAfterGc };
}

async function timed(context: BrowserContext, url: string, marker: Marker) {
  const page = await context.newPage();
  await page.addInitScript(watcher(marker));
  const cdp = await context.newCDPSession(page);
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  const { at: visibleMs, commits } = await shownAt(cdp);
  return { page, cdp, visibleMs, commits };
}

const newContext = (browser: Browser) =>
  browser.newContext({ viewport: { width: 412, height: 915 } });

export async function coldStart(
  browser: Browser,
  url: string,
  marker: Marker,
): Promise<StartSample> {
  const context = await newContext(browser);
  try {
    const { page, cdp, visibleMs, commits } = await timed(context, url, marker);
    return { visibleMs, commits, ...(await heap(page, cdp)) };
  } finally {
    await context.close();
  }
}

/**
 * A returning start: `prepare` signs in on a first page of the context, whose session the
 * page's store keeps; the HTTP cache and any service worker are then cleared, so that only the
 * stored session differs from a cold start.
 */
export async function returningStart(
  browser: Browser,
  url: string,
  marker: Marker,
  prepare: (page: Page) => Promise<void>,
): Promise<number> {
  const context = await newContext(browser);
  try {
    const first = await context.newPage();
    await first.goto(url);
    await prepare(first);
    const origin = new URL(url).origin;
    const cdp = await context.newCDPSession(first);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin,
      storageTypes: 'cache_storage,service_workers',
    });
    await first.close();
    return (await timed(context, url, marker)).visibleMs;
  } finally {
    await context.close();
  }
}
