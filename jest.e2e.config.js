/** The browser suite: run by `npm run e2e` (e2e/run.ts), which starts the server first. */
module.exports = {
  displayName: 'e2e',
  rootDir: '.',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.test.ts'],
  testEnvironment: '<rootDir>/e2e/environment.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 120000,
};
