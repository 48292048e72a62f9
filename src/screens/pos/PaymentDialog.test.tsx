import { renderScreen } from '@test/render';
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { PaymentChoice } from '@/cashier/ports';
import { readNumber } from '@/ui/format';
import { alwaysShown } from '@/ui/screen';
import { lightTheme } from '@/ui/theme';

import { askPayment } from './PaymentDialog';

jest.mock('@/main/registry', () => ({ pageRegistry: {} }));
jest.mock('@/main/AppShell', () => ({ AppShell: () => null }));

const methods = [
  { key: 'tunai', label: 'Tunai' },
  { key: 'qris', label: 'QRIS' },
];

/** The dialog's answer, wrapped: an awaited promise would wait for the dialog to close. */
async function open(total: number): Promise<{ choice: Promise<PaymentChoice | undefined> }> {
  renderScreen(() => <Text>Kasir</Text>);
  await view.findByText('Kasir');
  let choice: Promise<PaymentChoice | undefined> | undefined;
  act(() => {
    choice = askPayment(alwaysShown, { total, methods, amountText: String(total) });
  });
  if (choice === undefined) throw new Error('no dialog');
  return { choice };
}

const field = (label = 'Uang diterima (Rp)') => view.getByLabelText(label);

describe('payment dialog', () => {
  test('the total starts grouped in a focused, selected field; a quick amount fills it and "Simpan" pays it', async () => {
    const { choice } = await open(45_000);
    expect(field().props).toMatchObject({ value: '45.000', autoFocus: true, selectTextOnFocus: true });
    for (const label of ['Uang pas', 'Rp 50.000', 'Rp 100.000']) expect(view.getByText(label)).toBeTruthy();
    fireEvent.press(view.getByText('Rp 100.000'));
    expect(field().props.value).toBe('100.000');
    fireEvent.press(view.getByText('Uang pas'));
    expect(field().props.value).toBe('45.000');
    fireEvent.press(view.getByText('Rp 50.000'));
    fireEvent.press(view.getByText('Simpan'));
    const paid = await choice;
    expect(paid).toEqual({ method: 'tunai', amountText: '50.000' });
    expect(readNumber(paid?.amountText ?? '')).toBe(50_000);
  });

  test.each([
    ['70000', '70.000', 70_000, 45_000],
    ['1234567', '1.234.567', 1_234_567, 450_000],
    ['1000,5', '1.000,5', 1000.5, 1000],
  ])('typing %j shows %j, and the keyboard’s submit pays what it reads', async (typed, shown, amount, total) => {
    const { choice } = await open(total);
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(shown);
    fireEvent(field(), 'submitEditing');
    expect(readNumber((await choice)?.amountText ?? '')).toBe(amount);
  });

  test('another method keeps the text and offers only "Uang pas"', async () => {
    const { choice } = await open(45_000);
    fireEvent.changeText(field(), '50000');
    fireEvent.press(view.getByText('QRIS'));
    expect(field('Jumlah (Rp)').props.value).toBe('50.000');
    expect(view.getByText('Uang pas')).toBeTruthy();
    expect(view.queryByText('Rp 50.000')).toBeNull();
    fireEvent.press(view.getByText('Uang pas'));
    fireEvent.press(view.getByText('Simpan'));
    expect(await choice).toEqual({ method: 'qris', amountText: '45.000' });
  });

  test.each([
    ['50000', 'Perkiraan kembalian Rp 5.500', false],
    ['40000', 'Kurang Rp 4.500', true],
  ])('typing %j shows %j against the total the phone knows', async (typed, line, short) => {
    await open(44_500);
    fireEvent.changeText(field(), typed);
    const color: unknown = StyleSheet.flatten(view.getByText(line).props.style).color;
    expect(color === lightTheme.colors.error).toBe(short);
  });

  test('short cash is refused with the reason and the dialog stays; enough cash is then taken', async () => {
    const { choice } = await open(45_000);
    fireEvent.changeText(field(), '5000');
    fireEvent.press(view.getByText('Simpan'));
    expect(view.getByText('Uang diterima kurang dari total.')).toBeTruthy();
    expect(field().props.value).toBe('5.000');
    fireEvent.changeText(field(), '45000');
    fireEvent.press(view.getByText('Simpan'));
    expect(await choice).toEqual({ method: 'tunai', amountText: '45.000' });
  });

  test('more than ten times the total is asked about once before it is taken', async () => {
    const { choice } = await open(4_500);
    fireEvent.changeText(field(), '500000');
    fireEvent.press(view.getByText('Simpan'));
    expect(view.getByText('Rp 500.000 lebih dari 10 kali total. Tekan Simpan lagi bila benar.')).toBeTruthy();
    fireEvent.press(view.getByText('Simpan'));
    expect(await choice).toEqual({ method: 'tunai', amountText: '500.000' });
  });

  test('"Batal" gives nothing', async () => {
    const { choice } = await open(12_500);
    fireEvent.press(view.getByText('Batal'));
    expect(await choice).toBeUndefined();
  });
});

describe('payment dialog fed by a hardware scanner', () => {
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

  test('a code scanned into the amount keeps its text and its Enter pays nothing; an Enter by hand later pays', async () => {
    // Within ten times the total, so only the scanner's Enter stands between the code and a payment.
    const { choice } = await open(45_000);
    // The keys' own clock: a loaded test machine must not turn a scanner's burst into typing.
    let clock = performance.now();
    const keys = jest.spyOn(performance, 'now').mockImplementation(() => clock);
    let settled = false;
    void choice.then(() => {
      settled = true;
    });
    let held = '';
    for (const ch of '200123') {
      held += ch;
      clock += 5;
      fireEvent.changeText(field(), held);
    }
    clock += 5;
    fireEvent(field(), 'submitEditing');
    await pause(0);
    expect(settled).toBe(false);
    expect(field().props.value).toBe('200.123');
    clock += 1_000;
    fireEvent(field(), 'submitEditing');
    expect(await choice).toEqual({ method: 'tunai', amountText: '200.123' });
    keys.mockRestore();
  });
});
