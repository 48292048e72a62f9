import { startFakeServer } from '@test/fakeServer';
import { flush } from '@test/render';
import { expectingRenderError } from '@test/renderErrors';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppStart } from './AppStart';
import type * as Login from './LoginScreen';

jest.mock('react-native-safe-area-context', () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default);
jest.mock('@/main/registry', () => ({ pageRegistry: {} }));

// The login screen fails to draw while `mockBroken.on` is set.
const mockBroken = { on: false };
jest.mock('@/main/LoginScreen', () => {
  const { LoginScreen } = jest.requireActual<typeof Login>('@/main/LoginScreen');
  return {
    LoginScreen: (props: Parameters<typeof LoginScreen>[0]) => {
      if (mockBroken.on) throw new Error('layar masuk rusak');
      return <LoginScreen {...props} />;
    },
  };
});

test('a render error outside the tabs shows "Terjadi kesalahan" over the whole app; "Muat ulang" starts it again', async () => {
  startFakeServer({ token: null });
  mockBroken.on = true;
  await expectingRenderError('layar masuk rusak', async () => {
    render(<AppStart />);
    await flush();
  });
  expect(screen.getByText('Terjadi kesalahan')).toBeTruthy();
  mockBroken.on = false;
  fireEvent.press(screen.getByText('Muat ulang'));
  await flush();
  expect(screen.getByLabelText('Kata sandi')).toBeTruthy();
});
