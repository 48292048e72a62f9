import { startFakeServer } from '@test/fakeServer';
import { flush, renderScreen } from '@test/render';
import { fireEvent, screen } from '@testing-library/react-native';

import { SalesScreen } from './SalesScreen';

const me = (modules: string[]) => ({ user: { name: 'Budi' }, company: { name: 'Toko' }, modules: modules.map((key) => ({ key })) });

describe('SalesScreen', () => {
  test.each([
    [['crm'], ['Pesanan']],
    [['accounting'], ['Faktur']],
    [['accounting', 'pos', 'crm'], ['Pesanan', 'Faktur']],
  ])('modules %j give the inner tabs %j', async (modules, tabs) => {
    const { server } = startFakeServer();
    server.on('GET', '/sales-orders', { items: [] }).on('GET', '/invoices', { items: [] });
    renderScreen(<SalesScreen me={me(modules)} />);
    await flush();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(tabs);
    expect(server.sent('GET', '/sales-orders')).toHaveLength(modules.includes('crm') ? 1 : 0);
    expect(server.sent('GET', '/invoices')).toHaveLength(modules.includes('accounting') ? 1 : 0);
  });

  test('both tabs load at once and switching between them loads nothing again', async () => {
    const { server } = startFakeServer();
    server
      .on('GET', '/sales-orders', { items: [{ id: 1, code: 'SO-1', customer: { name: 'Toko Makmur' }, total: 1000 }] })
      .on('GET', '/invoices', { items: [{ id: 2, code: 'INV-2', customer: { name: 'CV Berkah' }, remaining: 500 }] });
    renderScreen(<SalesScreen me={me(['crm', 'accounting'])} />);
    expect(await screen.findByText('SO-1 · Toko Makmur')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Pesanan' }).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Faktur' }));
    expect(await screen.findByText('INV-2 · CV Berkah')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Faktur' }).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Pesanan' }));
    await flush();
    expect(server.sent('GET', '/sales-orders')).toHaveLength(1);
    expect(server.sent('GET', '/invoices')).toHaveLength(1);
  });
});
