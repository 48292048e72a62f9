import type { Config } from '@jest/types';
import { flush, renderScreen } from '@test/render';
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ymd } from '@/ui/format';
import { alwaysShown } from '@/ui/screen';

import { dayFromToday, type DayRange, pickDay, pickRange, pickTime, type TimeOfDay } from './dateTimePickers';

const limits = { first: new Date(2025, 5, 1), last: new Date(2025, 6, 31) };

async function start<T>(open: () => Promise<T>): Promise<{ result: () => T | 'pending' }> {
  let value: T | 'pending' = 'pending';
  await act(async () => {
    void open().then((v) => (value = v));
    await new Promise((r) => setTimeout(r, 0));
  });
  return { result: () => value };
}

beforeEach(() => {
  renderScreen(<Text>Cuti</Text>);
});

describe('pickRange', () => {
  test.each<[string, Date | undefined, Date | undefined, DayRange | undefined]>([
    ['a full range', new Date(2025, 5, 2), new Date(2025, 5, 4), { start: new Date(2025, 5, 2), end: new Date(2025, 5, 4) }],
    ['only a first day: that one day', new Date(2025, 5, 2), undefined, { start: new Date(2025, 5, 2), end: new Date(2025, 5, 2) }],
    ['nothing picked: no choice', undefined, undefined, undefined],
  ])('%s', async (_, startDate, endDate, expected) => {
    const picking = await start(() => pickRange(alwaysShown, limits));
    const modal = view.UNSAFE_getByProps({ mode: 'range' });
    expect(modal.props.validRange).toEqual({ startDate: limits.first, endDate: limits.last });
    await act(async () => {
      modal.props.onConfirm({ startDate, endDate });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(picking.result()).toEqual(expected);
    expect(view.UNSAFE_queryAllByProps({ mode: 'range' })).toHaveLength(0);
  });
});

// The calendar lays out its months only once it knows its size.
async function layOut() {
  const root = view.UNSAFE_root;
  const hosts = root === null ? [] : root.findAll((n: { type: unknown; props: { onLayout?: unknown } }) => typeof n.type === 'string' && typeof n.props.onLayout === 'function');
  for (const node of hosts) {
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
  }
  await flush();
}

const day = (y: number, m: number, d: number) => view.getByTestId(`react-native-paper-dates-day-${y}-${m}-${d}`);
const dateOnly: { doNotFake: Config.FakeableAPI[] } = { doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'nextTick', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'hrtime', 'performance'] };

describe('in Indonesian', () => {
  beforeEach(() => jest.useFakeTimers({ ...dateOnly, now: new Date(2025, 5, 10, 9, 0) }));
  afterEach(() => jest.useRealTimers());

  test('a range: Monday-first day names, Indonesian months and labels; the picked days come back', async () => {
    const picking = await start(() => pickRange(alwaysShown, { first: dayFromToday(-30), last: dayFromToday(365) }));
    await layOut();
    expect(view.getByText('Pilih tanggal mulai dan selesai')).toBeTruthy();
    expect(view.getByLabelText('Juni 2025')).toBeTruthy();
    expect(view.getByLabelText('Agustus 2025')).toBeTruthy();
    expect(view.getByLabelText('Tutup')).toBeTruthy();
    expect(view.getAllByText(/^[SRKJM]$/).map((t) => t.props.children as string).slice(0, 7)).toEqual(['S', 'S', 'R', 'K', 'J', 'S', 'M']);
    fireEvent.press(day(2025, 5, 12));
    fireEvent.press(day(2025, 5, 16));
    await flush();
    expect(view.getByText('12 Jun')).toBeTruthy();
    expect(view.getByText('16 Jun')).toBeTruthy();
    fireEvent.press(view.getByText('Simpan'));
    await flush();
    const range = picking.result();
    expect(range === 'pending' || range === undefined ? range : [ymd(range.start), ymd(range.end)]).toEqual(['2025-06-12', '2025-06-16']);
  });

  test('a day: "Pilih tanggal", the day in Indonesian, "Simpan" gives it back', async () => {
    const picking = await start(() => pickDay(alwaysShown, new Date(2025, 7, 4), { first: dayFromToday(-60), last: dayFromToday(90) }));
    await layOut();
    expect(view.getByText('Pilih tanggal')).toBeTruthy();
    expect(view.getByText('4 Agu')).toBeTruthy();
    fireEvent.press(day(2025, 7, 5));
    fireEvent.press(view.getByText('Simpan'));
    await flush();
    const picked = picking.result();
    expect(picked instanceof Date ? ymd(picked) : picked).toBe('2025-08-05');
  });

  test('a day typed in: the field names its format in Indonesian letters', async () => {
    await start(() => pickDay(alwaysShown, new Date(2025, 7, 4), { first: dayFromToday(-60), last: dayFromToday(90) }));
    await layOut();
    fireEvent.press(view.getByLabelText('Ketik tanggal'));
    await flush();
    expect(view.getAllByText('HH/BB/TTTT').length).toBeGreaterThan(0);
    expect(view.queryAllByText(/DD\/MM\/YYYY/)).toHaveLength(0);
  });

  test('a time typed on the keyboard: "Jam" and "Menit", "Simpan" gives it back', async () => {
    const picking = await start(() => pickTime(alwaysShown, 'Mulai lembur', { hours: 17, minutes: 0 }));
    fireEvent.press(view.getByLabelText('Ketik jam'));
    await flush();
    // The toggle is named by what it does next, never in English.
    expect(view.getByLabelText('Pilih dari jam')).toBeTruthy();
    expect(view.queryByLabelText('toggle keyboard')).toBeNull();
    expect(view.getByText('Jam')).toBeTruthy();
    expect(view.getByText('Menit')).toBeTruthy();
    fireEvent.changeText(view.getByDisplayValue('17'), '9');
    fireEvent.changeText(view.getByDisplayValue('00'), '5');
    fireEvent.press(view.getByText('Simpan'));
    await flush();
    expect(picking.result()).toEqual<TimeOfDay>({ hours: 9, minutes: 5 });
  });
});

describe('pickTime', () => {
  test('shows its help text and gives back the chosen time', async () => {
    const picking = await start(() => pickTime(alwaysShown, 'Mulai lembur', { hours: 17, minutes: 0 }));
    expect(view.getByText('Mulai lembur')).toBeTruthy();
    fireEvent.press(view.getByText('Simpan'));
    await flush();
    expect(picking.result()).toEqual<TimeOfDay>({ hours: 17, minutes: 0 });
  });

  test('cancelled, it gives back nothing', async () => {
    const picking = await start(() => pickTime(alwaysShown, 'Selesai lembur', { hours: 19, minutes: 0 }));
    fireEvent.press(view.getByText('Batal'));
    await flush();
    expect(picking.result()).toBeUndefined();
    expect(view.queryByText('Selesai lembur')).toBeNull();
  });

  test('a screen that is gone gets no picker', async () => {
    const picking = await start(() => pickTime({ shown: false }, 'Mulai lembur', { hours: 17, minutes: 0 }));
    expect(picking.result()).toBeUndefined();
    expect(view.queryByText('Mulai lembur')).toBeNull();
  });
});

test.each([
  [new Date(2025, 0, 10, 15, 30), -30, new Date(2024, 11, 11)],
  [new Date(2025, 0, 10, 0, 5), 365, new Date(2026, 0, 10)],
  [new Date(2024, 1, 29, 23, 59), 0, new Date(2024, 1, 29)],
])('from %p, %p days away is the midnight of %p', (now, days, day) => {
  expect(dayFromToday(days, now)).toEqual(day);
});
