/**
 * @jest-environment node
 */
// The bundler's settings as the builds use them.
import fs from 'node:fs';
import path from 'node:path';
import type { InputConfigT } from 'metro-config';

type WithAppSettings = (config: InputConfigT) => InputConfigT;

const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
});

/** The transform cache's version as a build with these settings would give it to the bundler. */
function cacheVersionWith(settings: Record<string, string>): string | undefined {
  process.env = { ...saved, ...settings };
  let withAppSettings: WithAppSettings | undefined;
  jest.isolateModules(() => {
    ({ withAppSettings } = jest.requireActual<{ withAppSettings: WithAppSettings }>(
      '../metro.config',
    ));
  });
  return withAppSettings!({ cacheVersion: '1.0', resolver: {} }).cacheVersion;
}

describe('the transform cache', () => {
  it('keys on the settings an export writes into the modules, the back-end address first', () => {
    const local = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4000/api' };
    const other = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4001/api' };
    expect(cacheVersionWith(local)).toBe(cacheVersionWith(local));
    expect(cacheVersionWith(local)).not.toBe(cacheVersionWith(other));
    expect(cacheVersionWith(local)).not.toBe(cacheVersionWith({}));
    // Settings the modules never see do not empty it.
    expect(cacheVersionWith({ ...local, HORALIS_WEB_PORT: '8081' })).toBe(cacheVersionWith(local));
  });
});

interface Replacement {
  file: string;
  by: string;
  from?: string;
  platform?: string;
  reviewed?: string;
  appNeverNames?: string[];
}

const root = path.join(__dirname, '..');
const inModules = (file: string) => path.join(root, 'node_modules', file);

/** The bundler's resolver with the app's settings, over Node's own resolution of a request. */
function appResolver(): (request: string, from: string, platform: string) => string {
  let settings: { withAppSettings: WithAppSettings } | undefined;
  jest.isolateModules(() => {
    settings = jest.requireActual<{ withAppSettings: WithAppSettings }>('../metro.config');
  });
  const nodeResolution = (context: { originModulePath: string }, request: string) => ({
    type: 'sourceFile',
    filePath: require.resolve(request, { paths: [path.dirname(context.originModulePath)] }),
  });
  const { resolver } = settings!.withAppSettings({
    resolver: { resolveRequest: nodeResolution },
  } as unknown as InputConfigT) as {
    resolver: {
      resolveRequest(c: object, request: string, platform: string): { filePath: string };
    };
  };
  return (request, from, platform) =>
    resolver.resolveRequest({ originModulePath: from }, request, platform).filePath;
}

const { REPLACED } = jest.requireActual<{ REPLACED: Replacement[] }>('../metro.config');
const androidOnly = REPLACED.filter((r) => r.platform === 'android');

/** The package a file under node_modules belongs to. */
const packageOf = (file: string) =>
  file
    .split('/')
    .slice(0, file.startsWith('@') ? 2 : 1)
    .join('/');

describe('the library modules the Android build leaves out', () => {
  it('are each a file of the version whose code gave the reason, replaced by a module of ours', () => {
    expect(androidOnly.length).toBeGreaterThan(0);
    for (const { file, by, reviewed } of androidOnly) {
      expect({ file, exists: fs.existsSync(inModules(file)) }).toEqual({ file, exists: true });
      const installed = jest.requireActual<{ version: string }>(
        inModules(`${packageOf(file)}/package.json`),
      ).version;
      // Another version may call the module on Android: read its call sites again, then update.
      expect({ file, installed }).toEqual({ file, installed: reviewed });
      expect({ by, exists: fs.existsSync(path.join(root, by)) }).toEqual({ by, exists: true });
    }
  });

  it('resolve to ours for Android only; the modules beside them, and other platforms, are untouched', () => {
    const resolve = appResolver();
    // As React Native Firebase's native module registry asks for its null encoding.
    const registry = inModules(
      '@react-native-firebase/app/dist/module/internal/registry/nativeModule.js',
    );
    const nulls = '../nullSerialization.js';
    expect(resolve(nulls, registry, 'android')).toBe(
      path.join(root, 'src/platform/unreachable-on-android.js'),
    );
    expect(resolve(nulls, registry, 'ios')).toBe(
      inModules('@react-native-firebase/app/dist/module/internal/nullSerialization.js'),
    );
    for (const { file, by } of androidOnly) {
      // Asked for as the library asks, from a module in its own folder.
      const from = path.join(path.dirname(inModules(file)), 'asking.js');
      const request = `./${path.basename(file, '.js')}`;
      expect({ file, to: resolve(request, from, 'android') }).toEqual({
        file,
        to: path.join(root, by),
      });
      for (const platform of ['ios', 'web'])
        expect({ file, platform, to: resolve(request, from, platform) }).toEqual({
          file,
          platform,
          to: inModules(file),
        });
    }
    const kept = [
      '@react-native-firebase/app/dist/module/internal/registry/nativeModule.js',
      'expo-file-system/build/File.js',
    ];
    for (const file of kept) {
      const from = path.join(path.dirname(inModules(file)), 'asking.js');
      expect(resolve(`./${path.basename(file)}`, from, 'android')).toBe(inModules(file));
    }
    // The replacements for every platform still apply on Android.
    const shadow = inModules('react-native-paper/lib/module/styles/shadow.js');
    expect(resolve('./themes/v2/colors', shadow, 'android')).toBe(
      path.join(root, 'src/views/paper/shadow-colours.ts'),
    );
  });

  it('are never reached through a name the app uses', () => {
    const sources = (fs.readdirSync(path.join(root, 'src'), { recursive: true }) as string[])
      .filter((f) => /\.[jt]sx?$/.test(f) && !/\.test\.[jt]sx?$/.test(f))
      .map((f) => ({ f, text: fs.readFileSync(path.join(root, 'src', f), 'utf8') }));
    const escaped = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const named = REPLACED.flatMap(({ file, appNeverNames = [] }) =>
      appNeverNames.flatMap((name) =>
        sources
          .filter(({ text }) => new RegExp(`\\b${escaped(name)}\\b`).test(text))
          .map(({ f }) => ({ file, name, f })),
      ),
    );
    expect(named).toEqual([]);
  });
});

describe('the stand-in of an unreachable module', () => {
  const stub = jest.requireActual<Record<string, unknown> & (() => void)>(
    '../src/platform/unreachable-on-android.js',
  );
  const reached = /retiré de la version Android/;

  it('throws at every use: called, as a default or named import, constructed', () => {
    const stubModule = stub as unknown as Record<string, new () => object>;
    expect(() => stub()).toThrow(reached);
    expect(() => (stub.default as () => void)()).toThrow(reached);
    expect(() => (stub.encodeNullValues as () => void)()).toThrow(reached);
    expect(() => new stubModule.DownloadTask!()).toThrow(reached);
  });

  it('gives a re-export of all its names (`export *`) nothing to copy', () => {
    const copied: string[] = [];
    for (const key in stub) copied.push(key);
    expect(copied).toEqual([]);
    expect({ ...stub }).toEqual({});
  });
});
