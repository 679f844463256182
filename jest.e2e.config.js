/** The browser suite: run by `npm run e2e` (e2e/run.ts), which starts the server first. */
module.exports = {
  displayName: 'e2e',
  rootDir: '.',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.test.ts'],
  testEnvironment: '<rootDir>/e2e/environment.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // The request client reads the endpoint table, whose settings import Expo's environment module.
  transformIgnorePatterns: ['node_modules/(?!(expo/virtual)/)'],
  testTimeout: 120000,
};
