/* eslint-disable @typescript-eslint/no-require-imports -- app modules load after the server's address is set */
import { startAppServer, type AppServer } from '../../../test/servers/appServer';

let app: AppServer;
let alertStore: typeof import('./alertStore').alertStore;
let userStore: typeof import('../stores/userStore').userStore;

const listAsks = () => app.relay.requests.filter((r) => r.path.includes('/alerts/list')).length;

beforeAll(async () => {
  app = await startAppServer();
  alertStore = require('./alertStore').alertStore;
  userStore = require('../stores/userStore').userStore;
});
afterAll(() => app.stop());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the subscriptions every filter bar shows', () => {
  it('are asked for once per login, and again for another login', async () => {
    userStore.signIn(await app.login('13722000091', 0));
    app.relay.requests.length = 0;
    await Promise.all([alertStore.loadOnce(), alertStore.loadOnce()]);
    await alertStore.loadOnce();
    expect(listAsks()).toBe(1);

    userStore.signIn(await app.login('13722000092', 0));
    await alertStore.loadOnce();
    expect(listAsks()).toBe(2);
  });

  it('are asked for again after a load that got no answer', async () => {
    userStore.signIn(await app.login('13722000093', 0));
    const undo = app.relay.replace((url) => url.pathname.endsWith('/alerts/list'), {
      code: 500,
      msg: '服务器繁忙',
    });
    app.relay.requests.length = 0;
    await alertStore.loadOnce();
    undo();
    await alertStore.loadOnce();
    expect(listAsks()).toBe(2);
    expect(alertStore.loaded).toBe(true);
  });
});
