import { type Answer, type FakeServer, type FakeSetup, NetworkDown, refusal, reply, startFakeServer, testClient } from '@test/fakeServer';
import { flush, renderScreen } from '@test/render';
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text, TextInput } from 'react-native-paper';

import { notCertain, type Sent, useActions } from './action';
import { useScreen } from './screen';

jest.mock('@/main/registry', () => ({ pageRegistry: {} }));
jest.mock('@/main/AppShell', () => ({ AppShell: () => null }));

function describeSent(r: Sent<unknown>): string {
  if (r.kind === 'done') return `done ${JSON.stringify(r.value)}`;
  if (r.kind === 'gone') return 'gone';
  return `${r.kind} ${r.error.status}`;
}

let reloads = 0;

/** A page with one write: a note saved by the button or by the keyboard, and a second write beside it. */
function NotePage() {
  const screen = useScreen();
  const actions = useActions(screen);
  const [note, setNote] = useState('satu');
  const [result, setResult] = useState('-');
  const save = () =>
    actions.press('save', async () => {
      const body = { note };
      const r = await actions.send({
        name: 'save',
        body,
        send: (options) => testClient().post('/notes', body, options),
        reload: () => void reloads++,
      });
      setResult(describeSent(r));
    });
  // A flow that tries to start itself again while it runs.
  const twice = () => actions.press('twice', async () => void (await save()));
  return (
    <>
      <TextInput accessibilityLabel="Catatan" value={note} onChangeText={setNote} onSubmitEditing={() => void save()} />
      <Button {...actions.button('save')} onPress={() => void save()}>
        Simpan
      </Button>
      <Button {...actions.button('other')} onPress={() => void twice()}>
        Lain
      </Button>
      <Text>{`hasil: ${result}`}</Text>
    </>
  );
}

const state = (label: string) => {
  const button = view.getByRole('button', { name: label });
  const spinning = button.findAll((n: { props: { accessibilityRole?: string } }) => n.props.accessibilityRole === 'progressbar').length > 0;
  return { ...button.props.accessibilityState, busy: spinning };
};
const keys = (server: FakeServer) => server.sent('POST', '/notes').map((r) => r.headers['Idempotency-Key']);

function openNotePage(setup: FakeSetup) {
  reloads = 0;
  let effects = 0;
  setup.server.on('POST', '/notes', () => ({ id: ++effects }));
  renderScreen(NotePage);
  return { ...setup, effects: () => effects };
}

describe('one write at a time', () => {
  const pressSave = () => fireEvent.press(view.getByText('Simpan'));
  test.each<[string, number, () => void]>([
    ['a second press', 1, pressSave],
    // The second tap lands before the redraw that disables the button.
    ['a second tap in the same frame', 2, () => undefined],
    ['a keyboard submit', 1, () => fireEvent(view.getByLabelText('Catatan'), 'submitEditing')],
    ['another write control', 1, () => fireEvent.press(view.getByText('Lain'))],
  ])('%s while one runs does nothing, and every write control is disabled', async (_name, taps, again) => {
    const { server, effects } = openNotePage(startFakeServer());
    const release = server.hold('POST', '/notes');
    await act(async () => {
      for (let i = 0; i < taps; i++) pressSave();
    });
    await flush();
    expect(state('Simpan')).toMatchObject({ disabled: true, busy: true });
    expect(state('Lain')).toMatchObject({ disabled: true, busy: false });
    again();
    await flush();
    release();
    await flush();
    expect(effects()).toBe(1);
    expect(server.sent('POST', '/notes')).toHaveLength(1);
    expect(view.getByText('hasil: done {"id":1}')).toBeTruthy();
    expect(state('Simpan')).toMatchObject({ disabled: false, busy: false });
  });

  test('a flow that presses again from inside itself sends nothing more', async () => {
    const { server } = openNotePage(startFakeServer());
    fireEvent.press(view.getByText('Lain'));
    await flush();
    expect(server.sent('POST', '/notes')).toHaveLength(0);
    fireEvent.press(view.getByText('Simpan'));
    await flush();
    expect(server.sent('POST', '/notes')).toHaveLength(1);
  });
});

// Every way an attempt can end without the server saying what it did.
const notKnown: [string, Answer | (() => never), string, number][] = [
  ['unreachable', () => { throw new NetworkDown(); }, notCertain, 1],
  ['an HTML page with 200', reply(200, '<html><body>Masuk Wi-Fi</body></html>'), notCertain, 1],
  ['an empty object with 200', reply(200, '{}'), notCertain, 1],
  ['a gateway page with 502', reply(502, '<html>Bad Gateway</html>'), notCertain, 1],
  ['the server failing in its own words', refusal(500, 'server_error', 'Server sedang sibuk.'), 'Server sedang sibuk.', 0],
  ['too many requests', refusal(429, 'rate_limited', 'Terlalu banyak permintaan.'), 'Terlalu banyak permintaan.', 0],
];

describe('outcomes and keys', () => {
  test.each(notKnown)('%s: not known, told as such, the same body is retried under the same key', async (_name, first, message, reloaded) => {
    const { server, effects } = openNotePage(startFakeServer());
    server.on('POST', '/notes', first as Answer);
    fireEvent.press(view.getByText('Simpan'));
    expect(await view.findByText(message)).toBeTruthy();
    expect(view.getByText(/^hasil: unknown/)).toBeTruthy();
    expect(reloads).toBe(reloaded);
    let count = 0;
    server.on('POST', '/notes', () => ({ id: ++count }));
    fireEvent.press(view.getByText('Simpan'));
    expect(await view.findByText('hasil: done {"id":1}')).toBeTruthy();
    const [a, b] = keys(server);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toBe(a);
    expect(effects()).toBe(0);
  });

  test('a time-out is not known; the retry with the same body carries the same key', async () => {
    const { server } = openNotePage(startFakeServer({ timeoutMs: 100 }));
    const release = server.hold('POST', '/notes');
    fireEvent.press(view.getByText('Simpan'));
    expect(await view.findByText(notCertain)).toBeTruthy();
    expect(reloads).toBe(1);
    release();
    fireEvent.press(view.getByText('Simpan'));
    expect(await view.findByText('hasil: done {"id":1}')).toBeTruthy();
    const [a, b] = keys(server);
    expect(b).toBe(a);
  });

  test('an answer lost after the work: the retry gets the first answer, one effect', async () => {
    const { server, effects } = openNotePage(startFakeServer());
    server.lose('POST', '/notes');
    fireEvent.press(view.getByText('Simpan'));
    expect(await view.findByText(notCertain)).toBeTruthy();
    fireEvent.press(view.getByText('Simpan'));
    expect(await view.findByText('hasil: done {"id":1}')).toBeTruthy();
    expect(effects()).toBe(1);
  });

  test('a changed body after a lost answer is a new action with a new key', async () => {
    const { server, effects } = openNotePage(startFakeServer());
    server.lose('POST', '/notes');
    fireEvent.press(view.getByText('Simpan'));
    expect(await view.findByText(notCertain)).toBeTruthy();
    fireEvent.changeText(view.getByLabelText('Catatan'), 'dua');
    fireEvent.press(view.getByText('Simpan'));
    expect(await view.findByText('hasil: done {"id":2}')).toBeTruthy();
    const [a, b] = keys(server);
    expect(b).not.toBe(a);
    expect(effects()).toBe(2);
  });

  test.each<[string, Answer, string]>([
    ['done', { id: 7 }, 'hasil: done {"id":7}'],
    ['refused', refusal(422, 'invalid', 'Catatan tidak boleh kosong.'), 'hasil: refused 422'],
  ])('after "%s" the same body again is a new action with a new key', async (_name, answer, shown) => {
    const { server } = openNotePage(startFakeServer());
    server.on('POST', '/notes', answer);
    fireEvent.press(view.getByText('Simpan'));
    expect(await view.findByText(shown)).toBeTruthy();
    fireEvent.press(view.getByText('Simpan'));
    await flush();
    const [a, b] = keys(server);
    expect(a).toBeDefined();
    expect(b).not.toBe(a);
    expect(reloads).toBe(0);
  });

  test('a refusal shows the server\'s message and reloads nothing', async () => {
    const { server } = openNotePage(startFakeServer());
    server.on('POST', '/notes', refusal(409, 'conflict', 'Catatan sudah ada.'));
    fireEvent.press(view.getByText('Simpan'));
    expect(await view.findByText('Catatan sudah ada.')).toBeTruthy();
    expect(view.queryByText(notCertain)).toBeNull();
    expect(reloads).toBe(0);
  });
});
