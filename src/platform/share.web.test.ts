import { shareText } from './share.web';

describe('shareText in a browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original !== undefined) Object.defineProperty(globalThis, 'navigator', original);
  });
  const browser = (nav: object) => Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  const aborted = Object.assign(new Error('cancelled'), { name: 'AbortError' });

  test.each([
    ['its share sheet', { share: () => Promise.resolve() }, 'shared'],
    ['its share sheet closed without a choice', { share: () => Promise.reject(aborted) }, 'dismissed'],
    ['no share sheet: the clipboard', {}, 'copied'],
  ])('%s', async (_, share, outcome) => {
    const writeText = jest.fn(() => Promise.resolve());
    browser({ ...share, clipboard: { writeText } });
    await expect(shareText('Struk', 'Bagikan struk')).resolves.toBe(outcome);
    expect(writeText).toHaveBeenCalledTimes(outcome === 'copied' ? 1 : 0);
  });

  test('a share sheet that fails otherwise, or no way at all, is a failure the caller tells', async () => {
    browser({ share: () => Promise.reject(new Error('NotAllowedError')) });
    await expect(shareText('Struk', 'x')).rejects.toThrow('NotAllowedError');
    browser({});
    await expect(shareText('Struk', 'x')).rejects.toThrow();
  });
});
