import { startJsonServer, type Answer, type JsonServer } from '../../../test/servers/jsonServer';
import { getCurrentPosition, requestPermission, LocationError } from './position';
import { wgs84ToGcj02 } from './coordinates';
import { toast } from '../toast';
import { setServerBase } from '../serverBase';

/** The phone's location service, as the test sets it up for each case. */
const device = {
  permission: (): Promise<{ granted: boolean }> => Promise.resolve({ granted: true }),
  fix: (): Promise<{ coords: { latitude: number; longitude: number; accuracy: number } }> =>
    Promise.resolve({ coords: { latitude: 39.9042, longitude: 116.4074, accuracy: 30 } }),
};
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: () => device.permission(),
  getCurrentPositionAsync: () => device.fix(),
}));

let server: JsonServer;
let toasts: string[];

beforeAll(async () => {
  server = await startJsonServer();
  setServerBase(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  toasts = [];
  server.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(toast, 'show').mockImplementation((message) => {
    toasts.push(String(message));
  });
});
afterEach(() => jest.restoreAllMocks());

const regeo = (addressComponent: Record<string, unknown>, formatted = '北京市东城区东华门街道'): Answer => ({
  json: { status: '1', info: 'OK', regeocode: { formatted_address: formatted, addressComponent } },
});
const beijing = wgs84ToGcj02(39.9042, 116.4074);

it.each<{ name: string; answer: Answer; city?: string; address?: string }>([
  {
    name: 'names the city',
    answer: regeo({ city: '深圳市', province: '广东省' }),
    city: '深圳市',
    address: '北京市东城区东华门街道',
  },
  {
    name: 'takes the province of a municipality',
    answer: regeo({ city: [], province: '北京市' }),
    city: '北京市',
    address: '北京市东城区东华门街道',
  },
  {
    name: 'keeps a fix the service cannot name',
    answer: { json: { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' } },
  },
  {
    name: 'keeps a fix when the service is down',
    answer: { status: 500, raw: 'x', contentType: 'text/plain' },
  },
])('a granted fix $name', async ({ answer, city, address }) => {
  server.setHandler(() => answer);
  const fix = await getCurrentPosition();
  expect(fix).toMatchObject({ latitude: beijing.latitude, longitude: beijing.longitude, accuracy: 30 });
  expect(fix?.city).toBe(city);
  expect(fix?.address).toBe(address);
  expect(server.requests[0].query.get('location')).toBe(`${beijing.longitude},${beijing.latitude}`);
  expect(toasts).toEqual([]);
});

it.each([
  ['refused', () => Promise.resolve({ granted: false })],
  ['failing', () => Promise.reject(new Error('no activity'))],
])('a %s permission request shows the toast and gives nothing', async (_name, permission) => {
  device.permission = permission;
  try {
    await expect(getCurrentPosition()).resolves.toBeUndefined();
    await expect(requestPermission()).resolves.toBe(false);
    expect(toasts).toEqual(['请开启APP定位权限！']);
    expect(server.requests).toHaveLength(0);
  } finally {
    device.permission = () => Promise.resolve({ granted: true });
  }
});

it('rejects with a readable message when the fix fails', async () => {
  const saved = device.fix;
  device.fix = () => Promise.reject(new Error('Location services are disabled'));
  try {
    const error = await getCurrentPosition().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationError);
    expect((error as Error).message).toBe('无法获取当前位置，请检查定位服务后重试');
  } finally {
    device.fix = saved;
  }
});
