// Shared set-up of the app's unit tests.

// The React Native preset replaces the global fetch with a stub; tests that talk to a real local
// server need axios's Node transport.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// The platform key-value store has no native module under Jest, and the kit's text reads the
// large-text choice from it: every test starts with the in-memory stand-in (a test may mock its own).
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the mock factory
  require('../app/services/testing/memoryAsyncStorage'),
);
