// The offline `npx expo install --check`: the versions package.json names against the ones the
// installed Expo SDK pins (node_modules/expo/bundledNativeModules.json), which is the list Expo's
// own check falls back to when its web service cannot be reached. Fails on any mismatch, on a
// module installed at another version than package.json names, and on a React Native companion
// package at another version than React Native. Run: npm run check:sdk-versions
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Versions = Record<string, string>;

/** A module held below the SDK's list, because the registry has no version inside it yet. */
export interface HeldBack {
  /** The version package.json names. */
  version: string;
  /** The SDK list's range it is held below: the entry is read again once the list moves. */
  listed: string;
}

/**
 * Expo SDK 58.1.5 lists these above the latest versions the npm registry holds (22 December
 * 2026 and since). Each entry holds only while package.json and the list say exactly this:
 * a newer version taken, or another SDK's list, makes it fail until the entry is updated or dropped.
 */
export const HELD_BACK: Record<string, HeldBack> = {
  'expo-camera': { version: '58.0.14', listed: '~58.0.15' },
  'expo-sharing': { version: '58.0.24', listed: '~58.0.25' },
  'expo-splash-screen': { version: '58.0.15', listed: '~58.0.16' },
  'jest-expo': { version: '58.0.16', listed: '~58.0.18' },
};

/** Packages released with React Native under its version number. */
export const REACT_NATIVE_COMPANIONS = ['@react-native/jest-preset'];

type Triple = [number, number, number];

function parse(version: string): Triple | undefined {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : undefined;
}

const compare = (a: Triple, b: Triple) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/**
 * Whether a plain version (x.y.z) is inside a range of the forms the SDK's list uses: exact,
 * `~x.y.z` (same minor) or `^x.y.z` (same major, or same minor below 1.0, as npm reads them).
 * Any other form throws, rather than be read wrong.
 */
export function satisfies(version: string, range: string): boolean {
  const m = /^([~^]?)(\d+\.\d+\.\d+)$/.exec(range);
  if (!m) throw new Error(`a range this check does not read: ${JSON.stringify(range)}`);
  const v = parse(version);
  const low = parse(m[2])!;
  if (!v) return false;
  if (m[1] === '') return compare(v, low) === 0;
  if (compare(v, low) < 0) return false;
  if (m[1] === '~') return v[0] === low[0] && v[1] === low[1];
  if (low[0] > 0) return v[0] === low[0];
  if (low[1] > 0) return v[0] === 0 && v[1] === low[1];
  return compare(v, low) === 0;
}

/**
 * What disagrees between package.json's versions (`declared`), the SDK's list (`pinned`) and the
 * versions under node_modules (`installed`, undefined for a package that is not there), one line
 * each; empty when everything agrees.
 */
export function sdkMismatches(
  declared: Versions,
  pinned: Versions,
  installed: (name: string) => string | undefined,
  heldBack: Record<string, HeldBack> = HELD_BACK,
): string[] {
  const problems: string[] = [];
  for (const [name, version] of Object.entries(declared)) {
    const listed = pinned[name];
    const companion = REACT_NATIVE_COMPANIONS.includes(name);
    if (listed === undefined && !companion) continue;
    if (!parse(version)) {
      problems.push(`${name}: package.json names ${version}, not one version`);
      continue;
    }
    const actual = installed(name);
    if (actual !== version) {
      problems.push(
        `${name}: package.json names ${version}, node_modules holds ${actual ?? 'none'}`,
      );
    }
    if (companion) {
      const reactNative = declared['react-native'];
      if (version !== reactNative) {
        problems.push(`${name}: ${version}, React Native ${reactNative ?? 'absent'}`);
      }
      continue;
    }
    const held = heldBack[name];
    if (satisfies(version, listed)) {
      if (held)
        problems.push(`${name}: ${version} is inside ${listed} now, drop it from HELD_BACK`);
    } else if (!held) {
      problems.push(`${name}: ${version}, the SDK lists ${listed}`);
    } else if (held.version !== version || held.listed !== listed) {
      problems.push(
        `${name}: ${version} below ${listed}, HELD_BACK has ${held.version} below ${held.listed}`,
      );
    }
  }
  for (const name of Object.keys(heldBack)) {
    if (!(name in declared)) problems.push(`${name}: in HELD_BACK, not in package.json`);
  }
  return problems;
}

if (require.main === module) {
  const root = join(__dirname, '..');
  const read = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8')) as unknown;
  const pkg = read('package.json') as { dependencies: Versions; devDependencies: Versions };
  const pinned = read('node_modules/expo/bundledNativeModules.json') as Versions;
  const sdk = (read('node_modules/expo/package.json') as { version: string }).version;
  const installed = (name: string) => {
    try {
      return (read(`node_modules/${name}/package.json`) as { version: string }).version;
    } catch {
      return undefined;
    }
  };
  const problems = sdkMismatches(
    { ...pkg.dependencies, ...pkg.devDependencies },
    pinned,
    installed,
  );
  if (problems.length > 0) {
    console.error(`Versions against Expo ${sdk}'s list:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  const held = Object.keys(HELD_BACK);
  console.log(
    `Versions agree with Expo ${sdk}'s list` +
      (held.length > 0
        ? `; held below it, the registry having none inside: ${held.join(', ')}`
        : ''),
  );
}
