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
