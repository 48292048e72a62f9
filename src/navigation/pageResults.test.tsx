import { flush, renderScreen } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import { PageFrame } from '@/ui/frames';

import { navigationRef, openPage } from './pageResults';
import type { PageProps } from './pageTypes';

declare module './pageTypes' {
  interface PageTypes {
    ResultProbePage: { params: { label: string }; result: string };
  }
}

function MockResultPage({ params, close, setBackResult }: PageProps<'ResultProbePage'>) {
  return (
    <PageFrame title={`Halaman ${params.label}`}>
      <Text>{`Parameter: ${JSON.stringify(params)}`}</Text>
      <Button onPress={() => close(`tutup ${params.label}`)}>Tutup</Button>
      <Button onPress={() => setBackResult(`kembali ${params.label}`)}>Tandai</Button>
    </PageFrame>
  );
}

jest.mock('@/main/registry', () => ({ pageRegistry: { ResultProbePage: () => MockResultPage } }));
jest.mock('@/main/AppShell', () => ({ AppShell: () => null }));

async function open(label: string) {
  let result: Promise<string | undefined> | undefined;
  act(() => {
    result = openPage({ shown: true }, 'ResultProbePage', { label });
  });
  await screen.findByText(`Halaman ${label}`);
  let settled = false;
  void result?.then(() => (settled = true));
  return { result, settled: async () => (await flush(), settled) };
}

const back = () => fireEvent.press(screen.getByLabelText('Kembali'));

beforeEach(async () => {
  renderScreen(<Text>Dasar</Text>);
  await screen.findByText('Dasar');
});

test('a page gets its own parameters and stays open until closed with its result', async () => {
  const page = await open('A');
  expect(screen.getByText('Parameter: {"label":"A"}')).toBeTruthy();
  expect(await page.settled()).toBe(false);
  fireEvent.press(screen.getByText('Tutup'));
  expect(await page.result).toBe('tutup A');
  expect(screen.queryByText('Halaman A')).toBeNull();
});

test.each([
  ['the back arrow', back],
  ['the system back', () => act(() => navigationRef.goBack())],
])('%s gives undefined, or what the page set for going back', async (_case, goBack) => {
  const plain = await open('A');
  goBack();
  expect(await plain.result).toBeUndefined();
  const marked = await open('B');
  fireEvent.press(screen.getByText('Tandai'));
  goBack();
  expect(await marked.result).toBe('kembali B');
});

test('the same page opened above itself is a second page with its own result', async () => {
  const lower = await open('bawah');
  const upper = await open('atas');
  expect(navigationRef.getRootState()?.routes).toHaveLength(3);
  fireEvent.press(screen.getByText('Tutup'));
  expect(await upper.result).toBe('tutup atas');
  expect(await lower.settled()).toBe(false);
  back();
  expect(await lower.result).toBeUndefined();
});
