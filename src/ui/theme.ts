import { MD3DarkTheme, MD3LightTheme, type MD3Theme, useTheme } from 'react-native-paper';

import { darkPalette, lightPalette } from './palette';
import type { Brightness, ExtraColor, Palette } from './schemeFromSeed';

export { seedColor } from './seed';
/** The brand square of the login screen; white on it reads at 5.3:1 in both schemes. */
export const accent = '#0F766E';
/** Text and marks on the brand colour (the login square, the profile badge). */
export const onAccent = '#FFFFFF';
/** The background of error messages, in both schemes (white text on it: 5:1). */
export const errorRed = '#D32F2F';

/** The four meanings a record's status is shown with. */
export type Tone = 'waiting' | 'done' | 'refused' | 'neutral';

export interface ToneColors {
  container: string;
  onContainer: string;
}

/** The scheme's roles plus the few named colours the screens need. */
export interface AppColors {
  /** Secondary text: hints, second lines, empty notes. */
  muted: string;
  /** Unread marks, an available update: the brand colour as the scheme shows it. */
  brand: string;
  warning: ExtraColor;
  tones: Record<Tone, ToneColors>;
  /** Severity marks on the dashboard (decorative dots, not text). */
  severity: { critical: string; high: string; medium: string; other: string };
}

export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & AppColors };

function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(alpha * 255).toString(16).padStart(2, '0');
  return `${hex}${a}`;
}

function tint(base: string, over: string, amount: number): string {
  const p = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const mix = [0, 1, 2].map((i) => Math.round(p(base, i) * (1 - amount) + p(over, i) * amount));
  return `#${mix.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

function tone(extra: ExtraColor): ToneColors {
  return { container: extra.container, onContainer: extra.onContainer };
}

function buildTheme({ scheme: s, extras }: Palette, brightness: Brightness): AppTheme {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const { primary, surface, onSurface } = s;
  return {
    ...base,
    dark: brightness === 'dark',
    colors: {
      ...base.colors,
      ...s,
      surfaceDisabled: withAlpha(onSurface, 0.12),
      onSurfaceDisabled: withAlpha(onSurface, 0.38),
      backdrop: withAlpha(s.scrim, 0.4),
      // Tonal elevation: the surface tinted with the primary colour, as Material 3 does.
      elevation: {
        level0: 'transparent',
        level1: tint(surface, primary, 0.05),
        level2: tint(surface, primary, 0.08),
        level3: tint(surface, primary, 0.11),
        level4: tint(surface, primary, 0.12),
        level5: tint(surface, primary, 0.14),
      },
      muted: s.onSurfaceVariant,
      brand: brightness === 'dark' ? primary : accent,
      warning: extras.warning,
      tones: {
        waiting: tone(extras.waiting),
        done: tone(extras.done),
        refused: tone(extras.refused),
        neutral: { container: s.surfaceVariant, onContainer: s.onSurfaceVariant },
      },
      severity: {
        critical: extras.refused.color,
        high: extras.warning.color,
        medium: extras.waiting.color,
        other: s.outline,
      },
    },
  };
}

export const lightTheme: AppTheme = buildTheme(lightPalette, 'light');
export const darkTheme: AppTheme = buildTheme(darkPalette, 'dark');
/** The light theme: what tests render with unless they ask for the dark one. */
export const theme: AppTheme = lightTheme;

export function themeFor(scheme: string | null | undefined): AppTheme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}

/** The current theme with the app's named colours. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
