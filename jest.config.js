/**
 * The app under the React Native preset (and its phone files under the Android preset), its
 * browser-only components (`*.web.test.tsx`) under the web preset, the server under plain Node,
 * the code both share (`contract/domain`) under plain Node, the generated native projects under
 * plain Node, and the bench's own arithmetic under plain Node.
 */
const esm = [
  'mobx',
  'mobx-react-lite',
  '@noble',
  '@shopify/flash-list',
  '@react-navigation',
  'react-native-tab-view',
  'pinyin-pro',
  'kysely',
];

const appTransformIgnore = `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@sentry/react-native|native-base|react-native-svg|${esm.join('|')}))`;

/** The contact, purchase and share flows, run once more as on an Android phone. */
const phoneFlows = [
  'app/pages/market/JobDetails/contactFlow.test.tsx',
  'app/pages/market/JobDetails/weChatFlow.test.tsx',
  'app/pages/market/WorkerDetails/WorkerDetails.test.tsx',
  'app/pages/account/PurchaseContacts/PurchaseContacts.test.tsx',
  'app/pages/market/share/share.test.tsx',
  'app/pages/recruit/PublishJob/PublishDone.test.tsx',
];

module.exports = {
  // Screen tests talk to a real development server; leave room for a busy machine.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/app', '<rootDir>/test'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx$'],
      transformIgnorePatterns: [appTransformIgnore],
    },
    {
      displayName: 'app (android)',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/app', '<rootDir>/test'],
      testMatch: phoneFlows.map((file) => `<rootDir>/${file}`),
      setupFiles: ['<rootDir>/test/setup.ts'],
      transformIgnorePatterns: [appTransformIgnore],
    },
    {
      // Components as the browser build renders them: react-native-web in a DOM.
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/app'],
      testMatch: ['**/*.web.test.tsx'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      transformIgnorePatterns: [appTransformIgnore],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/contract'],
      // The shared domain code has a project of its own.
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/contract/domain/'],
      setupFiles: ['<rootDir>/server/jestEnv.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(@noble|kysely)/)'],
    },
    {
      // What the app and the server share: it runs under plain Node.
      displayName: 'domain',
      testEnvironment: 'node',
      roots: ['<rootDir>/contract/domain'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(@noble|kysely)/)'],
    },
    {
      displayName: 'native projects',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(@noble|expo/virtual)/)'],
    },
    {
      displayName: 'bench',
      testEnvironment: 'node',
      roots: ['<rootDir>/bench'],
      testPathIgnorePatterns: ['/node_modules/', '/fixtures/'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(@noble|expo/virtual)/)'],
    },
  ],
};
