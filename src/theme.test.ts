import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { readFileSync } from 'node:fs';
import { THEME_SCHEME_FILE, themeSchemeSource } from '../scripts/gen-theme';
import { argb, buildTheme } from './theme';

it('ships the scheme the colour library computes for the seed, as generated', () => {
  // A failure here means the committed module is stale: run `npm run theme`.
  expect(readFileSync(THEME_SCHEME_FILE, 'utf8')).toBe(themeSchemeSource());
});

describe('buildTheme', () => {
  const theme = buildTheme();
  const reference = new SchemeTonalSpot(Hct.fromInt(0xff6366f1), true, 0);

  it('takes every scheme role from the dynamic-colour algorithm except the four it sets', () => {
    const overridden = {
      primary: '#6366F1',
      onPrimary: '#FFFFFF',
      surface: '#1E293B',
      error: '#EF4444',
    };
    for (const [role, value] of Object.entries(theme.scheme)) {
      const expected =
        role in overridden
          ? overridden[role as keyof typeof overridden]
          : argb(reference[role as keyof typeof theme.scheme]);
      expect([role, value]).toEqual([role, expected]);
    }
    expect(Object.keys(theme.scheme).length).toBeGreaterThan(30);
  });

  it('hands the scheme to the component kit', () => {
    expect(theme.dark).toBe(true);
    expect(theme.version).toBe(3);
    expect(theme.colors.primary).toBe('#6366F1');
    expect(theme.colors.onPrimary).toBe('#FFFFFF');
    expect(theme.colors.inverseSurface).toBe(argb(reference.inverseSurface));
    expect(theme.colors.secondaryContainer).toBe(argb(reference.secondaryContainer));
  });

  it('fixes the component settings', () => {
    expect(theme.screenBackground).toBe('#0F172A');
    expect(theme.appBar).toEqual({
      backgroundColor: '#0F172A',
      foreground: '#F8FAFC',
      elevation: 0,
    });
    expect(theme.card).toEqual({
      backgroundColor: '#1E293B',
      elevation: 0,
      margin: 0,
      borderRadius: 16,
    });
    expect(theme.textField).toEqual({
      fill: '#0F172A',
      label: '#94A3B8',
      borderRadius: 12,
      border: { color: '#334155', width: 1 },
      focusedBorder: { color: '#6366F1', width: 1.5 },
    });
    expect(theme.filledButton).toMatchObject({
      foreground: '#FFFFFF',
      minHeight: 52,
      borderRadius: 12,
    });
    expect(theme.navigationBar).toEqual({ backgroundColor: '#1E293B', indicator: '#6366F1' });
  });
});

it('argb writes opaque colours as hex and others as rgba', () => {
  expect(argb(0xff0f172a)).toBe('#0F172A');
  expect(argb(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
});
