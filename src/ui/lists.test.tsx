import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { type ChipTone, EmptyNote, EndStatusChip, StatusChip } from './lists';
import { type AppTheme, darkTheme, lightTheme, type Tone } from './theme';

const textStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
const withTheme = (theme: AppTheme, element: ReactElement) => render(<PaperProvider theme={theme}>{element}</PaperProvider>);

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
] as [string, AppTheme][])('in the %s theme', (_name, theme) => {
  test.each<[ChipTone, { container: string; onContainer: string }]>([
    ['waiting', theme.colors.tones.waiting],
    ['done', theme.colors.tones.done],
    ['refused', theme.colors.tones.refused],
    ['neutral', theme.colors.tones.neutral],
    ['warning', theme.colors.warning],
  ])('a %s chip writes its label on its tone', (tone, colours) => {
    withTheme(theme, <StatusChip label="Status" tone={tone} />);
    expect(textStyle('Status').color).toBe(colours.onContainer);
    expect(StyleSheet.flatten(screen.getByTestId(`chip-${tone}`).props.style).backgroundColor).toBe(colours.container);
  });

  test('EmptyNote is muted and centred', () => {
    withTheme(theme, <EmptyNote text="Belum ada pesanan." />);
    expect(textStyle('Belum ada pesanan.')).toMatchObject({ color: theme.colors.muted, textAlign: 'center' });
  });
});

test('a chip without a tone is neutral', () => {
  withTheme(lightTheme, <StatusChip label="Draft" />);
  expect(screen.getByTestId('chip-neutral')).toBeTruthy();
});

test.each<[string, Tone, string]>([
  ['Lunas', 'done', 'chip-done'],
  ['Diarsipkan', 'neutral', 'chip-neutral'],
])('EndStatusChip writes %s on its tone', (label, tone, testID) => {
  withTheme(lightTheme, <EndStatusChip label={label} tone={tone} />);
  expect(screen.getByTestId(testID)).toBeTruthy();
  expect(screen.getByText(label)).toBeTruthy();
});

test('EndStatusChip shows nothing without a label', () => {
  withTheme(lightTheme, <EndStatusChip label={undefined} tone="done" />);
  expect(screen.queryByTestId(/^chip-/)).toBeNull();
});
