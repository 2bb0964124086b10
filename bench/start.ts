// Cold start in Chromium: from navigation to the first screen's marker visible, in a fresh
// browser context (empty cache and storage) each time, then the JS heap of the loaded page.
import type { Browser } from 'playwright-core';

export interface StartSample {
  /** Milliseconds from navigation start to the marker visible. */
  visibleMs: number;
  heapAfterLoad: number;
  heapAfterGc: number;
}

/**
 * What counts as "shown": `kind` "text" waits for an element whose own text is `text`,
 * "button" for an element of role button with that text. Written as source text so that the
 * TypeScript loader adds nothing the page lacks.
 */
function watcher(kind: 'text' | 'button', text: string): string {
  return `(() => {
  const wanted = ${JSON.stringify(text)};
  const selector = ${JSON.stringify(kind === 'button' ? '[role="button"]' : 'div, span')};
  const shown = (el) => {
    if (el.textContent.trim() !== wanted) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const check = () => {
    if (window.__benchShownAt !== undefined || !document.body) return;
    for (const el of document.querySelectorAll(selector)) {
      if (shown(el)) {
        window.__benchShownAt = performance.now();
        observer.disconnect();
        return;
      }
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;
}

export async function coldStart(
  browser: Browser,
  url: string,
  kind: 'text' | 'button',
  text: string,
): Promise<StartSample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watcher(kind, text));
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction('window.__benchShownAt !== undefined', undefined, {
      timeout: 30_000,
      polling: 50,
    });
    const visibleMs = await page.evaluate<number>('window.__benchShownAt');
    // Let the start-up's trailing work (effects, store reads, fonts) settle before weighing.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const heapAfterLoad = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heapAfterGc = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return { visibleMs, heapAfterLoad, heapAfterGc };
  } finally {
    await context.close();
  }
}
