import * as phone from 'expo-local-authentication';
import { type LocalAuthenticationError, SecurityLevel } from 'expo-local-authentication';

import { localAuth } from './localAuth';

jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication'),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const level = phone.getEnrolledLevelAsync as jest.Mock;
const prompt = phone.authenticateAsync as jest.Mock;

describe('whether the phone has a screen lock', () => {
  test.each([
    ['nothing set up', SecurityLevel.NONE, false],
    // No fingerprint or face enrolled: the PIN, pattern or password alone is what is asked.
    ['a PIN, pattern or password only', SecurityLevel.SECRET, true],
    ['a face unlock', SecurityLevel.BIOMETRIC_WEAK, true],
    ['a fingerprint', SecurityLevel.BIOMETRIC_STRONG, true],
    ['no answer from the module', undefined, false],
  ])('%s: %p', async (_, enrolled, expected) => {
    level.mockResolvedValueOnce(enrolled);
    await expect(localAuth.hasScreenLock()).resolves.toBe(expected);
  });

  test('a module that fails answers "no"', async () => {
    level.mockRejectedValueOnce(new Error('ReactContextLost'));
    await expect(localAuth.hasScreenLock()).resolves.toBe(false);
  });
});

describe('the prompt', () => {
  test("offers the phone's PIN, pattern or password beside biometrics, titled with the reason", async () => {
    prompt.mockResolvedValueOnce({ success: true });
    await expect(localAuth.authenticate('Buka slip gaji')).resolves.toBe('ok');
    expect(prompt).toHaveBeenCalledWith(expect.objectContaining({ promptMessage: 'Buka slip gaji', cancelLabel: 'Batal', disableDeviceFallback: false }));
  });

  test.each([
    ['user_cancel', 'cancelled'],
    // The app went to the background under the prompt, or a second prompt was asked for.
    ['system_cancel', 'cancelled'],
    ['app_cancel', 'cancelled'],
    ['lockout', 'failed'],
    ['timeout', 'failed'],
    ['authentication_failed', 'failed'],
    ['unknown', 'failed'],
    // The screen lock was removed.
    ['not_enrolled', 'unavailable'],
    ['passcode_not_set', 'unavailable'],
    ['not_available', 'unavailable'],
  ] as [LocalAuthenticationError, string][])('the phone answering %p is %p', async (error, outcome) => {
    prompt.mockResolvedValueOnce({ success: false, error });
    await expect(localAuth.authenticate('Buka kunci Kelvora ERP')).resolves.toBe(outcome);
  });

  test('no activity to show it on (the app left as it opened) is a failure, not a crash', async () => {
    prompt.mockRejectedValueOnce(new Error('MissingActivity'));
    await expect(localAuth.authenticate('Buka kunci Kelvora ERP')).resolves.toBe('failed');
  });
});
