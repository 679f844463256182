import { serverFixture, type RelayedServerFixture } from '../../../test/serverFixture';
import { setServerBase } from '../serverBase';
import { alertStore } from './alertStore';
import { userStore } from '../stores/userStore';

let app: RelayedServerFixture;

const listAsks = () => app.relay.requests.filter((r) => r.path.includes('/alerts/list')).length;

beforeAll(async () => {
  app = await serverFixture({ via: 'process', relay: true });
  setServerBase(app.relay.url);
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
