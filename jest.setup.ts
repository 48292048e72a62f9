/* eslint-disable @typescript-eslint/no-require-imports */
// Phone facilities are replaced by in-memory stores; each test file gets fresh ones.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/platform/secureStore', () => {
  const { memoryStore } = require('@/platform/keyValueStore');
  return { secureStore: memoryStore() };
});
