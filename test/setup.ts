// Shared set-up of the app's unit tests.

// The React Native preset replaces the global fetch with a stub; tests that talk to a real local
// server need axios's Node transport.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// The platform key-value store and the phone's secure store have no native modules under Jest
// (and the kit's text reads the large-text choice from the first): every test starts with the
// in-memory stand-ins (a test may mock its own).
/* eslint-disable @typescript-eslint/no-require-imports -- loaded inside the mock factories */
jest.mock('@react-native-async-storage/async-storage', () => require('./doubles/memoryAsyncStorage'));
jest.mock('expo-secure-store', () => require('./doubles/memorySecureStore'));
