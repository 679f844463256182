import axios from 'axios';
import net from 'node:net';

import { startJsonServer, type JsonServer } from './jsonServer';
import { startRelay, type Relay } from './relay';

let upstream: JsonServer;
let relay: Relay;

beforeEach(async () => {
  upstream = await startJsonServer(0, (request) => ({ json: { code: 200, data: request.path } }));
  relay = await startRelay();
});
afterEach(async () => {
  await relay.close();
  await upstream.close();
});

const get = async (path: string) => (await axios.get(new URL(path, relay.url).href)).data;

describe('the relay in front of a test server', () => {
  it('holds its port from the moment its address is known, before it knows the server', async () => {
    const port = Number(new URL(relay.url).port);
    const taken = await new Promise<NodeJS.ErrnoException | undefined>((resolve) => {
      const other = net.createServer();
      other.once('error', resolve);
      other.listen(port, '127.0.0.1', () => other.close(() => resolve(undefined)));
    });
    expect(taken?.code).toBe('EADDRINUSE');
  });

  it('passes requests on once pointed at the server and keeps them with their bodies', async () => {
    relay.pointAt(upstream.url);
    await axios.post(new URL('job/star', relay.url).href, { jobId: 7 });
    expect(await get('job/list?page=1')).toEqual({ code: 200, data: '/job/list' });
    expect(relay.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /job/star',
      'GET /job/list?page=1',
    ]);
    expect(relay.bodiesOf('/job/star')).toEqual([{ jobId: 7 }]);
  });

  it('answers a held request after a later one, and in the server’s place when told', async () => {
    relay.pointAt(upstream.url);
    const release = relay.hold((url) => url.pathname === '/first');
    const order: string[] = [];
    const first = get('first').then(() => order.push('first'));
    await get('second').then(() => order.push('second'));
    release();
    await first;
    expect(order).toEqual(['second', 'first']);
    const undo = relay.replace((url) => url.pathname === '/status', { code: 500, msg: 'down' });
    expect(await get('status')).toEqual({ code: 500, msg: 'down' });
    undo();
    expect(await get('status')).toEqual({ code: 200, data: '/status' });
  });
});
