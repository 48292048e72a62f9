import { startFakeServer } from '@test/fakeServer';
import { flush, renderScreen } from '@test/render';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '@/api/json';

import { InvoicesTab } from './InvoicesTab';

const invoices: JsonObject[] = [
  { id: 5, code: 'INV-2025-0005', customer: { name: 'CV Berkah Jaya' }, dueDate: '2025-05-03', remaining: 1250000.5, statusLabel: 'Dibayar sebagian' },
  { id: 6, code: 'INV-2025-0006', customer: null, dueDate: '2025-08-17', statusLabel: 'Belum dibayar' },
];
const detail: JsonObject = { id: 5, code: 'INV-2025-0005', status: 'PartiallyPaid', remaining: 1250000, customer: { name: 'CV Berkah Jaya' } };

describe('InvoicesTab', () => {
  test('lists the open invoices, at most 100, a nameless customer as "-"', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/invoices', { items: invoices });
    renderScreen(<InvoicesTab />);
    expect(await screen.findByText('INV-2025-0005 · CV Berkah Jaya')).toBeTruthy();
    expect(screen.getByText('Jatuh tempo 3 Mei 2025')).toBeTruthy();
    expect(screen.getByText('Rp 1.250.001')).toBeTruthy();
    expect(screen.getByText('Dibayar sebagian')).toBeTruthy();
    expect(screen.getByText('INV-2025-0006 · -')).toBeTruthy();
    expect(screen.getByText('Rp 0')).toBeTruthy();
    expect(server.sent('GET', '/invoices').map((r) => r.query)).toEqual([{ open: '1', limit: '100' }]);
  });

  test('nothing open shows its note', async () => {
    const { server } = startFakeServer();
    server.on('GET', '/invoices', { items: [] });
    renderScreen(<InvoicesTab />);
    expect(await screen.findByText('Tidak ada faktur yang belum lunas.')).toBeTruthy();
  });

  // Overdue is judged on the due day; these are far in the future.
  test.each([
    ['a paid one, toned by its code', { status: 'Paid', statusLabel: 'Lunas' }, 'chip-done'],
    ['an open one', { status: 'Confirmed', statusLabel: 'Belum dibayar' }, 'chip-waiting'],
    ['an unknown status', { status: 'Archived', statusLabel: 'Diarsipkan' }, 'chip-neutral'],
    ['a blank label', { status: 'Paid', statusLabel: ' ' }, undefined],
    ['no label', { status: 'Paid' }, undefined],
  ])('the status chip of %s', async (_case, status: JsonObject, testID) => {
    const { server } = startFakeServer();
    server.on('GET', '/invoices', { items: [{ id: 5, code: 'INV-2025-0005', dueDate: '2999-01-01', ...status }] });
    renderScreen(<InvoicesTab />);
    await screen.findByText('INV-2025-0005 · -');
    if (testID === undefined) {
      expect(screen.queryByTestId(/^chip-/)).toBeNull();
    } else {
      expect(screen.getByTestId(testID)).toHaveTextContent(String(status.statusLabel));
    }
  });

  test('the list reloads after a recorded payment only', async () => {
    const { server } = startFakeServer();
    server
      .on('GET', '/invoices', { items: invoices })
      .on('GET', '/invoices/5', detail)
      .on('GET', '/payment-accounts', { items: [{ id: 1, label: 'Kas Toko' }] })
      .on('POST', '/invoices/5/payments', { remaining: 0 });
    renderScreen(<InvoicesTab />);

    fireEvent.press(await screen.findByText('INV-2025-0005 · CV Berkah Jaya'));
    await screen.findByText('Catat pembayaran');
    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(screen.queryByText('Catat pembayaran')).toBeNull());
    await flush();
    expect(server.sent('GET', '/invoices')).toHaveLength(1);

    fireEvent.press(screen.getByText('INV-2025-0005 · CV Berkah Jaya'));
    fireEvent.press(await screen.findByText('Catat pembayaran'));
    fireEvent.press(await screen.findByText('Simpan'));
    await screen.findByText('Pembayaran tercatat. Sisa Rp 0.');
    await waitFor(() => expect(server.sent('GET', '/invoices/5')).toHaveLength(3));
    expect(server.sent('GET', '/invoices')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(server.sent('GET', '/invoices')).toHaveLength(2));
  });
});
