/* eslint-disable @typescript-eslint/no-require-imports -- the transport is chosen when the client loads */
/**
 * The headers as they go over the wire from each transport the client may use: the
 * browser's and the phone's XMLHttpRequest (here jsdom's, which speaks real HTTP) and the
 * transport of the tests and of Node.
 */
import { JSDOM } from 'jsdom';

import { startJsonServer, type JsonServer } from '../../test/servers/jsonServer';

type Request = typeof import('./request');
let server: JsonServer;
let ORIGIN = '';
let dom: JSDOM;

beforeAll(async () => {
  server = await startJsonServer(0, () => ({ json: { code: 200, msg: 'ok', data: null } }));
  ORIGIN = server.url.replace(/\/$/, '');
  // The page's own origin, as the browser build is served by the development server.
  dom = new JSDOM('', { url: `${ORIGIN}/` });
});
afterAll(async () => {
  dom.window.close();
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
});

/** A fresh client that picks its transport from what this environment offers. */
function loadClient(xhr: boolean): Request {
  if (xhr) (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = dom.window.XMLHttpRequest;
  let loaded!: Request;
  jest.isolateModules(() => {
    (require('./serverBase') as typeof import('./serverBase')).setServerBase(`${ORIGIN}/apiv2/`);
    loaded = require('./request') as Request;
  });
  return loaded;
}

describe.each([
  { transport: 'XMLHttpRequest', xhr: true },
  { transport: "the tests' and Node's transport", xhr: false },
])('over $transport', ({ xhr }) => {
  it.each([
    { name: 'a GET with parameters', key: 'common_city_search', params: { page: 1 }, body: '' },
    { name: 'a GET without parameters', key: 'common_user_status', params: undefined, body: '' },
    { name: 'a POST without parameters', key: 'common_aliyun_oss', params: undefined, body: '' },
    { name: 'a POST with parameters', key: 'login_send_code', params: { phone: '1' }, body: '{"phone":"1"}' },
  ] as const)('$name carries Content-Type and the device', async ({ key, params, body }) => {
    const { Fetch } = loadClient(xhr);
    await Fetch(key, params);
    const [sent] = server.requests;
    expect(sent.headers['content-type']).toMatch(/^application\/json/);
    expect(sent.headers.device).toBeDefined();
    expect(sent.body).toBe(body);
    // The request really went through the transport this case names.
    expect(/jsdom/.test(String(sent.headers['user-agent']))).toBe(xhr);
  });
});
