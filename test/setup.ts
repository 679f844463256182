// Shared set-up of the app's unit tests.

// The React Native preset replaces the global fetch with a stub; tests that talk to a real local
// server need axios's Node transport.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
