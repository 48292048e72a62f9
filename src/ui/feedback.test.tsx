import { refusal, startFakeServer } from '@test/fakeServer';
import { flush, renderScreen } from '@test/render';
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { askNumber, confirmDialog, guard, toast } from './feedback';
import { type ScreenHandle, useScreen } from './screen';
import { errorRed } from './theme';

// The kit is tested on its own, without the shell and the subsystems' pages behind the stack.
jest.mock('@/main/registry', () => ({ pageRegistry: {} }));
jest.mock('@/main/AppShell', () => ({ AppShell: () => null }));

// A screen that hands out its handle and can be taken off the stage.
let handle: ScreenHandle;
function Probe() {
  const screen = useScreen();
  useEffect(() => {
    handle = screen;
  }, [screen]);
  return <Text>Halaman uji</Text>;
}
function Stage() {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown && <Probe />}
      <Button onPress={() => setShown(false)}>Tutup halaman</Button>
    </>
  );
}

async function stage(): Promise<ScreenHandle> {
  renderScreen(Stage);
  await view.findByText('Halaman uji');
  return handle;
}

async function leave(): Promise<void> {
  fireEvent.press(view.getByText('Tutup halaman'));
  await flush();
  expect(handle.shown).toBe(false);
}

const background = (testID: string) => StyleSheet.flatten(view.getByTestId(testID).props.style).backgroundColor;

describe('toast', () => {
  afterEach(() => jest.useRealTimers());

  test('messages queue instead of replacing each other; errors are dark red', async () => {
    const screen = await stage();
    jest.useFakeTimers();
    act(() => {
      toast(screen, 'Tersimpan.');
      toast(screen, 'Stok tidak cukup.', true);
    });
    expect(view.getByText('Tersimpan.')).toBeTruthy();
    expect(view.queryByText('Stok tidak cukup.')).toBeNull();
    expect(background('toast')).not.toBe(errorRed);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(6000);
    });
    expect(view.queryByText('Tersimpan.')).toBeNull();
    expect(view.getByText('Stok tidak cukup.')).toBeTruthy();
    expect(background('toast-error')).toBe(errorRed);
  });
});

describe('guard', () => {
  test('an offline failure becomes one red message and undefined', async () => {
    const { server, client } = startFakeServer();
    server.offline = true;
    const screen = await stage();
    let result: unknown = 'belum';
    await act(async () => {
      result = await guard(screen, () => client.post('/pos/shift', { openingCash: 0 }));
    });
    expect(result).toBeUndefined();
    expect(view.getByText('Tidak ada koneksi ke server. Periksa internet Anda.')).toBeTruthy();
    expect(background('toast-error')).toBe(errorRed);
  });

  test('a value passes through without a message; other failures are raised unchanged', async () => {
    const screen = await stage();
    expect(await guard(screen, () => Promise.resolve(0))).toBe(0);
    const fault = new TypeError('bug');
    await expect(guard(screen, () => Promise.reject(fault))).rejects.toBe(fault);
    await flush();
    expect(view.queryByTestId('toast')).toBeNull();
    expect(view.queryByTestId('toast-error')).toBeNull();
  });

  test('a refusal after the screen is gone shows nothing', async () => {
    const { server, client } = startFakeServer();
    server.on('POST', '/x', refusal(422, 'invalid', 'Ditolak.'));
    const screen = await stage();
    const release = server.hold('POST', '/x');
    const result = guard(screen, () => client.post('/x'));
    await leave();
    release();
    expect(await result).toBeUndefined();
    await flush();
    expect(view.queryByText('Ditolak.')).toBeNull();
  });
});

describe('confirmDialog', () => {
  test.each([
    ['Batal', false],
    ['Hapus', true],
    ['outside', false],
  ])('closing by %s gives %p', async (how, answer) => {
    const screen = await stage();
    let result: Promise<boolean> | undefined;
    act(() => {
      result = confirmDialog(screen, 'Hapus antrean?', 'Penjualan ini tidak akan dikirim.', 'Hapus');
    });
    expect(view.getByText('Hapus antrean?')).toBeTruthy();
    expect(view.getByText('Penjualan ini tidak akan dikirim.')).toBeTruthy();
    // The shade that closes it is named in Indonesian, not the toolkit's "Close modal".
    expect(view.getByTestId('modal-backdrop').props.accessibilityLabel).toBe('Tutup dialog');
    fireEvent.press(how === 'outside' ? view.getByTestId('modal-backdrop') : view.getByText(how));
    await flush();
    expect(await result).toBe(answer);
    expect(view.queryByText('Hapus antrean?')).toBeNull();
  });

  test('the confirming button says "Ya" unless told otherwise', async () => {
    const screen = await stage();
    let result: Promise<boolean> | undefined;
    act(() => {
      result = confirmDialog(screen, 'Keluar?', 'Sesi akan diakhiri.');
    });
    fireEvent.press(view.getByText('Ya'));
    expect(await result).toBe(true);
  });
});

describe('askNumber', () => {
  async function ask(initial: number | undefined, typed: string | undefined, close: 'OK' | 'Batal' | 'outside') {
    const screen = await stage();
    let result: Promise<number | undefined> | undefined;
    act(() => {
      result = askNumber(screen, 'Jumlah', 'mis. 2,5', initial);
    });
    const field = view.getByLabelText('Jumlah');
    if (typed !== undefined) fireEvent.changeText(field, typed);
    fireEvent.press(close === 'outside' ? view.getByTestId('modal-backdrop') : view.getByText(close));
    await flush();
    expect(view.queryByLabelText('Jumlah')).toBeNull();
    return result;
  }

  // Typed text → what the field shows, the line under it, and what OK gives. A plain number is grouped
  // as typed; anything else stays as typed beside its reason.
  test.each<[string, string, { reads: string; gives: number } | { refuses: string }]>([
    ['1250000', '1.250.000', { reads: '= 1.250.000', gives: 1250000 }],
    ['1.250.000', '1.250.000', { reads: '= 1.250.000', gives: 1250000 }],
    ['2,5', '2,5', { reads: '= 2,5', gives: 2.5 }],
    ['1.5', '15', { reads: '= 15', gives: 15 }],
    ['12.500,5', '12.500,5', { reads: '= 12.500,5', gives: 12500.5 }],
    ['12500,5', '12.500,5', { reads: '= 12.500,5', gives: 12500.5 }],
    ['0,125', '0,125', { reads: '= 0,125', gives: 0.125 }],
    [' 7 ', ' 7 ', { reads: '= 7', gives: 7 }],
    ['0', '0', { reads: '= 0', gives: 0 }],
    ['999.999.999.999', '999.999.999.999', { reads: '= 999.999.999.999', gives: 999999999999 }],
    ['000.000.000.000.001', '1', { reads: '= 1', gives: 1 }],
    ['1000000000000', '1.000.000.000.000', { refuses: 'Angka terlalu besar (paling banyak 12 digit).' }],
    ['-5', '-5', { refuses: 'Angka tidak boleh negatif.' }],
    ['1,2,3', '1,2,3', { refuses: 'Bukan angka. Contoh: 1.250.000 atau 2,5' }],
    ['dua', 'dua', { refuses: 'Bukan angka. Contoh: 1.250.000 atau 2,5' }],
    ['', '', { refuses: 'Masukkan angka.' }],
  ])('typing %j shows %j', async (typed, shown, expected) => {
    const screen = await stage();
    let result: Promise<number | undefined> | undefined;
    act(() => {
      result = askNumber(screen, 'Jumlah', 'mis. 2,5');
    });
    // Without an initial value the field starts empty.
    expect(view.getByLabelText('Jumlah').props.value).toBe('');
    fireEvent.changeText(view.getByLabelText('Jumlah'), typed);
    expect(view.getByLabelText('Jumlah').props.value).toBe(shown);
    if ('reads' in expected) {
      // The reading shows while typing, before OK.
      expect(view.getByText(expected.reads)).toBeTruthy();
      fireEvent.press(view.getByText('OK'));
      await flush();
      expect(view.queryByLabelText('Jumlah')).toBeNull();
      expect(await result).toBe(expected.gives);
      return;
    }
    expect(view.queryByText(expected.refuses)).toBeNull();
    fireEvent.press(view.getByText('OK'));
    await flush();
    // Refused: the dialog stays with its reason; a readable entry then goes through.
    expect(view.getByText(expected.refuses)).toBeTruthy();
    fireEvent.changeText(view.getByLabelText('Jumlah'), '3');
    expect(view.queryByText(expected.refuses)).toBeNull();
    expect(view.getByText('= 3')).toBeTruthy();
    fireEvent(view.getByLabelText('Jumlah'), 'submitEditing');
    await flush();
    expect(await result).toBe(3);
  });

  test.each([
    [2.5, '2,5'],
    [5, '5'],
  ])('initial %p starts the field as %j and OK gives it back', async (initial, shown) => {
    const screen = await stage();
    let result: Promise<number | undefined> | undefined;
    act(() => {
      result = askNumber(screen, 'Jumlah', 'mis. 2,5', initial);
    });
    expect(view.getByLabelText('Jumlah').props).toMatchObject({ value: shown, placeholder: 'mis. 2,5', keyboardType: 'decimal-pad' });
    fireEvent.press(view.getByText('OK'));
    expect(await result).toBe(initial);
  });

  test('a check of the caller refuses a readable number with its reason; the dialog stays until it passes', async () => {
    const screen = await stage();
    let result: Promise<number | undefined> | undefined;
    const whole = (n: number) => (Number.isInteger(n) && n >= 1 ? undefined : 'Jumlah harus bilangan bulat, paling sedikit 1.');
    act(() => {
      result = askNumber(screen, 'Jumlah', undefined, 2, whole);
    });
    for (const typed of ['2,5', '0']) {
      fireEvent.changeText(view.getByLabelText('Jumlah'), typed);
      fireEvent.press(view.getByText('OK'));
      await flush();
      expect(view.getByText('Jumlah harus bilangan bulat, paling sedikit 1.')).toBeTruthy();
    }
    fireEvent.changeText(view.getByLabelText('Jumlah'), '12');
    expect(view.getByText('= 12')).toBeTruthy();
    fireEvent.press(view.getByText('OK'));
    expect(await result).toBe(12);
  });

  test.each([['Batal'], ['outside']] as const)('%s gives undefined whatever was typed', async (close) => {
    expect(await ask(3, '7', close)).toBeUndefined();
  });

  test('after the screen is gone nothing is shown and the answer is undefined', async () => {
    const screen = await stage();
    await leave();
    let number: Promise<number | undefined> | undefined;
    let confirmed: Promise<boolean> | undefined;
    act(() => {
      number = askNumber(screen, 'Jumlah');
      confirmed = confirmDialog(screen, 'Yakin?', 'Pesan');
      toast(screen, 'Terlambat.');
    });
    expect(await number).toBeUndefined();
    expect(await confirmed).toBe(false);
    expect(view.queryByText('Jumlah')).toBeNull();
    expect(view.queryByText('Yakin?')).toBeNull();
    expect(view.queryByText('Terlambat.')).toBeNull();
  });
});
