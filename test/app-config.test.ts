import config, { brandColours, versionCodeOf } from '../app.config';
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
