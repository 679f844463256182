import { getPositionFix, requestLocationPermission } from './positioning.web';
import { LocationError } from './types';

type Nav = { geolocation?: unknown; permissions?: unknown };
const original = (globalThis as { navigator?: Nav }).navigator;

function withNavigator(nav: Nav | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
}
afterEach(() => withNavigator(original));

/** A browser geolocation that answers with a position or fails with a code. */
function geolocation(outcome: { coords: { latitude: number; longitude: number } } | { code: number }) {
  return {
    getCurrentPosition(success: (p: unknown) => void, failure: (e: unknown) => void) {
      if ('code' in outcome) failure(outcome);
      else success(outcome);
    },
  };
}

describe('getPositionFix in the browser', () => {
  it('converts a position into the map service system', async () => {
    withNavigator({ geolocation: geolocation({ coords: { latitude: 51.5, longitude: -0.12 } }) });
    await expect(getPositionFix()).resolves.toEqual({
      latitude: 51.5,
      longitude: -0.12,
      accuracy: undefined,
    });
  });

  it.each([
    [1, 'denied', '请开启APP定位权限！'],
    [2, 'unavailable', '无法获取当前位置，请检查定位服务后重试'],
    [3, 'timeout', '定位超时，请稍后重试'],
  ])('maps browser error %p to %p', async (code, kind, message) => {
    withNavigator({ geolocation: geolocation({ code }) });
    const error = await getPositionFix().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationError);
    expect(error).toMatchObject({ code: kind, message });
  });

  it('fails clearly without a geolocation interface', async () => {
    withNavigator({});
    await expect(getPositionFix()).rejects.toMatchObject({ code: 'unsupported' });
  });
});

describe('requestLocationPermission in the browser', () => {
  const query = (state: string) => ({ query: () => Promise.resolve({ state }) });
  it.each<[string, Nav, boolean]>([
    ['granted', { geolocation: {}, permissions: query('granted') }, true],
    ['not asked yet', { geolocation: {}, permissions: query('prompt') }, true],
    ['refused before', { geolocation: {}, permissions: query('denied') }, false],
    ['no permission interface', { geolocation: {} }, true],
    [
      'a failing query',
      { geolocation: {}, permissions: { query: () => Promise.reject(new Error('x')) } },
      true,
    ],
    ['no geolocation at all', {}, false],
  ])('%s gives %p', async (_name, nav, expected) => {
    withNavigator(nav);
    await expect(requestLocationPermission()).resolves.toBe(expected);
  });
});
