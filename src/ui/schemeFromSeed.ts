import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

export const schemeRoles = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'background', 'onBackground', 'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant',
  'outline', 'outlineVariant', 'shadow', 'scrim', 'inverseSurface', 'inverseOnSurface', 'inversePrimary',
] as const;

export type SchemeRole = (typeof schemeRoles)[number];

/**
 * The light Material 3 scheme of one seed colour. Only the palette generator and its test call this:
 * the app ships the generated palette, so the colour science stays out of the bundle and off start-up.
 */
export function schemeFromSeed(seed: number): Record<SchemeRole, string> {
  const scheme = themeFromSourceColor(seed).schemes.light;
  return Object.fromEntries(schemeRoles.map((role) => [role, hexFromArgb(scheme[role])])) as Record<SchemeRole, string>;
}
