import { NetworkDown, refusal, startFakeServer } from '@test/fakeServer';
import { flush, renderScreen } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import type { Json } from '@/api/json';

import { RefreshableScroll } from './lists';
import { Loader } from './Loader';

jest.mock('@/main/registry', () => ({ pageRegistry: {} }));
jest.mock('@/main/AppShell', () => ({ AppShell: () => null }));

const show = (value: Json | undefined) => <Text>{`Isi: ${JSON.stringify(value)}`}</Text>;

/** A parent that redraws on demand and can give its loader a new key. */
function Parent({ load }: { load: () => Promise<Json | undefined> }) {
  const [redraws, setRedraws] = useState(0);
  const [key, setKey] = useState(0);
  return (
    <>
      <Button onPress={() => setRedraws((r) => r + 1)}>{`Gambar ulang ${redraws}`}</Button>
      <Button onPress={() => setKey((k) => k + 1)}>Kunci baru</Button>
      <Loader
        key={key}
        // A fresh function on every redraw, as screens write it.
        load={() => load()}
        builder={(value, reload) => (
          <RefreshableScroll testID="isi">
            {show(value)}
            <Button onPress={() => void reload()}>Muat ulang</Button>
          </RefreshableScroll>
        )}
      />
    </>
  );
}

describe('Loader', () => {
  test('one request per show however often the parent redraws; a new key loads again', async () => {
    const { server, client } = startFakeServer();
    let n = 0;
    server.on('GET', '/items', () => ++n);
    renderScreen(<Parent load={() => client.get('/items')} />);
    expect(await screen.findByText('Isi: 1')).toBeTruthy();
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByText(`Gambar ulang ${i}`));
    await flush();
    expect(server.sent('GET', '/items')).toHaveLength(1);
    fireEvent.press(screen.getByText('Kunci baru'));
    expect(await screen.findByText('Isi: 2')).toBeTruthy();
    expect(server.sent('GET', '/items')).toHaveLength(2);
  });

  // Only a server that cannot be reached is drawn as a lost connection.
  test.each([
    ['offline', () => { throw new NetworkDown(); }, 'Tidak ada koneksi ke server. Periksa internet Anda.', 'cloud-off-outline'],
    ['a refusal', () => refusal(403, 'forbidden', 'Anda tidak punya akses ke gudang ini.'), 'Anda tidak punya akses ke gudang ini.', 'alert-circle-outline'],
    ['a failing server', () => refusal(500, 'server_error', 'Server demo sedang gangguan.'), 'Server demo sedang gangguan.', 'alert-circle-outline'],
  ])('%s shows its message and icon; "Coba lagi" then shows the content', async (_case, failing, message, icon) => {
    const { server, client } = startFakeServer();
    server.on('GET', '/items', failing);
    renderScreen(<Parent load={() => client.get('/items')} />);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.UNSAFE_getAllByProps({ name: icon }).length).toBeGreaterThan(0);
    expect(screen.queryByText(/ApiException/)).toBeNull();
    server.on('GET', '/items', { ok: true });
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(await screen.findByText('Isi: {"ok":true}')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });

  test('a failure that is not from the server shows its text', async () => {
    renderScreen(<Parent load={() => Promise.reject(new Error('Data rusak'))} />);
    expect(await screen.findByText('Data rusak')).toBeTruthy();
    expect(screen.getByText('Coba lagi')).toBeTruthy();
  });

  test.each([
    ['pull-to-refresh', () => {
      void act(() => screen.getByTestId('isi').props.refreshControl.props.onRefresh());
    }],
    ['reload from the content', () => fireEvent.press(screen.getByText('Muat ulang'))],
  ])('%s asks again, shows progress instead of the content, then the new content', async (_case, trigger) => {
    const { server, client } = startFakeServer();
    let n = 0;
    server.on('GET', '/items', () => ++n);
    renderScreen(<Parent load={() => client.get('/items')} />);
    expect(await screen.findByText('Isi: 1')).toBeTruthy();
    const release = server.hold('GET', '/items');
    trigger();
    await flush();
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    expect(screen.queryByText('Isi: 1')).toBeNull();
    release();
    expect(await screen.findByText('Isi: 2')).toBeTruthy();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
  });

  test('only the latest load shows, even when an older one ends last', async () => {
    const pending: ((value: string) => void)[] = [];
    let reload: () => Promise<void> = () => Promise.resolve();
    renderScreen(
      <Loader
        load={() => new Promise<Json>((resolve) => pending.push(resolve))}
        builder={(value, r) => {
          reload = r;
          return show(value);
        }}
      />,
    );
    await flush();
    await act(async () => pending[0]('awal'));
    expect(screen.getByText('Isi: "awal"')).toBeTruthy();
    let older: Promise<void> | undefined;
    act(() => {
      older = reload();
      void reload();
    });
    await act(async () => pending[2]('baru'));
    expect(screen.getByText('Isi: "baru"')).toBeTruthy();
    await act(async () => pending[1]('lama'));
    await older;
    expect(screen.getByText('Isi: "baru"')).toBeTruthy();
    expect(screen.queryByText('Isi: "lama"')).toBeNull();
  });
});
