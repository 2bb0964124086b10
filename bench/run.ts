// `npm run bench`: builds the floor and the app with the same settings, as they ship (with their
// service worker), then measures both in one run and prints each figure as app/floor, with the
// spread of the samples, as soon as it is measured. Every page and every back-end answer goes
// through a delaying proxy, at no delay or at 150 ms per answer. A step that fails says so and
// the others go on; the run then exits with 1. Options: --runs N (rounds, 15 by default),
// --no-build (measure the last builds again), --only a,b (those steps or start kinds alone).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../e2e/browser';
import { signIn, visible } from '../e2e/harness';
import { modulesBeforeDrawn, type ModulesAtDraw } from '../scripts/android-phone';
import { freePort } from '../scripts/free-port';
import { copyQrDecoder, finishWebBuild, SAME_ORIGIN_API, serveStatic } from '../scripts/web-build';
import { startDevServer, type DevServer } from '../server/app';
import { USER_EMAILS } from '../server/seed';
import {
  embeddedAndroidFonts,
  exportProject,
  flatten,
  measure,
  packageOf,
  run,
  type BuildSizes,
  type IndexedSourceMap,
  type SourceMap,
} from './build';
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
const FRAME_MS = 1000 / 60;
/** Milliseconds per answer of the slow network. */
const SLOW = 150;
/** Samples between two starts of the shared browser, which slows down as it ages. */
const RESTART_EVERY = 3;
const HEAP_RUNS = 5;
/**
 * Cold starts without delay per round, floor and app side by side in alternating order: the
 * shortest start, the one the machine's moments move most, so each ratio is of two starts a
 * second apart, and there are this many of them a round.
 */
const COLD_PAIRS = 8;
/** Failed samples of one kind after which the run stops asking for it. */
const MAX_FAILURES = 3;
const floorMarker: Marker = { kind: 'text', text: FLOOR_TEXT };
const loginMarker: Marker = { kind: 'button', text: 'Se connecter' };
/** The today card's action for an employee not yet clocked in: the home screen with its data. */
const HOME_BUTTON = 'Pointer mon arrivée';
const homeMarker: Marker = { kind: 'button', text: HOME_BUTTON };

const args = process.argv.slice(2);
const optionOf = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const RUNS = Number(optionOf('--runs') ?? 15);
const BUILD = !args.includes('--no-build');
const ONLY = optionOf('--only')?.split(',');
/** Whether a step (or a kind of start) is to run. */
const wanted = (...names: string[]) => !ONLY || names.some((n) => ONLY.includes(n));

// Every port the run opens: the setting when given, else a free one, so that two runs side by
// side never meet. The app's cross-origin build carries the back-end proxy's address, so a run
// that measures it again (--no-build) takes the port it was made for.
const BUILT_FOR = join(OUT, 'api-port.txt');
/** `BENCH_<NAME>_PORT`, else a free port, taken when asked: right before listening. */
const portOf = (name: string) => Number(process.env[`BENCH_${name}_PORT`] || freePort());
const API_PORT = Number(
  process.env.BENCH_API_PORT ||
    (!BUILD && existsSync(BUILT_FOR) ? readFileSync(BUILT_FOR, 'utf8') : freePort()),
);
const origin = (port: number) => `http://127.0.0.1:${port}`;

/**
 * The run's clock for the back-end: 10:00 in Paris on today's Paris date when the run starts,
 * running on at real speed; fixed at 10:00 while the screenshots are taken. The back-end keeps
 * its days in Paris time and the app follows its time, so every start, whatever the machine's
 * hour, shows the same day (an employee not yet clocked in), and the screenshots the same screens.
 */
function parisTen(at: Date): number {
  const date = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' }).format(at);
  const hourInParis = (t: number) =>
    Number(
      new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Europe/Paris',
        hour: '2-digit',
        hourCycle: 'h23',
      }).format(t),
    );
  // Paris is one or two hours ahead of UTC.
  for (const utcHour of [9, 8]) {
    const t = Date.parse(`${date}T${String(utcHour).padStart(2, '0')}:00:00Z`);
    if (hourInParis(t) === 10) return t;
  }
  throw new Error(`no 10:00 in Paris on ${date}`);
}
const RUN_STARTED = Date.now();
const PARIS_TEN = parisTen(new Date(RUN_STARTED));
let clockStopped = false;
const benchNow = () => new Date(clockStopped ? PARIS_TEN : PARIS_TEN + (Date.now() - RUN_STARTED));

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
  if (xs.length === 0) return '-';
  const strip = (s: string) => s.replace(/ \w+$/, '');
  return `${unit(median(xs))} [${strip(unit(quantile(xs, 0.25)))}–${strip(unit(quantile(xs, 0.75)))}]`;
}
/** A sample with the pair or round it was taken in. */
type Tagged<T> = T & { round: number };
/** Ratios of paired samples, each app sample over the floor's of its pair or round. */
function ratios<T>(app: Tagged<T>[], floor: Tagged<T>[], value: (t: T) => number): number[] {
  const byRound = new Map(floor.map((f) => [f.round, value(f)]));
  return app.flatMap((a) => {
    const f = byRound.get(a.round);
    return f === undefined ? [] : [value(a) / f];
  });
}

/** A goal on a figure: "≤ 1.15 ✅" when the figure is at most the goal, else "≤ 1.15 ❌". */
function goal(figure: number, limit: number, text = limit.toFixed(2)): string {
  if (!Number.isFinite(figure)) return `≤ ${text} ?`;
  // As printed: a ratio of two digits, a time in whole milliseconds, a share in tenths of a percent.
  const shown = text.endsWith('%')
    ? Math.round(figure * 1000) / 1000
    : text.endsWith('ms')
      ? Math.round(figure)
      : Math.round(figure * 100) / 100;
  return `≤ ${text} ${shown <= limit ? '✅' : '❌'}`;
}
/** Every goal of the run, for the summary at the end. */
const verdicts: string[][] = [];

function table(rows: string[][]): string {
  const width = Math.max(...rows.map((r) => r.length));
  const full = rows.map((r) => [...r, ...Array<string>(width - r.length).fill('')]);
  const widths = full[0].map((_, i) => Math.max(...full.map((r) => [...r[i]].length)));
  const pad = (c: string, i: number) => {
    const gap = ' '.repeat(widths[i] - [...c].length);
    return i === 0 ? c + gap : gap + c;
  };
  return full.map((r) => r.map(pad).join('  ').trimEnd()).join('\n');
}

/** Prints a table now, and keeps its rows with a goal for the summary. */
function print(rows: string[][], goalColumn?: number): void {
  console.log(`\n${table(rows)}`);
  if (goalColumn !== undefined)
    for (const r of rows.slice(1))
      if (r[goalColumn])
        verdicts.push([
          r[0].trim(),
          r.slice(1, goalColumn).filter(Boolean).pop() ?? '',
          r[goalColumn],
        ]);
}

function sizeRow(name: string, floor: number, app: number, limit?: number): string[] {
  const ratio = floor > 0 ? app / floor : NaN;
  return [
    name,
    kb(floor),
    kb(app),
    floor > 0 ? ratio.toFixed(2) : '-',
    limit === undefined ? '' : goal(ratio, limit),
  ];
}

function compositionTable(floor: BuildSizes, app: BuildSizes, top = 15): string[][] {
  const names = [...new Set([...floor.composition.keys(), ...app.composition.keys()])];
  const get = (b: BuildSizes, n: string) => b.composition.get(n) ?? 0;
  names.sort((a, b) => get(app, b) - get(app, a));
  const rows = [['package (all web JS, raw)', 'floor', 'app', 'app - floor']];
  for (const n of names.slice(0, top))
    rows.push([n, kb(get(floor, n)), kb(get(app, n)), kb(get(app, n) - get(floor, n))]);
  return rows;
}

type Side = 'floor' | 'app';
const SIDES = ['floor', 'app'] as const;
const KINDS = ['cold', 'slowCold', 'warmWorker'] as const;
type Kind = (typeof KINDS)[number];

interface Samples {
  starts: Record<Kind, Record<Side, Tagged<StartSample>[]>>;
  login: Tagged<StartSample>[];
  returning: Tagged<ReturningSample>[];
  sameOrigin: Tagged<ReturningSample>[];
  heap: Record<Side, Tagged<HeapSample>[]>;
}

interface Results {
  floor?: BuildSizes;
  app?: BuildSizes;
  samples: Samples;
  tick?: TickFigures;
  android?: Record<Side, ModulesAtDraw>;
  screenshots?: Record<string, string>;
  failed: string[];
}

const results: Results = {
  samples: {
    starts: {
      cold: { floor: [], app: [] },
      slowCold: { floor: [], app: [] },
      warmWorker: { floor: [], app: [] },
    },
    login: [],
    returning: [],
    sameOrigin: [],
    heap: { floor: [], app: [] },
  },
  failed: [],
};

/** Written after every step: a run that stops half-way keeps what it measured. */
function save(): void {
  const sizes = (b?: BuildSizes) => b && { ...b, composition: Object.fromEntries(b.composition) };
  const { tick } = results;
  writeFileSync(
    join(OUT, 'results.json'),
    JSON.stringify(
      {
        ...results,
        floor: sizes(results.floor),
        app: sizes(results.app),
        tick: tick && { ...tick, rendered: Object.fromEntries(tick.rendered) },
        clock: { parisTen: new Date(PARIS_TEN).toISOString() },
      },
      null,
      2,
    ),
  );
}

/** Runs one step: its failure is printed and noted, and the run goes on with the next. */
async function step(name: string, body: () => Promise<void>): Promise<void> {
  console.error(`${name}…`);
  try {
    await body();
  } catch (e) {
    results.failed.push(name);
    console.log(`\n${name}: FAILED\n${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  } finally {
    save();
  }
}

async function signedIn(page: Page) {
  await signIn(page, USER_EMAILS.oneRestaurant);
  await visible(page, HOME_BUTTON);
}

/**
 * Pictures of the login and of the home screen at the run's fixed hour, page and back-end alike,
 * to compare across builds of the same day (the home screen shows the day's date and week).
 */
async function screenshots(browser: Browser, url: string): Promise<Record<string, string>> {
  const hashes: Record<string, string> = {};
  const dir = join(OUT, 'screens');
  mkdirSync(dir, { recursive: true });
  // A phone in Paris: the hour the screens show is the back-end's.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    timezoneId: 'Europe/Paris',
  });
  clockStopped = true;
  try {
    const page = await context.newPage();
    await page.clock.setFixedTime(PARIS_TEN);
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
    clockStopped = false;
    await context.close();
  }
  return hashes;
}

/** The plain-JavaScript Android bundle of an export (`--no-bytecode`), as the release's. */
function plainBundle(dir: string): {
  code: string;
  file: string;
  map: SourceMap | IndexedSourceMap;
} {
  const js = join(dir, '_expo', 'static', 'js', 'android');
  const [file] = readdirSync(js).filter((f) => f.endsWith('.js'));
  if (!file) throw new Error(`no Android bundle in ${js}`);
  const map = JSON.parse(readFileSync(join(js, `${file}.map`), 'utf8')) as
    SourceMap | IndexedSourceMap;
  return { code: readFileSync(join(js, file), 'utf8'), file, map };
}

/**
 * The code evaluated before the first screen, by package: the source map names the file of each
 * module's code, by the section (or the last mapped line) it starts in.
 */
function evaluatedByPackage(
  code: string,
  map: SourceMap | IndexedSourceMap,
  { modules }: ModulesAtDraw,
): Map<string, number> {
  // Metro's indexed map has a section for each module, from the line where its code starts.
  const { sources, segs } =
    'sections' in map
      ? {
          sources: map.sections.map((section) => section.map.sources[0] ?? ''),
          segs: map.sections.map((section, k): [number, number, number] => [
            section.offset.line,
            0,
            section.map.sources.length > 0 ? k : -1,
          ]),
        }
      : flatten(map);
  const sourceOfLine = new Map<number, number>();
  for (const [line, , src] of segs)
    if (src >= 0 && !sourceOfLine.has(line)) sourceOfLine.set(line, src);
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const lineOf = (offset: number) => {
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  const fileAt = (offset: number) => {
    for (let line = lineOf(offset); line >= 0; line--) {
      const src = sourceOfLine.get(line);
      if (src !== undefined) return sources[src].replace(/^\//, '');
    }
    return undefined;
  };
  const packageAt = (offset: number) => {
    if (offset < 0) return '(not found)';
    for (let line = lineOf(offset); line >= 0; line--) {
      const src = sourceOfLine.get(line);
      if (src !== undefined) return packageOf(sources[src]);
    }
    return '(unmapped)';
  };
  const bytes = new Map<string, number>();
  for (const { bytes: n, offset, evaluated } of modules) {
    if (!evaluated) continue;
    const name = packageAt(offset);
    bytes.set(name, (bytes.get(name) ?? 0) + n);
    // The app's own files one by one as well, under their path.
    const file = name === '(app)' ? fileAt(offset) : undefined;
    if (file) bytes.set(`  ${file}`, n);
  }
  return bytes;
}

async function build(): Promise<void> {
  const api = { EXPO_PUBLIC_API_BASE_URL: `${origin(API_PORT)}/api` };
  writeFloor(ROOT, FLOOR_DIR);
  console.error('Building the floor…');
  await exportProject(FLOOR_DIR, join(OUT, 'floor'));
  console.error('Building the app…');
  copyQrDecoder();
  await exportProject(ROOT, join(OUT, 'app'), api, { app: true });
  // The same app taking its back-end from its own origin.
  const same = join(OUT, 'app-same-origin');
  const sameApi = { EXPO_PUBLIC_API_BASE_URL: SAME_ORIGIN_API };
  await run(ROOT, ['expo', 'export', '-p', 'web', '--output-dir', same], sameApi);
  await finishWebBuild(same, SAME_ORIGIN_API);
  // Unminified, so that the tick's list of rendered components has their names.
  const named = join(OUT, 'app-named');
  await run(ROOT, ['expo', 'export', '-p', 'web', '--no-minify', '--output-dir', named], api);
  await finishWebBuild(named, api.EXPO_PUBLIC_API_BASE_URL);
  // The release's bundle before Hermes compiles it (unminified: the release leaves that to the
  // Hermes compiler), as `npm run check:android-bundle` runs it.
  for (const [cwd, side] of [
    [FLOOR_DIR, 'floor'],
    [ROOT, 'app'],
  ])
    await run(
      cwd,
      [
        'expo',
        'export',
        '-p',
        'android',
        '--no-bytecode',
        '--no-minify',
        '--source-maps',
        '--output-dir',
        join(OUT, `${side}-android-js`),
      ],
      api,
    );
  writeFileSync(BUILT_FOR, String(API_PORT));
}

function printSizes(floor: BuildSizes, app: BuildSizes): void {
  const payload = (b: BuildSizes) => b.androidBytecode + b.androidAssets;
  const payloadRatio = payload(app) / payload(floor);
  print(
    [
      ['', 'floor', 'app', 'app/floor', 'goal'],
      [
        'Android bytecode + assets (not to grow)',
        kb(payload(floor)),
        kb(payload(app)),
        payloadRatio.toFixed(2),
        goal(payloadRatio, 1.41),
      ],
      sizeRow('  Hermes bytecode', floor.androidBytecode, app.androidBytecode),
      sizeRow('  fonts built in at prebuild', floor.androidFonts, app.androidFonts),
      sizeRow('web JS at start, raw', floor.webJs, app.webJs),
      sizeRow('web JS at start, gzip', floor.webJsGzip, app.webJsGzip, 1.15),
      sizeRow('web JS loaded later, raw', floor.webLazyJs, app.webLazyJs),
      sizeRow('web assets', floor.webAssets, app.webAssets),
    ],
    4,
  );
  print(compositionTable(floor, app));
}

function printAndroid({ floor, app }: Record<Side, ModulesAtDraw>): void {
  const ratio = app.evaluatedBytes / floor.evaluatedBytes;
  print(
    [
      ['Android, JS run before the first screen is drawn', 'floor', 'app', 'app/floor', 'goal'],
      [
        'code of the modules evaluated',
        kb(floor.evaluatedBytes),
        kb(app.evaluatedBytes),
        ratio.toFixed(2),
        goal(ratio, 1.25),
      ],
      [
        '  modules evaluated',
        String(floor.evaluated),
        String(app.evaluated),
        (app.evaluated / floor.evaluated).toFixed(2),
      ],
      [
        '  modules in the bundle (their code)',
        `${floor.defined} (${kb(floor.definedBytes)})`,
        `${app.defined} (${kb(app.definedBytes)})`,
        (app.definedBytes / floor.definedBytes).toFixed(2),
      ],
    ],
    4,
  );
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  console.log(
    `bench: ${RUNS} rounds, back-end clock from ${new Date(PARIS_TEN).toISOString()} (10:00 in Paris)`,
  );
  if (BUILD) await step('build', build);
  await step('sizes', async () => {
    results.floor = measure(join(OUT, 'floor'), embeddedAndroidFonts(FLOOR_DIR));
    results.app = measure(join(OUT, 'app'), embeddedAndroidFonts(ROOT));
    printSizes(results.floor, results.app);
  });
  if (wanted('android'))
    await step('android', async () => {
      const byPackage: Partial<Record<Side, Map<string, number>>> = {};
      const at = async (side: Side, text: string) => {
        const { code, file, map } = plainBundle(join(OUT, `${side}-android-js`));
        const counted = await modulesBeforeDrawn(code, file, text);
        byPackage[side] = evaluatedByPackage(code, map, counted);
        return counted;
      };
      results.android = {
        floor: await at('floor', FLOOR_TEXT),
        app: await at('app', 'Se connecter'),
      };
      printAndroid(results.android);
      const get = (s: Side, n: string) => byPackage[s]?.get(n) ?? 0;
      const all = [...new Set([...byPackage.floor!.keys(), ...byPackage.app!.keys()])];
      const names = all.filter((n) => !n.startsWith(' '));
      const ownFiles = all
        .filter((n) => n.startsWith(' '))
        .sort((a, b) => get('app', b) - get('app', a));
      names.sort((a, b) => get('app', b) - get('floor', b) - (get('app', a) - get('floor', a)));
      print([
        ['package (Android JS evaluated before drawn)', 'floor', 'app', 'app - floor'],
        ...names
          .slice(0, 15)
          .map((n) => [
            n,
            kb(get('floor', n)),
            kb(get('app', n)),
            kb(get('app', n) - get('floor', n)),
          ]),
      ]);
      console.log(
        `the app's own files evaluated before drawn (${ownFiles.length}), largest: ${ownFiles
          .slice(0, 12)
          .map((n) => `${n.trim()} ${kb(get('app', n))}`)
          .join(', ')}`,
      );
    });

  const FLOOR_PORT = portOf('FLOOR');
  const APP_PORT = portOf('APP');
  const NAMED_PORT = portOf('NAMED');
  const SAME_PORT = portOf('SAME_ORIGIN');
  const backendPort = portOf('BACKEND');
  const START_STEPS = ['starts', 'cold', 'slowCold', 'warmWorker', 'returning', 'sameOrigin'];
  if (!wanted(...START_STEPS, 'heap', 'tick', 'screenshots')) return;
  let backend: DevServer | undefined;
  const statics: { server: { close(): void } }[] = [];
  const proxies: DelayingProxy[] = [];
  let browser: Browser | undefined;
  let serving = false;
  try {
    backend = await startDevServer({
      port: backendPort,
      allowedOrigins: [origin(APP_PORT), origin(NAMED_PORT)],
      now: benchNow,
    });
    const served = await Promise.all(
      (
        [
          ['FLOOR_STATIC', join(OUT, 'floor', 'web'), {}],
          ['APP_STATIC', join(OUT, 'app', 'web'), {}],
          ['NAMED_STATIC', join(OUT, 'app-named'), {}],
          ['SAME_ORIGIN_STATIC', join(OUT, 'app-same-origin'), { backendPort }],
        ] as const
      ).map(([name, dir, options]) => serveStatic(dir, portOf(name), options)),
    );
    statics.push(...served);
    const portOfUrl = (url: string) => Number(new URL(url).port);
    proxies.push(
      ...(await Promise.all([
        startProxy(backendPort, API_PORT),
        startProxy(portOfUrl(served[0].url), FLOOR_PORT),
        startProxy(portOfUrl(served[1].url), APP_PORT),
        startProxy(portOfUrl(served[2].url), NAMED_PORT),
        startProxy(portOfUrl(served[3].url), SAME_PORT),
      ])),
    );
    serving = true;
  } catch (e) {
    console.log(`\nservers: FAILED, nothing measured in a browser\n${String(e)}`);
    results.failed.push('servers');
  }
  const delay = (ms: number) => () => proxies.forEach((p) => p.setDelay(ms));
  const url = { floor: origin(FLOOR_PORT), app: origin(APP_PORT), same: origin(SAME_PORT) };
  const markers = { floor: floorMarker, app: loginMarker };
  const { samples } = results;
  try {
    if (serving) await step('browser', async () => void (browser = await launch()));
    if (browser) {
      if (wanted(...START_STEPS)) await step('starts', () => starts());
      if (wanted('heap')) await step('heap', heap);
      if (wanted('tick'))
        await step('tick', async () => {
          results.tick = await tickBench(browser!, url.app, origin(NAMED_PORT));
          printTick(results.tick);
        });
      if (wanted('screenshots'))
        await step('screenshots', async () => {
          results.screenshots = await screenshots(browser!, url.app);
          console.log(
            `\nscreenshots (dist/bench/screens): ${Object.entries(results.screenshots)
              .map(([n, h]) => `${n} ${h}`)
              .join(', ')}`,
          );
        });
    }
  } finally {
    await browser?.close();
    await Promise.all(proxies.map((p) => p.close()));
    for (const s of statics) s.server.close();
    await backend?.close();
  }

  async function starts(): Promise<void> {
    const once: Record<string, (round: number) => Promise<void>> = {};
    /** Both sides one after the other, the first side alternating from one pair to the next. */
    const pair = async (kind: Kind, pairNo: number, sample: (s: Side) => Promise<StartSample>) => {
      const taken: Partial<Record<Side, StartSample>> = {};
      for (const s of pairNo % 2 === 0 ? SIDES : ([...SIDES].reverse() as Side[]))
        taken[s] = await sample(s);
      for (const s of SIDES) samples.starts[kind][s].push({ ...taken[s]!, round: pairNo });
    };
    if (wanted('starts', 'cold'))
      once.cold = async (round) => {
        delay(0)();
        for (let j = 0; j < COLD_PAIRS; j++)
          await pair('cold', round * COLD_PAIRS + j, (s) =>
            coldStart(browser!, url[s], markers[s]),
          );
      };
    if (wanted('starts', 'slowCold'))
      once.slowCold = async (round) => {
        delay(SLOW)();
        await pair('slowCold', round, (s) => coldStart(browser!, url[s], markers[s]));
      };
    if (wanted('starts', 'warmWorker'))
      once.warmWorker = async (round) => {
        await pair('warmWorker', round, (s) => {
          delay(0)();
          return warmStart(browser!, url[s], markers[s], delay(SLOW));
        });
      };
    const returning = wanted('starts', 'returning');
    const sameOrigin = wanted('starts', 'sameOrigin');
    if (returning || sameOrigin)
      once.login = async (round) => {
        delay(SLOW)();
        samples.login.push({ ...(await profileColdStart(url.app, loginMarker)), round });
      };
    if (returning)
      once.returning = async (round) => {
        delay(0)();
        const apiBase = `${origin(API_PORT)}/api`;
        const sample = await returningStart(url.app, homeMarker, apiBase, signedIn, delay(SLOW));
        samples.returning.push({ ...sample, round });
      };
    if (sameOrigin)
      once.sameOrigin = async (round) => {
        delay(0)();
        const apiBase = `${url.same}/api`;
        const sample = await returningStart(url.same, homeMarker, apiBase, signedIn, delay(SLOW));
        samples.sameOrigin.push({ ...sample, round });
      };
    const names = Object.keys(once);
    const failures = new Map<string, number>();
    const attempt = async (name: string, round: number) => {
      if ((failures.get(name) ?? 0) >= MAX_FAILURES) return;
      try {
        await once[name](round);
      } catch (e) {
        const n = (failures.get(name) ?? 0) + 1;
        failures.set(name, n);
        console.log(
          `${name}: a sample failed (${n} of ${MAX_FAILURES} allowed): ${e instanceof Error ? e.message : String(e)}`,
        );
      }
    };
    // One warm-up of each (disk cache of the OS, Chromium's own start-up), then rounds whose
    // order rotates so that no kind always follows another.
    for (const name of names) await attempt(name, -1);
    for (const k of KINDS) for (const s of SIDES) samples.starts[k][s].length = 0;
    samples.login.length = samples.returning.length = samples.sameOrigin.length = 0;
    failures.clear();
    const coldRatios = () =>
      ratios(samples.starts.cold.app, samples.starts.cold.floor, (s) => s.visibleMs);
    for (let i = 0; i < RUNS; i++) {
      if (i > 0 && i % RESTART_EVERY === 0) {
        await browser!.close();
        browser = await launch();
      }
      for (let k = 0; k < names.length; k++) await attempt(names[(i + k) % names.length], i);
      const cold = coldRatios();
      console.error(
        `round ${i + 1} of ${RUNS}` +
          (cold.length ? `: cold start without delay so far ${median(cold).toFixed(2)}` : ''),
      );
    }
    delay(0)();
    printStarts();
    if (failures.size > 0) {
      const failed = [...failures].map(([name, n]) => `${name} ${n}`).join(', ');
      throw new Error(`failed samples: ${failed}`);
    }
  }

  async function heap(): Promise<void> {
    delay(0)();
    for (let i = 0; i < HEAP_RUNS; i++) {
      for (const s of SIDES) {
        const pipe = await PipeBrowser.launch();
        try {
          samples.heap[s].push({ ...(await heapSample(pipe, url[s], markers[s])), round: i });
        } finally {
          await pipe.close();
        }
      }
    }
    const pick = (s: Side, k: 'atPaint' | 'afterIdle' | 'afterIdleGc') =>
      samples.heap[s].map((h) => h[k]);
    const heapRow = (name: string, k: 'atPaint' | 'afterIdle' | 'afterIdleGc', limit?: number) => {
      const r = ratios(samples.heap.app, samples.heap.floor, (h) => h[k]);
      return [
        name,
        spread(pick('floor', k), mb),
        spread(pick('app', k), mb),
        spread(r, fixed(2)),
        limit === undefined ? '' : goal(median(r), limit),
      ];
    };
    const lazyFiles = results.app?.lazyFiles ?? [];
    const fetched = samples.heap.app.filter((h) =>
      h.fetched.some((u) => lazyFiles.some((f) => u.endsWith(f))),
    ).length;
    print(
      [
        ['', 'floor', 'app', 'app/floor', 'goal'],
        heapRow(`JS heap at painted (${HEAP_RUNS} runs)`, 'atPaint'),
        heapRow('JS heap after idle', 'afterIdle'),
        heapRow('JS heap after idle, after GC', 'afterIdleGc', 1.4),
      ],
      4,
    );
    console.log(`signed-in code fetched by the idle heap read: ${fetched} of ${HEAP_RUNS} runs`);
  }

  function printStarts(): void {
    const startRow = (name: string, kind: Kind, limit?: number): string[] => {
      const { floor, app } = samples.starts[kind];
      if (app.length === 0) return [];
      const f = floor.map((s) => s.visibleMs);
      const a = app.map((s) => s.visibleMs);
      const r = ratios(app, floor, (s) => s.visibleMs);
      return [
        name,
        spread(f, ms),
        spread(a, ms),
        spread(r, fixed(2)),
        limit === undefined ? '' : goal(median(r), limit),
      ];
    };
    const medianOf = (list: StartSample[], k: keyof StartSample) =>
      list.length ? fixed(0)(median(list.map((s) => s[k]))) : '-';
    const commits = median(samples.starts.cold.app.map((s) => s.commits));
    print(
      [
        ['', 'floor', 'app', 'app/floor', 'goal'],
        startRow(
          `cold start to painted, no delay (${samples.starts.cold.app.length} pairs)`,
          'cold',
          1.2,
        ),
        startRow(`cold start to painted, ${SLOW} ms per answer`, 'slowCold', 1.15),
        startRow(`warm service worker to painted, ${SLOW} ms per answer`, 'warmWorker', 1.2),
        [
          'React commits before painted',
          medianOf(samples.starts.cold.floor, 'commits'),
          medianOf(samples.starts.cold.app, 'commits'),
          '',
          samples.starts.cold.app.length ? `= 1 ${commits === 1 ? '✅' : '❌'}` : '',
        ],
        [
          'serial request chain before painted (cold)',
          medianOf(samples.starts.slowCold.floor, 'chain'),
          medianOf(samples.starts.slowCold.app, 'chain'),
        ],
      ].filter((row) => row.length > 0),
      4,
    );
    const login = samples.login.map((s) => s.visibleMs);
    const returningRows = (label: string, list: Tagged<ReturningSample>[], limit?: number) => {
      const home = list.map((s) => s.answersDrawnMs);
      const r = ratios<StartSample>(
        list.map((s) => ({ ...s, visibleMs: s.answersDrawnMs })),
        samples.login,
        (s) => s.visibleMs,
      );
      const after = list.map((s) => s.answersDrawnMs - s.lastAnswerMs);
      const apiChain = list.length ? median(list.map((s) => s.apiChain)) : NaN;
      return [
        [
          `returning home / login, ${label}${SLOW} ms per answer`,
          spread(login, ms),
          spread(home, ms),
          spread(r, fixed(2)),
          limit === undefined ? '(for reference)' : goal(median(r), limit),
        ],
        [
          '  home painted after the last answer arrived',
          '',
          spread(after, ms),
          '',
          limit === undefined && list.length ? goal(median(after), FRAME_MS, '17 ms') : '',
        ],
        [
          "    of which: to React's last commit",
          '',
          spread(
            list.map((s) => s.lastCommitMs - s.lastAnswerMs),
            ms,
          ),
        ],
        [
          '    the signed-in code arrived, after the last answer',
          '',
          spread(
            list.flatMap((s) =>
              s.codeArrivedMs === undefined ? [] : [s.codeArrivedMs - s.lastAnswerMs],
            ),
            ms,
          ),
        ],
        [
          '  home first painted (before its answers, if so)',
          '',
          spread(
            list.map((s) => s.visibleMs),
            ms,
          ),
        ],
        [
          '  serial request chain: all / back-end only',
          `${medianOf(samples.login, 'chain')} / ${medianOf(samples.login, 'apiChain')}`,
          `${medianOf(list, 'chain')} / ${medianOf(list, 'apiChain')}`,
          '',
          limit === undefined && list.length ? `back-end = 1 ${apiChain === 1 ? '✅' : '❌'}` : '',
        ],
      ];
    };
    print(
      [
        [`returning employee, ${SLOW} ms per answer`, 'login', 'home', 'home/login', 'goal'],
        ...(samples.returning.length ? returningRows('cross-origin, ', samples.returning) : []),
        ...(samples.sameOrigin.length
          ? returningRows('same origin, ', samples.sameOrigin, 1.15)
          : []),
      ],
      4,
    );
  }
}

function printTick(tick: TickFigures): void {
  const perTick = (n: number) => [`${n.toFixed(2)} ms`, `${((n / FRAME_MS) * 100).toFixed(1)} %`];
  const felt = tick.scriptMsPerTick + tick.styleMsPerTick + tick.layoutMsPerTick;
  print(
    [
      ['clock tab tick', 'per tick', 'of a frame', '', 'goal'],
      [`JS (${tick.ticksTimed} ticks)`, ...perTick(tick.scriptMsPerTick)],
      ['  style recalculation', ...perTick(tick.styleMsPerTick)],
      ['  layout', ...perTick(tick.layoutMsPerTick)],
      ['JS + style + layout', ...perTick(felt), '', goal(felt / FRAME_MS, 0.05, '5 %')],
      ['all main-thread tasks (timers, GC, the rest)', ...perTick(tick.taskMsPerTick)],
      [`traced (${tick.trace.ticks} ticks): main-thread tasks`, ...perTick(tick.trace.taskMs)],
      ['  style recalculation', ...perTick(tick.trace.styleMs)],
      ['  layout', ...perTick(tick.trace.layoutMs)],
      ['  pre-paint and paint', ...perTick(tick.trace.paintMs)],
      [
        '  elements restyled / objects laid out',
        `${tick.trace.styledElements.toFixed(0)} / ${tick.trace.laidOutObjects.toFixed(0)}`,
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
      ],
      ['React commits', tick.commitsPerTick.toFixed(2)],
      ['heap after 600 ticks - after 10', kb(tick.heapAfter600 - tick.heapAfter10)],
    ],
    4,
  );
  const renderedList = [...tick.rendered].map(([n, k]) => `${n}×${k}`).join(', ');
  console.log(`rendered on a tick (over the ticks watched): ${renderedList}`);
  console.log(
    `traced, per tick: ${tick.trace.top.map(([n, t]) => `${n} ${t.toFixed(2)} ms`).join(', ')}`,
  );
  console.log(
    `rendered outside the clock tab: ${tick.outside.length ? tick.outside.join(', ') : 'none'}`,
  );
}

main()
  .then(() => {
    console.log(`\n${table([['goals of this run', 'figure', 'goal'], ...verdicts])}`);
    console.log(
      '[median of the samples, interquartile range in brackets; a ratio is that of the samples of one pair or round]',
    );
    if (results.failed.length > 0) {
      console.log(`failed: ${results.failed.join('; ')}`);
      process.exit(1);
    }
  })
  .catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
