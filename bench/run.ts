// `npm run bench`: builds the floor and the app with the same settings, as they ship (with their
// service worker), then measures both in one run and prints each figure as app/floor, with the
// spread of the samples. Every page and every back-end answer goes through a delaying proxy,
// at no delay or at 150 ms per answer. Options: --runs N (samples of each kind, 15 by default),
// --no-build (measure the last builds again).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../e2e/browser';
import { signIn, visible } from '../e2e/harness';
import { freePort } from '../scripts/free-port';
import { copyQrDecoder, finishWebBuild, serveStatic } from '../scripts/web-build';
import { startDevServer } from '../server/app';
import { USER_EMAILS } from '../server/seed';
import { exportProject, measure, run, type BuildSizes } from './build';
import { PipeBrowser } from './cdp-pipe';
import { FLOOR_TEXT, writeFloor } from './floor';
import { heapSample, type HeapSample } from './heap';
import { startProxy, type DelayingProxy } from './proxy';
import {
  coldStart,
  profileColdStart,
  returningStart,
  warmStart,
  type Marker,
  type ReturningSample,
  type StartSample,
} from './start';
import { tickBench, type TickFigures } from './tick';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'dist', 'bench');
const FLOOR_DIR = join(OUT, 'floor-project');
// Ports the pages see (the proxies'): the settings when given, else free ones, so that two runs
// side by side never meet. The app's builds carry the back-end's address, so a run that
// measures them again (--no-build) takes the port they were made for.
const BUILT_FOR = join(OUT, 'api-port.txt');
const portOf = (setting: string | undefined) => Number(setting || freePort());
// Taken once the builds are done, right before listening, so that no other process has had
// the minutes of the builds to take them.
let FLOOR_PORT = 0;
let APP_PORT = 0;
let NAMED_PORT = 0;
const FRAME_MS = 1000 / 60;
/** Milliseconds per answer of the slow network. */
const SLOW = 150;
/** Samples between two starts of the shared browser, which slows down as it ages. */
const RESTART_EVERY = 3;
const HEAP_RUNS = 5;
const floorMarker: Marker = { kind: 'text', text: FLOOR_TEXT };
const loginMarker: Marker = { kind: 'button', text: 'Se connecter' };
/** The today card's action for an employee not yet clocked in: the home screen with its data. */
const HOME_BUTTON = 'Pointer mon arrivée';
const homeMarker: Marker = { kind: 'button', text: HOME_BUTTON };

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const RUNS = runsArg >= 0 ? Number(args[runsArg + 1]) : 15;
const BUILD = !args.includes('--no-build');
const API_PORT = portOf(
  process.env.BENCH_API_PORT ||
    (!BUILD && existsSync(BUILT_FOR) ? readFileSync(BUILT_FOR, 'utf8') : undefined),
);

/** The q-quantile, linearly interpolated. */
function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo);
}
const median = (xs: number[]) => quantile(xs, 0.5);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const fixed = (digits: number) => (n: number) => n.toFixed(digits);
/** Median with the interquartile range: "450 ms [430–480]". */
function spread(xs: number[], unit: (n: number) => string): string {
  const strip = (s: string) => s.replace(/ \w+$/, '');
  return `${unit(median(xs))} [${strip(unit(quantile(xs, 0.25)))}–${strip(unit(quantile(xs, 0.75)))}]`;
}
/** Ratios of the samples of one round, each app sample over the floor's of its round. */
const ratios = (app: number[], floor: number[]) => app.map((a, i) => a / floor[i]);

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows
    .map((r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '))
    .join('\n');
}

function sizeRow(name: string, floor: number, app: number): string[] {
  return [name, kb(floor), kb(app), floor > 0 ? (app / floor).toFixed(2) : '-'];
}

function compositionTable(floor: BuildSizes, app: BuildSizes, top = 15): string {
  const names = [...new Set([...floor.composition.keys(), ...app.composition.keys()])];
  const get = (b: BuildSizes, n: string) => b.composition.get(n) ?? 0;
  names.sort((a, b) => get(app, b) - get(app, a));
  const rows = [['package (all web JS, raw)', 'floor', 'app', 'app - floor']];
  for (const n of names.slice(0, top))
    rows.push([n, kb(get(floor, n)), kb(get(app, n)), kb(get(app, n) - get(floor, n))]);
  return table(rows);
}

type Side = 'floor' | 'app';
const KINDS = ['cold', 'slowCold', 'warmWorker'] as const;
type Kind = (typeof KINDS)[number];

interface Samples {
  starts: Record<Kind, Record<Side, StartSample[]>>;
  login: StartSample[];
  returning: ReturningSample[];
  heap: Record<Side, HeapSample[]>;
}

async function signedIn(page: Page) {
  await signIn(page, USER_EMAILS.oneRestaurant);
  await visible(page, HOME_BUTTON);
}

/** The time the back-end reads while the screenshots are taken; its own clock otherwise. */
let screenTime: number | undefined;

/**
 * Pictures of the login and of the home screen at a fixed hour, page and back-end alike, to
 * compare across builds of the same day (the home screen shows the day's date and week).
 */
async function screenshots(browser: Browser, url: string): Promise<Record<string, string>> {
  const hashes: Record<string, string> = {};
  const dir = join(OUT, 'screens');
  mkdirSync(dir, { recursive: true });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const tenOClock = new Date();
    tenOClock.setHours(10, 0, 0, 0);
    await page.clock.setFixedTime(tenOClock);
    screenTime = tenOClock.getTime();
    await page.goto(url);
    const settle = async () => {
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.waitForTimeout(500);
    };
    const shot = async (name: string) => {
      await settle();
      const png = await page.screenshot({ path: join(dir, `${name}.png`), animations: 'disabled' });
      hashes[name] = createHash('sha256').update(png).digest('hex').slice(0, 16);
    };
    await visible(page, 'Se connecter');
    await shot('login');
    await signedIn(page);
    await shot('home');
  } finally {
    screenTime = undefined;
    await context.close();
  }
  return hashes;
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const apiOrigin = `http://127.0.0.1:${API_PORT}`;
  const api = { EXPO_PUBLIC_API_BASE_URL: `${apiOrigin}/api` };
  if (BUILD) {
    writeFloor(ROOT, FLOOR_DIR);
    console.error('Building the floor…');
    await exportProject(FLOOR_DIR, join(OUT, 'floor'));
    console.error('Building the app…');
    copyQrDecoder();
    await exportProject(ROOT, join(OUT, 'app'), api, { app: true });
    // Unminified, so that the tick's list of rendered components has their names.
    const named = join(OUT, 'app-named');
    await run(ROOT, ['expo', 'export', '-p', 'web', '--no-minify', '--output-dir', named], api);
    await finishWebBuild(named, api.EXPO_PUBLIC_API_BASE_URL);
    writeFileSync(BUILT_FOR, String(API_PORT));
  }
  const floor = measure(join(OUT, 'floor'));
  const app = measure(join(OUT, 'app'));

  FLOOR_PORT = portOf(process.env.BENCH_FLOOR_PORT);
  APP_PORT = portOf(process.env.BENCH_APP_PORT);
  NAMED_PORT = portOf(process.env.BENCH_NAMED_PORT);
  const origin = (port: number) => `http://127.0.0.1:${port}`;
  const backendPort = freePort();
  const backend = await startDevServer({
    port: backendPort,
    allowedOrigins: [origin(APP_PORT), origin(NAMED_PORT)],
    // The screenshots' fixed hour, for the server too: the app follows the server's time.
    now: () => (screenTime ? new Date(screenTime) : new Date()),
  });
  const statics = await Promise.all(
    [join(OUT, 'floor', 'web'), join(OUT, 'app', 'web'), join(OUT, 'app-named')].map((dir) =>
      serveStatic(dir, 0),
    ),
  );
  const portOfUrl = (url: string) => Number(new URL(url).port);
  const proxies: DelayingProxy[] = await Promise.all([
    startProxy(backendPort, API_PORT),
    startProxy(portOfUrl(statics[0].url), FLOOR_PORT),
    startProxy(portOfUrl(statics[1].url), APP_PORT),
    startProxy(portOfUrl(statics[2].url), NAMED_PORT),
  ]);
  const delay = (ms: number) => () => proxies.forEach((p) => p.setDelay(ms));
  const url = { floor: origin(FLOOR_PORT), app: origin(APP_PORT) };
  const markers = { floor: floorMarker, app: loginMarker };

  const samples: Samples = {
    starts: {
      cold: { floor: [], app: [] },
      slowCold: { floor: [], app: [] },
      warmWorker: { floor: [], app: [] },
    },
    login: [],
    returning: [],
    heap: { floor: [], app: [] },
  };
  let browser = await launch();
  let tick: TickFigures;
  let hashes: Record<string, string>;
  try {
    const once: Record<string, () => Promise<void>> = {};
    for (const side of ['floor', 'app'] as const) {
      once[`cold ${side}`] = async () => {
        delay(0)();
        samples.starts.cold[side].push(await coldStart(browser, url[side], markers[side]));
      };
      once[`slowCold ${side}`] = async () => {
        delay(SLOW)();
        samples.starts.slowCold[side].push(await coldStart(browser, url[side], markers[side]));
      };
      once[`warmWorker ${side}`] = async () => {
        delay(0)();
        samples.starts.warmWorker[side].push(
          await warmStart(browser, url[side], markers[side], delay(SLOW)),
        );
      };
    }
    once.login = async () => {
      delay(SLOW)();
      samples.login.push(await profileColdStart(url.app, loginMarker));
    };
    once.returning = async () => {
      delay(0)();
      samples.returning.push(
        await returningStart(url.app, homeMarker, apiOrigin, signedIn, delay(SLOW)),
      );
    };
    const names = Object.keys(once);
    const clear = () => {
      for (const k of KINDS)
        for (const side of ['floor', 'app'] as const) samples.starts[k][side].length = 0;
      samples.login.length = 0;
      samples.returning.length = 0;
    };
    // One warm-up of each (disk cache of the OS, Chromium's own start-up), then rounds whose
    // order rotates so that no kind always follows another.
    for (const name of names) await once[name]();
    clear();
    for (let i = 0; i < RUNS; i++) {
      if (i > 0 && i % RESTART_EVERY === 0) {
        await browser.close();
        browser = await launch();
      }
      for (let k = 0; k < names.length; k++) await once[names[(i + k) % names.length]]();
      console.error(`round ${i + 1} of ${RUNS}`);
    }
    delay(0)();
    for (let i = 0; i < HEAP_RUNS; i++) {
      for (const side of ['floor', 'app'] as const) {
        const pipe = await PipeBrowser.launch();
        try {
          samples.heap[side].push(await heapSample(pipe, url[side], markers[side]));
        } finally {
          await pipe.close();
        }
      }
    }
    tick = await tickBench(browser, url.app, origin(NAMED_PORT));
    hashes = await screenshots(browser, url.app);
  } finally {
    await browser.close();
    await Promise.all(proxies.map((p) => p.close()));
    for (const s of statics) s.server.close();
    await backend.close();
  }

  const startRow = (name: string, kind: Kind, key: 'visibleMs' = 'visibleMs') => {
    const f = samples.starts[kind].floor.map((s) => s[key]);
    const a = samples.starts[kind].app.map((s) => s[key]);
    return [name, spread(f, ms), spread(a, ms), spread(ratios(a, f), fixed(2))];
  };
  const pickHeap = (side: Side, k: 'atPaint' | 'afterIdle' | 'afterIdleGc') =>
    samples.heap[side].map((s) => s[k]);
  const heapRow = (name: string, k: 'atPaint' | 'afterIdle' | 'afterIdleGc') => {
    const f = pickHeap('floor', k);
    const a = pickHeap('app', k);
    return [name, spread(f, mb), spread(a, mb), spread(ratios(a, f), fixed(2))];
  };
  const lazyFiles = app.lazyFiles;
  const chunkFetched = samples.heap.app.filter((s) =>
    s.fetched.some((u) => lazyFiles.some((f) => u.endsWith(f))),
  ).length;
  const medianOf = (list: StartSample[], k: keyof StartSample) => median(list.map((s) => s[k]));
  const rows = [
    ['', 'floor', 'app', 'app/floor'],
    sizeRow(
      'Android bytecode + assets',
      floor.androidBytecode + floor.androidAssets,
      app.androidBytecode + app.androidAssets,
    ),
    sizeRow('  Hermes bytecode', floor.androidBytecode, app.androidBytecode),
    sizeRow('web JS at start, raw', floor.webJs, app.webJs),
    sizeRow('web JS at start, gzip', floor.webJsGzip, app.webJsGzip),
    sizeRow('web JS loaded later, raw', floor.webLazyJs, app.webLazyJs),
    sizeRow('web assets', floor.webAssets, app.webAssets),
    startRow(`cold start to painted, no delay (${RUNS} runs)`, 'cold'),
    startRow(`cold start to painted, ${SLOW} ms per answer`, 'slowCold'),
    startRow(`warm service worker to painted, ${SLOW} ms per answer`, 'warmWorker'),
    [
      'React commits before painted',
      fixed(0)(medianOf(samples.starts.cold.floor, 'commits')),
      fixed(0)(medianOf(samples.starts.cold.app, 'commits')),
      '',
    ],
    [
      'serial request chain before painted (cold)',
      fixed(0)(medianOf(samples.starts.slowCold.floor, 'chain')),
      fixed(0)(medianOf(samples.starts.slowCold.app, 'chain')),
      '',
    ],
    heapRow(`JS heap at painted (${HEAP_RUNS} runs)`, 'atPaint'),
    heapRow('JS heap after idle', 'afterIdle'),
    heapRow('JS heap after idle, after GC', 'afterIdleGc'),
  ];
  const login = samples.login.map((s) => s.visibleMs);
  const home = samples.returning.map((s) => s.answersDrawnMs);
  const homePaint = samples.returning.map((s) => s.visibleMs);
  const returningRows = [
    [`returning employee, ${SLOW} ms per answer`, 'login', 'home', 'home/login'],
    [
      `returning home / login, ${SLOW} ms per answer`,
      spread(login, ms),
      spread(home, ms),
      spread(ratios(home, login), fixed(2)),
    ],
    ['  home first painted (before its answers, if so)', '', spread(homePaint, ms), ''],
    [
      '  serial request chain: all / back-end only',
      `${medianOf(samples.login, 'chain')} / ${medianOf(samples.login, 'apiChain')}`,
      `${medianOf(samples.returning, 'chain')} / ${medianOf(samples.returning, 'apiChain')}`,
      '',
    ],
  ];
  const perTick = (n: number) => [`${n.toFixed(2)} ms`, `${((n / FRAME_MS) * 100).toFixed(1)} %`];
  const tickRows = [
    ['clock tab tick', 'per tick', 'of a frame'],
    [`JS (${tick.ticksTimed} ticks)`, ...perTick(tick.scriptMsPerTick)],
    ['  style recalculation', ...perTick(tick.styleMsPerTick)],
    ['  layout', ...perTick(tick.layoutMsPerTick)],
    [
      'JS + style + layout',
      ...perTick(tick.scriptMsPerTick + tick.styleMsPerTick + tick.layoutMsPerTick),
    ],
    ['all main-thread tasks (timers, GC, the rest)', ...perTick(tick.taskMsPerTick)],
    [`traced (${tick.trace.ticks} ticks): main-thread tasks`, ...perTick(tick.trace.taskMs)],
    ['  style recalculation', ...perTick(tick.trace.styleMs)],
    ['  layout', ...perTick(tick.trace.layoutMs)],
    ['  pre-paint and paint', ...perTick(tick.trace.paintMs)],
    [
      '  elements restyled / objects laid out',
      `${tick.trace.styledElements.toFixed(0)} / ${tick.trace.laidOutObjects.toFixed(0)}`,
      '',
    ],
    [
      `a tick that changes the minute (${tick.minuteChange.ticks}): style`,
      ...perTick(tick.minuteChange.styleMs),
    ],
    ['  layout', ...perTick(tick.minuteChange.layoutMs)],
    ['  pre-paint and paint', ...perTick(tick.minuteChange.paintMs)],
    [
      '  elements restyled / objects laid out',
      `${tick.minuteChange.styledElements.toFixed(0)} / ${tick.minuteChange.laidOutObjects.toFixed(0)}`,
      '',
    ],
    ['React commits', tick.commitsPerTick.toFixed(2), ''],
    ['heap after 600 ticks - after 10', kb(tick.heapAfter600 - tick.heapAfter10), ''],
  ];
  const renderedList = [...tick.rendered].map(([n, k]) => `${n}×${k}`).join(', ');
  const report = [
    table(rows),
    `signed-in code fetched by the idle heap read: ${chunkFetched} of ${HEAP_RUNS} runs`,
    table(returningRows),
    compositionTable(floor, app),
    table(tickRows),
    `rendered on a tick (over the ticks watched): ${renderedList}`,
    `traced, per tick: ${tick.trace.top.map(([n, t]) => `${n} ${t.toFixed(2)} ms`).join(', ')}`,
    `rendered outside the clock tab: ${tick.outside.length ? tick.outside.join(', ') : 'none'}`,
    `screenshots (dist/bench/screens): ${Object.entries(hashes)
      .map(([n, h]) => `${n} ${h}`)
      .join(', ')}`,
    '[median of the samples, interquartile range in brackets; a ratio is that of the samples of one round]',
  ].join('\n\n');
  console.log(report);
  writeFileSync(
    join(OUT, 'results.json'),
    JSON.stringify(
      {
        floor: { ...floor, composition: Object.fromEntries(floor.composition) },
        app: { ...app, composition: Object.fromEntries(app.composition) },
        samples,
        tick: { ...tick, rendered: Object.fromEntries(tick.rendered) },
        screenshots: hashes,
      },
      null,
      2,
    ),
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
