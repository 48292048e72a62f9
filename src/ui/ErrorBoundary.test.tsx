import { flush, renderScreen } from '@test/render';
import { expectingRenderError } from '@test/renderErrors';
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { ErrorBoundary } from './ErrorBoundary';

jest.mock('@/main/registry', () => ({ pageRegistry: {} }));

let broken = false;

/** Draws until it is broken; counts presses, so a fresh drawing shows 0. */
function Part() {
  const [count, setCount] = useState(0);
  if (broken) throw new Error('bagian rusak');
  return <Button onPress={() => setCount((c) => c + 1)}>{`Tekan ${count}`}</Button>;
}

function Page() {
  const [, redraw] = useState(0);
  return (
    <>
      <ErrorBoundary>
        <Part />
      </ErrorBoundary>
      <Button onPress={() => ((broken = true), redraw((n) => n + 1))}>Rusak</Button>
      <Text>Di luar</Text>
    </>
  );
}

test('a render error shows "Terjadi kesalahan" in place of the part only; "Muat ulang" draws it anew', async () => {
  broken = false;
  renderScreen(Page);
  fireEvent.press(screen.getByText('Tekan 0'));
  expect(screen.getByText('Tekan 1')).toBeTruthy();
  await expectingRenderError('bagian rusak', () => fireEvent.press(screen.getByText('Rusak')));
  expect(screen.getByText('Terjadi kesalahan')).toBeTruthy();
  expect(screen.getByText('Di luar')).toBeTruthy();
  broken = false;
  fireEvent.press(screen.getByText('Muat ulang'));
  await flush();
  expect(screen.getByText('Tekan 0')).toBeTruthy();
  expect(screen.queryByText('Terjadi kesalahan')).toBeNull();
});
