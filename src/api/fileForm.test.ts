import { base64, fileForm } from './fileForm';

interface NativePart {
  fieldName: string;
  uri: string;
  headers: Record<string, string>;
}

describe("the phone's own form classes", () => {
  const saved = { Blob: globalThis.Blob, FormData: globalThis.FormData };
  afterEach(() => {
    globalThis.Blob = saved.Blob;
    globalThis.FormData = saved.FormData;
  });

  test('bytes travel as a data: address when the Blob refuses them', () => {
    globalThis.Blob = jest.requireActual<{ default: typeof Blob }>('react-native/Libraries/Blob/Blob').default;
    globalThis.FormData = jest.requireActual<{ default: typeof FormData }>('react-native/Libraries/Network/FormData').default;
    const bytes = Uint8Array.from([0, 255, 16, 128, 7]);
    expect(() => new Blob([bytes])).toThrow();
    const form = fileForm(bytes, 'struk.jpg') as unknown as { getParts(): NativePart[] };
    const parts = form.getParts();
    expect(parts).toHaveLength(1);
    expect(parts[0].fieldName).toBe('file');
    expect(parts[0].headers['content-type']).toBe('application/octet-stream');
    expect(parts[0].headers['content-disposition']).toContain('filename="struk.jpg"');
    const [prefix, data] = parts[0].uri.split(',');
    expect(prefix).toBe('data:application/octet-stream;base64');
    expect(Array.from(Buffer.from(data, 'base64'))).toEqual(Array.from(bytes));
  });
});

test.each([0, 1, 2, 3, 4, 5, 256])('base64 of %i bytes matches the standard encoding', (length) => {
  const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 251) % 256);
  expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
});
