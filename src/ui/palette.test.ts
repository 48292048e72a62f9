import { lightScheme } from './palette';
import { schemeFromSeed } from './schemeFromSeed';
import { seedColor } from './seed';
import { theme } from './theme';

test('the shipped palette is the scheme derived from the seed (regenerate with scripts/gen-palette.ts)', () => {
  expect(lightScheme).toEqual(schemeFromSeed(seedColor));
});

test('the theme takes its roles from that scheme', () => {
  expect(theme.colors.primary).toBe(lightScheme.primary);
  expect(theme.colors.surfaceVariant).toBe(lightScheme.surfaceVariant);
  expect(theme.colors.elevation.level2).toMatch(/^#[0-9a-f]{6}$/);
});
