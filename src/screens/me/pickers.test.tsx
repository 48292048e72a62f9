import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { Text } from 'react-native';
import { alwaysShown } from '@/ui/screen';
import { flush, renderScreen } from '@test/render';
import { dayFromToday, pickRange, pickTime, type DayRange, type TimeOfDay } from './pickers';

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

describe('pickTime', () => {
  test('shows its help text and gives back the chosen time', async () => {
    const picking = await start(() => pickTime(alwaysShown, 'Mulai lembur', { hours: 17, minutes: 0 }));
    expect(view.getByText('Mulai lembur')).toBeTruthy();
    fireEvent.press(view.getByText('Ok'));
    await flush();
    expect(picking.result()).toEqual<TimeOfDay>({ hours: 17, minutes: 0 });
  });

  test('cancelled, it gives back nothing', async () => {
    const picking = await start(() => pickTime(alwaysShown, 'Selesai lembur', { hours: 19, minutes: 0 }));
    fireEvent.press(view.getByText('Cancel'));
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
