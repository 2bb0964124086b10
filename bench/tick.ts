// The clock tab's 1-second tick in the web build: main-thread JS per tick, the components each
// tick renders, and the heap after 600 ticks against after 10. A stand-in for React's devtools
// hook, installed before the app loads, counts commits and, when asked, lists what rendered.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { signIn, visible } from '../e2e/harness';
import { USER_EMAILS } from '../server/seed';

/**
 * React calls the devtools hook on every commit. A component rendered in a commit when its fiber
 * did work (PerformedWork) and is not the very object that was current at the previous commit
 * (a subtree React skipped keeps its old fibers). Source text: the page gets it as written.
 */
const HOOK = `(() => {
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const state = { commits: 0, track: false, log: [] };
  let previous = null;
  const nameOf = (type) => {
    if (typeof type === 'function') return type.displayName || type.name || '(anonymous)';
    if (type && typeof type === 'object') return type.displayName || nameOf(type.render || type.type);
    return '(anonymous)';
  };
  window.__bench = state;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    onCommitFiberRoot(id, root) {
      state.commits++;
      if (!state.track) { previous = null; return; }
      const seen = new WeakSet();
      const rendered = [];
      const stack = [root.current];
      while (stack.length) {
        const fiber = stack.pop();
        seen.add(fiber);
        if (previous && !previous.has(fiber) && (fiber.flags & PERFORMED_WORK) && COMPONENT_TAGS.has(fiber.tag)) {
          const path = [];
          for (let f = fiber.return; f; f = f.return) if (COMPONENT_TAGS.has(f.tag)) path.push(nameOf(f.type));
          rendered.push({ name: nameOf(fiber.type), ancestors: path });
        }
        if (fiber.child) stack.push(fiber.child);
        if (fiber.sibling) stack.push(fiber.sibling);
      }
      if (previous) state.log.push(rendered);
      previous = seen;
    },
  };
})();`;

export interface TickFigures {
  /** Main-thread script time per tick, milliseconds. */
  scriptMsPerTick: number;
  /** Main-thread time per tick including style and layout, milliseconds. */
  taskMsPerTick: number;
  /** Of which style recalculation and layout, milliseconds per tick. */
  styleMsPerTick: number;
  layoutMsPerTick: number;
  trace: TickTrace;
  /** Per tick that changes the minute (stepped on a paused clock, so with the steps' own work). */
  minuteChange: TickTrace;
  ticksTimed: number;
  commitsPerTick: number;
  /** Components rendered on a tick, with how many of the ticks rendered each. */
  rendered: Map<string, number>;
  /** Those rendered outside the clock tab. */
  outside: string[];
  heapAfter10: number;
  heapAfter600: number;
}

const commits = (page: Page) => page.evaluate<number>('window.__bench.commits');

async function signedIn(browser: Browser, url: string, fakeClock: boolean) {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await page.addInitScript(HOOK);
  if (fakeClock) await page.clock.install();
  await page.goto(url);
  await signIn(page, USER_EMAILS.oneRestaurant);
  await visible(page, 'Pointage');
  // The day and week loads and their commits come first; a tick only moves the time after.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  return { context, page };
}

/**
 * Real time: the tick's timer runs at its own pace while nothing else happens on the page, and
 * the page's main-thread time over the window is the ticks' cost (the hook only counts).
 */
async function timeTicks(browser: Browser, url: string, ticks: number) {
  const { context, page } = await signedIn(browser, url, false);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metric = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
      return {
        script: get('ScriptDuration'),
        task: get('TaskDuration'),
        style: get('RecalcStyleDuration'),
        layout: get('LayoutDuration'),
      };
    };
    const c0 = await commits(page);
    const m0 = await metric();
    const t0 = Date.now();
    await page.waitForTimeout(ticks * 1000);
    const m1 = await metric();
    const n = Math.round((Date.now() - t0) / 1000);
    const trace = await traceOf(browser, page, realTicks(page, 20));
    return {
      trace,
      ticksTimed: n,
      commitsPerTick: ((await commits(page)) - c0) / n,
      scriptMsPerTick: ((m1.script - m0.script) * 1000) / n,
      taskMsPerTick: ((m1.task - m0.task) * 1000) / n,
      styleMsPerTick: ((m1.style - m0.style) * 1000) / n,
      layoutMsPerTick: ((m1.layout - m0.layout) * 1000) / n,
    };
  } finally {
    await context.close();
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: {
    name?: string;
    elementCount?: number;
    beginData?: { dirtyObjects?: number; totalObjects?: number };
  };
}

/** What the ticks make the page's main thread do, from a trace of its timeline. */
export interface TickTrace {
  ticks: number;
  /** Milliseconds per tick: tasks, style recalculation, layout, pre-paint and paint. */
  taskMs: number;
  styleMs: number;
  layoutMs: number;
  paintMs: number;
  /** Elements whose style was recalculated, and layout objects laid out, per tick. */
  styledElements: number;
  laidOutObjects: number;
  /** The traced events of most time per tick (nested ones counted in their parents too). */
  top: [string, number][];
}

/** The page's main-thread timeline while `during` runs, its figures divided by `per`. */
async function traceOf(
  browser: Browser,
  page: Page,
  during: () => Promise<number>,
): Promise<TickTrace> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const n = await during();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  const main = new Set(
    trace.traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const events = trace.traceEvents.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`));
  const ms = (names: string[]) =>
    events.filter((e) => names.includes(e.name)).reduce((t, e) => t + (e.dur ?? 0), 0) / 1000 / n;
  const sum = (name: string, of: (e: TraceEvent) => number | undefined) =>
    events.filter((e) => e.name === name).reduce((t, e) => t + (of(e) ?? 0), 0) / n;
  return {
    ticks: n,
    taskMs: ms(['RunTask', 'ThreadControllerImpl::RunTask']),
    styleMs: ms(['UpdateLayoutTree']),
    layoutMs: ms(['Layout']),
    paintMs: ms(['PrePaint', 'Paint', 'Layerize']),
    styledElements: sum('UpdateLayoutTree', (e) => e.args?.elementCount),
    laidOutObjects: sum('Layout', (e) => e.args?.beginData?.dirtyObjects),
    top: [...new Set(events.map((e) => e.name))]
      .map((name): [string, number] => [name, ms([name])])
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8),
  };
}

/** Real ticks, timed by the trace: their count. */
const realTicks = (page: Page, ticks: number) => async () => {
  const t0 = Date.now();
  await page.waitForTimeout(ticks * 1000);
  return Math.round((Date.now() - t0) / 1000);
};

/**
 * The ticks that change the minute, on a paused clock stepped across `minutes` minute changes:
 * what the browser restyles and lays out when the texts that read the time change.
 */
async function minuteChanges(browser: Browser, url: string, minutes: number) {
  const { context, page } = await signedIn(browser, url, true);
  try {
    const start = Date.now() + 60_000;
    // Paused just before a minute starts, so that each 60 steps cross one change.
    await page.clock.pauseAt(start - (start % 60_000) + 59_000);
    return await traceOf(browser, page, async () => {
      await step(page, minutes * 60);
      return minutes;
    });
  } finally {
    await context.close();
  }
}

/**
 * Steps a paused clock one second at a time. A tick commits only when a text it reads changes
 * (the clock and the worked times, once a minute), so each step waits for the page to have run
 * its timers rather than for a commit.
 */
async function step(page: Page, ticks: number) {
  for (let i = 0; i < ticks; i++) {
    await page.clock.runFor(1000);
    await page.evaluate('0');
  }
}

async function heapGrowth(browser: Browser, url: string) {
  const { context, page } = await signedIn(browser, url, true);
  try {
    await page.clock.pauseAt(Date.now() + 60_000);
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await step(page, 10);
    const heapAfter10 = await heap();
    await step(page, 590);
    return { heapAfter10, heapAfter600: await heap() };
  } finally {
    await context.close();
  }
}

/** Which components the ticks render, in a build whose function names survive. */
async function renderedOnTicks(browser: Browser, url: string, tab: string, ticks: number) {
  const { context, page } = await signedIn(browser, url, true);
  try {
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.evaluate('window.__bench.track = true');
    await step(page, ticks + 1);
    const log =
      await page.evaluate<{ name: string; ancestors: string[] }[][]>('window.__bench.log');
    const rendered = new Map<string, number>();
    const outside = new Set<string>();
    for (const commit of log) {
      for (const name of new Set(commit.map((c) => c.name)))
        rendered.set(name, (rendered.get(name) ?? 0) + 1);
      for (const c of commit) if (c.name !== tab && !c.ancestors.includes(tab)) outside.add(c.name);
    }
    return { rendered, outside: [...outside] };
  } finally {
    await context.close();
  }
}

export async function tickBench(
  browser: Browser,
  shippedUrl: string,
  namedUrl: string,
): Promise<TickFigures> {
  const timing = await timeTicks(browser, shippedUrl, 60);
  const heap = await heapGrowth(browser, shippedUrl);
  // Two minutes of ticks: the minute changes twice, so the texts that read it are drawn again.
  const names = await renderedOnTicks(browser, namedUrl, 'PointageTab', 120);
  const minuteChange = await minuteChanges(browser, shippedUrl, 2);
  return { ...timing, ...heap, ...names, minuteChange };
}
