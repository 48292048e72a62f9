import { type Answer, refusal, startFakeServer } from '@test/fakeServer';
import { flush, renderScreen, toasts } from '@test/render';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { JsonObject } from '@/api/json';
import { openPage } from '@/navigation/pageResults';
import { notCertain } from '@/ui/action';
import { useScreen } from '@/ui/screen';

import { readApproval } from './data';

jest.mock('@/main/AuthGate', () => ({ AuthGate: () => null }));
jest.mock('@/main/registry', () => ({ pageRegistry: jest.requireActual('./pages').pages }));

const request: JsonObject = {
  id: 42,
  code: 'PO-2025-0142',
  amount: 48500000,
  rule: 'Pembelian di atas Rp 25.000.000',
  requestedBy: 'Rudi Hartono',
  requestedAt: '2025-03-03T14:05:00+07:00',
};

/** A screen that opens the page for the request as the server sent it, and records what it closed with. */
function openApproval(req: JsonObject) {
  const outcome: { settled: boolean; value?: boolean } = { settled: false };
  function Opener() {
    const s = useScreen();
    return (
      <Button
        onPress={() =>
          void openPage(s, 'ApprovalPage', { request: readApproval(req) }).then((value) => {
            outcome.settled = true;
            outcome.value = value;
          })
        }
      >
        Buka
      </Button>
    );
  }
  renderScreen(Opener);
  fireEvent.press(screen.getByText('Buka'));
  return outcome;
}

const disabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled;

describe('ApprovalPage', () => {
  test.each<[string, JsonObject, string]>([
    ['with a time', request, 'Rudi Hartono · 3 Mar 2025 14:05'],
    ['without a time', { ...request, requestedAt: '' }, 'Rudi Hartono · -'],
    ['with the time missing', { id: 1, code: 'X', amount: 1, rule: 'R', requestedBy: 'Sari' }, 'Sari · -'],
  ])('shows the request (%s)', async (_name, req, requester) => {
    startFakeServer();
    openApproval(req);
    expect(await screen.findByText('Nilai')).toBeTruthy();
    expect(screen.getByText(requester)).toBeTruthy();
    expect(screen.getByText('Aturan')).toBeTruthy();
    expect(screen.getByText('Diajukan oleh')).toBeTruthy();
    expect(screen.getByLabelText('Catatan (wajib bila menolak)')).toBeTruthy();
  });

  test('shows the code as title, the amount in rupiah and the rule', async () => {
    startFakeServer();
    openApproval(request);
    expect(await screen.findByText('PO-2025-0142')).toBeTruthy();
    expect(screen.getByText('Rp 48.500.000')).toBeTruthy();
    expect(screen.getByText('Pembelian di atas Rp 25.000.000')).toBeTruthy();
  });

  test.each([
    ['Setujui', 'approve', 'Disetujui.'],
    ['Tolak', 'reject', 'Ditolak.'],
  ])('"%s" disables both buttons until the answer, then confirms and closes with true', async (label, decision, message) => {
    const { server } = startFakeServer();
    server.on('POST', '/approvals/42', { id: 42 });
    const release = server.hold('POST', '/approvals/42');
    const outcome = openApproval(request);
    fireEvent.changeText(await screen.findByLabelText('Catatan (wajib bila menolak)'), '  Sesuai anggaran Q2 ');
    fireEvent.press(screen.getByText(label));
    await flush();
    expect([disabled('Tolak'), disabled('Setujui')]).toEqual([true, true]);
    fireEvent.press(screen.getByText('Tolak'));
    fireEvent.press(screen.getByText('Setujui'));
    await flush();
    expect(server.sent('POST', '/approvals/42')).toHaveLength(1);
    expect(outcome.settled).toBe(false);
    release();
    expect(await screen.findByText(message)).toBeTruthy();
    await flush();
    expect(outcome).toEqual({ settled: true, value: true });
    expect(server.sent('POST', '/approvals/42')[0].body).toEqual({ decision, note: '  Sesuai anggaran Q2 ' });
    expect(screen.queryByText('Nilai')).toBeNull();
  });

  test.each<[string, string, Answer, string | undefined]>([
    ['refused', '', refusal(422, 'note_required', 'Catatan wajib diisi bila menolak.'), 'Catatan wajib diisi bila menolak.'],
    ['answered without data', 'Harga di atas pasar', null, undefined],
  ])('a rejection that is %s keeps the page, its note and the buttons', async (_name, note, answer, message) => {
    const { server } = startFakeServer();
    server.on('POST', '/approvals/42', answer);
    const outcome = openApproval(request);
    fireEvent.changeText(await screen.findByLabelText('Catatan (wajib bila menolak)'), note);
    fireEvent.press(screen.getByText('Tolak'));
    await flush();
    expect(server.sent('POST', '/approvals/42')[0].body).toEqual({ decision: 'reject', note });
    if (message !== undefined) expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Ditolak.')).toBeNull();
    expect(screen.getByLabelText('Catatan (wajib bila menolak)').props.value).toBe(note);
    expect([disabled('Tolak'), disabled('Setujui')]).toEqual([false, false]);
    expect(outcome.settled).toBe(false);
  });

  test('a text id goes into the path unchanged', async () => {
    const { server } = startFakeServer();
    server.on('POST', '/approvals/apv-7', { id: 'apv-7' });
    const outcome = openApproval({ ...request, id: 'apv-7' });
    fireEvent.press(await screen.findByText('Setujui'));
    await flush();
    expect(outcome).toEqual({ settled: true, value: true });
  });

  test('closed while the call runs: no message and nothing reported', async () => {
    const { server } = startFakeServer();
    server.on('POST', '/approvals/42', { id: 42 });
    const release = server.hold('POST', '/approvals/42');
    const outcome = openApproval(request);
    fireEvent.press(await screen.findByText('Setujui'));
    await flush();
    fireEvent.press(screen.getByLabelText('Kembali'));
    await flush();
    expect(outcome).toEqual({ settled: true, value: undefined });
    release();
    await flush();
    expect(screen.queryByText('Disetujui.')).toBeNull();
    expect(outcome).toEqual({ settled: true, value: undefined });
  });
});

// Content heights as the field reports them (lines of 20 plus 16 above and below).
test.each([
  [52, 2],
  [72, 2],
  [92, 3],
  [112, 4],
  [400, 5],
])('a note whose text is %p high shows %p whole lines', async (contentHeight, lines) => {
  startFakeServer();
  openApproval(request);
  const field = await screen.findByLabelText('Catatan (wajib bila menolak)');
  fireEvent(field, 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height: contentHeight } } });
  expect(StyleSheet.flatten(screen.getByLabelText('Catatan (wajib bila menolak)').props.style).height).toBe(lines * 20 + 32);
});

describe('a decision whose answer is lost after the server recorded it', () => {
  test('the page says so; deciding again records one decision and closes with true', async () => {
    const { server } = startFakeServer();
    let decisions = 0;
    server.on('POST', '/approvals/42', () => ({ id: 42, decision: ++decisions }));
    server.lose('POST', '/approvals/42');
    const outcome = openApproval(request);
    fireEvent.press(await screen.findByText('Setujui'));
    await waitFor(() => expect(toasts()).toEqual([notCertain]));
    expect(outcome.settled).toBe(false);
    fireEvent.press(screen.getByText('Setujui'));
    await waitFor(() => expect(outcome).toEqual({ settled: true, value: true }));
    expect(toasts()).toEqual([notCertain, 'Disetujui.']);
    expect(server.sent('POST', '/approvals/42')).toHaveLength(2);
    expect(decisions).toBe(1);
  });

  test('going back after it reports true, so the dashboard shows what the server holds', async () => {
    const { server } = startFakeServer();
    server.on('POST', '/approvals/42', { id: 42 });
    server.lose('POST', '/approvals/42');
    const outcome = openApproval(request);
    fireEvent.press(await screen.findByText('Tolak'));
    await waitFor(() => expect(toasts()).toEqual([notCertain]));
    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(outcome).toEqual({ settled: true, value: true }));
  });

  test('an id that would leave its path is sent as one segment', async () => {
    const { server } = startFakeServer();
    server.on('POST', '*', { id: 1 });
    openApproval({ ...request, id: '../pos/shift/close' });
    fireEvent.press(await screen.findByText('Setujui'));
    await flush();
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/approvals/..%2Fpos%2Fshift%2Fclose']);
  });
});
