/**
 * Imported first by server tests that load the endpoint table or use
 * `fastify.inject`. Two dependencies ship only as ES modules, which the plain
 * Node test project does not transform:
 * - the app's settings read `process.env.EXPO_PUBLIC_*`, which the Expo Babel
 *   preset turns into an import of `expo/virtual/env`;
 * - `fastify.inject` loads `cookie` to write request cookies (unused here).
 */
jest.mock('expo/virtual/env', () => ({ env: process.env }));
jest.mock('cookie', () => ({
  stringifySetCookie: (c: { name: string; value: string }) => `${c.name}=${encodeURIComponent(c.value)}`,
}));

export {};

/*
 * better-sqlite3's native part is loaded once per test worker, its JavaScript once per test file,
 * and it names the class of the errors it raises only at the first load: later files would get
 * errors of a torn-down file's realm, which `instanceof Error` and `rejects.toThrow` do not take
 * for errors. Each file names its own class.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('better-sqlite3/build/Release/better_sqlite3.node').setErrorConstructor(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('better-sqlite3/lib/sqlite-error'),
);
