import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { EmptyNote, StatusChip } from './lists';
import { accent, grey, warningOrange } from './theme';

const textStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

test.each([
  ['no colour: the accent', undefined, accent],
  ['orange', warningOrange, warningOrange],
])('StatusChip with %s colours its text and a 10%% tint of it', (_case, color, shown) => {
  const box = render(<StatusChip label="Menunggu Persetujuan" color={color} />).toJSON();
  expect(textStyle('Menunggu Persetujuan').color).toBe(shown);
  expect(box !== null && !Array.isArray(box) && StyleSheet.flatten(box.props.style).backgroundColor).toBe(`${shown}1A`);
});

test('EmptyNote is grey and centred', () => {
  render(<EmptyNote text="Belum ada pesanan." />);
  expect(textStyle('Belum ada pesanan.')).toMatchObject({ color: grey, textAlign: 'center' });
});
