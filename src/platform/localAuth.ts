import { authenticateAsync, getEnrolledLevelAsync, type LocalAuthenticationError, SecurityLevel } from 'expo-local-authentication';

import type { AuthOutcome, LocalAuth } from './localAuthTypes';

export type { AuthOutcome, LocalAuth } from './localAuthTypes';

/** What the phone's own refusals mean to the app. */
function outcomeOf(error: LocalAuthenticationError): AuthOutcome {
  switch (error) {
    // The user closed the prompt, the app went to the background under it, or a prompt was already open.
    case 'user_cancel':
    case 'system_cancel':
    case 'app_cancel':
    case 'user_fallback':
      return 'cancelled';
    // The screen lock went away (or was never there): nothing can be asked.
    case 'not_enrolled':
    case 'not_available':
    case 'passcode_not_set':
      return 'unavailable';
    default:
      return 'failed';
  }
}

export const localAuth: LocalAuth = {
  hasScreenLock: async () => {
    try {
      // Any screen lock counts: a PIN, pattern or password alone is enough, biometrics are not needed.
      const level = await getEnrolledLevelAsync();
      return typeof level === 'number' && level !== SecurityLevel.NONE;
    } catch {
      return false;
    }
  },
  authenticate: async (reason) => {
    try {
      const result = await authenticateAsync({
        promptMessage: reason,
        cancelLabel: 'Batal',
        // The phone's PIN, pattern or password stands in for biometrics that are missing or locked out.
        disableDeviceFallback: false,
        fallbackLabel: 'Pakai kode sandi',
      });
      return result.success ? 'ok' : outcomeOf(result.error);
    } catch {
      // No activity to show the prompt on (the app left the foreground as it opened).
      return 'failed';
    }
  },
};
