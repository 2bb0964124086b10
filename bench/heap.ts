// The JS heap of a cold start, read over a raw DevTools connection: at the frame that paints
// the marker, and once the page has been idle (its trailing work done: effects, store reads, any
// code it loads in the background), before and after forced collections.
import { PipeBrowser } from './cdp-pipe';
import { watcher, type Marker } from './start';

export interface HeapSample {
  atPaint: number;
  afterIdle: number;
  afterIdleGc: number;
  /** Addresses the page fetched by the time it was idle. */
  fetched: string[];
}

/** Quiet for this long (no request sent or answered) counts as idle. */
const IDLE_MS = 1500;

export async function heapSample(
  browser: PipeBrowser,
  url: string,
  marker: Marker,
): Promise<HeapSample> {
  const page = await browser.newPage();
  const { sessionId } = page;
  const send = (method: string, params: Record<string, unknown> = {}) =>
    browser.send(method, params, sessionId);
  const fetched: string[] = [];
  let lastNetwork = Date.now();
  const off = [
    browser.on('Network.requestWillBeSent', (p, s) => {
      if (s !== sessionId) return;
      lastNetwork = Date.now();
      fetched.push((p.request as { url: string }).url);
    }),
    browser.on('Network.loadingFinished', (_, s) => {
      if (s === sessionId) lastNetwork = Date.now();
    }),
  ];
  try {
    await send('Page.enable');
    await send('Network.enable');
    await send('Page.addScriptToEvaluateOnNewDocument', { source: watcher(marker) });
    await send('Page.navigate', { url });
    const shown = await send('Runtime.evaluate', {
      expression: `Promise.race([window.__benchShown, new Promise((_, no) => setTimeout(() => no(new Error('marker not shown')), 30000))])`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (shown.exceptionDetails) throw new Error(`heap: marker not shown at ${url}`);
    const used = async () => (await send('Runtime.getHeapUsage')).usedSize as number;
    const atPaint = await used();
    const paintedAt = Date.now();
    while (Date.now() - lastNetwork < IDLE_MS || Date.now() - paintedAt < 2 * IDLE_MS)
      await new Promise((r) => setTimeout(r, 100));
    const afterIdle = await used();
    await send('HeapProfiler.collectGarbage');
    await send('HeapProfiler.collectGarbage');
    return { atPaint, afterIdle, afterIdleGc: await used(), fetched };
  } finally {
    for (const o of off) o();
    await page.close();
  }
}
