/* eslint-disable @typescript-eslint/no-require-imports */
// Phone facilities are replaced by in-memory stores; each test file gets fresh ones.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/platform/secureStore', () => {
  const { memoryStore } = require('@/platform/keyValueStore');
  return { secureStore: memoryStore() };
});
// The web view's native module does not exist under Jest; a plain view stands in.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, WebView: View, default: View };
});
// Jest's stand-in for the phone's random source gives zeros; keys must differ as on a phone.
jest.mock('@/platform/random', () => ({
  randomBytes: (n: number) => Uint8Array.from(require('node:crypto').randomBytes(n)),
}));
// The network-information module's own stand-in: connected, and no events unless a test sends them.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The window flag behind the no-screenshot hook, as the phone would set and clear it.
jest.mock('expo-screen-capture/build/ExpoScreenCapture', () => ({
  __esModule: true,
  default: { preventScreenCapture: jest.fn(() => Promise.resolve()), allowScreenCapture: jest.fn(() => Promise.resolve()) },
}));
// The render helper's tree is unmounted by the shared after-each step, once pending timers have run.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
