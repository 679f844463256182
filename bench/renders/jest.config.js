/** The render benchmark under the app's React Native preset; only `npm run bench` runs it. */
const app = require('../../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  rootDir: '../..',
  preset: app.preset,
  transformIgnorePatterns: app.transformIgnorePatterns,
  setupFiles: ['<rootDir>/test/setup.ts'],
  roots: ['<rootDir>/bench/renders'],
  testMatch: ['**/*.bench.tsx'],
};
