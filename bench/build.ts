// Exports a project for Android and the web and measures what ships, with the web JS broken
// down by package through its source map.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { getConfig } from 'expo/config';
import { finishWebBuild, writeServiceWorker } from '../scripts/web-build';

export interface BuildSizes {
  androidBytecode: number;
  /** The export's assets and the fonts built into the app at prebuild. */
  androidAssets: number;
  /** Of which the fonts built in. */
  androidFonts: number;
  /** JS the page runs at start (its scripts, loaded or written in it); later chunks count apart. */
  webJs: number;
  webJsGzip: number;
  webLazyJs: number;
  /** The chunks loaded later, by their path in the build. */
  lazyFiles: string[];
  webAssets: number;
  /** Web JS bytes by package ("(app)" for the project's own sources). */
  composition: Map<string, number>;
}

export function run(cwd: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', args, {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', ...env },
    });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${args.join(' ')} in ${cwd} exited with ${code}`)),
    );
  });
}

export async function exportProject(
  cwd: string,
  outDir: string,
  env: Record<string, string> = {},
  { app = false } = {},
): Promise<void> {
  for (const platform of ['android', 'web']) {
    await run(
      cwd,
      [
        'expo',
        'export',
        '--platform',
        platform,
        '--output-dir',
        join(outDir, platform),
        '--source-maps',
        '--clear',
      ],
      env,
    );
  }
  // The build as it ships, finished as the web build script does: the app's with all its steps,
  // the floor's with the same service worker.
  if (app) await finishWebBuild(join(outDir, 'web'), env.EXPO_PUBLIC_API_BASE_URL);
  else await writeServiceWorker(join(outDir, 'web'));
}

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile());
}

const SOURCE_MAP_COMMENT = /(\n?\/\/# (sourceMappingURL|debugId)=\S+)+\s*$/;

/**
 * The shipped text of a bundle: the export adds a source-map comment and the map's debug id, which
 * users would not get.
 */
function shipped(file: string): Buffer {
  return Buffer.from(readFileSync(file, 'utf8').replace(SOURCE_MAP_COMMENT, ''));
}

interface FontPluginProps {
  fonts?: string[];
  android?: { fonts?: (string | { path?: string; fontDefinitions: { path?: string }[] })[] };
}

/**
 * The font files that a project's expo-font plugin builds into the Android app at prebuild (its
 * `fonts` and `android.fonts`, a folder standing for the fonts in it): they ship with the app,
 * though the export does not hold them.
 */
export function embeddedAndroidFonts(projectRoot: string): string[] {
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  const entries = (exp.plugins ?? []).flatMap((plugin) => {
    const [name, props] = Array.isArray(plugin) ? plugin : [plugin, undefined];
    if (name !== 'expo-font' || !props) return [];
    const { fonts = [], android } = props as FontPluginProps;
    return [...fonts, ...(android?.fonts ?? [])];
  });
  const paths = entries.flatMap((entry) =>
    typeof entry === 'string'
      ? [entry]
      : entry.fontDefinitions.map((definition) => definition.path ?? entry.path ?? ''),
  );
  const files = paths.flatMap((path) => {
    const at = resolve(projectRoot, path);
    const found = existsSync(at)
      ? at
      : createRequire(join(projectRoot, 'package.json')).resolve(path);
    return statSync(found).isDirectory() ? readdirSync(found).map((f) => join(found, f)) : [found];
  });
  // Android loads TrueType and OpenType only; the plugin leaves the other kinds out.
  return [...new Set(files.filter((f) => /\.(ttf|otf)$/i.test(f)))];
}

/** Sizes of the export in `outDir`, the Android app's embedded fonts (`androidFonts`) included. */
export function measure(outDir: string, androidFonts: readonly string[] = []): BuildSizes {
  const android = files(join(outDir, 'android'));
  const web = files(join(outDir, 'web'));
  const sum = (list: string[]) => list.reduce((n, f) => n + statSync(f).size, 0);
  // The service worker runs beside the page, never in it: its script counts apart.
  const worker = join(outDir, 'web', 'sw.js');
  const webJs = web.filter((f) => f.endsWith('.js') && f !== worker);
  const html = readFileSync(join(outDir, 'web', 'index.html'), 'utf8');
  const loaded = new Set([...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]));
  const initial = webJs.filter((f) => loaded.has(relative(join(outDir, 'web'), f)));
  // Scripts written into the page run at start too.
  const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => Buffer.from(m[1]))
    .filter((b) => b.length > 0);
  const bundles = [...initial.map(shipped), ...inline];
  const isAsset = (f: string) => relative(outDir, f).split('/')[1] === 'assets';
  return {
    androidBytecode: sum(android.filter((f) => f.endsWith('.hbc'))),
    androidAssets: sum(android.filter(isAsset)) + sum([...androidFonts]),
    androidFonts: sum([...androidFonts]),
    webJs: bundles.reduce((n, b) => n + b.length, 0),
    webJsGzip: bundles.reduce((n, b) => n + gzipSync(b).length, 0),
    webLazyJs: webJs.filter((f) => !initial.includes(f)).reduce((n, f) => n + shipped(f).length, 0),
    lazyFiles: webJs
      .filter((f) => !initial.includes(f))
      .map((f) => relative(join(outDir, 'web'), f)),
    webAssets: sum(web.filter(isAsset)),
    composition: composition(webJs),
  };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Segments of a source map as [generated line, generated column, source index]. */
function segments(mappings: string): [number, number, number][] {
  const out: [number, number, number][] = [];
  let source = 0;
  mappings.split(';').forEach((line, lineNo) => {
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = BASE64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) {
        source += values[1];
        out.push([lineNo, column, source]);
      } else {
        out.push([lineNo, column, -1]);
      }
    }
  });
  return out;
}

export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.includes('__prelude__') ? '(metro prelude)' : '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

export interface SourceMap {
  sources: string[];
  mappings: string;
}
export type IndexedSourceMap = {
  sections: { offset: { line: number; column: number }; map: SourceMap }[];
};

/** A plain or an indexed (sectioned, as Metro writes since 0.88) source map, as one list. */
export function flatten(map: SourceMap | IndexedSourceMap): {
  sources: string[];
  segs: [number, number, number][];
} {
  if (!('sections' in map)) return { sources: map.sources, segs: segments(map.mappings) };
  const sources: string[] = [];
  const segs: [number, number, number][] = [];
  for (const { offset, map: part } of map.sections) {
    for (const [line, column, src] of segments(part.mappings)) {
      segs.push([
        line + offset.line,
        line === 0 ? column + offset.column : column,
        src < 0 ? -1 : src + sources.length,
      ]);
    }
    sources.push(...part.sources);
  }
  return { sources, segs };
}

function composition(bundles: string[]): Map<string, number> {
  const bytes = new Map<string, number>();
  const add = (key: string, n: number) => bytes.set(key, (bytes.get(key) ?? 0) + n);
  for (const file of bundles) {
    const map = flatten(
      JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap | IndexedSourceMap,
    );
    const lines = readFileSync(file, 'utf8').replace(SOURCE_MAP_COMMENT, '').split('\n');
    const segs = map.segs;
    // Each segment owns the bytes up to the next segment on its line.
    let k = 0;
    let owner = '(unmapped)';
    lines.forEach((text, lineNo) => {
      let column = 0;
      while (k < segs.length && segs[k][0] === lineNo) {
        const [, col, src] = segs[k];
        add(owner, Buffer.byteLength(text.slice(column, col)));
        owner = src < 0 ? '(unmapped)' : packageOf(map.sources[src]);
        column = col;
        k++;
      }
      add(owner, Buffer.byteLength(text.slice(column)) + 1);
    });
  }
  return bytes;
}
