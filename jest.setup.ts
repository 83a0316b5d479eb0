// jest-expo swaps global fetch for a stub whose requests never leave the process;
// integration tests need the real one to reach the loopback servers.
const realFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (realFetch) globalThis.fetch = realFetch;
