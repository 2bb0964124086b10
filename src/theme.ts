import type { MD3Theme } from 'react-native-paper';
// Paper's import-rewriting Babel plugin does not map the theme objects: from the package root
// this one would bring all of Paper. Paper declares the modules' types only at its root.
// @ts-expect-error no declaration file for the module on its own
import { MD3DarkTheme as darkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { SEED_SCHEME } from './theme-scheme';

const MD3DarkTheme: MD3Theme = darkTheme;

/** ARGB 0xAARRGGBB as a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff
    ? `#${rgb.toUpperCase()}`
    : `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${+(a / 255).toFixed(3)})`;
}

/** The palette roles: the only colours the screens set themselves. */
export const palette = {
  accent: argb(0xff6366f1),
  pageBackground: argb(0xff0f172a),
  surface: argb(0xff1e293b),
  outline: argb(0xff334155),
  mutedText: argb(0xff94a3b8),
  appBarText: argb(0xfff8fafc),
  error: argb(0xffef4444),
  warning: argb(0xfff59e0b),
  success: argb(0xff22c55e),
  white: argb(0xffffffff),
  black: argb(0xff000000),
} as const;

export type SchemeRole = keyof typeof SEED_SCHEME;
export type ColorScheme = Record<SchemeRole, string>;

const isSchemeRole = (key: string): key is SchemeRole => key in SEED_SCHEME;

/** The seed's dynamic-colour dark scheme, before our overrides (computed at build time). */
const seedScheme = Object.fromEntries(
  Object.entries(SEED_SCHEME).map(([role, value]) => [role, argb(value)]),
) as ColorScheme;

export interface HoralisTheme extends MD3Theme {
  scheme: ColorScheme;
  screenBackground: string;
  appBar: { backgroundColor: string; foreground: string; elevation: 0 };
  card: { backgroundColor: string; elevation: 0; margin: 0; borderRadius: 16 };
  textField: {
    fill: string;
    label: string;
    borderRadius: 12;
    border: { color: string; width: 1 };
    focusedBorder: { color: string; width: 1.5 };
  };
  filledButton: {
    foreground: string;
    minHeight: 52;
    fullWidth: true;
    borderRadius: 12;
    label: { fontSize: 16; fontWeight: '600' };
  };
  navigationBar: { backgroundColor: string; indicator: string };
}

/** The app's only theme: dark Material Design 3 around the indigo accent. */
export function buildTheme(): HoralisTheme {
  const scheme: ColorScheme = {
    ...seedScheme,
    primary: palette.accent,
    onPrimary: palette.white,
    surface: palette.surface,
    error: palette.error,
  };
  return {
    ...MD3DarkTheme,
    dark: true,
    colors: {
      ...MD3DarkTheme.colors,
      ...Object.fromEntries(
        Object.keys(MD3DarkTheme.colors)
          .filter(isSchemeRole)
          .map((k) => [k, scheme[k]]),
      ),
      elevation: {
        level0: 'transparent',
        level1: scheme.surfaceContainerLow,
        level2: scheme.surfaceContainer,
        level3: scheme.surfaceContainerHigh,
        level4: scheme.surfaceContainerHigh,
        level5: scheme.surfaceContainerHighest,
      },
    },
    scheme,
    screenBackground: palette.pageBackground,
    appBar: {
      backgroundColor: palette.pageBackground,
      foreground: palette.appBarText,
      elevation: 0,
    },
    card: { backgroundColor: palette.surface, elevation: 0, margin: 0, borderRadius: 16 },
    textField: {
      fill: palette.pageBackground,
      label: palette.mutedText,
      borderRadius: 12,
      border: { color: palette.outline, width: 1 },
      focusedBorder: { color: palette.accent, width: 1.5 },
    },
    filledButton: {
      foreground: palette.white,
      minHeight: 52,
      fullWidth: true,
      borderRadius: 12,
      label: { fontSize: 16, fontWeight: '600' },
    },
    navigationBar: { backgroundColor: palette.surface, indicator: palette.accent },
  };
}
