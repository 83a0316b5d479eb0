// jest-expo swaps global fetch for a stub whose requests never leave the process;
// integration tests need Node's own, which the test environment keeps aside.
globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

// The preferences store is a phone's native module; its package ships this stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
