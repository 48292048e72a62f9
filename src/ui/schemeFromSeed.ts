import { customColor, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

export const schemeRoles = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'background', 'onBackground', 'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant',
  'outline', 'outlineVariant', 'shadow', 'scrim', 'inverseSurface', 'inverseOnSurface', 'inversePrimary',
] as const;

export type SchemeRole = (typeof schemeRoles)[number];
export type Brightness = 'light' | 'dark';

/** Named colours the app needs beside the scheme: each a Material custom colour with its container. */
export const extraSources = {
  // Amber: waiting.
  waiting: 0xffffa000,
  // Green: done, approved, paid.
  done: 0xff2e7d32,
  // Red: refused, overdue, cancelled.
  refused: 0xffd32f2f,
  // Orange: warnings (an offline queue, a counted quantity off the system's).
  warning: 0xffef6c00,
} as const;

export type ExtraName = keyof typeof extraSources;

export interface ExtraColor {
  color: string;
  onColor: string;
  container: string;
  onContainer: string;
}

export interface Palette {
  scheme: Record<SchemeRole, string>;
  extras: Record<ExtraName, ExtraColor>;
}

/**
 * The Material 3 light and dark schemes of one seed colour, with the app's named colours on the same tones.
 * Only the palette generator and its test call this: the app ships the generated palette, so the colour
 * science stays out of the bundle and off start-up.
 */
export function paletteFromSeed(seed: number, brightness: Brightness): Palette {
  const theme = themeFromSourceColor(seed);
  const scheme = theme.schemes[brightness];
  const extras = Object.fromEntries(
    Object.entries(extraSources).map(([name, value]) => {
      // Not blended towards the seed: amber, green and red must keep their meaning.
      const c = customColor(seed, { name, value, blend: false })[brightness];
      return [
        name,
        {
          color: hexFromArgb(c.color),
          onColor: hexFromArgb(c.onColor),
          container: hexFromArgb(c.colorContainer),
          onContainer: hexFromArgb(c.onColorContainer),
        },
      ];
    }),
  ) as Record<ExtraName, ExtraColor>;
  return {
    scheme: Object.fromEntries(schemeRoles.map((role) => [role, hexFromArgb(scheme[role])])) as Record<SchemeRole, string>,
    extras,
  };
}
