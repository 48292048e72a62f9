import { type FakeSetup, refusal, startFakeServer } from '@test/fakeServer';
import { flush, renderScreen, toasts } from '@test/render';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Json, JsonObject } from '@/api/json';
import { openPage } from '@/navigation/pageResults';
import { notCertain } from '@/ui/action';
import { alwaysShown } from '@/ui/screen';

import { pickRange } from './dateTimePickers';
import { leaveLimits } from './LeavePage';

jest.mock('./dateTimePickers', () => ({ ...jest.requireActual<object>('./dateTimePickers'), pickRange: jest.fn() }));
const picker = jest.mocked(pickRange);

const annual: JsonObject = { leaveTypeId: 1, name: 'Cuti tahunan', unlimited: false, quota: 12, used: 3, pending: 2, remaining: 7 };
const sick: JsonObject = { leaveTypeId: 4, name: 'Cuti sakit', unlimited: true, quota: 0, used: 1, pending: 0, remaining: null };
const request: JsonObject = {
  id: 31,
  leaveType: { id: 1, name: 'Cuti tahunan' },
  startDate: '2025-07-14',
  endDate: '2025-07-16',
  days: 3,
  statusLabel: 'Menunggu persetujuan',
};

let setup: FakeSetup;

function serve(balances: Json[], requests: Json[] = []) {
  setup.server.on('GET', '/hr/me', { employee: { id: 1 }, leaveBalances: { items: balances } });
  setup.server.on('GET', '/hr/leave-requests', { items: requests });
}

async function open() {
  renderScreen(<Text>Saya</Text>);
  act(() => {
    void openPage(alwaysShown, 'LeavePage', {});
  });
  await waitFor(() => expect(view.getByText('Saldo cuti')).toBeTruthy());
  await flush();
}

async function startRequest() {
  fireEvent.press(view.getByText('Ajukan cuti'));
  await flush();
}

const inDialog = () => within(view.getByTestId('modal'));

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

beforeEach(() => {
  setup = startFakeServer();
  setup.server.on('POST', '/hr/leave-requests', { id: 32 });
  picker.mockReset();
});

test('loads the balances first and the requests only after them', async () => {
  serve([annual]);
  const release = setup.server.hold('GET', '/hr/me');
  renderScreen(<Text>Saya</Text>);
  act(() => {
    void openPage(alwaysShown, 'LeavePage', {});
  });
  await flush();
  expect(setup.server.requests.map((r) => r.path)).toEqual(['/hr/me']);
  release();
  await waitFor(() => expect(view.getByText('Saldo cuti')).toBeTruthy());
  expect(setup.server.requests.map((r) => r.path)).toEqual(['/hr/me', '/hr/leave-requests']);
});

test('shows balances, with "Tanpa batas" for a type without quota, and the requests', async () => {
  serve([annual, sick], [request, { ...request, id: 30, days: null, statusLabel: 'Disetujui' }]);
  await open();
  expect(view.getByText('Sisa 7 hari')).toBeTruthy();
  expect(view.getByText('Jatah 12 · terpakai 3 · diajukan 2')).toBeTruthy();
  expect(view.getByText('Tanpa batas')).toBeTruthy();
  expect(view.getAllByText(/^Jatah/)).toHaveLength(1);
  expect(view.getByText('Cuti tahunan · 3 hari')).toBeTruthy();
  expect(view.getByText('Cuti tahunan · - hari')).toBeTruthy();
  expect(view.getAllByText('14 Jul 2025 – 16 Jul 2025')).toHaveLength(2);
  expect(view.getByText('Menunggu persetujuan')).toBeTruthy();
  expect(view.getByText('Disetujui')).toBeTruthy();
});

test('without leave types the button explains and opens no dialog', async () => {
  serve([]);
  await open();
  expect(view.getByText('Belum ada pengajuan cuti.')).toBeTruthy();
  await startRequest();
  expect(view.getByTestId('toast-error')).toHaveTextContent('Belum ada jenis cuti. Hubungi HR.');
  expect(view.queryByText('Jenis cuti')).toBeNull();
});

test('"Ajukan" waits for a range; a one-day range is sent with the type id as text, then the page reloads', async () => {
  serve([sick, annual]);
  await open();
  await startRequest();
  expect(view.getByRole('button', { name: 'Ajukan' })).toBeDisabled();
  expect(view.getByText('Pilih tanggal')).toBeTruthy();
  picker.mockResolvedValue({ start: day(2025, 8, 18), end: day(2025, 8, 18) });
  fireEvent.press(view.getByText('Pilih tanggal'));
  await flush();
  expect(view.getByText('18 Agu 2025 – 18 Agu 2025')).toBeTruthy();
  fireEvent.changeText(view.getByLabelText('Alasan'), 'Kontrol ke dokter');
  fireEvent.press(view.getByRole('button', { name: 'Ajukan' }));
  await flush();
  expect(setup.server.sent('POST', '/hr/leave-requests')[0].body).toEqual({
    leaveTypeId: '4',
    startDate: '2025-08-18',
    endDate: '2025-08-18',
    reason: 'Kontrol ke dokter',
  });
  expect(view.getByText('Cuti diajukan, menunggu persetujuan.')).toBeTruthy();
  await waitFor(() => expect(setup.server.sent('GET', '/hr/leave-requests')).toHaveLength(2));
  expect(setup.server.sent('GET', '/hr/me')).toHaveLength(2);
});

test('another type can be chosen; the drop-down names what remains', async () => {
  serve([annual, { ...sick, remaining: 5 }, { leaveTypeId: 'CM', name: 'Cuti menikah', unlimited: false }]);
  await open();
  await startRequest();
  fireEvent.press(view.getByRole('button', { name: /^Jenis cuti/ }));
  await flush();
  expect(inDialog().getByText('Cuti sakit (sisa 5)')).toBeTruthy();
  fireEvent.press(inDialog().getByText('Cuti menikah'));
  picker.mockResolvedValue({ start: day(2025, 9, 1), end: day(2025, 9, 3) });
  fireEvent.press(view.getByText('Pilih tanggal'));
  await flush();
  fireEvent.press(view.getByRole('button', { name: 'Ajukan' }));
  await flush();
  expect(setup.server.sent('POST', '/hr/leave-requests')[0].body).toMatchObject({
    leaveTypeId: 'CM',
    startDate: '2025-09-01',
    endDate: '2025-09-03',
    reason: '',
  });
});

test('a cancelled range picker keeps the earlier choice', async () => {
  serve([annual]);
  await open();
  await startRequest();
  picker.mockResolvedValueOnce({ start: day(2025, 8, 18), end: day(2025, 8, 20) }).mockResolvedValueOnce(undefined);
  fireEvent.press(view.getByText('Pilih tanggal'));
  await flush();
  fireEvent.press(view.getByText('18 Agu 2025 – 20 Agu 2025'));
  await flush();
  expect(view.getByText('18 Agu 2025 – 20 Agu 2025')).toBeTruthy();
  expect(view.getByRole('button', { name: 'Ajukan' })).toBeEnabled();
});

test.each([
  ['"Batal"', () => fireEvent.press(view.getByText('Batal'))],
  ['a tap outside', () => fireEvent.press(view.getByTestId('modal-backdrop'))],
])('%s sends nothing and does not reload', async (_, cancel) => {
  serve([annual]);
  await open();
  await startRequest();
  cancel();
  await flush();
  expect(view.queryByText('Jenis cuti')).toBeNull();
  expect(setup.server.sent('POST', '/hr/leave-requests')).toHaveLength(0);
  expect(setup.server.sent('GET', '/hr/me')).toHaveLength(1);
});

test('a refusal keeps the dialog with the choices and the server message under them; the next dialog starts afresh', async () => {
  serve([annual, sick], [request]);
  setup.server.on('POST', '/hr/leave-requests', refusal(422, 'validation_failed', 'Sisa cuti tidak cukup.'));
  await open();
  await startRequest();
  fireEvent.press(view.getByRole('button', { name: /^Jenis cuti/ }));
  await flush();
  fireEvent.press(inDialog().getByText('Cuti sakit'));
  picker.mockResolvedValue({ start: day(2025, 8, 18), end: day(2025, 8, 29) });
  fireEvent.press(view.getByText('Pilih tanggal'));
  await flush();
  fireEvent.press(view.getByRole('button', { name: 'Ajukan' }));
  await flush();
  expect(setup.server.sent('POST', '/hr/leave-requests')[0].body?.leaveTypeId).toBe('4');
  expect(inDialog().getByText('Sisa cuti tidak cukup.')).toBeTruthy();
  expect(within(inDialog().getByRole('button', { name: /^Jenis cuti/ })).getByText(/^Cuti sakit/)).toBeTruthy();
  expect(inDialog().getByText('18 Agu 2025 – 29 Agu 2025')).toBeTruthy();
  expect(view.queryByTestId('toast-error')).toBeNull();
  expect(setup.server.sent('GET', '/hr/me')).toHaveLength(1);
  expect(view.getByText('Cuti tahunan · 3 hari')).toBeTruthy();
  fireEvent.press(inDialog().getByText('Batal'));
  await flush();
  await startRequest();
  expect(view.getByText('Pilih tanggal')).toBeTruthy();
  expect(within(view.getByRole('button', { name: /^Jenis cuti/ })).getByText('Cuti tahunan (sisa 7)')).toBeTruthy();
});

test('the picker offers 30 days back to 365 days ahead', async () => {
  serve([annual]);
  await open();
  await startRequest();
  picker.mockResolvedValue(undefined);
  fireEvent.press(view.getByText('Pilih tanggal'));
  await flush();
  const today = new Date();
  expect(picker.mock.calls[0][1]).toEqual(leaveLimits(today));
});

test.each([
  [day(2025, 3, 15), day(2025, 2, 13), day(2026, 3, 15)],
  [day(2024, 3, 1), day(2024, 1, 31), day(2025, 3, 1)],
  [new Date(2025, 11, 31, 23, 59), day(2025, 12, 1), day(2026, 12, 31)],
])('from %p the range runs from %p to %p', (now, first, last) => {
  expect(leaveLimits(now)).toEqual({ first, last });
});

test('an answer lost after the request was recorded: told as not certain, the page reloads; asking again makes one request', async () => {
  serve([annual]);
  let made = 0;
  setup.server.on('POST', '/hr/leave-requests', () => ({ id: 40 + ++made }));
  setup.server.lose('POST', '/hr/leave-requests');
  await open();
  picker.mockResolvedValue({ start: day(2025, 8, 18), end: day(2025, 8, 19) });
  for (let attempt = 0; attempt < 2; attempt++) {
    await startRequest();
    fireEvent.press(view.getByText('Pilih tanggal'));
    await flush();
    fireEvent.press(view.getByRole('button', { name: 'Ajukan' }));
    await flush();
    await waitFor(() => expect(setup.server.sent('GET', '/hr/me')).toHaveLength(2 + attempt));
  }
  expect(toasts()).toEqual([notCertain, 'Cuti diajukan, menunggu persetujuan.']);
  expect(setup.server.sent('POST', '/hr/leave-requests')).toHaveLength(2);
  expect(made).toBe(1);
});
