import { type Answer, refusal, startFakeServer } from '@test/fakeServer';
import { flush, renderScreen, toasts } from '@test/render';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { JsonObject } from '@/api/json';
import { openPage } from '@/navigation/pageResults';
import { notCertain } from '@/ui/action';
import { useScreen } from '@/ui/screen';

jest.mock('@/main/AuthGate', () => ({ AuthGate: () => null }));
jest.mock('@/main/registry', () => ({ pageRegistry: jest.requireActual('./pages').pages }));

async function openNotifications() {
  function Opener() {
    const s = useScreen();
    return <Button onPress={() => void openPage(s, 'NotificationsPage', {})}>Buka</Button>;
  }
  renderScreen(Opener);
  fireEvent.press(screen.getByText('Buka'));
  await flush();
}

const note = (id: JsonObject[string], title: string, extra: JsonObject = {}): JsonObject => ({
  id,
  title,
  body: 'Isi pesan',
  at: '2025-03-03T14:05:00+07:00',
  ...extra,
});

const weight = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style).fontWeight;

describe('NotificationsPage', () => {
  test.each<[string, string, JsonObject, string]>([
    ['read true', 'Sudah dibaca', { read: true }, 'normal'],
    ['read false', 'Belum dibaca', { read: false }, 'bold'],
    ['read "true" as text', 'Belum dibaca', { read: 'true' }, 'bold'],
    ['read null', 'Belum dibaca', { read: null }, 'bold'],
    ['read 1', 'Belum dibaca', { read: 1 }, 'bold'],
    ['no read', 'Belum dibaca', {}, 'bold'],
  ])('%s shows as %s', async (_name, look, extra, fontWeight) => {
    const { server } = startFakeServer();
    server.on('GET', '/notifications', { items: [note(1, 'Slip gaji Mei tersedia', extra)] });
    await openNotifications();
    expect(await screen.findByText('Slip gaji Mei tersedia')).toBeTruthy();
    expect(screen.getByLabelText(look)).toBeTruthy();
    expect(weight('Slip gaji Mei tersedia')).toBe(fontWeight);
  });

  test('under the title: the body when there is one, then the time; a missing time shows "-"', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/notifications', {
      items: [
        note(1, 'Dengan isi'),
        note(2, 'Tanpa isi', { body: null }),
        { id: 3, title: 'Tanpa waktu' },
        'bukan notifikasi',
        { id: 4, title: 'Waktu kosong', at: '' },
      ],
    });
    await openNotifications();
    expect(await screen.findByText('Isi pesan\n3 Mar 2025 14:05')).toBeTruthy();
    expect(screen.getByText('3 Mar 2025 14:05')).toBeTruthy();
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.getAllByLabelText('Belum dibaca')).toHaveLength(4);
  });

  test('an empty list shows the note', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/notifications', { items: [] });
    await openNotifications();
    expect(await screen.findByText('Belum ada notifikasi.')).toBeTruthy();
  });

  test.each<[string, JsonObject[string]]>([
    ['number', 7],
    ['text', 'n-7'],
  ])('a tap on a read row sends its %s id unchanged and reloads', async (_name, id) => {
    const { server } = startFakeServer();
    server.on('GET', '/notifications', { items: [note(id, 'Pembayaran diterima', { read: true })] });
    server.on('POST', '/notifications', { unread: 0 });
    await openNotifications();
    fireEvent.press(await screen.findByText('Pembayaran diterima'));
    await flush();
    expect(server.sent('POST', '/notifications').map((r) => r.body)).toEqual([{ id }]);
    expect(server.sent('GET', '/notifications')).toHaveLength(2);
  });

  test('a failed single marking is silent and does not reload', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/notifications', { items: [note(7, 'Stok habis')] });
    server.on('POST', '/notifications', refusal(500, 'server_error', 'Server sedang sibuk.'));
    await openNotifications();
    fireEvent.press(await screen.findByText('Stok habis'));
    await flush();
    expect(server.sent('POST', '/notifications')).toHaveLength(1);
    expect(server.sent('GET', '/notifications')).toHaveLength(1);
    expect(screen.queryByText('Server sedang sibuk.')).toBeNull();
    expect(screen.getByLabelText('Belum dibaca')).toBeTruthy();
  });

  test('quick taps: each sends its marking, and only the last reload is shown', async () => {
    const { server } = startFakeServer();
    const pending: ((answer: Answer) => void)[] = [];
    let loads = 0;
    server.on('GET', '/notifications', () =>
      ++loads === 1
        ? { items: [note(1, 'Pertama'), note(2, 'Kedua')] }
        : new Promise<Answer>((resolve) => pending.push(resolve)),
    );
    server.on('POST', '/notifications', { unread: 0 });
    await openNotifications();
    fireEvent.press(await screen.findByText('Pertama'));
    fireEvent.press(screen.getByText('Kedua'));
    await flush();
    expect(server.sent('POST', '/notifications').map((r) => r.body)).toEqual([{ id: 1 }, { id: 2 }]);
    expect(pending).toHaveLength(2);
    pending[1]({ items: [note(1, 'Dari muat terakhir', { read: true })] });
    await flush();
    pending[0]({ items: [note(1, 'Dari muat pertama')] });
    await flush();
    expect(screen.getByText('Dari muat terakhir')).toBeTruthy();
    expect(screen.queryByText('Dari muat pertama')).toBeNull();
  });

  test('"Tandai dibaca" confirms and shows every row read at once, without a reload', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/notifications', { items: [note(1, 'Stok habis'), note(2, 'Slip gaji', { read: true })] });
    server.on('POST', '/notifications', { unread: 0 });
    const release = server.hold('POST', '/notifications');
    await openNotifications();
    await screen.findByText('Stok habis');
    fireEvent.press(screen.getByText('Tandai dibaca'));
    await flush();
    expect(screen.getByRole('button', { name: 'Tandai dibaca' }).props.accessibilityState?.disabled).toBe(true);
    release();
    expect(await screen.findByText('Semua ditandai sudah dibaca.')).toBeTruthy();
    expect(server.sent('POST', '/notifications').map((r) => r.body)).toEqual([{ all: true }]);
    expect(server.sent('GET', '/notifications')).toHaveLength(1);
    expect(screen.queryByLabelText('Belum dibaca')).toBeNull();
    expect(screen.getAllByLabelText('Sudah dibaca')).toHaveLength(2);
    expect(weight('Stok habis')).toBe('normal');
  });

  test('after "Tandai dibaca" the next load shows what the server says', async () => {
    const { server } = startFakeServer();
    let loads = 0;
    server.on('GET', '/notifications', () => ({ items: [note(1, ++loads === 1 ? 'Stok habis' : 'Pesanan baru')] }));
    server.on('POST', '/notifications', { unread: 0 });
    await openNotifications();
    await screen.findByText('Stok habis');
    fireEvent.press(screen.getByText('Tandai dibaca'));
    expect(await screen.findByText('Semua ditandai sudah dibaca.')).toBeTruthy();
    expect(screen.getByLabelText('Sudah dibaca')).toBeTruthy();
    // A tap marks its row and reloads; a notification that came meanwhile is unread.
    fireEvent.press(screen.getByText('Stok habis'));
    expect(await screen.findByText('Pesanan baru')).toBeTruthy();
    expect(screen.getByLabelText('Belum dibaca')).toBeTruthy();
  });

  test('a failed "Tandai dibaca" shows the message and no confirmation', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/notifications', { items: [note(1, 'Stok habis')] });
    server.on('POST', '/notifications', refusal(500, 'server_error', 'Server sedang sibuk.'));
    await openNotifications();
    await screen.findByText('Stok habis');
    fireEvent.press(screen.getByText('Tandai dibaca'));
    expect(await screen.findByText('Server sedang sibuk.')).toBeTruthy();
    expect(screen.queryByText('Semua ditandai sudah dibaca.')).toBeNull();
    expect(weight('Stok habis')).toBe('bold');
  });

  test('a "Tandai dibaca" whose answer was lost says so and reloads; pressing again marks once', async () => {
    const { server } = startFakeServer();
    let read = false;
    let markings = 0;
    server.on('GET', '/notifications', () => ({ items: [note(1, 'Stok habis', { read })] }));
    server.on('POST', '/notifications', () => {
      markings++;
      read = true;
      return { unread: 0 };
    });
    server.lose('POST', '/notifications');
    await openNotifications();
    await screen.findByText('Stok habis');
    fireEvent.press(screen.getByText('Tandai dibaca'));
    await waitFor(() => expect(server.sent('GET', '/notifications')).toHaveLength(2));
    expect(await screen.findByLabelText('Sudah dibaca')).toBeTruthy();
    fireEvent.press(screen.getByText('Tandai dibaca'));
    await waitFor(() => expect(toasts()).toEqual([notCertain, 'Semua ditandai sudah dibaca.']));
    expect(server.sent('POST', '/notifications')).toHaveLength(2);
    expect(markings).toBe(1);
  });
});
