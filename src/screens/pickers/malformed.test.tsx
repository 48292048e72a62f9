import { checkMalformed } from '@test/malformedScreen';
import { OpenOnShow } from '@test/Opener';
import samples from '@test/samples.json';

import type { Json } from '@/api/json';

import { pickCustomer, pickProduct } from './pages';

const s = samples as Record<string, Json>;

describe('damaged search answers never crash the pickers nor show raw values', () => {
  test.each([
    ['the customer picker', pickCustomer, 'GET /customers'],
    ['the product picker', pickProduct, 'GET /products'],
  ] as const)('%s', async (name, picker, path) => {
    await checkMalformed({
      name,
      render: () => <OpenOnShow open={(screen) => picker(screen)} />,
      answers: { [path]: s[path] },
      expectSent: [path],
    });
  });
});
