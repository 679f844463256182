import * as fc from 'fast-check';

import { startJsonServer, type JsonServer } from '../../test/servers/jsonServer';
import { Fetch, LOGGED_OUT, RequestError } from './request';
import { userStore } from './stores/userStore';
import { setServerBase } from './serverBase';

const TOKEN = 'tk9Q2xZ7pL';
let server: JsonServer;

beforeAll(async () => {
  server = await startJsonServer();
  setServerBase(server.url);
});
afterAll(() => server.close());

/** Answers that look like envelopes more often than chance would make them. */
const answer = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      code: fc.oneof(fc.constantFrom(200, 401, 500, '200', '401', 0, null), fc.jsonValue()),
      msg: fc.oneof(fc.string(), fc.constant(`bad ${TOKEN}`), fc.jsonValue()),
      data: fc.jsonValue(),
    },
    { requiredKeys: [] },
  ),
);

it('resolves to data or the marker, or fails with a text message, and never logs the token', async () => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
  await fc.assert(
    fc.asyncProperty(answer, fc.constantFrom('user_data', 'login_by_code'), async (body, key) => {
      lines.length = 0;
      const sent = JSON.parse(JSON.stringify(body) ?? 'null') as unknown;
      server.setHandler(() => ({ json: sent }));
      userStore.signIn(TOKEN);
      const envelope =
        typeof sent === 'object' && sent !== null && !Array.isArray(sent)
          ? (sent as Record<string, unknown>)
          : undefined;
      let outcome: { value: unknown } | { error: unknown };
      try {
        outcome = { value: await Fetch(key, { a: 1 }) };
      } catch (error) {
        outcome = { error };
      }
      if (envelope?.code === 200) expect(outcome).toEqual({ value: envelope.data });
      else if (envelope?.code === 401) expect(outcome).toEqual({ value: LOGGED_OUT });
      else {
        expect('error' in outcome).toBe(true);
        const error = (outcome as { error: unknown }).error;
        expect(error).toBeInstanceOf(RequestError);
        expect(typeof (error as Error).message).toBe('string');
      }
      expect(lines.join('\n')).not.toContain(TOKEN);
    }),
    { numRuns: 150 },
  );
});
