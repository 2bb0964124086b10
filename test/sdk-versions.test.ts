/** @jest-environment node */
import { satisfies, sdkMismatches, type Versions } from '../scripts/check-sdk-versions';

// Checks the two exports of the SDK version script. Exact versions go through `satisfies` against
// exact, tilde and caret ranges. Small hand-written version tables go through `sdkMismatches` as
// package.json, the SDK's list, a lookup of installed versions and the modules held back. That
// function returns its problems as texts, and the tests compare the whole array, so an extra
// message fails them as much as a missing one. Nothing here reads the real package.json or
// node_modules.
describe("a version against the SDK list's range", () => {
  it.each([
    ['58.0.18', '~58.0.18', true],
    ['58.0.25', '~58.0.18', true],
    ['58.0.17', '~58.0.18', false],
    ['58.1.0', '~58.0.18', false],
    ['59.0.3', '~58.0.18', false],
    ['0.21.9', '~0.21.4', true],
    ['0.22.0', '~0.21.4', false],
    ['0.88.2', '0.88.2', true],
    ['0.88.3', '0.88.2', false],
    ['2.2.0', '2.2.1', false],
    ['5.12.0', '^5.11.1', true],
    ['6.0.0', '^5.11.1', false],
    ['5.11.0', '^5.11.1', false],
    ['0.23.4', '^0.23.1', true],
    ['0.24.0', '^0.23.1', false],
    ['0.0.3', '^0.0.3', true],
    ['0.0.4', '^0.0.3', false],
    ['58.0.18-canary.1', '~58.0.18', false],
  ])('%s in %s: %s', (version, range, inside) => {
    expect(satisfies(version, range)).toBe(inside);
  });

  // An unsupported or partial range has to throw: a plain false would look like an ordinary
  // version mismatch.
  it.each(['>=1.0.0', '58.x', '~58.0', '*', '1.0.0 || 2.0.0'])('refuses to read %s', (range) => {
    expect(() => satisfies('1.0.0', range)).toThrow(/does not read/);
  });
});

describe('package.json against the SDK list', () => {
  // `expo-camera` is listed here but absent from `agreeing`, and `react-native-paper` is the
  // reverse. Neither may be reported, since only modules found on both sides are compared.
  const pinned: Versions = {
    expo: '58.1.5',
    'expo-font': '~58.0.12',
    'expo-camera': '~58.0.15',
    'react-native': '0.88.2',
  };
  const agreeing: Versions = {
    expo: '58.1.5',
    'expo-font': '58.0.12',
    'react-native': '0.88.2',
    '@react-native/jest-preset': '0.88.2',
    'react-native-paper': '5.15.4',
  };
  // Stands in for node_modules: the installed version is the one in the table, and undefined for a
  // name it lacks.
  const asDeclared = (declared: Versions) => (name: string) => declared[name];

  it('agrees when every listed module is inside its range and installed as named', () => {
    expect(sdkMismatches(agreeing, pinned, asDeclared(agreeing), {})).toEqual([]);
  });

  // Every row breaks one rule and expects one message. React Native and its jest preset move
  // together to 0.89.1 in the second row, because the preset is compared with the declared React
  // Native, not with the list; moving one alone would bring in the preset's message.
  it.each<[string, Versions, (name: string) => string | undefined, string[]]>([
    [
      'a module below its range',
      { ...agreeing, 'expo-font': '58.0.11' },
      asDeclared({ ...agreeing, 'expo-font': '58.0.11' }),
      ['expo-font: 58.0.11, the SDK lists ~58.0.12'],
    ],
    [
      "React Native other than the list's",
      { ...agreeing, 'react-native': '0.89.1', '@react-native/jest-preset': '0.89.1' },
      asDeclared({ ...agreeing, 'react-native': '0.89.1', '@react-native/jest-preset': '0.89.1' }),
      ['react-native: 0.89.1, the SDK lists 0.88.2'],
    ],
    [
      "React Native's jest preset of another release",
      { ...agreeing, '@react-native/jest-preset': '0.89.1' },
      asDeclared({ ...agreeing, '@react-native/jest-preset': '0.89.1' }),
      ['@react-native/jest-preset: 0.89.1, React Native 0.88.2'],
    ],
    [
      'a range in package.json',
      { ...agreeing, 'expo-font': '~58.0.12' },
      asDeclared(agreeing),
      ['expo-font: package.json names ~58.0.12, not one version'],
    ],
    [
      'node_modules left at another version',
      agreeing,
      (name) => (name === 'expo' ? '58.1.4' : agreeing[name]),
      ['expo: package.json names 58.1.5, node_modules holds 58.1.4'],
    ],
    [
      'a listed module missing from node_modules',
      agreeing,
      (name) => (name === 'expo-font' ? undefined : agreeing[name]),
      ['expo-font: package.json names 58.0.12, node_modules holds none'],
    ],
  ])('fails on %s', (_, declared, installed, problems) => {
    expect(sdkMismatches(declared, pinned, installed, {})).toEqual(problems);
  });

  describe('a module held below the list', () => {
    const declared = { ...agreeing, 'expo-camera': '58.0.14' };
    // An entry excuses one exact pair, this version against this listed range, not the module in
    // general.
    const held = { 'expo-camera': { version: '58.0.14', listed: '~58.0.15' } };

    it('passes while package.json and the list say what the entry says', () => {
      expect(sdkMismatches(declared, pinned, asDeclared(declared), held)).toEqual([]);
      // Without its entry, the same module fails.
      expect(sdkMismatches(declared, pinned, asDeclared(declared), {})).toEqual([
        'expo-camera: 58.0.14, the SDK lists ~58.0.15',
      ]);
    });

    // Ways an entry goes stale. The message about the entry replaces the usual range message: with
    // the list at ~59.0.1, 58.0.14 is outside it, yet a single problem is expected.
    it.each<[string, Versions, Versions, string]>([
      [
        'the list moves to another SDK',
        declared,
        { ...pinned, 'expo-camera': '~59.0.1' },
        'expo-camera: 58.0.14 below ~59.0.1, HELD_BACK has 58.0.14 below ~58.0.15',
      ],
      [
        'another version below the list is taken',
        { ...declared, 'expo-camera': '58.0.13' },
        pinned,
        'expo-camera: 58.0.13 below ~58.0.15, HELD_BACK has 58.0.14 below ~58.0.15',
      ],
      [
        'the listed version is taken',
        { ...declared, 'expo-camera': '58.0.15' },
        pinned,
        'expo-camera: 58.0.15 is inside ~58.0.15 now, drop it from HELD_BACK',
      ],
      [
        'the module leaves package.json',
        agreeing,
        pinned,
        'expo-camera: in HELD_BACK, not in package.json',
      ],
    ])('fails once %s', (_, ours, list, problem) => {
      expect(sdkMismatches(ours, list, asDeclared(ours), held)).toEqual([problem]);
    });
  });
});
