import { type FakeSetup, refusal, startFakeServer } from '@test/fakeServer';
import { flush, renderScreen } from '@test/render';
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Json } from '@/api/json';
import { openPage } from '@/navigation/pageResults';
import { CameraRefused, type Photo, takePhoto } from '@/platform/photo';
import { notCertain } from '@/ui/action';
import { ymd } from '@/ui/format';
import { alwaysShown } from '@/ui/screen';

import { claimAmount } from './ClaimsPage';

jest.mock('@/platform/photo', () => ({ ...jest.requireActual<object>('@/platform/photoTypes'), takePhoto: jest.fn() }));
const camera = jest.mocked(takePhoto);

let setup: FakeSetup;

function photo(fileName: string, bytes: number[]): Photo {
  return { fileName, read: () => Promise.resolve(new Uint8Array(bytes)) };
}

async function open(items: Json[] = []) {
  setup.server.on('GET', '/hr/reimbursements', { items });
  renderScreen(<Text>Saya</Text>);
  act(() => {
    void openPage(alwaysShown, 'ClaimsPage', {});
  });
  await waitFor(() => expect(setup.server.sent('GET', '/hr/reimbursements')).toHaveLength(1));
  await flush();
}

async function fill(amount: string, description = '') {
  fireEvent.press(view.getByText('Klaim baru'));
  await flush();
  fireEvent.changeText(view.getByLabelText('Jumlah (Rp)'), amount);
  if (description !== '') fireEvent.changeText(view.getByLabelText('Keterangan'), description);
}

async function shoot() {
  fireEvent.press(view.getByText(/^(Foto bukti|Bukti: )/));
  await flush();
}

async function submit() {
  fireEvent.press(view.getByText('Ajukan'));
  await flush();
}

/** The file part of an upload, read back as the server would see it. */
async function uploaded(index = 0): Promise<{ name: string; bytes: number[] }> {
  const form = setup.server.sent('POST', '/hr/reimbursements/77/receipt')[index].form;
  const file = form?.get('file');
  if (!(file instanceof Blob)) throw new Error('no file part');
  return { name: (file as File).name, bytes: [...new Uint8Array(await file.arrayBuffer())] };
}

beforeEach(() => {
  setup = startFakeServer();
  setup.server.on('POST', '/hr/reimbursements', { id: 77 });
  setup.server.on('POST', '/hr/reimbursements/77/receipt', { id: 77 });
  camera.mockReset();
});

test.each([
  ['150.000', 150000],
  ['12.500,50', 12500.5],
  ['1,5', 1.5],
  ['1.5', 15],
  ['', 0],
  ['lima puluh', 0],
])('the amount %p is sent as %p', (typed, amount) => {
  expect(claimAmount(typed)).toBe(amount);
});

test('a claim without a photo is filed with today, the typed texts and the parsed amount, and no upload', async () => {
  setup.server.on('POST', '/hr/reimbursements', { id: 78 });
  await open();
  await fill('150000', 'Taksi ke pelanggan');
  expect(view.getByLabelText('Jumlah (Rp)').props.value).toBe('150.000');
  fireEvent.changeText(view.getByLabelText('Kategori'), 'Transport bandara');
  await submit();
  expect(setup.server.sent('POST', '/hr/reimbursements')[0].body).toEqual({
    amount: 150000,
    category: 'Transport bandara',
    date: ymd(new Date()),
    description: 'Taksi ke pelanggan',
  });
  expect(setup.server.requests.filter((r) => r.path.endsWith('/receipt'))).toHaveLength(0);
  expect(view.getByText('Klaim diajukan, menunggu persetujuan.')).toBeTruthy();
  await waitFor(() => expect(setup.server.sent('GET', '/hr/reimbursements')).toHaveLength(2));
});

test('the category starts as "Transport" and an empty description is sent empty', async () => {
  await open();
  await fill('');
  expect(view.getByDisplayValue('Transport')).toBeTruthy();
  await submit();
  expect(setup.server.sent('POST', '/hr/reimbursements')[0].body).toMatchObject({ amount: 0, category: 'Transport', description: '' });
});

test('a second photo replaces the first; the claim is created first, then its one receipt', async () => {
  await open();
  await fill('85.000');
  camera.mockResolvedValueOnce(photo('struk-1.jpg', [1, 2, 3])).mockResolvedValueOnce(photo('struk-2.jpg', [9, 8]));
  await shoot();
  expect(view.getByText('Bukti: struk-1.jpg')).toBeTruthy();
  await shoot();
  expect(view.getByText('Bukti: struk-2.jpg')).toBeTruthy();
  await submit();
  expect(setup.server.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
    '/hr/reimbursements',
    '/hr/reimbursements/77/receipt',
  ]);
  expect(await uploaded()).toEqual({ name: 'struk-2.jpg', bytes: [9, 8] });
  expect(view.getByText('Klaim diajukan, menunggu persetujuan.')).toBeTruthy();
});

test('a cancelled camera keeps the photo taken before', async () => {
  await open();
  await fill('85.000');
  camera.mockResolvedValueOnce(photo('struk-1.jpg', [1])).mockResolvedValueOnce(undefined);
  await shoot();
  await shoot();
  expect(view.getByText('Bukti: struk-1.jpg')).toBeTruthy();
});

test('a refused camera says so and keeps the dialog open', async () => {
  await open();
  await fill('85.000');
  camera.mockRejectedValue(new CameraRefused());
  await shoot();
  expect(view.getByTestId('toast-error', { includeHiddenElements: true })).toHaveTextContent(/Izin kamera ditolak/);
  expect(view.getByText('Foto bukti')).toBeTruthy();
});

test('an answer without "id" does not show the claim was made: not known, nothing uploaded, nothing confirmed', async () => {
  setup.server.on('POST', '/hr/reimbursements', { status: 'Pending' });
  await open();
  await fill('50.000');
  camera.mockResolvedValue(photo('struk.jpg', [1]));
  await shoot();
  await submit();
  expect(setup.server.requests.filter((r) => r.path.endsWith('/receipt'))).toHaveLength(0);
  expect(view.getByTestId('toast-error')).toHaveTextContent(notCertain);
  expect(view.queryByText('Klaim diajukan, menunggu persetujuan.')).toBeNull();
});

test.each<[string, () => void, string]>([
  ['refused', () => setup.server.on('POST', '/hr/reimbursements/77/receipt', refusal(413, 'file_too_large', 'Foto bukti terlalu besar.')), 'Foto bukti terlalu besar.'],
  ['lost on the way back', () => setup.server.lose('POST', '/hr/reimbursements/77/receipt'), notCertain],
])('an upload %s keeps the claim: the list reloads and the photo goes again to that claim, never to a new one', async (_name, fail, message) => {
  let receipts = 0;
  setup.server.on('POST', '/hr/reimbursements/77/receipt', () => ({ id: 77, receipts: ++receipts }));
  fail();
  await open();
  await fill('50.000');
  camera.mockResolvedValue(photo('struk.jpg', [1, 2]));
  await shoot();
  await submit();
  expect(view.getByTestId('toast-error')).toHaveTextContent(message);
  expect(view.queryByText('Klaim diajukan, menunggu persetujuan.')).toBeNull();
  expect(await view.findByText('Klaim sudah tersimpan, tetapi foto buktinya belum terkirim.')).toBeTruthy();
  await waitFor(() => expect(setup.server.sent('GET', '/hr/reimbursements')).toHaveLength(2));
  setup.server.on('POST', '/hr/reimbursements/77/receipt', () => ({ id: 77, receipts: ++receipts }));
  fireEvent.press(view.getByText('Unggah ulang foto'));
  expect(await view.findByText('Klaim diajukan, menunggu persetujuan.')).toBeTruthy();
  expect(setup.server.sent('POST', '/hr/reimbursements')).toHaveLength(1);
  expect(setup.server.sent('POST', '/hr/reimbursements/77/receipt')).toHaveLength(2);
  expect(await uploaded(1)).toEqual({ name: 'struk.jpg', bytes: [1, 2] });
  expect(receipts).toBe(1);
  expect(view.queryByText('Klaim sudah tersimpan, tetapi foto buktinya belum terkirim.')).toBeNull();
});

test('a new claim whose answer was lost, filed again as it was: one claim, told as not certain first', async () => {
  let claims = 0;
  setup.server.on('POST', '/hr/reimbursements', () => ({ id: 70 + ++claims }));
  setup.server.lose('POST', '/hr/reimbursements');
  await open();
  await fill('50.000', 'Parkir');
  await submit();
  expect(view.getByTestId('toast-error')).toHaveTextContent(notCertain);
  await waitFor(() => expect(setup.server.sent('GET', '/hr/reimbursements')).toHaveLength(2));
  await fill('50.000', 'Parkir');
  await submit();
  expect(await view.findByText('Klaim diajukan, menunggu persetujuan.')).toBeTruthy();
  expect(setup.server.sent('POST', '/hr/reimbursements')).toHaveLength(2);
  expect(claims).toBe(1);
});

test('"Klaim baru" pressed twice while the claim is sent files one claim', async () => {
  const release = setup.server.hold('POST', '/hr/reimbursements');
  await open();
  await fill('50.000');
  await submit();
  fireEvent.press(view.getByText('Klaim baru'));
  await submit();
  expect(view.getAllByText('Ajukan')).toHaveLength(1);
  release();
  await flush();
  expect(setup.server.sent('POST', '/hr/reimbursements')).toHaveLength(1);
});

test('a refused claim uploads nothing and keeps its dialog as typed, the reason under it', async () => {
  setup.server.on('POST', '/hr/reimbursements', refusal(422, 'validation_failed', 'Jumlah klaim harus lebih dari 0.'));
  await open();
  await fill('0');
  camera.mockResolvedValue(photo('struk.jpg', [1]));
  await shoot();
  await submit();
  expect(view.getByText('Jumlah klaim harus lebih dari 0.')).toBeTruthy();
  expect(view.getByLabelText('Jumlah (Rp)').props.value).toBe('0');
  expect(view.getByText('Bukti: struk.jpg')).toBeTruthy();
  expect(view.queryByTestId('toast-error')).toBeNull();
  expect(setup.server.requests.filter((r) => r.path.endsWith('/receipt'))).toHaveLength(0);
  expect(setup.server.sent('GET', '/hr/reimbursements')).toHaveLength(1);
});

test.each([
  ['"Batal"', () => fireEvent.press(view.getByText('Batal'))],
  ['a tap outside', () => fireEvent.press(view.getByTestId('modal-backdrop'))],
])('%s sends nothing', async (_, cancel) => {
  await open();
  await fill('50.000');
  cancel();
  await flush();
  expect(setup.server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
});

test('rows: "Klaim" without a category, the date alone without a description', async () => {
  await open([
    { id: 1, category: 'Makan', amount: 45000, date: '2025-06-02', description: 'Makan siang klien', statusLabel: 'Disetujui' },
    { id: 2, category: null, amount: 12500.5, date: '2025-06-03', description: null, statusLabel: 'Diajukan' },
  ]);
  expect(view.getByText('Makan · Rp 45.000')).toBeTruthy();
  expect(view.getByText('2 Jun 2025 · Makan siang klien')).toBeTruthy();
  expect(view.getByText('Klaim · Rp 12.501')).toBeTruthy();
  expect(view.getByText('3 Jun 2025')).toBeTruthy();
  expect(view.getByText('Diajukan')).toBeTruthy();
});

test('no claims yet', async () => {
  await open();
  expect(view.getByText('Belum ada klaim.')).toBeTruthy();
});
