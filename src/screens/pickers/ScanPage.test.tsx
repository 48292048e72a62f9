import { flush, renderScreen } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { CameraAccess } from '@/platform/scanner';
import { type ScreenHandle, useScreen } from '@/ui/screen';

import { scanCode } from './pages';

// The page stack holds only this folder's pages; the test's own screen is the root.
jest.mock('@/main/AuthGate', () => ({ AuthGate: () => null }));
jest.mock('@/main/registry', () => ({ pageRegistry: jest.requireActual('./pages').pages }));

// A camera the test drives: each call of `frame` is one detection.
const mockCamera: { access: CameraAccess; ask: jest.Mock; frame: (text: string) => void } = {
  access: 'granted',
  ask: jest.fn(() => Promise.resolve()),
  frame: () => {
    throw new Error('no camera shown');
  },
};
jest.mock('@/platform/scanner', () => ({
  useCameraPermission: () => ({ access: mockCamera.access, ask: mockCamera.ask }),
  BarcodeCamera: ({ onScan }: { onScan: (text: string) => void }) => {
    mockCamera.frame = onScan;
    return null;
  },
}));

function openScan(each?: (code: string) => string) {
  const results: (string | undefined)[] = [];
  function Opener() {
    const s = useScreen();
    return (
      <Pressable onPress={() => void scanCode(s, each).then((code) => results.push(code))}>
        <Text>Buka</Text>
      </Pressable>
    );
  }
  renderScreen(Opener);
  fireEvent.press(screen.getByText('Buka'));
  return results;
}

beforeEach(() => {
  mockCamera.access = 'granted';
  mockCamera.ask.mockClear();
});

describe('ScanPage', () => {
  test('"Pindai terus": each new code goes to the handler and shows its answer; the same label held still counts once', async () => {
    const seen: string[] = [];
    const results = openScan((code) => (seen.push(code), `${code} masuk keranjang.`));
    fireEvent(await screen.findByLabelText('Pindai terus'), 'valueChange', true);
    act(() => {
      mockCamera.frame('8991234567890');
      mockCamera.frame('8991234567890');
      mockCamera.frame('4006381333931');
    });
    const field = screen.getByLabelText('Ketik kode barcode');
    fireEvent.changeText(field, ' 4006381333931 ');
    fireEvent(field, 'submitEditing');
    expect(await screen.findByText('4006381333931 masuk keranjang.')).toBeTruthy();
    expect([seen, results]).toEqual([['8991234567890', '4006381333931', '4006381333931'], []]);
    // Switched off, the next code closes the page with it, as without the handler.
    fireEvent(screen.getByLabelText('Pindai terus'), 'valueChange', false);
    act(() => mockCamera.frame('5000112637922'));
    await flush();
    expect([seen.length, results]).toEqual([3, ['5000112637922']]);
  });

  test('the same code in several frames closes the page once with the first code', async () => {
    const results = openScan();
    expect(await screen.findByText('Pindai barcode')).toBeTruthy();
    act(() => {
      mockCamera.frame('');
      mockCamera.frame('8991234567890');
      mockCamera.frame('8991234567890');
      mockCamera.frame('4006381333931');
    });
    await flush();
    act(() => mockCamera.frame('4006381333931'));
    await flush();
    expect(results).toEqual(['8991234567890']);
    expect(screen.queryByText('Pindai barcode')).toBeNull();
    expect(screen.getByText('Buka')).toBeTruthy();
  });

  test('a typed code comes back trimmed, like a scanned one; a blank one is ignored', async () => {
    const results = openScan();
    const field = await screen.findByLabelText('Ketik kode barcode');
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByText('Pakai kode'));
    await flush();
    expect(results).toEqual([]);
    fireEvent.changeText(field, '  BRG-0042 ');
    act(() => {
      fireEvent(field, 'submitEditing');
      // A frame seen in the same moment must not give a second code.
      mockCamera.frame('8991234567890');
    });
    await flush();
    expect(results).toEqual(['BRG-0042']);
  });

  test('going back gives nothing', async () => {
    const results = openScan();
    fireEvent.press(await screen.findByLabelText('Kembali'));
    await flush();
    expect(results).toEqual([undefined]);
  });

  test('a refused camera explains itself, asks again on request, and still takes a typed code', async () => {
    mockCamera.access = 'denied';
    const results = openScan();
    expect(await screen.findByText(/belum diizinkan memakai kamera/)).toBeTruthy();
    fireEvent.press(screen.getByText('Izinkan kamera'));
    expect(mockCamera.ask).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByLabelText('Ketik kode barcode'), '8991');
    fireEvent.press(screen.getByText('Pakai kode'));
    await flush();
    expect(results).toEqual(['8991']);
  });

  test('a screen already gone opens nothing', async () => {
    renderScreen(() => <Text>Dasar</Text>);
    await expect(scanCode({ shown: false } as ScreenHandle)).resolves.toBeUndefined();
    await flush();
    expect(screen.queryByText('Pindai barcode')).toBeNull();
  });
});
