import { type FakeSetup, refusal, startFakeServer } from '@test/fakeServer';
import { flush, renderScreen, toasts } from '@test/render';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react-native';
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

function pick(day: Date | undefined, start: TimeOfDay | undefined, end?: TimeOfDay) {
  dayPicker.mockResolvedValue(day);
  timePicker.mockReset().mockResolvedValueOnce(start).mockResolvedValueOnce(end);
}

async function request() {
  fireEvent.press(view.getByText('Ajukan lembur'));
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
  pick(new Date(2025, 5, 3), start, end);
  await request();
  expect(setup.server.sent('POST', '/hr/overtime')[0].body).toEqual({ date: '2025-06-03', startTime, endTime });
  expect(view.getByText('Lembur 2.5 jam diajukan.')).toBeTruthy();
  await waitFor(() => expect(setup.server.sent('GET', '/hr/overtime')).toHaveLength(2));
});

test('the pickers start at today, 17:00 and 19:00 with their help texts and the allowed days', async () => {
  await open();
  pick(undefined, undefined);
  await request();
  const [, initial, limits] = dayPicker.mock.calls[0];
  const today = new Date();
  expect(initial).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
  expect(limits).toEqual(overtimeLimits(today));
  pick(new Date(2025, 5, 3), { hours: 17, minutes: 0 }, undefined);
  await request();
  expect(timePicker.mock.calls.map(([, label, time]) => [label, time])).toEqual([
    ['Mulai lembur', { hours: 17, minutes: 0 }],
    ['Selesai lembur', { hours: 19, minutes: 0 }],
  ]);
});

test.each([
  ['the day', undefined, undefined, undefined],
  ['the start', new Date(2025, 5, 3), undefined, undefined],
  ['the end', new Date(2025, 5, 3), { hours: 17, minutes: 0 }, undefined],
])('cancelling %s sends nothing', async (_, day, start, end) => {
  await open();
  pick(day, start, end);
  await request();
  expect(setup.server.sent('POST', '/hr/overtime')).toHaveLength(0);
  expect(setup.server.sent('GET', '/hr/overtime')).toHaveLength(1);
});

test('a refusal shows the server message and keeps the list', async () => {
  setup.server.on('POST', '/hr/overtime', refusal(422, 'validation_failed', 'Lembur paling lama 12 jam sehari.'));
  await open([{ date: '2025-06-02', hours: 2, startTime: '17:00', endTime: '19:00', paidInRun: null, statusLabel: 'Diajukan' }]);
  pick(new Date(2025, 5, 3), { hours: 6, minutes: 0 }, { hours: 23, minutes: 0 });
  await request();
  expect(view.getByTestId('toast-error')).toHaveTextContent('Lembur paling lama 12 jam sehari.');
  expect(setup.server.sent('GET', '/hr/overtime')).toHaveLength(1);
  expect(view.getByText('2 Jun 2025 · 2 jam')).toBeTruthy();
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
    pick(new Date(2025, 5, 3), { hours: 17, minutes: 0 }, { hours: 19, minutes: 0 });
    await request();
    await waitFor(() => expect(setup.server.sent('GET', '/hr/overtime')).toHaveLength(2 + attempt));
  }
  expect(toasts()).toEqual([notCertain, 'Lembur 2 jam diajukan.']);
  expect(setup.server.sent('POST', '/hr/overtime')).toHaveLength(2);
  expect(made).toBe(1);
});
