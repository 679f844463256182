/**
 * The network coming back, seen by the request client against a real local server: the
 * first answer after a request that got none tells the listeners.
 */
import { startDroppingServer, type DroppingServer } from '../../../test/servers/droppingServer';
import { startJsonServer, type JsonServer } from '../../../test/servers/jsonServer';
import { requestClient } from '../request';
import { onNetworkBack } from './networkBack';

let server: JsonServer;
let dropper: DroppingServer;

beforeAll(async () => {
  server = await startJsonServer();
  server.setHandler((request) =>
    request.path === '/refused' ? { status: 500, json: { code: 500 } } : { json: { code: 200, data: null } },
  );
  dropper = await startDroppingServer();
});
afterAll(async () => {
  await server.close();
  await dropper.close();
});
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const unanswered = () => requestClient.get(`${dropper.url}/x`).catch(() => undefined);
const answered = (path = '/ok') => requestClient.get(`${server.url}${path}`).catch(() => undefined);

describe('onNetworkBack', () => {
  it.each([
    ['a success', '/ok'],
    ['a failure answer', '/refused'],
  ])('tells the listeners once at %s after a request that got no answer', async (_name, path) => {
    const back = jest.fn();
    const stop = onNetworkBack(back);
    await answered(path);
    expect(back).not.toHaveBeenCalled();
    await unanswered();
    await answered(path);
    await answered(path);
    expect(back).toHaveBeenCalledTimes(1);
    stop();
    await unanswered();
    await answered(path);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
