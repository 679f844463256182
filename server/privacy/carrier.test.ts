/*
 * Runs the carrier client, over its default fetch transport, against a throwaway server on the
 * loopback address. The server's handler notes each request in `seen`, with whether its signature
 * verifies, and replies with whatever `answer` holds. A test that sends a request therefore sets
 * `answer` first, calls the client, then checks the outcome and, where it matters, `seen`. Signer
 * and verifier share the fixed time NOW, so a signature cannot go stale during a run.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { signedHeaders, verifySigned } from './callbackSignature';
import { carrierNumberPrivacy } from './carrier';
import { CallbackRefused } from './numberPrivacy';
import { PRIVACY_DEFAULTS, type PrivacySettings } from './settings';

/** The carrier client against a local HTTP server that plays the service and checks each request's signature. */

const NOW = Date.UTC(2026, 11, 22, 2, 0, 0);
/**
 * Differs from CALLBACK_KEY, so a client that mixed up the two keys would fail: requests verify
 * under this one, callbacks under the other.
 */
const SECRET = 'carrier-app-secret';
const CALLBACK_KEY = 'carrier-callback-key';

interface Seen {
  method: string;
  url: string;
  appKey: unknown;
  body: string;
  signed: boolean;
}
const seen: Seen[] = [];
/**
 * Not reset between tests, so a test that sends a request must set it first.
 */
let answer: { status: number; body: string } = { status: 200, body: '{}' };
let server: http.Server;
let settings: PrivacySettings;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      // The result is recorded because a throw in this event handler would be an uncaught
      // exception, not a failed expectation.
      let signed = true;
      try {
        verifySigned(SECRET, req.headers, body, NOW);
      } catch {
        signed = false;
      }
      seen.push({
        method: req.method!,
        url: req.url!,
        appKey: req.headers['x-privacy-app-key'],
        body,
        signed,
      });
      res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, known only once the server listens, so the settings
  // are built afterwards.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  settings = {
    ...PRIVACY_DEFAULTS,
    mode: 'carrier',
    pool: [],
    apiBase: `http://127.0.0.1:${(server.address() as AddressInfo).port}/axb`,
    appKey: 'account-7',
    appSecret: SECRET,
    callbackKey: CALLBACK_KEY,
    callbackUrl: 'https://api.example.net/privacy/call-records',
  };
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));
beforeEach(() => {
  seen.length = 0;
});

/**
 * A function, because `settings` is still unset when the file loads.
 */
const carrier = () => carrierNumberPrivacy(settings, () => NOW);

describe('a carrier’s number-privacy service', () => {
  it('binds with a signed request naming the account and the callback, and takes no longer binding than asked', async () => {
    answer = {
      status: 200,
      body: JSON.stringify({ bindingId: 'b-1', virtualNumber: '17000000001', expiresAt: NOW + 9e9 }),
    };
    // The service offers NOW + 9e9 but NOW + 1000 was asked; the client keeps the smaller.
    const bound = await carrier().bind('13900000001', '13900000002', NOW + 1000);
    expect(bound).toEqual({ bindingKey: 'b-1', virtualNumber: '17000000001', expiresAt: NOW + 1000 });
    expect(seen).toEqual([
      {
        method: 'POST',
        url: '/axb/bindings',
        appKey: 'account-7',
        body: JSON.stringify({
          a: '13900000001',
          b: '13900000002',
          expiresAt: NOW + 1000,
          callbackUrl: 'https://api.example.net/privacy/call-records',
        }),
        signed: true,
      },
    ]);
  });

  // The first reply fails on its status before the body is parsed; the second passes that check
  // and fails for lack of `virtualNumber`.
  it.each([
    ['an error status', { status: 500, body: '{}' }],
    ['an answer without a number', { status: 200, body: '{"bindingId":"b-2"}' }],
  ])('fails a binding on %s', async (_case, reply) => {
    answer = reply;
    await expect(carrier().bind('13900000001', '13900000002', NOW + 1000)).rejects.toThrow(
      /number privacy bind/,
    );
  });

  // 404 counts as success: a binding the service no longer knows needs no ending.
  it.each([
    [200, true],
    [404, true],
    [500, false],
  ])('unbinds with a signed DELETE; status %s is %s', async (status, fine) => {
    answer = { status, body: '{}' };
    // The space and slash must be escaped, or the key would split into two path segments.
    const done = carrier().unbind('b 1/x');
    if (fine) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toThrow(/unbind/);
    expect(seen[0]).toMatchObject({ method: 'DELETE', url: '/axb/bindings/b%201%2Fx', signed: true });
  });

  it('believes a call record only under the callback key', () => {
    const body = JSON.stringify({
      callId: 'c-1',
      bindingId: 'b-1',
      caller: '13900000001',
      virtualNumber: '17000000001',
      startTime: NOW,
      answerTime: NOW + 5000,
      endTime: NOW + 35_000,
      connected: true,
      releaseCause: '通话',
    });
    expect(
      carrier().readCallback({ headers: signedHeaders(CALLBACK_KEY, body, NOW), body }, NOW),
    ).toMatchObject({
      callKey: 'c-1',
      answeredAt: NOW + 5000,
    });
    // Same body and time, so only the key can cause the refusal.
    expect(() => carrier().readCallback({ headers: signedHeaders(SECRET, body, NOW), body }, NOW)).toThrow(
      CallbackRefused,
    );
  });
});
