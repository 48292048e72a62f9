import type { Json } from '@/api/json';
import samples from '@test/samples.json';
import { checkMalformed } from '@test/malformedScreen';
import { OpenOnShow } from '@test/Opener';
import { CustomerPicker } from './CustomerPicker';
import { ProductPicker } from './ProductPicker';

const s = samples as Record<string, Json>;

describe('damaged search answers never crash the pickers nor show raw values', () => {
  test.each([
    ['CustomerPicker', CustomerPicker, 'GET /customers'],
    ['ProductPicker', ProductPicker, 'GET /products'],
  ] as const)('%s', async (name, picker, path) => {
    await checkMalformed({
      name,
      render: () => <OpenOnShow open={(screen) => picker.open(screen)} />,
      answers: { [path]: s[path] },
      expectSent: [path],
    });
  });
});
