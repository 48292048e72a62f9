import { type FakeSetup, refusal, startFakeServer } from '@test/fakeServer';
import { flush, renderScreen, toasts } from '@test/render';
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Json } from '@/api/json';
import { openPage } from '@/navigation/pageResults';
import { notCertain } from '@/ui/action';
import { alwaysShown } from '@/ui/screen';

import { pickDay, pickTime, type TimeOfDay } from './dateTimePickers';
import { hm, overtimeLimits } from './OvertimePage';

jest.mock('./dateTimePickers', () => ({ ...jest.requireActual<object>('./dateTimePickers'), pickDay: jest.fn(), pickTime: jest.fn() }));
const dayPicker = jest.mocked(pickDay);
const timePicker = jest.mocked(pickTime);

let setup: FakeSetup;

async function open(items: Json[] = []) {
  setup.server.on('GET', '/hr/overtime', { items });
  renderScreen(<Text>Saya</Text>);
  act(() => {
    void openPage(alwaysShown, 'OvertimePage', {});
  });
  await waitFor(() => expect(setup.server.sent('GET', '/hr/overtime')).toHaveLength(1));
  await flush();
}

const dialog = () => within(view.getByTestId('modal'));

/** The dialog's three pickers answer in turn: the day, the start, the end (undefined: cancelled). */
async function pickAll(day: Date | undefined, start: TimeOfDay | undefined, end: TimeOfDay | undefined) {
  dayPicker.mockResolvedValueOnce(day);
  fireEvent.press(dialog().getByLabelText(/^Tanggal lembur: /));
  await flush();
  timePicker.mockResolvedValueOnce(start);
  fireEvent.press(dialog().getByText(/^Mulai \d\d:\d\d$/));
  await flush();
  timePicker.mockResolvedValueOnce(end);
  fireEvent.press(dialog().getByText(/^Selesai \d\d:\d\d$/));
  await flush();
}

/** "Ajukan lembur", the three picked, "Ajukan". */
async function request(day: Date | undefined, start: TimeOfDay | undefined, end: TimeOfDay | undefined) {
  fireEvent.press(view.getByText('Ajukan lembur'));
  await pickAll(day, start, end);
  fireEvent.press(dialog().getByRole('button', { name: 'Ajukan' }));
  await flush();
}

beforeEach(() => {
  setup = startFakeServer();
  dayPicker.mockReset();
  timePicker.mockReset();
});

test.each([
  [{ hours: 7, minutes: 5 }, '07:05'],
  [{ hours: 17, minutes: 15 }, '17:15'],
  [{ hours: 0, minutes: 0 }, '00:00'],
  [{ hours: 23, minutes: 59 }, '23:59'],
])('hm(%p) is %p', (time, text) => {
  expect(hm(time)).toBe(text);
});

test.each([
  ['17:00 to 19:30', { hours: 17, minutes: 0 }, { hours: 19, minutes: 30 }, '17:00', '19:30'],
  ['09:05 with both leading zeros', { hours: 9, minutes: 5 }, { hours: 11, minutes: 0 }, '09:05', '11:00'],
  ['past midnight unchanged', { hours: 22, minutes: 0 }, { hours: 1, minutes: 0 }, '22:00', '01:00'],
])('%s is sent as picked and confirmed with the server hours', async (_, start, end, startTime, endTime) => {
  setup.server.on('POST', '/hr/overtime', { id: 8, hours: 2.5 });
  await open();
  await request(new Date(2025, 5, 3), start, end);
  expect(setup.server.sent('POST', '/hr/overtime')[0].body).toEqual({ date: '2025-06-03', startTime, endTime });
  expect(view.queryByTestId('modal')).toBeNull();
  expect(view.getByText('Lembur 2.5 jam diajukan.')).toBeTruthy();
  await waitFor(() => expect(setup.server.sent('GET', '/hr/overtime')).toHaveLength(2));
});

test('the dialog starts with no day, 17:00 and 19:00; each picker opens at the value shown, the day within the allowed days', async () => {
  await open();
  fireEvent.press(view.getByText('Ajukan lembur'));
  await flush();
  expect(dialog().getByText('Pilih tanggal')).toBeTruthy();
  expect(dialog().getByText('Mulai 17:00')).toBeTruthy();
  expect(dialog().getByText('Selesai 19:00')).toBeTruthy();
  // No day, no request: the day is always the user's own.
  expect(dialog().getByRole('button', { name: 'Ajukan' })).toBeDisabled();
  await pickAll(new Date(2025, 5, 3), { hours: 18, minutes: 30 }, { hours: 21, minutes: 0 });
  expect(dialog().getByText('3 Jun 2025')).toBeTruthy();
  await pickAll(new Date(2025, 5, 4), undefined, undefined);
  const today = new Date();
  expect(dayPicker.mock.calls.map(([, initial, limits]) => [initial, limits])).toEqual([
    [new Date(today.getFullYear(), today.getMonth(), today.getDate()), overtimeLimits(today)],
    [new Date(2025, 5, 3), overtimeLimits(today)],
  ]);
  expect(timePicker.mock.calls.map(([, label, time]) => [label, time])).toEqual([
    ['Mulai lembur', { hours: 17, minutes: 0 }],
    ['Selesai lembur', { hours: 19, minutes: 0 }],
    ['Mulai lembur', { hours: 18, minutes: 30 }],
    ['Selesai lembur', { hours: 21, minutes: 0 }],
  ]);
});

test.each([
  ['the day', undefined, { hours: 18, minutes: 0 }, { hours: 20, minutes: 0 }, 'Pilih tanggal'],
  ['the start', new Date(2025, 5, 3), undefined, { hours: 20, minutes: 0 }, 'Mulai 17:00'],
  ['the end', new Date(2025, 5, 3), { hours: 18, minutes: 0 }, undefined, 'Selesai 19:00'],
])('cancelling the picker of %s keeps what was there; "Batal" sends nothing', async (_, day, start, end, still) => {
  await open();
  fireEvent.press(view.getByText('Ajukan lembur'));
  await pickAll(day, start, end);
  expect(dialog().getByText(still)).toBeTruthy();
  fireEvent.press(dialog().getByText('Batal'));
  await flush();
  expect(view.queryByTestId('modal')).toBeNull();
  expect(setup.server.sent('POST', '/hr/overtime')).toHaveLength(0);
  expect(setup.server.sent('GET', '/hr/overtime')).toHaveLength(1);
});

test('a refusal keeps the list; picking again takes its message away, and the next try goes with the new time', async () => {
  const tooLong = 'Lembur paling lama 12 jam sehari.';
  setup.server.on('POST', '/hr/overtime', refusal(422, 'validation_failed', tooLong));
  await open([{ date: '2025-06-02', hours: 2, startTime: '17:00', endTime: '19:00', paidInRun: null, statusLabel: 'Diajukan' }]);
  await request(new Date(2025, 5, 3), { hours: 6, minutes: 0 }, { hours: 23, minutes: 0 });
  expect(dialog().getByText(tooLong)).toBeTruthy();
  expect(setup.server.sent('GET', '/hr/overtime')).toHaveLength(1);
  expect(view.getByText('2 Jun 2025 · 2 jam')).toBeTruthy();
  timePicker.mockResolvedValueOnce({ hours: 12, minutes: 0 });
  fireEvent.press(dialog().getByText(/^Mulai \d\d:\d\d$/));
  await flush();
  expect(dialog().queryByText(tooLong)).toBeNull();
  setup.server.on('POST', '/hr/overtime', { id: 8, hours: 11 });
  fireEvent.press(dialog().getByRole('button', { name: 'Ajukan' }));
  await flush();
  expect(setup.server.sent('POST', '/hr/overtime').map((r) => r.body)).toEqual([
    { date: '2025-06-03', startTime: '06:00', endTime: '23:00' },
    { date: '2025-06-03', startTime: '12:00', endTime: '23:00' },
  ]);
  expect(toasts()).toEqual(['Lembur 11 jam diajukan.']);
});

test('rows show the day through the date format, the times as sent, the paid note only once paid, and the status', async () => {
  await open([
    { date: '2025-05-20', hours: 3, startTime: '17:00', endTime: '20:00', paidInRun: 'Gaji Mei 2025', statusLabel: 'Disetujui' },
    { date: '2025-06-02', hours: 1.5, startTime: null, endTime: null, paidInRun: null, statusLabel: 'Diajukan' },
  ]);
  expect(view.getByText('20 Mei 2025 · 3 jam')).toBeTruthy();
  expect(view.getByText('17:00–20:00 · dibayar di Gaji Mei 2025')).toBeTruthy();
  expect(view.getByText('2 Jun 2025 · 1.5 jam')).toBeTruthy();
  expect(view.getByText('–')).toBeTruthy();
  expect(view.getByText('Disetujui')).toBeTruthy();
  expect(view.getByText('Diajukan')).toBeTruthy();
});

test('no requests yet', async () => {
  await open();
  expect(view.getByText('Belum ada pengajuan lembur.')).toBeTruthy();
});

test.each([
  [new Date(2025, 2, 15, 10), new Date(2025, 0, 14), new Date(2025, 3, 14)],
  [new Date(2024, 1, 29, 23, 30), new Date(2023, 11, 31), new Date(2024, 2, 30)],
])('from %p the day runs from %p to %p', (now, first, last) => {
  expect(overtimeLimits(now)).toEqual({ first, last });
});

test('an answer lost after the request was recorded: told as not certain, the list reloads; asking again makes one request', async () => {
  let made = 0;
  setup.server.on('POST', '/hr/overtime', () => ({ id: 8, hours: 2, made: ++made }));
  setup.server.lose('POST', '/hr/overtime');
  await open();
  for (let attempt = 0; attempt < 2; attempt++) {
    await request(new Date(2025, 5, 3), { hours: 17, minutes: 0 }, { hours: 19, minutes: 0 });
    await waitFor(() => expect(setup.server.sent('GET', '/hr/overtime')).toHaveLength(2 + attempt));
  }
  expect(toasts()).toEqual([notCertain, 'Lembur 2 jam diajukan.']);
  expect(setup.server.sent('POST', '/hr/overtime')).toHaveLength(2);
  expect(made).toBe(1);
});
