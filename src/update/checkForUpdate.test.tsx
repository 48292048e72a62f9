import { type FakeSetup, refusal, startFakeServer } from '@test/fakeServer';
import { flush, renderScreen } from '@test/render';
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import type { JsonObject } from '@/api/json';
import { memoryStore } from '@/platform/keyValueStore';
import { openUrl } from '@/platform/openUrl';

import { availableUpdate } from './availableUpdate';
import { checkForUpdate } from './checkForUpdate';

jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));
const opened = jest.mocked(openUrl);
// Where phones already in use keep the version they put off.
const postponedKey = 'update_postponed';

const optional = { latest: '1.0.2', minSupported: '1.0.0', downloadUrl: 'https://unduh.kelvora.id/erp-1.0.2.apk' };
const forced = { latest: '1.1.0', minSupported: '1.1.0', downloadUrl: null, playUrl: 'https://play.test/kelvora' };

let setup: FakeSetup;
let current: { shown: boolean };
// A store of its own, apart from the client's: the check keeps what was put off where it is told to.
let store: ReturnType<typeof memoryStore>;

function serve(android: JsonObject) {
  setup.server.on('GET', '/app/version', { android });
}

async function check(manual = false) {
  await act(async () => {
    void checkForUpdate(current, { client: setup.client, preferences: store }, manual);
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  setup = startFakeServer();
  store = memoryStore();
  current = { shown: true };
  availableUpdate.set(undefined);
  opened.mockReset().mockResolvedValue(undefined);
  renderScreen(<Text>Beranda</Text>);
});

describe('nothing newer', () => {
  beforeEach(() => serve({ latest: '1.0.1', minSupported: '1.0.0' }));

  test('the automatic check shows nothing', async () => {
    await check();
    expect(view.queryByText('Versi baru tersedia')).toBeNull();
    expect(view.queryByText(/versi terbaru/)).toBeNull();
    expect(availableUpdate.get()).toBeUndefined();
  });

  test('a manual check says so', async () => {
    await check(true);
    expect(view.getByText('Aplikasi sudah versi terbaru (1.0.1).')).toBeTruthy();
  });

  test('a version that appears while "up to date" still shows takes that message back', async () => {
    await check(true);
    expect(view.getByText('Aplikasi sudah versi terbaru (1.0.1).')).toBeTruthy();
    serve(optional);
    await check(true);
    expect(view.getByText('Versi baru tersedia')).toBeTruthy();
    expect(view.queryByText('Aplikasi sudah versi terbaru (1.0.1).')).toBeNull();
  });

  test('clears an update found earlier', async () => {
    availableUpdate.set({ latest: '1.0.2', forced: false, notes: undefined, url: undefined });
    await check();
    expect(availableUpdate.get()).toBeUndefined();
  });
});

describe('an optional update', () => {
  beforeEach(() => serve({ ...optional, notes: '  Kasir lebih cepat.  ' }));

  test('is offered with its notes; "Nanti" closes it and puts that version off', async () => {
    await check();
    expect(availableUpdate.get()?.latest).toBe('1.0.2');
    expect(view.getByText('Versi baru tersedia')).toBeTruthy();
    expect(view.getByText('Kelvora ERP 1.0.2 sudah tersedia. Versi Anda: 1.0.1.')).toBeTruthy();
    expect(view.getByText('Yang baru')).toBeTruthy();
    expect(view.getByText('Kasir lebih cepat.')).toBeTruthy();
    fireEvent.press(view.getByText('Nanti'));
    await flush();
    expect(view.queryByText('Versi baru tersedia')).toBeNull();
    expect(store.data.get(postponedKey)).toBe('1.0.2');
  });

  test('once put off, the automatic check stays quiet but a manual check offers it', async () => {
    store.data.set(postponedKey, '1.0.2');
    await check();
    expect(view.queryByText('Versi baru tersedia')).toBeNull();
    expect(availableUpdate.get()?.latest).toBe('1.0.2');
    await check(true);
    expect(view.getByText('Versi baru tersedia')).toBeTruthy();
  });

  test('a different version put off earlier does not hide it', async () => {
    store.data.set(postponedKey, '1.0.1');
    await check();
    expect(view.getByText('Versi baru tersedia')).toBeTruthy();
  });

  test('the back button closes it without putting it off', async () => {
    await check();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await flush();
    expect(view.queryByText('Versi baru tersedia')).toBeNull();
    expect(store.data.has(postponedKey)).toBe(false);
  });

  test('"Perbarui" opens the download address and leaves the dialog open', async () => {
    await check();
    fireEvent.press(view.getByText('Perbarui'));
    await flush();
    expect(opened).toHaveBeenCalledWith('https://unduh.kelvora.id/erp-1.0.2.apk');
    expect(view.getByText('Versi baru tersedia')).toBeTruthy();
  });

  test('an address the phone cannot open is named in red', async () => {
    opened.mockRejectedValue(new Error('no browser'));
    await check();
    fireEvent.press(view.getByText('Perbarui'));
    await flush();
    // The open dialog hides its siblings from queries; the message still shows above it.
    expect(view.getByTestId('toast-error', { includeHiddenElements: true })).toHaveTextContent(
      'Buka https://unduh.kelvora.id/erp-1.0.2.apk di browser untuk mengunduh versi baru.',
    );
  });
});

describe('a forced update', () => {
  beforeEach(() => serve(forced));

  test('is offered even when put off, without "Nanti", and survives the back button and the backdrop', async () => {
    store.data.set(postponedKey, '1.1.0');
    await check();
    expect(view.getByText('Perbarui aplikasi')).toBeTruthy();
    expect(view.getByText('Versi 1.1.0 wajib dipasang sebelum aplikasi bisa dipakai lagi. Versi Anda: 1.0.1.')).toBeTruthy();
    expect(view.queryByText('Nanti')).toBeNull();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    fireEvent.press(view.getByTestId('modal-backdrop'));
    await flush();
    expect(view.getByText('Perbarui aplikasi')).toBeTruthy();
  });

  test('"Perbarui" falls back to the store address and can be pressed again', async () => {
    await check();
    fireEvent.press(view.getByText('Perbarui'));
    fireEvent.press(view.getByText('Perbarui'));
    await flush();
    expect(opened.mock.calls).toEqual([['https://play.test/kelvora'], ['https://play.test/kelvora']]);
  });
});

describe('a forced update without an address the phone can open', () => {
  const stuckText =
    'Versi 1.1.0 wajib dipasang, tetapi server belum memberi alamat unduhan yang bisa dibuka. Minta alamat unduhan ke ' +
    'admin. Sampai itu aplikasi tetap bisa dipakai, dan transaksi kasir yang belum terkirim tetap dikirim. Versi Anda: 1.0.1.';

  test.each<{ address: string; android: JsonObject }>([
    { address: 'none', android: { latest: '1.1.0', minSupported: '1.1.0', downloadUrl: null, playUrl: null } },
    { address: 'an http one', android: { latest: '1.1.0', minSupported: '1.1.0', downloadUrl: 'http://unduh.test/erp.apk' } },
  ])('($address) says so and can be closed, so the app (the unsent sales with it) stays in reach', async ({ android }) => {
    serve(android);
    await check();
    expect(view.getByText('Perbarui aplikasi')).toBeTruthy();
    expect(view.getByText(stuckText)).toBeTruthy();
    expect(view.getByRole('button', { name: 'Perbarui' })).toBeDisabled();
    fireEvent.press(view.getByText('Tutup'));
    await flush();
    expect(view.queryByText('Perbarui aplikasi')).toBeNull();
    expect(view.getByText('Beranda')).toBeTruthy();
    // Closing it puts nothing off: the next check shows it again.
    expect(store.data.has(postponedKey)).toBe(false);
    await check();
    expect(view.getByText(stuckText)).toBeTruthy();
  });
});

const unsafeNote = 'Alamat unduhan dari server bukan alamat https://, jadi tidak dibuka. Minta alamat unduhan ke admin.';

test.each([
  ['https://unduh.kelvora.id/erp.apk', true],
  ['HTTPS://unduh.kelvora.id/erp.apk', true],
  ['http://unduh.kelvora.id/erp.apk', false],
  ['javascript:alert(1)', false],
  ['intent://unduh#Intent;scheme=http;end', false],
  ['file:///sdcard/erp.apk', false],
  ['unduh.kelvora.id/erp.apk', false],
])('"Perbarui" for %s is enabled: %p', async (downloadUrl, enabled) => {
  serve({ latest: '1.0.2', downloadUrl });
  await check();
  const button = view.getByRole('button', { name: 'Perbarui' });
  fireEvent.press(button);
  await flush();
  if (enabled) {
    expect(button).toBeEnabled();
    expect(opened.mock.calls).toEqual([[downloadUrl]]);
    expect(view.queryByText(unsafeNote)).toBeNull();
  } else {
    expect(button).toBeDisabled();
    expect(opened).not.toHaveBeenCalled();
    expect(view.getByText(unsafeNote)).toBeTruthy();
  }
});

test('without any address "Perbarui" is disabled', async () => {
  serve({ latest: '1.0.2', notes: '   ' });
  await check();
  expect(view.getByRole('button', { name: 'Perbarui' })).toBeDisabled();
  expect(view.queryByText('Yang baru')).toBeNull();
  expect(view.queryByText(unsafeNote)).toBeNull();
});

describe('a failed check', () => {
  beforeEach(() => {
    availableUpdate.set({ latest: '1.0.2', forced: false, notes: undefined, url: undefined });
    setup.server.on('GET', '/app/version', refusal(503, 'maintenance', 'Server sedang dirawat.'));
  });

  test('is silent when automatic and keeps what was found before', async () => {
    await check();
    expect(view.queryByTestId('toast-error')).toBeNull();
    expect(availableUpdate.get()?.latest).toBe('1.0.2');
  });

  test('shows the server message in red when manual', async () => {
    await check(true);
    expect(view.getByTestId('toast-error')).toHaveTextContent('Server sedang dirawat.');
  });
});

test('an answer that arrives after the screen is gone records the update but shows nothing', async () => {
  serve(optional);
  const release = setup.server.hold('GET', '/app/version');
  await check();
  current.shown = false;
  release();
  await flush();
  expect(availableUpdate.get()?.latest).toBe('1.0.2');
  expect(view.queryByText('Versi baru tersedia')).toBeNull();
});
