import { getRandomValues } from 'expo-crypto';

/**
 * Bytes from the phone's cryptographically secure source. getRandomValues goes to the native
 * generator in every build; getRandomBytes would fall back to Math.random in some development builds.
 */
export function randomBytes(count: number): Uint8Array {
  return getRandomValues(new Uint8Array(count));
}
