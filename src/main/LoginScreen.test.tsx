import AsyncStorage from '@react-native-async-storage/async-storage';
import { type FakeServer, refusal, startFakeServer } from '@test/fakeServer';
import { flush, renderScreen } from '@test/render';
import { fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { defaultServer } from '@/api/Api';
import { serverMessages } from '@/api/serverAddress';

import { emptyFormMessage, LoginScreen } from './LoginScreen';

jest.mock('@/main/registry', () => ({ pageRegistry: {} }));
jest.mock('@/main/AppShell', () => ({ AppShell: () => null }));

const signedIn = { token: 'baru' };
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const button = (name: string) => screen.getByRole('button', { name });
/** An e-mail and a password, for tests about what happens once they are sent. */
const fillForm = () => {
  type('Email', 'sari@tokomaju.id');
  type('Kata sandi', 'rahasia');
};
const press = async (name: string) => {
  fireEvent.press(button(name));
  await flush();
};

function showLoginScreen(login?: Parameters<FakeServer['on']>[2]) {
  const setup = startFakeServer({ token: null });
  if (login !== undefined) setup.server.on('POST', '/auth/login', login);
  const onLoggedIn = jest.fn(() => Promise.resolve());
  renderScreen(<LoginScreen onLoggedIn={onLoggedIn} />);
  return { ...setup, onLoggedIn };
}

describe('LoginScreen', () => {
  test('sends the e-mail trimmed, the password as typed, the device and the platform; then hands over', async () => {
    const { server, secure, onLoggedIn } = showLoginScreen(signedIn);
    type('Email', '  sari@tokomaju.id ');
    type('Kata sandi', ' rahasia  ');
    await press('Masuk');
    expect(server.sent('POST', '/auth/login').map((r) => r.body)).toEqual([
      { email: 'sari@tokomaju.id', password: ' rahasia  ', device: 'Aplikasi Kelvora (android)', platform: 'android' },
    ]);
    expect(secure.data.get('token')).toBe('baru');
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['left hidden and unchanged', undefined, 'https://erp.test'],
    ['cleared', '', defaultServer],
    ['typed without a scheme', ' erp.tokomaju.id:8443/ ', 'https://erp.tokomaju.id:8443'],
  ])('the server field %s is stored on submit, even when the login fails', async (_case, typed, stored) => {
    const { api, preferences } = showLoginScreen(refusal(422, 'invalid_credentials', 'Email atau kata sandi salah.'));
    if (typed !== undefined) {
      fireEvent.press(screen.getByText('Alamat server'));
      expect(screen.getByLabelText('Alamat server').props.value).toBe('https://erp.test');
      expect(screen.getByText(`Bawaan: ${defaultServer}`)).toBeTruthy();
      type('Alamat server', typed);
    }
    fillForm();
    await press('Masuk');
    expect([preferences.data.get('server'), api.server]).toEqual([stored, stored]);
    expect(screen.getByText('Email atau kata sandi salah.')).toBeTruthy();
  });

  test.each([
    ['both empty', '', ''],
    ['only blanks as e-mail', '   ', 'rahasia'],
    ['no password', 'sari@tokomaju.id', ''],
  ])('%s: the phone asks for both and sends nothing; typing them then signs in', async (_case, email, password) => {
    const { server, onLoggedIn } = showLoginScreen(signedIn);
    type('Email', email);
    type('Kata sandi', password);
    await press('Masuk');
    expect(screen.getByText(emptyFormMessage)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
    fillForm();
    await press('Masuk');
    expect(screen.queryByText(emptyFormMessage)).toBeNull();
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
  });

  test('offline: the client message under the heading, the form as it was', async () => {
    const { server } = showLoginScreen();
    server.offline = true;
    type('Email', 'sari@tokomaju.id');
    type('Kata sandi', 'rahasia');
    await press('Masuk');
    expect(screen.getByText('Tidak ada koneksi ke server. Periksa internet Anda.')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('sari@tokomaju.id');
  });

  test('two steps: code asked without error, empty code sends no "otp", wrong code stays, "Kembali" clears it', async () => {
    const { server, onLoggedIn } = showLoginScreen((req) => {
      const otp = req.body?.otp;
      if (otp === undefined) return refusal(401, 'otp_required', 'Kode verifikasi diperlukan.');
      if (otp !== '123456') return refusal(401, 'otp_invalid', 'Kode verifikasi salah.');
      return signedIn;
    });
    type('Email', 'pemilik@demo.kelvora.id');
    type('Kata sandi', 'demo1234');
    await press('Masuk');
    expect(screen.getByText('Verifikasi dua langkah')).toBeTruthy();
    expect(screen.getByText('Masukkan kode 6 digit dari aplikasi authenticator, atau salah satu kode cadangan.')).toBeTruthy();
    expect(screen.queryByText('Kode verifikasi diperlukan.')).toBeNull();
    expect(screen.queryByLabelText('Kata sandi')).toBeNull();

    await press('Verifikasi');
    expect(screen.getByText('Verifikasi dua langkah')).toBeTruthy();
    expect(screen.queryByText('Kode verifikasi diperlukan.')).toBeNull();

    // The sixth digit sends the code by itself.
    type('Kode verifikasi', '999999');
    await flush();
    expect(screen.getByText('Kode verifikasi salah.')).toBeTruthy();
    expect(screen.getByText('Verifikasi dua langkah')).toBeTruthy();

    await press('Kembali');
    expect(screen.getByText('Kode verifikasi salah.')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('pemilik@demo.kelvora.id');
    await press('Masuk');
    expect(screen.getByLabelText('Kode verifikasi').props.value).toBe('');

    type('Kode verifikasi', ' 123456 ');
    await flush();
    const bodies = server.sent('POST', '/auth/login').map((r) => r.body);
    expect(bodies.map((b) => (b === undefined ? [] : Object.keys(b)))).toEqual([
      ['email', 'password', 'device', 'platform'],
      ['email', 'password', 'device', 'platform'],
      ['email', 'password', 'otp', 'device', 'platform'],
      ['email', 'password', 'device', 'platform'],
      ['email', 'password', 'otp', 'device', 'platform'],
    ]);
    expect(bodies[4]).toEqual({
      email: 'pemilik@demo.kelvora.id',
      password: 'demo1234',
      otp: '123456',
      device: 'Aplikasi Kelvora (android)',
      platform: 'android',
    });
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
  });

  /** A paste lands whole, cut by the field's own length rule as the phone's field cuts it. */
  const paste = async (label: string, text: string) => {
    const field = screen.getByLabelText(label);
    const limit = typeof field.props.maxLength === 'number' ? field.props.maxLength : text.length;
    fireEvent.changeText(field, text.slice(0, limit));
    await flush();
  };
  const typeKeys = (label: string, text: string) => userEvent.setup().type(screen.getByLabelText(label), text);

  test.each([
    ['a pasted code with blanks around it', paste, ' 123456 ', false, '123456'],
    ['a pasted code in two groups', paste, '123 456', false, '123456'],
    ['a code typed in two groups', typeKeys, '123 456', false, '123456'],
    ['a typed backup code', typeKeys, 'ab12-cd34', true, 'ab12-cd34'],
  ])('two steps: %s is sent once, as the code', async (_case, enter, typed, pressed, otp) => {
    const { server, onLoggedIn } = showLoginScreen((req) =>
      req.body?.otp === undefined ? refusal(401, 'otp_required', 'Kode verifikasi diperlukan.') : signedIn,
    );
    type('Email', 'aman@demo.kelvora.id');
    type('Kata sandi', 'demo1234');
    await press('Masuk');
    await enter('Kode verifikasi', typed);
    await flush();
    if (pressed) {
      expect(server.sent('POST', '/auth/login')).toHaveLength(1);
      await press('Verifikasi');
    }
    expect(server.sent('POST', '/auth/login').map((r) => r.body?.otp)).toEqual([undefined, otp]);
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
  });

  test('while the login runs the button reads "Memproses...", spins and takes no press', async () => {
    const { server } = showLoginScreen(signedIn);
    const release = server.hold('POST', '/auth/login');
    fillForm();
    await press('Masuk');
    const busy = button('Memproses...');
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    expect(within(busy).getByRole('progressbar')).toBeTruthy();
    fireEvent.press(busy);
    await flush();
    expect(server.sent('POST', '/auth/login')).toHaveLength(1);
    release();
    await flush();
    expect(server.sent('POST', '/auth/login')).toHaveLength(1);
    expect(button('Masuk').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test.each([
    ['erp.contoh.co.id@10.1.2.3', serverMessages.userinfo],
    ['erp.toko.id/kelvora', serverMessages.path],
    ['ftp://erp.toko.id', serverMessages.scheme],
  ])('the address %j is refused in the form: nothing stored, nothing sent', async (typed, message) => {
    const { api, server, preferences } = showLoginScreen(signedIn);
    fireEvent.press(screen.getByText('Alamat server'));
    type('Alamat server', typed);
    await press('Masuk');
    expect(screen.getByText(message)).toBeTruthy();
    expect([api.server, preferences.data.has('server'), server.requests]).toEqual(['https://erp.test', false, []]);
    expect(button('Masuk').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('an unencrypted address is asked about once: "Batal" sends nothing, "Tetap pakai" signs in there', async () => {
    const { api, server, preferences, onLoggedIn } = showLoginScreen(refusal(422, 'invalid_credentials', 'Email atau kata sandi salah.'));
    fireEvent.press(screen.getByText('Alamat server'));
    type('Alamat server', ' HTTP://192.168.1.20:8787/ ');
    fillForm();
    await press('Masuk');
    expect(screen.getByText('http://192.168.1.20:8787')).toBeTruthy();
    expect(screen.getByText('Koneksi ke alamat ini tidak terenkripsi: kata sandi dapat disadap.')).toBeTruthy();
    await press('Batal');
    expect([api.server, preferences.data.has('server'), server.requests]).toEqual(['https://erp.test', false, []]);
    expect(button('Masuk').props.accessibilityState).toMatchObject({ disabled: false });

    await press('Masuk');
    await press('Tetap pakai');
    expect([api.server, preferences.data.get('server')]).toEqual(['http://192.168.1.20:8787', 'http://192.168.1.20:8787']);
    expect(screen.getByLabelText('Alamat server').props.value).toBe('http://192.168.1.20:8787');
    expect(server.sent('POST', '/auth/login')).toHaveLength(1);
    // Accepted once, the address is not asked about again.
    server.on('POST', '/auth/login', signedIn);
    await press('Masuk');
    expect(screen.queryByText('Tetap pakai')).toBeNull();
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
  });

  test('"done" pressed three times while signing in makes one sign-in', async () => {
    const { server, onLoggedIn } = showLoginScreen(signedIn);
    const release = server.hold('POST', '/auth/login');
    type('Email', 'sari@tokomaju.id');
    type('Kata sandi', 'rahasia');
    for (let i = 0; i < 3; i++) fireEvent(screen.getByLabelText('Kata sandi'), 'submitEditing');
    await flush();
    release();
    await flush();
    expect(server.sent('POST', '/auth/login')).toHaveLength(1);
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
  });

  test('a sign-in whose answer was lost after the server opened the session: its own message; again gives that session, one in all', async () => {
    const { server, secure, onLoggedIn } = showLoginScreen();
    let sessions = 0;
    server.on('POST', '/auth/login', () => ({ token: `sesi-${++sessions}` }));
    server.lose('POST', '/auth/login');
    type('Email', 'sari@tokomaju.id');
    type('Kata sandi', 'rahasia');
    await press('Masuk');
    expect(screen.getByText('Tidak ada koneksi ke server. Periksa internet Anda.')).toBeTruthy();
    expect(onLoggedIn).not.toHaveBeenCalled();
    await press('Masuk');
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
    expect(sessions).toBe(1);
    expect(secure.data.get('token')).toBe('sesi-1');
    const [first, second] = server.sent('POST', '/auth/login').map((r) => r.headers['Idempotency-Key']);
    expect(second).toBe(first);
  });

  test('keyboard path: done in "Email" moves on without sending; done in "Kata sandi" signs in', async () => {
    const { server, onLoggedIn } = showLoginScreen(signedIn);
    type('Email', 'sari@tokomaju.id');
    fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    await flush();
    expect(server.sent('POST', '/auth/login')).toHaveLength(0);
    type('Kata sandi', 'rahasia');
    fireEvent(screen.getByLabelText('Kata sandi'), 'submitEditing');
    await flush();
    expect(server.sent('POST', '/auth/login')).toHaveLength(1);
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['Email', { autoComplete: 'email', textContentType: 'username', keyboardType: 'email-address', returnKeyType: 'next' }],
    ['Kata sandi', { autoComplete: 'current-password', textContentType: 'password', secureTextEntry: true }],
    // Digits and letters on one keyboard without suggestions: six digits, or a backup code.
    ['Kode verifikasi', { autoComplete: 'one-time-code', textContentType: 'oneTimeCode', keyboardType: 'visible-password', autoCorrect: false }],
  ])('"%s" is offered for autofill', async (label, props) => {
    showLoginScreen(refusal(401, 'otp_required', 'Kode verifikasi diperlukan.'));
    fillForm();
    if (label === 'Kode verifikasi') await press('Masuk');
    expect(screen.getByLabelText(label).props).toMatchObject(props);
  });

  test('the code field drops blanks and what no code holds, and sends once, at six digits', async () => {
    const { server } = showLoginScreen((req) =>
      req.body?.otp === undefined ? refusal(401, 'otp_required', 'Kode verifikasi diperlukan.') : refusal(401, 'otp_invalid', 'Kode verifikasi salah.'),
    );
    fillForm();
    await press('Masuk');
    type('Kode verifikasi', '24 6-8.');
    await flush();
    expect(screen.getByLabelText('Kode verifikasi').props.value).toBe('246-8');
    expect(server.sent('POST', '/auth/login')).toHaveLength(1);
    // Seven digits are no authenticator code: nothing goes until the user says so.
    type('Kode verifikasi', '2468109');
    await flush();
    expect(screen.getByLabelText('Kode verifikasi').props.value).toBe('2468109');
    expect(server.sent('POST', '/auth/login')).toHaveLength(1);
    type('Kode verifikasi', '246810');
    await flush();
    expect(screen.getByLabelText('Kode verifikasi').props.value).toBe('246810');
    // The same six digits again (a redraw, a stray key) send nothing more.
    type('Kode verifikasi', '246810');
    await flush();
    expect(server.sent('POST', '/auth/login').map((r) => r.body?.otp)).toEqual([undefined, '246810']);
  });

  test('the e-mail of the last sign-in comes back on the next screen; the password is never stored', async () => {
    const { preferences } = showLoginScreen(signedIn);
    type('Email', ' sari@tokomaju.id ');
    type('Kata sandi', 'rahasia-sekali');
    await press('Masuk');
    expect(preferences.data.get('last_email')).toBe('sari@tokomaju.id');
    expect([...preferences.data.values()].some((v) => v.includes('rahasia-sekali'))).toBe(false);
    screen.unmount();
    renderScreen(<LoginScreen onLoggedIn={() => Promise.resolve()} />);
    await flush();
    expect(screen.getByLabelText('Email').props.value).toBe('sari@tokomaju.id');
    expect(screen.getByLabelText('Kata sandi').props.value).toBe('');
  });

  test('a refused sign-in does not replace the remembered e-mail; typing before it is read wins over it', async () => {
    const { server, preferences } = startFakeServer({ token: null });
    server.on('POST', '/auth/login', refusal(422, 'invalid_credentials', 'Email atau kata sandi salah.'));
    preferences.data.set('last_email', 'lama@tokomaju.id');
    renderScreen(<LoginScreen onLoggedIn={() => Promise.resolve()} />);
    type('Email', 'baru@tokomaju.id');
    await flush();
    expect(screen.getByLabelText('Email').props.value).toBe('baru@tokomaju.id');
    type('Kata sandi', 'rahasia');
    await press('Masuk');
    expect(server.sent('POST', '/auth/login')).toHaveLength(1);
    expect(preferences.data.get('last_email')).toBe('lama@tokomaju.id');
  });
});

describe('changing the server address with cashier sales unsent', () => {
  const sales = (server: string) =>
    JSON.stringify([1, 2].map((i) => ({ clientKey: `hp-${i}`, items: [], payments: [], owner: { server, user: 3 } })));

  afterEach(() => AsyncStorage.clear());

  async function typeOtherServer(queue: string, typed = 'erp.lain.id') {
    await AsyncStorage.setItem('pos_queue', queue);
    type('Email', 'sari@tokomaju.id');
    type('Kata sandi', 'rahasia');
    fireEvent.press(screen.getByText('Alamat server'));
    type('Alamat server', typed);
    await press('Masuk');
  }

  test('asks first, naming the count and the server; "Kirim dulu" keeps the address and signs nobody in', async () => {
    const { server, api, preferences } = showLoginScreen(signedIn);
    await typeOtherServer(sales('https://erp.test'));
    expect(screen.getByText('Ganti server?')).toBeTruthy();
    expect(
      screen.getByText(
        '2 transaksi kasir untuk https://erp.test belum terkirim. Masuk ke server itu dengan akun yang membuatnya untuk mengirimnya; transaksi tidak pernah dikirim ke server lain.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Kirim dulu'));
    await flush();
    expect([api.server, preferences.data.get('server'), server.requests.length]).toEqual(['https://erp.test', undefined, 0]);
    expect(screen.getByLabelText('Alamat server').props.value).toBe('https://erp.test');
  });

  test('"Ganti server" signs in there; the sales stay on the phone for their own server', async () => {
    const { server, api, onLoggedIn } = showLoginScreen(signedIn);
    await typeOtherServer(sales('https://erp.test'));
    fireEvent.press(screen.getByText('Ganti server'));
    await flush();
    expect([api.server, server.sent('POST', '/auth/login').length, onLoggedIn.mock.calls.length]).toEqual(['https://erp.lain.id', 1, 1]);
    expect(await AsyncStorage.getItem('pos_queue')).toBe(sales('https://erp.test'));
  });

  test.each([
    ['the same address written another way', sales('https://erp.test'), 'erp.test/'],
    ['sales of another server only', sales('https://erp.lain.id'), 'erp.lain.id'],
  ])('%s: no question', async (_, queue, typed) => {
    const { server } = showLoginScreen(signedIn);
    await typeOtherServer(queue, typed);
    expect(screen.queryByText('Ganti server?')).toBeNull();
    expect(server.sent('POST', '/auth/login')).toHaveLength(1);
  });
});
