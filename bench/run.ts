// `npm run bench`: builds the floor and the app with the same settings, then measures both in
// one run and prints each figure as app/floor. Options: --runs N (cold starts of each, at least
// 15 by default), --no-build (measure the last builds again).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launch } from '../e2e/browser';
import { serveStatic } from '../scripts/web-build';
import { startDevServer } from '../server/app';
import { exportProject, measure, run, type BuildSizes } from './build';
import { FLOOR_TEXT, writeFloor } from './floor';
import { signIn, visible } from '../e2e/harness';
import { USER_EMAILS } from '../server/seed';
import { coldStart, returningStart, type Marker, type StartSample } from './start';
import { tickBench, type TickFigures } from './tick';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'dist', 'bench');
const FLOOR_DIR = join(OUT, 'floor-project');
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4341);
const FLOOR_PORT = Number(process.env.BENCH_FLOOR_PORT ?? 8341);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8342);
const NAMED_PORT = Number(process.env.BENCH_NAMED_PORT ?? 8343);
const FRAME_MS = 1000 / 60;
const floorMarker: Marker = { kind: 'text', text: FLOOR_TEXT };
const loginMarker: Marker = { kind: 'button', text: 'Se connecter' };
/** The today card's action for an employee not yet clocked in: the home screen with its data. */
const HOME_BUTTON = 'Pointer mon arrivée';

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const RUNS = runsArg >= 0 ? Number(args[runsArg + 1]) : 15;
const BUILD = !args.includes('--no-build');

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

function row(name: string, floor: number, app: number, unit: (n: number) => string): string[] {
  return [name, unit(floor), unit(app), floor > 0 ? (app / floor).toFixed(2) : '-'];
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows
    .map((r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '))
    .join('\n');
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

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const appWeb = `http://127.0.0.1:${APP_PORT}`;
  const namedWeb = `http://127.0.0.1:${NAMED_PORT}`;
  const api = { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${API_PORT}/api` };
  if (BUILD) {
    writeFloor(ROOT, FLOOR_DIR);
    console.error('Building the floor…');
    await exportProject(FLOOR_DIR, join(OUT, 'floor'));
    console.error('Building the app…');
    await exportProject(ROOT, join(OUT, 'app'), api);
    // Unminified, so that the tick's list of rendered components has their names.
    const named = join(OUT, 'app-named');
    await run(ROOT, ['expo', 'export', '-p', 'web', '--no-minify', '--output-dir', named], api);
  }
  const floor = measure(join(OUT, 'floor'));
  const app = measure(join(OUT, 'app'));

  const backend = await startDevServer({ port: API_PORT, allowedOrigins: [appWeb, namedWeb] });
  const floorServer = await serveStatic(join(OUT, 'floor', 'web'), FLOOR_PORT);
  const appServer = await serveStatic(join(OUT, 'app', 'web'), APP_PORT);
  const namedServer = await serveStatic(join(OUT, 'app-named'), NAMED_PORT);
  const browser = await launch();
  const samples: { floor: StartSample[]; app: StartSample[]; returning: number[] } = {
    floor: [],
    app: [],
    returning: [],
  };
  let tick: TickFigures;
  try {
    const home: Marker = { kind: 'button', text: HOME_BUTTON };
    const once = {
      floor: async () => {
        samples.floor.push(await coldStart(browser, floorServer.url, floorMarker));
      },
      app: async () => {
        samples.app.push(await coldStart(browser, appServer.url, loginMarker));
      },
      returning: async () => {
        samples.returning.push(
          await returningStart(browser, appServer.url, home, async (page) => {
            await signIn(page, USER_EMAILS.oneRestaurant);
            await visible(page, HOME_BUTTON);
          }),
        );
      },
    };
    // One warm-up each (disk cache of the OS, Chromium's own start-up), then interleaved runs
    // whose order rotates so that no side always follows another.
    const sides = ['floor', 'app', 'returning'] as const;
    for (const side of sides) await once[side]();
    for (const side of sides) samples[side].length = 0;
    for (let i = 0; i < RUNS; i++) {
      for (let k = 0; k < sides.length; k++) await once[sides[(i + k) % sides.length]]();
    }
    tick = await tickBench(browser, appServer.url, namedServer.url);
  } finally {
    await browser.close();
    floorServer.server.close();
    appServer.server.close();
    namedServer.server.close();
    await backend.close();
  }

  const pick = (side: 'floor' | 'app', k: keyof StartSample) => samples[side].map((s) => s[k]);
  const rows = [
    ['', 'floor', 'app', 'app/floor'],
    row(
      'Android bytecode + assets',
      floor.androidBytecode + floor.androidAssets,
      app.androidBytecode + app.androidAssets,
      kb,
    ),
    row('  Hermes bytecode', floor.androidBytecode, app.androidBytecode, kb),
    row('web JS at start, raw', floor.webJs, app.webJs, kb),
    row('web JS at start, gzip', floor.webJsGzip, app.webJsGzip, kb),
    row('web JS loaded later, raw', floor.webLazyJs, app.webLazyJs, kb),
    row('web assets', floor.webAssets, app.webAssets, kb),
    row(
      `cold start median (${RUNS} runs)`,
      median(pick('floor', 'visibleMs')),
      median(pick('app', 'visibleMs')),
      ms,
    ),
    row(
      'cold start minimum',
      Math.min(...pick('floor', 'visibleMs')),
      Math.min(...pick('app', 'visibleMs')),
      ms,
    ),
    row(
      'returning employee to home (median)',
      median(pick('floor', 'visibleMs')),
      median(samples.returning),
      ms,
    ),
    row(
      'React commits before painted',
      median(pick('floor', 'commits')),
      median(pick('app', 'commits')),
      (n) => n.toFixed(0),
    ),
    row(
      'JS heap after load (median)',
      median(pick('floor', 'heapAfterLoad')),
      median(pick('app', 'heapAfterLoad')),
      mb,
    ),
    row(
      'JS heap after GC (median)',
      median(pick('floor', 'heapAfterGc')),
      median(pick('app', 'heapAfterGc')),
      mb,
    ),
  ];
  const tickRows = [
    ['clock tab tick', 'per tick', 'of a frame'],
    [
      `JS (${tick.ticksTimed} ticks)`,
      `${tick.scriptMsPerTick.toFixed(2)} ms`,
      `${((tick.scriptMsPerTick / FRAME_MS) * 100).toFixed(1)} %`,
    ],
    [
      'JS + style + layout',
      `${tick.taskMsPerTick.toFixed(2)} ms`,
      `${((tick.taskMsPerTick / FRAME_MS) * 100).toFixed(1)} %`,
    ],
    ['React commits', tick.commitsPerTick.toFixed(2), ''],
    ['heap after 600 ticks - after 10', kb(tick.heapAfter600 - tick.heapAfter10), ''],
  ];
  const renderedList = [...tick.rendered].map(([n, k]) => `${n}×${k}`).join(', ');
  const report = [
    table(rows),
    compositionTable(floor, app),
    table(tickRows),
    `rendered on a tick (over the ticks watched): ${renderedList}`,
    `rendered outside the clock tab: ${tick.outside.length ? tick.outside.join(', ') : 'none'}`,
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
