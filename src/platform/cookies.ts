import { type TurboModule, TurboModuleRegistry } from 'react-native';

interface Networking extends TurboModule {
  clearCookies(callback: (cleared: boolean) => void): void;
}

/**
 * Drops every cookie of the phone's HTTP stack. On Android that store is also the web view's, so a
 * check-in page session does not outlive the sign-in either.
 */
export function clearCookies(): Promise<void> {
  const networking = TurboModuleRegistry.get<Networking>('Networking');
  if (!networking) return Promise.resolve();
  return new Promise((resolve) => networking.clearCookies(() => resolve()));
}
