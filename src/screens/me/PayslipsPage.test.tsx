import { type FakeSetup, startFakeServer } from '@test/fakeServer';
import { renderScreen } from '@test/render';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { Json, JsonObject } from '@/api/json';
import { openPage } from '@/navigation/pageResults';
import { alwaysShown } from '@/ui/screen';

import { readPayslip } from './data';
import { payslipSummary } from './PayslipsPage';

// The phone's window flag behind the screen capture hook (a stand-in from the test setup).
const windowFlag = jest.requireMock<{ default: Record<'preventScreenCapture' | 'allowScreenCapture', jest.Mock> }>(
  'expo-screen-capture/build/ExpoScreenCapture',
).default;

let setup: FakeSetup;

async function open(items: Json[]) {
  setup.server.on('GET', '/hr/payslips', { items });
  renderScreen(<Text>Saya</Text>);
  act(() => {
    void openPage(alwaysShown, 'PayslipsPage', {});
  });
  await waitFor(() => expect(setup.server.sent('GET', '/hr/payslips')).toHaveLength(1));
  await waitFor(() => expect(view.queryByLabelText('Memuat')).toBeNull());
}

const may: JsonObject = {
  period: 'Mei 2025',
  net: 6787000,
  status: 'Dibayar',
  earnings: [
    { name: 'Gaji pokok', amount: 6500000 },
    { name: 'Tunjangan transport', amount: 600000 },
  ],
  deductions: [
    { name: 'BPJS Kesehatan', amount: 65000 },
    { name: 'Potongan koperasi', amount: 0 },
  ],
  pph21: 248000,
};

/** The texts on screen in order, from the first one equal to `first`. */
function textsFrom(first: string, count: number): string[] {
  const shown = view.getAllByText(/./).map((t) => String(t.props.children));
  const start = shown.indexOf(first);
  return start < 0 ? [] : shown.slice(start, start + count);
}

beforeEach(() => {
  setup = startFakeServer();
});

test.each<[Json, string]>([
  ['Dibayar', 'Diterima Rp 6.787.000 · dibayar'],
  ['dibayar', 'Diterima Rp 6.787.000'],
  ['Disetujui', 'Diterima Rp 6.787.000'],
  [null, 'Diterima Rp 6.787.000'],
])('status %p reads %p', (status, line) => {
  expect(payslipSummary(readPayslip({ ...may, status }))).toBe(line);
});

test('rows start closed and open to earnings, deductions, tax and the bold net pay, in order', async () => {
  await open([may, { ...may, period: 'April 2025', status: 'Dibayar' }]);
  expect(view.getByText('Periode Mei 2025')).toBeTruthy();
  expect(view.getByText('Periode April 2025')).toBeTruthy();
  expect(view.queryByText('Gaji pokok')).toBeNull();
  fireEvent.press(view.getByText('Periode Mei 2025'));
  const lines = [
    ['Gaji pokok', 'Rp 6.500.000'],
    ['Tunjangan transport', 'Rp 600.000'],
    ['BPJS Kesehatan', '- Rp 65.000'],
    ['Potongan koperasi', '- Rp 0'],
    ['PPh 21', 'Rp 248.000'],
    ['Diterima', 'Rp 6.787.000'],
  ];
  expect(textsFrom('Gaji pokok', lines.length * 2)).toEqual(lines.flat());
  const total = view.getByText('Diterima');
  expect(StyleSheet.flatten(total.props.style)).toMatchObject({ fontWeight: 'bold' });
  // Only the row that was pressed opened.
  expect(view.getAllByText('PPh 21')).toHaveLength(1);
});

test('empty lists and a missing tax still give the tax and net lines', async () => {
  await open([{ period: 'Juni 2025', net: null, status: 'Draft', earnings: [], deductions: [], pph21: null }]);
  expect(view.getByText('Diterima Rp 0')).toBeTruthy();
  fireEvent.press(view.getByText('Periode Juni 2025'));
  expect(textsFrom('PPh 21', 4)).toEqual(['PPh 21', 'Rp 0', 'Diterima', 'Rp 0']);
});

test('no payslips yet', async () => {
  await open([]);
  expect(view.getByText('Belum ada slip gaji.')).toBeTruthy();
});

test('while the payslips show, the phone takes no screenshot; closing them allows it again', async () => {
  windowFlag.preventScreenCapture.mockClear();
  windowFlag.allowScreenCapture.mockClear();
  await open([may]);
  fireEvent.press(view.getByText('Periode Mei 2025'));
  expect(view.getByText('Gaji pokok')).toBeTruthy();
  expect([windowFlag.preventScreenCapture.mock.calls.length, windowFlag.allowScreenCapture.mock.calls.length]).toEqual([1, 0]);
  fireEvent.press(view.getByLabelText('Kembali'));
  await waitFor(() => expect(view.queryByText('Periode Mei 2025')).toBeNull());
  expect(windowFlag.allowScreenCapture).toHaveBeenCalledTimes(1);
});
