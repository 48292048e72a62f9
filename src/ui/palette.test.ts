import { darkPalette, lightPalette } from './palette';
import { paletteFromSeed } from './schemeFromSeed';
import { seedColor } from './seed';
import { type AppTheme, darkTheme, lightTheme } from './theme';

/** WCAG contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test.each([
  ['light', lightPalette],
  ['dark', darkPalette],
] as const)('the shipped %s palette is the one derived from the seed (regenerate with scripts/gen-palette.ts)', (brightness, shipped) => {
  expect(shipped).toEqual(paletteFromSeed(seedColor, brightness));
});

test('contrast sanity: black on white is 21:1, a colour on itself 1:1', () => {
  expect(contrast('#000000', '#ffffff')).toBeCloseTo(21);
  expect(contrast('#757575', '#757575')).toBe(1);
});

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
] as [string, AppTheme][])('the %s theme', (_name, theme) => {
  const c = theme.colors;

  test('takes its roles from its own scheme', () => {
    const palette = theme.dark ? darkPalette : lightPalette;
    expect([c.primary, c.surface, c.onSurface]).toEqual([palette.scheme.primary, palette.scheme.surface, palette.scheme.onSurface]);
    expect(theme.dark).toBe(palette === darkPalette);
  });

  // Text the app writes in its named colours, on the backgrounds it writes it on.
  test.each([
    ['waiting chip', () => [c.tones.waiting.onContainer, c.tones.waiting.container]],
    ['done chip', () => [c.tones.done.onContainer, c.tones.done.container]],
    ['refused chip', () => [c.tones.refused.onContainer, c.tones.refused.container]],
    ['neutral chip', () => [c.tones.neutral.onContainer, c.tones.neutral.container]],
    ['offline chip', () => [c.warning.onContainer, c.warning.container]],
    ['muted text on the surface', () => [c.muted, c.surface]],
    ['muted text on a tile', () => [c.muted, c.surfaceVariant]],
    ['muted text on a dialog', () => [c.muted, c.elevation.level3]],
    ['warning text on the surface', () => [c.warning.color, c.surface]],
    ['error text on the surface', () => [c.error, c.surface]],
    ['queue row text', () => [c.onSurface, c.warning.container]],
  ])('%s reads at 4.5:1 or more', (_case, pair) => {
    const [text, background] = pair();
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  test('the four chip tones look different from each other', () => {
    const fills = Object.values(c.tones).map((t) => t.container);
    expect(new Set(fills).size).toBe(4);
  });
});
