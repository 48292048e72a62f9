import { refusal, startFakeServer } from '@test/fakeServer';
import { flush, renderScreen } from '@test/render';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import type { JsonObject } from '@/api/json';
import { theme } from '@/ui/theme';

import { HomeScreen } from './HomeScreen';

// Only this subsystem's pages on the stack; the real gate would pull in every other tab.
jest.mock('@/main/AuthGate', () => ({ AuthGate: () => null }));
jest.mock('@/main/registry', () => ({ pageRegistry: jest.requireActual('./pages').pages }));

const me = { user: { name: 'Budi Santoso' }, company: { name: 'Toko Maju Jaya' }, modules: [] };

const request = (id: number, code: string): JsonObject => ({
  id,
  code,
  amount: 48500000,
  rule: 'Pembelian di atas Rp 25.000.000',
  requestedBy: 'Rudi Hartono',
  requestedAt: '2025-03-03T14:05:00+07:00',
});

function setWidth(width: number) {
  act(() => {
    Dimensions.set({
      window: { width, height: 915, scale: 1, fontScale: 1 },
      screen: { width, height: 915, scale: 1, fontScale: 1 },
    });
  });
}

const styleOf = (element: { props: { style?: StyleProp<ViewStyle> } }) => StyleSheet.flatten(element.props.style) ?? {};

/** Every text on screen. */
function shownTexts(): string[] {
  const out: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (typeof node === 'object' && node !== null && 'children' in node) walk(node.children);
  };
  walk(screen.toJSON());
  return out;
}

afterEach(() => setWidth(412));

describe('HomeScreen', () => {
  test('the title bar and the bell are there before "/home" answers, and stay when it fails', async () => {
    const { server } = startFakeServer();
    let calls = 0;
    server.on('GET', '/home', () =>
      ++calls === 1 ? refusal(500, 'server_error', 'Server sedang sibuk.') : { cards: [], approvals: [], attention: [] },
    );
    const release = server.hold('GET', '/home');
    renderScreen(<HomeScreen me={me} />);
    expect(screen.getByText('Toko Maju Jaya')).toBeTruthy();
    expect(screen.getByText('Halo, Budi Santoso')).toBeTruthy();
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    release();
    expect(await screen.findByText('Server sedang sibuk.')).toBeTruthy();
    expect(screen.getByText('Halo, Budi Santoso')).toBeTruthy();
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByText('Tidak ada yang perlu diperhatikan saat ini.')).toBeTruthy();
    expect(server.sent('GET', '/home')).toHaveLength(2);
    expect(server.sent('GET', '/home')[1].query).toEqual({});
  });

  test('the bell opens the notifications page', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/home', { cards: [], approvals: [], attention: [] });
    server.on('GET', '/notifications', { items: [] });
    renderScreen(<HomeScreen me={me} />);
    fireEvent.press(screen.getByLabelText('Notifikasi'));
    expect(await screen.findByText('Belum ada notifikasi.')).toBeTruthy();
  });

  test('back from the notifications, the unread figure is what the server counts now, without a progress view', async () => {
    const { server } = startFakeServer();
    let unread = 3;
    server.on('GET', '/home', () => ({ cards: [{ label: 'Notifikasi belum dibaca', kind: 'count', value: unread }], approvals: [], attention: [] }));
    server.on('GET', '/notifications', { items: [{ id: 1, title: 'Slip gaji tersedia', read: false }] });
    server.on('POST', '/notifications', () => {
      unread = 0;
      return {};
    });
    renderScreen(<HomeScreen me={me} />);
    expect(await screen.findByText('3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Notifikasi'));
    fireEvent.press(await screen.findByText('Tandai dibaca'));
    expect(await screen.findByText('Semua ditandai sudah dibaca.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(await screen.findByText('0')).toBeTruthy();
    expect(screen.queryByText('3')).toBeNull();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
  });

  test.each([
    [600, '50%'],
    [601, '25%'],
    [412, '50%'],
    [800, '25%'],
  ])('a screen %i wide gives tiles %s of the row', async (width, share) => {
    const { server } = startFakeServer();
    server.on('GET', '/home', { cards: [{ label: 'Kas', kind: 'money', value: 1 }], approvals: [], attention: [] });
    setWidth(width);
    renderScreen(<HomeScreen me={me} />);
    const [tile] = await screen.findAllByTestId('tile');
    expect(styleOf(tile).width).toBe(share);
  });

  test('money cards show rupiah, other kinds a plain number; labels in capitals; hints only when given', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/home', {
      cards: [
        { label: 'Penjualan hari ini', kind: 'money', value: 1500000.4, hint: 'Naik 12%' },
        { label: 'Pesanan terbuka', kind: 'count', value: 1500000.4, hint: null },
        { label: 'Stok menipis', kind: 'Money', value: 7 },
        { label: 'Kosong', kind: 'count', value: 0, hint: '' },
      ],
      approvals: [],
      attention: [],
    });
    renderScreen(<HomeScreen me={me} />);
    expect(await screen.findByText('PENJUALAN HARI INI')).toBeTruthy();
    expect(screen.getByText('Rp 1.500.000')).toBeTruthy();
    expect(screen.getByText('1.500.000,4')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    const tiles = screen.getAllByTestId('tile');
    expect(tiles.map((t) => within(t).queryAllByTestId('hint').map((h) => h.props.children))).toEqual([
      ['Naik 12%'],
      [],
      [],
      [''],
    ]);
    const value = screen.getByText('Rp 1.500.000');
    expect(value.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
    expect(screen.getByText('Naik 12%').props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
  });

  test('without waiting requests there is no approvals section; without attention items the note shows', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/home', { cards: [], approvals: [], attention: [] });
    renderScreen(<HomeScreen me={me} />);
    expect(await screen.findByText('Perlu perhatian')).toBeTruthy();
    expect(screen.getByText('Tidak ada yang perlu diperhatikan saat ini.')).toBeTruthy();
    expect(screen.queryByText('Menunggu persetujuan Anda')).toBeNull();
  });

  test('severity is matched exactly: only "critical", "high" and "medium" have their colours', async () => {
    const marks = theme.colors.severity;
    const cases: [unknown, string][] = [
      ['critical', marks.critical],
      ['high', marks.high],
      ['medium', marks.medium],
      ['Critical', marks.other],
      ['HIGH', marks.other],
      ['Medium ', marks.other],
      ['low', marks.other],
      [null, marks.other],
      [undefined, marks.other],
      [3, marks.other],
    ];
    const { server } = startFakeServer();
    server.on('GET', '/home', {
      cards: [],
      approvals: [],
      attention: cases.map(([severity], i) => ({
        ...(severity === undefined ? {} : { severity: severity as JsonObject[string] }),
        title: `Hal ${i}`,
        module: 'Persediaan',
        detail: 'Stok habis',
      })),
    });
    renderScreen(<HomeScreen me={me} />);
    expect(await screen.findByText('Hal 0')).toBeTruthy();
    expect(screen.getAllByText('Persediaan · Stok habis')).toHaveLength(cases.length);
    const dots = screen.getAllByTestId('severity-dot').map((d) => styleOf(d).backgroundColor);
    expect(dots).toEqual(cases.map(([, colour]) => colour));
  });

  test('back from a request does not reload; a decision reloads once and the request is gone', async () => {
    const { server } = startFakeServer();
    let waiting = [request(7, 'PO-2025-0142'), request(8, 'SO-2025-0388')];
    server.on('GET', '/home', () => ({ cards: [], approvals: waiting, attention: [] }));
    server.on('POST', '/approvals/7', () => {
      waiting = waiting.slice(1);
      return { id: 7, status: 'Approved' };
    });
    renderScreen(<HomeScreen me={me} />);
    expect(await screen.findByText('Menunggu persetujuan Anda')).toBeTruthy();
    expect(screen.getByText('PO-2025-0142 · Rp 48.500.000')).toBeTruthy();
    expect(screen.getAllByText('Pembelian di atas Rp 25.000.000 — Rudi Hartono')).toHaveLength(2);

    fireEvent.press(screen.getByText('PO-2025-0142 · Rp 48.500.000'));
    expect(await screen.findByText('Nilai')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Kembali'));
    await flush();
    expect(screen.queryByText('Nilai')).toBeNull();
    expect(server.sent('GET', '/home')).toHaveLength(1);

    fireEvent.press(screen.getByText('PO-2025-0142 · Rp 48.500.000'));
    fireEvent.press(await screen.findByText('Setujui'));
    expect(await screen.findByText('Disetujui.')).toBeTruthy();
    await flush();
    expect(screen.queryByText('PO-2025-0142 · Rp 48.500.000')).toBeNull();
    expect(screen.getByText('SO-2025-0388 · Rp 48.500.000')).toBeTruthy();
    expect(server.sent('GET', '/home')).toHaveLength(2);
  });

  test.each<[string, unknown, string[]]>([
    ['not an object', null, ['Perlu perhatian', 'Tidak ada yang perlu diperhatikan saat ini.']],
    ['lists of the wrong type', { cards: 'x', approvals: {}, attention: 5 }, ['Tidak ada yang perlu diperhatikan saat ini.']],
    [
      'elements that are not objects',
      { cards: [1, null, { label: 'Kas', kind: 'money', value: 5 }], approvals: ['PO'], attention: [[], 'x'] },
      ['KAS', 'Rp 5', 'Tidak ada yang perlu diperhatikan saat ini.'],
    ],
    [
      'values that are not numbers and missing texts',
      {
        cards: [
          { label: 'Kas', kind: 'money', value: 'banyak' },
          { kind: 'count', value: { n: 1 }, hint: { a: 1 } },
          { label: 'Teks angka', kind: 'count', value: '1500' },
        ],
        approvals: [{ id: 1, amount: 'mahal' }],
        attention: [{ severity: 'high' }],
      },
      ['KAS', 'Rp 0', '-', '0', '1.500', '- · Rp 0', '- — -', '- · -'],
    ],
  ])('a malformed "/home" (%s) still draws', async (_name, data, shown) => {
    const { server } = startFakeServer();
    server.on('GET', '/home', data as JsonObject);
    renderScreen(<HomeScreen me={me} />);
    expect(await screen.findByText('Perlu perhatian')).toBeTruthy();
    for (const t of shown) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    expect(shownTexts().join('|')).not.toMatch(/undefined|null|NaN|\[object Object\]/);
  });
});
