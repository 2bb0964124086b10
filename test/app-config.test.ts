import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import config, { brandColours, googleServicesFileOf, versionCodeOf } from '../app.config';
import eas from '../eas.json';
import { palette } from '../src/theme';

describe('app configuration', () => {
  it("draws Android's own screens in the palette's colours", () => {
    expect(brandColours).toEqual({
      accent: palette.accent,
      pageBackground: palette.pageBackground,
    });
    expect(config.backgroundColor).toBe(palette.pageBackground);
  });

  it.each<[string, number]>([
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['2.0.10', 2_000_010],
    ['10.999.999', 10_999_999],
  ])('version %s has build number %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it('build numbers grow with the version', () => {
    const ordered = ['0.9.999', '1.0.0', '1.0.1', '1.1.0', '1.10.0', '2.0.0'];
    const codes = ordered.map(versionCodeOf);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
  });

  it.each(['1.0', '1.0.0-beta.1', '1.1000.0', 'v1.0.0'])('refuses the version %s', (version) => {
    expect(() => versionCodeOf(version)).toThrow(/MAJEUR\.MINEUR\.CORRECTIF/);
  });
});

describe('the Firebase configuration file', () => {
  const file = join(mkdtempSync(join(tmpdir(), 'horalis-firebase-')), 'google-services.json');
  writeFileSync(file, '{}');
  const profiles = eas.build as Record<string, { env?: Record<string, string> }>;

  it.each<[string, string, RegExp | undefined]>([
    ['development', 'builds with push off', undefined],
    ['preview', 'builds with push off', undefined],
    [
      'production',
      'refuses to build',
      /^Build refusé : HORALIS_GOOGLE_SERVICES_FILE ne nomme aucun fichier/,
    ],
  ])('without it, the %s profile %s', (profile, _, refusal) => {
    const env = { ...profiles[profile].env };
    if (refusal) expect(() => googleServicesFileOf(env)).toThrow(refusal);
    else expect(googleServicesFileOf(env)).toBeUndefined();
  });

  it('with it, every profile builds with it; production refuses a path to nothing', () => {
    for (const profile of ['development', 'preview', 'production']) {
      const env = { ...profiles[profile].env, HORALIS_GOOGLE_SERVICES_FILE: file };
      expect(googleServicesFileOf(env)).toBe(file);
    }
    const missing = { ...profiles.production.env, HORALIS_GOOGLE_SERVICES_FILE: `${file}.absent` };
    expect(() => googleServicesFileOf(missing)).toThrow(
      `Build refusé : le fichier de configuration Firebase « ${file}.absent » (HORALIS_GOOGLE_SERVICES_FILE) est introuvable.`,
    );
  });
});
