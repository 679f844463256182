import { startJsonServer, type Answer, type JsonServer } from '../../../test/servers/jsonServer';
import { amapWebRequest, AmapError } from './webService';
import { AMAP_WEB_KEY } from '../../config';
import { userStore } from '../stores/userStore';
import { setServerBase } from '../serverBase';

let server: JsonServer;
let logs: string[];

beforeAll(async () => {
  server = await startJsonServer();
  setServerBase(server.url + 'apiv2/');
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

it('sends the key and the parameters to the service host, without app headers', async () => {
  userStore.signIn('tok-must-not-leak');
  server.setHandler(() => ({ json: { status: '1', info: 'OK', pois: [{ id: 'B1' }] } }));
  const answer = await amapWebRequest('/v5/place/around', { location: '116.4,39.9', page_size: 25 });
  expect(answer.pois).toEqual([{ id: 'B1' }]);
  const [request] = server.requests;
  expect(request.path).toBe('/v5/place/around');
  expect(Object.fromEntries(request.query)).toEqual({
    location: '116.4,39.9',
    page_size: '25',
    key: AMAP_WEB_KEY,
  });
  expect(request.headers['x-token']).toBeUndefined();
  expect(request.headers.device).toBeUndefined();
  userStore.outLogin();
});

it.each<{ name: string; answer: Answer; message: string }>([
  {
    name: 'a refusal with its info',
    answer: { json: { status: '0', info: 'INVALID_USER_KEY' } },
    message: 'INVALID_USER_KEY',
  },
  { name: 'a refusal without info', answer: { json: { status: 0 } }, message: '地图服务请求失败' },
  { name: 'no status at all', answer: { json: { pois: [] } }, message: '地图服务请求失败' },
  { name: 'an answer that is no record', answer: { json: ['x'] }, message: '地图服务应答无法读取' },
  {
    name: 'a page instead of JSON',
    answer: { raw: '<html>', contentType: 'text/html' },
    message: '地图服务应答无法读取',
  },
  {
    name: 'an HTTP failure',
    answer: { status: 502, raw: 'bad gateway', contentType: 'text/plain' },
    message: '地图服务暂不可用（502）',
  },
])('rejects $name', async ({ answer, message }) => {
  server.setHandler(() => answer);
  const error = await amapWebRequest('/v3/geocode/geo', { address: '北京' }).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(AmapError);
  expect((error as Error).message).toBe(message);
  expect(logs.join('\n')).not.toContain(AMAP_WEB_KEY);
});
