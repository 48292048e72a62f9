import type { Config } from '@jest/types';
import { type FakeServer, refusal, reply, startFakeServer as fakeServer } from '@test/fakeServer';
import { PressToOpen } from '@test/Opener';
import { flush, renderScreen } from '@test/render';
import { act as inAct, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '@/api/json';
import { openPage } from '@/navigation/pageResults';
import { feedbackStore } from '@/ui/feedbackHost';
import { ymd } from '@/ui/format';

const invoice: JsonObject = {
  id: 5,
  code: 'INV-2025-0005',
  status: 'PartiallyPaid',
  statusLabel: 'Dibayar sebagian',
  customer: { name: 'CV Berkah Jaya' },
  dueDate: '2025-05-03',
  lines: [{ productName: 'Gula Pasir Cap Jago', quantity: 100, unit: 'kg', unitPrice: 17000 }],
  total: 1887000,
  paid: 637000,
  remaining: 1250000.5,
};
const accounts: JsonObject = { items: [{ id: 7, label: 'Kas Toko' }, { id: 8, label: 'Bank BCA 123-456-7890' }] };

async function show(record: JsonObject = invoice, paymentAccounts: JsonObject = accounts): Promise<FakeServer> {
  const { server } = fakeServer();
  server
    .on('GET', '/invoices/5', record)
    .on('GET', '/payment-accounts', paymentAccounts)
    .on('POST', '/invoices/5/payments', { remaining: 250000 });
  renderScreen(<PressToOpen open={(s) => openPage(s, 'InvoicePage', { id: '5' })} />);
  fireEvent.press(screen.getByText('Buka'));
  await screen.findByText('INV-2025-0005');
  return server;
}

async function openDialog() {
  fireEvent.press(screen.getByText('Catat pembayaran'));
  return screen.findByLabelText('Jumlah (Rp)');
}

const toasts = () => feedbackStore.toasts.map((t) => [t.message, t.error]);

describe('InvoicePage', () => {
  test('shows the head, the lines and the three sums', async () => {
    await show();
    expect(screen.getByText('Dibayar sebagian')).toBeTruthy();
    expect(screen.getByText('CV Berkah Jaya · jatuh tempo 3 Mei 2025')).toBeTruthy();
    expect(screen.getByText('100 kg × Rp 17.000')).toBeTruthy();
    expect(screen.getByText('Rp 1.887.000')).toBeTruthy();
    expect(screen.getByText('Rp 637.000')).toBeTruthy();
    expect(screen.getByText('Rp 1.250.001')).toBeTruthy();
  });

  test.each([
    ['Confirmed', 1000, true],
    ['PartiallyPaid', 0.4, true],
    ['Confirmed', 0, false],
    ['PartiallyPaid', -5, false],
    ['Paid', 1000, false],
    ['Draft', 1000, false],
    [null, 1000, false],
  ])('status %j with %j remaining: payment button shown %j', async (status, remaining, shown) => {
    await show({ ...invoice, status, remaining });
    expect(screen.queryByText('Catat pembayaran') !== null).toBe(shown);
  });

  test.each([
    [1250000.5, '1.250.001'],
    [999.4, '999'],
  ])('the dialog starts at %j remaining as %j and the first account', async (remaining, text) => {
    await show({ ...invoice, remaining });
    expect((await openDialog()).props.value).toBe(text);
    // The drop-down names what it chooses and the current choice.
    expect(within(screen.getByRole('button', { name: /^Diterima di/ })).getByText('Kas Toko')).toBeTruthy();
  });

  test('"1.250.000,5" is sent as 1250000.5 with the chosen account and today; the page shows the new state', async () => {
    const server = await show();
    fireEvent.changeText(await openDialog(), '1.250.000,5');
    fireEvent.press(screen.getByRole('button', { name: /^Diterima di/ }));
    fireEvent.press(await screen.findByText('Bank BCA 123-456-7890'));
    await waitFor(() => expect(within(screen.getByRole('button', { name: /^Diterima di/ })).getByText('Bank BCA 123-456-7890')).toBeTruthy());
    server.on('GET', '/invoices/5', { ...invoice, status: 'Paid', statusLabel: 'Lunas', paid: 1887000, remaining: 0 });
    fireEvent.press(screen.getByText('Simpan'));
    expect(await screen.findByText('Lunas')).toBeTruthy();
    const [sent] = server.sent('POST', '/invoices/5/payments');
    expect(sent.body).toEqual({ amount: 1250000.5, accountId: '8', date: ymd(new Date()) });
    expect(Object.keys(sent.body ?? {})).toEqual(['amount', 'accountId', 'date']);
    expect(toasts()).toEqual([['Pembayaran tercatat. Sisa Rp 250.000.', false]]);
    expect(server.sent('GET', '/invoices/5')).toHaveLength(2);
    expect(screen.queryByText('Catat pembayaran')).toBeNull();
  });

  test.each(['abc', '0', '-5', ''])('the amount %j is refused on the phone', async (typed) => {
    const server = await show();
    fireEvent.changeText(await openDialog(), typed);
    fireEvent.press(screen.getByText('Simpan'));
    await flush();
    expect(toasts()).toEqual([['Jumlah tidak valid.', true]]);
    expect(server.sent('POST', '/invoices/5/payments')).toHaveLength(0);
    expect(screen.queryByLabelText('Jumlah (Rp)')).toBeNull();
  });

  test('accounts are asked afresh on each press; none configured sends a null account', async () => {
    const server = await show(invoice, { items: [] });
    await openDialog();
    fireEvent.press(screen.getByText('Batal'));
    await flush();
    expect(server.sent('POST', '/invoices/5/payments')).toHaveLength(0);
    await openDialog();
    fireEvent.press(screen.getByText('Simpan'));
    await screen.findByText('Pembayaran tercatat. Sisa Rp 250.000.');
    expect(server.sent('GET', '/payment-accounts')).toHaveLength(2);
    expect(server.sent('POST', '/invoices/5/payments')[0].body?.accountId).toBeNull();
  });

  test('a failed account list shows its message and no dialog', async () => {
    const server = await show();
    server.on('GET', '/payment-accounts', refusal(500, 'server_error', 'Akun kas gagal dimuat.'));
    fireEvent.press(screen.getByText('Catat pembayaran'));
    expect(await screen.findByText('Akun kas gagal dimuat.')).toBeTruthy();
    expect(screen.queryByLabelText('Jumlah (Rp)')).toBeNull();
    expect(server.sent('GET', '/invoices/5')).toHaveLength(1);
  });

  test('a refused payment shows the server message and changes nothing', async () => {
    const server = await show();
    server.on('POST', '/invoices/5/payments', refusal(422, 'validation_failed', 'Jumlah melebihi sisa tagihan.'));
    await openDialog();
    fireEvent.press(screen.getByText('Simpan'));
    expect(await screen.findByText('Jumlah melebihi sisa tagihan.')).toBeTruthy();
    expect(server.sent('GET', '/invoices/5')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(await screen.findByText('hasil: false')).toBeTruthy();
  });

  test('going back after payments closes with true', async () => {
    await show();
    await openDialog();
    fireEvent.press(screen.getByText('Simpan'));
    await screen.findByText('Pembayaran tercatat. Sisa Rp 250.000.');
    await waitFor(() => expect(screen.getByText('Catat pembayaran')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(await screen.findByText('hasil: true')).toBeTruthy();
  });
});

describe('a payment whose answer is lost after the server booked it', () => {
  test('the page says so and shows the invoice again; saving the same amount again books it once', async () => {
    const server = await show();
    let remaining = 1250000.5;
    const booked: number[] = [];
    server.on('GET', '/invoices/5', () => ({ ...invoice, remaining }));
    server.on('POST', '/invoices/5/payments', (r) => {
      const amount = Number(r.body?.amount);
      booked.push(amount);
      remaining -= amount;
      return { remaining };
    });
    server.lose('POST', '/invoices/5/payments');
    for (let attempt = 0; attempt < 2; attempt++) {
      fireEvent.changeText(await openDialog(), '100.000');
      fireEvent.press(screen.getByText('Simpan'));
      await waitFor(() => expect(server.sent('GET', '/invoices/5')).toHaveLength(2 + attempt));
      expect(await screen.findByText('INV-2025-0005')).toBeTruthy();
    }
    expect(toasts()).toEqual([
      ['Belum pasti tersimpan. Periksa sebelum mencoba lagi.', true],
      ['Pembayaran tercatat. Sisa Rp 1.150.001.', false],
    ]);
    expect(booked).toEqual([100000]);
    expect(screen.getByText('Rp 1.150.001')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(await screen.findByText('hasil: true')).toBeTruthy();
  });
});

describe('a payment pending when the invoice is opened again', () => {
  afterEach(() => jest.useRealTimers());

  /** The server books every payment it is given; the first answer is lost after the booking. */
  async function payLost() {
    const server = await show();
    const booked: number[] = [];
    server.on('POST', '/invoices/5/payments', (r) => {
      booked.push(Number(r.body?.amount));
      return { remaining: 1250000.5 - booked.reduce((a, b) => a + b, 0) };
    });
    server.lose('POST', '/invoices/5/payments');
    fireEvent.changeText(await openDialog(), '100.000');
    fireEvent.press(screen.getByText('Simpan'));
    await waitFor(() => expect(server.sent('GET', '/invoices/5')).toHaveLength(2));
    fireEvent.press(screen.getByLabelText('Kembali'));
    await screen.findByText('hasil: true');
    fireEvent.press(screen.getByText('Buka'));
    expect(await screen.findByText(/^Belum pasti tersimpan: Pembayaran Rp 100\.000 · /)).toBeTruthy();
    return { server, booked };
  }

  const again = async () => {
    fireEvent.changeText(await openDialog(), '100.000');
    fireEvent.press(screen.getByText('Simpan'));
    await flush();
  };
  // The row leaves as its write goes out, a turn after the press.
  const resend = () => inAct(async () => fireEvent.press(screen.getByText('Kirim ulang')));

  test.each<[string, () => Promise<void> | void, boolean]>([
    ['the same payment entered again', again, false],
    ['the same payment entered again after midnight', again, true],
    ['"Kirim ulang"', resend, false],
  ])('%s goes under the first key with the first body: booked once', async (_case, act, midnight) => {
    if (midnight) {
      jest.useFakeTimers({ now: new Date('2026-12-20T23:59:00+07:00'), doNotFake: notDate });
    }
    const { server, booked } = await payLost();
    if (midnight) jest.setSystemTime(new Date('2026-12-21T00:01:00+07:00'));
    await act();
    expect(await screen.findByText('Pembayaran tercatat. Sisa Rp 1.150.001.')).toBeTruthy();
    const posts = server.sent('POST', '/invoices/5/payments');
    expect(posts.map((p) => p.headers['Idempotency-Key'])).toEqual([posts[0].headers['Idempotency-Key'], posts[0].headers['Idempotency-Key']]);
    expect(posts[1].body).toEqual(posts[0].body);
    expect(booked).toEqual([100000]);
    await waitFor(() => expect(screen.queryByText(/^Belum pasti tersimpan: /)).toBeNull());
  });

  test('"Hapus" asks first, then forgets the payment and its key', async () => {
    const { server } = await payLost();
    fireEvent.press(screen.getByText('Hapus'));
    await screen.findByText('Hapus catatan ini?');
    fireEvent.press(screen.getAllByRole('button', { name: 'Hapus' }).at(-1)!);
    await waitFor(() => expect(screen.queryByText(/^Belum pasti tersimpan: /)).toBeNull());
    await again();
    await screen.findByText('Pembayaran tercatat. Sisa Rp 1.050.001.');
    const [first, second] = server.sent('POST', '/invoices/5/payments').map((p) => p.headers['Idempotency-Key']);
    expect(second).not.toBe(first);
  });
});

// Only the clock moves; timers run as the toolkit expects.
const notDate: Config.FakeableAPI[] = [
  'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback',
  'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout',
];

test.each([
  ['{"data":null}', { data: null }],
  ['{}', {}],
  ['[]', '[]'],
  ['{"data":[]}', { data: [] }],
  ['{"data":{}}', { data: {} }],
])('an answer %s is not a recorded payment: not known, and the invoice is shown again', async (_name, body) => {
  const server = await show();
  server.on('POST', '/invoices/5/payments', reply(200, body));
  await openDialog();
  fireEvent.press(screen.getByText('Simpan'));
  await waitFor(() => expect(server.sent('GET', '/invoices/5')).toHaveLength(2));
  expect(toasts()).toEqual([['Belum pasti tersimpan. Periksa sebelum mencoba lagi.', true]]);
  expect(await screen.findByText(/^Belum pasti tersimpan: Pembayaran /)).toBeTruthy();
  await flush();
});
