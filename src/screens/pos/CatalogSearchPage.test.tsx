import { OpenOnShow } from '@test/Opener';
import { renderScreen } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { JsonObject } from '@/api/json';
import type { DownloadProgress } from '@/cashier/catalog/catalogDownload';
import { ProgressFeed } from '@/cashier/catalog/progressFeed';

import { rowHeight } from './CatalogRow';
import { searchCatalog } from './pages';

const product = (n: number, extra: JsonObject = {}): JsonObject => ({
  id: n,
  code: `BRG-${n}`,
  name: `Produk ${n}`,
  sellPrice: 1000 * n,
  ...extra,
});
const many = Array.from({ length: 150 }, (_, i) => product(i + 1));

/** Opens the search over `catalog`; what it gives back lands in `result`. */
async function open(catalog: readonly JsonObject[], download?: ProgressFeed<DownloadProgress>) {
  const result: { value?: JsonObject; settled: boolean } = { settled: false };
  renderScreen(() => (
    <OpenOnShow
      open={(s) =>
        searchCatalog(s, catalog, download).then((p) => {
          result.value = p;
          result.settled = true;
        })
      }
    />
  ));
  const field = await screen.findByLabelText('Cari di katalog kasir');
  return { field, result };
}

const codesShown = () => screen.queryAllByText(/^BRG-\d+ · /).map((t) => String(t.props.children).split(' · ')[0]);

const errors = jest.spyOn(console, 'error');
beforeEach(() => errors.mockClear());
afterEach(() => expect(errors).not.toHaveBeenCalled());

test('only the rows on screen and a few beyond are mounted, scrolling brings the later ones, new results start at the top', async () => {
  const { field } = await open(many);
  const onScreen = Math.ceil(Dimensions.get('window').height / rowHeight);
  const shown = codesShown();
  // 100 results, the first screenful mounted.
  expect(shown[0]).toBe('BRG-1');
  expect(shown.length).toBeGreaterThanOrEqual(onScreen);
  expect(shown.length).toBeLessThan(onScreen + 8);

  fireEvent.scroll(screen.getByText('BRG-1 · Rp 1.000'), { nativeEvent: { contentOffset: { y: 90 * rowHeight } } });
  const later = codesShown();
  expect(later).toContain('BRG-100');
  expect(later).not.toContain('BRG-1');
  expect(later).not.toContain('BRG-101');

  fireEvent.changeText(field, 'produk 12');
  expect(await screen.findByText('BRG-12 · Rp 12.000')).toBeTruthy();
  expect(codesShown()[0]).toBe('BRG-12');
});

test('typing narrows the results behind the key; a tap gives back the product', async () => {
  const { field, result } = await open(many);
  fireEvent.changeText(field, 'produk 12');
  expect(await screen.findByText('BRG-120 · Rp 120.000')).toBeTruthy();
  expect(codesShown()).toEqual(['BRG-12', 'BRG-112', ...Array.from({ length: 10 }, (_, i) => `BRG-${120 + i}`)]);
  fireEvent.press(screen.getByText('Produk 125'));
  await act(async () => undefined);
  expect(result).toEqual({ settled: true, value: many[124] });
});

test('the clear button shows once there is text, and empties the search', async () => {
  const { field } = await open(many);
  expect(screen.queryByLabelText('Hapus teks')).toBeNull();
  fireEvent.changeText(field, 'tidak ada');
  expect(await screen.findByText('Tidak ditemukan di katalog kasir.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Hapus teks'));
  expect(await screen.findByText('BRG-1 · Rp 1.000')).toBeTruthy();
  expect(screen.queryByLabelText('Hapus teks')).toBeNull();
});

test('repeated and missing ids each keep a row of their own; missing texts show as "-" and Rp 0', async () => {
  const catalog = [
    product(7),
    product(7, { code: 'BRG-7B' }),
    { id: '7', code: 'BRG-8', name: 'Produk teks', sellPrice: null },
    { code: 'BRG-9', name: null, sellPrice: 500 },
    { id: null, name: 'Tanpa kode' },
  ];
  await open(catalog);
  expect(screen.getByText('BRG-7 · Rp 7.000')).toBeTruthy();
  expect(screen.getByText('BRG-7B · Rp 7.000')).toBeTruthy();
  expect(screen.getByText('BRG-8 · Rp 0')).toBeTruthy();
  expect(screen.getByText('-')).toBeTruthy();
  expect(screen.getByText('- · Rp 0')).toBeTruthy();
});

test.each([
  ['a barcode typed whole', '8991234567890', many[0]],
  ['a code, in small letters', 'brg-7', many[6]],
  ['several results: Enter takes none', 'produk 1', undefined],
])('Enter with %s gives back the only result', async (_, typed, picked) => {
  const { field, result } = await open([{ ...many[0], barcode: '8991234567890' }, ...many.slice(1)]);
  fireEvent.changeText(field, typed);
  fireEvent(field, 'submitEditing', { nativeEvent: { text: typed } });
  await act(async () => undefined);
  expect(result).toEqual(picked === undefined ? { settled: false } : { settled: true, value: expect.objectContaining({ id: picked.id }) });
});

test('while the catalogue still comes in, a search that finds nothing says how far it is, and says "not found" once it is in', async () => {
  const download = new ProgressFeed<DownloadProgress>();
  download.set({ received: 1200, total: 5000 });
  const { field } = await open(many.slice(0, 3), download);
  fireEvent.changeText(field, 'kopi');
  expect(await screen.findByText('Katalog masih dimuat: 1.200 dari 5.000 produk')).toBeTruthy();
  expect(screen.queryByText('Tidak ditemukan di katalog kasir.')).toBeNull();
  act(() => download.clear());
  expect(await screen.findByText('Tidak ditemukan di katalog kasir.')).toBeTruthy();
});
