// jest-expo swaps global fetch for a stub whose requests never leave the process;
// integration tests need the real one to reach the loopback servers.
const realFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (realFetch) globalThis.fetch = realFetch;

// The preferences store is a phone's native module; its package ships this stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
