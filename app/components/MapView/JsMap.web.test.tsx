/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the map afresh, after setting the build's key */
import { createRef, type ReactNode } from 'react';

import type { JsMapOptions, JsMarkerOptions, JsPosition } from '../../services/amap/jsMap';
import type { MapViewHandle, MapViewProps } from './types';

const KEY = 'fedcba9876543210fedcba9876543210';
const CODE = 'security-code-of-the-build';
const SHENZHEN = { latitude: 22.5431, longitude: 114.0579 };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Page = { AMapLoader?: unknown; _AMapSecurityConfig?: unknown };
const page = globalThis as unknown as Page;

/** A stand-in of the provider's map: records the calls the browser map makes and lets a test move it. */
function standIn() {
  const calls: unknown[][] = [];
  const handlers = new Map<string, (event?: unknown) => void>();
  const state = { centre: [0, 0] as JsPosition, zoom: 0, container: undefined as unknown };
  const lngLat = ([lng, lat]: JsPosition) => ({ getLng: () => lng, getLat: () => lat });
  class FakeMap {
    constructor(container: HTMLElement, options: JsMapOptions) {
      calls.push(['Map', options]);
      state.container = container;
      state.centre = options.center;
      state.zoom = options.zoom;
    }
    on(event: string, handler: (event?: unknown) => void) {
      handlers.set(event, handler);
    }
    getCenter = () => lngLat(state.centre);
    getZoom = () => state.zoom;
    setCenter(centre: JsPosition, immediately?: boolean, duration?: number) {
      calls.push(['setCenter', centre, immediately, duration]);
      state.centre = centre;
    }
    setZoom(zoom: number, immediately?: boolean, duration?: number) {
      calls.push(['setZoom', zoom, immediately, duration]);
      state.zoom = zoom;
    }
    destroy() {
      calls.push(['destroy']);
    }
  }
  class FakeMarker {
    constructor(options: JsMarkerOptions) {
      calls.push(['Marker', options.position, options.map instanceof FakeMap]);
    }
    setPosition(position: JsPosition) {
      calls.push(['setPosition', position]);
    }
    setMap(map: unknown) {
      calls.push(['setMap', map]);
    }
  }
  const load = jest.fn(async (options: unknown) => {
    calls.push(['load', options, page._AMapSecurityConfig]);
    return { Map: FakeMap, Marker: FakeMarker };
  });
  return {
    calls,
    state,
    loader: { load },
    /** The user drags (or zooms) the map to `centre`; the provider then reports the move's end. */
    drag(centre: JsPosition, zoom = state.zoom) {
      state.centre = centre;
      state.zoom = zoom;
      handlers.get('moveend')?.();
    },
    click(at: JsPosition) {
      handlers.get('click')?.({ lnglat: lngLat(at) });
    },
  };
}

/** The part of the DOM renderer these tests use. */
type Root = { render(node: ReactNode): void; unmount(): void };

let root: Root | undefined;
let host: HTMLElement;
let act: typeof import('react').act;
let MapView: typeof import('./index').MapView;
let loadJsMap: typeof import('../../services/amap/jsMap').loadJsMap;

async function render(props: MapViewProps, ref?: React.Ref<MapViewHandle>) {
  await act(async () => {
    root!.render(<MapView ref={ref} {...props} />);
  });
  return (next: MapViewProps) =>
    act(async () => {
      root!.render(<MapView ref={ref} {...next} />);
    });
}

// Every test starts a fresh page: the build's key in place, nothing loaded yet.
beforeEach(() => {
  jest.resetModules();
  process.env.EXPO_PUBLIC_AMAP_JS_KEY = KEY;
  process.env.EXPO_PUBLIC_AMAP_JS_SECURITY_CODE = CODE;
  act = (require('react') as typeof import('react')).act;
  MapView = (require('./index') as typeof import('./index')).MapView;
  loadJsMap = (require('../../services/amap/jsMap') as typeof import('../../services/amap/jsMap')).loadJsMap;
  const { createRoot } = require('react-dom/client') as { createRoot(node: HTMLElement): Root };
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(async () => {
  await act(async () => root?.unmount());
  host.remove();
  delete page.AMapLoader;
  delete page._AMapSecurityConfig;
  document.head.querySelectorAll('script').forEach((s) => s.remove());
  delete process.env.EXPO_PUBLIC_AMAP_JS_KEY;
  delete process.env.EXPO_PUBLIC_AMAP_JS_SECURITY_CODE;
});

describe('the browser map with the provider key', () => {
  it('draws the provider map on our container around our centre, follows the marker, reports moves and goes away', async () => {
    const fake = standIn();
    page.AMapLoader = fake.loader;
    const onMoveEnd = jest.fn();
    const onPress = jest.fn();
    const ref = createRef<MapViewHandle>();
    const props = { center: SHENZHEN, marker: SHENZHEN, onMoveEnd, onPress, testID: 'map-view' };
    const rerender = await render(props, ref);

    expect(fake.state.container).toBe(host.querySelector('[data-testid="map-view"]'));
    expect(fake.calls.slice(0, 3)).toEqual([
      ['load', { key: KEY, version: '2.0' }, { securityJsCode: CODE }],
      [
        'Map',
        {
          center: [SHENZHEN.longitude, SHENZHEN.latitude],
          zoom: 16,
          dragEnable: true,
          zoomEnable: true,
          doubleClickZoom: true,
          scrollWheel: true,
          touchZoom: true,
          keyboardEnable: true,
        },
      ],
      ['Marker', [SHENZHEN.longitude, SHENZHEN.latitude], true],
    ]);

    // A tap reports its position; the screen moves the marker there and the map follows it.
    fake.click([114.06, 22.55]);
    expect(onPress).toHaveBeenCalledWith({ latitude: 22.55, longitude: 114.06 });
    await rerender({ ...props, marker: { latitude: 22.55, longitude: 114.06 } });
    await act(async () => ref.current!.moveCamera({ latitude: 22.55, longitude: 114.06 }, 18, 100));
    expect(fake.calls.slice(3)).toEqual([
      ['setPosition', [114.06, 22.55]],
      ['setZoom', 18, false, 100],
      ['setCenter', [114.06, 22.55], false, 100],
    ]);

    fake.drag([114.1, 22.6], 17);
    expect(onMoveEnd).toHaveBeenLastCalledWith({ center: { latitude: 22.6, longitude: 114.1 }, zoom: 17 });

    await act(async () => root!.unmount());
    root = undefined;
    expect(fake.calls.at(-1)).toEqual(['destroy']);
  });

  it('only shows when not interactive: no pan, zoom or taps', async () => {
    const fake = standIn();
    page.AMapLoader = fake.loader;
    const onPress = jest.fn();
    await render({ center: SHENZHEN, zoom: 15, marker: SHENZHEN, interactive: false, onPress });
    expect(fake.calls[1]).toEqual([
      'Map',
      expect.objectContaining({
        zoom: 15,
        dragEnable: false,
        zoomEnable: false,
        scrollWheel: false,
        touchZoom: false,
      }),
    ]);
    fake.click([114.06, 22.55]);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('falls back to our own map when the provider map cannot load', async () => {
    page.AMapLoader = { load: () => Promise.reject(new Error('INVALID_USER_KEY')) };
    await render({ center: SHENZHEN, showPlaces: false, testID: 'map-view' });
    expect(host.querySelector('[data-testid="map-view-zoom-in"]')).not.toBeNull();
  });
});

describe('loading the provider map', () => {
  const script = () => document.head.querySelector<HTMLScriptElement>('script[src]');

  it('puts the security code in place, then loads the loader from its public address', async () => {
    const fake = standIn();
    const loaded = loadJsMap();
    expect(page._AMapSecurityConfig).toEqual({ securityJsCode: CODE });
    expect(script()?.src).toBe('https://webapi.amap.com/loader.js');
    page.AMapLoader = fake.loader;
    script()!.onload!(new Event('load'));
    await expect(loaded).resolves.toHaveProperty('Map');
    expect(fake.loader.load).toHaveBeenCalledWith({ key: KEY, version: '2.0' });
    // Loaded once for the page.
    await expect(loadJsMap()).resolves.toBe(await loaded);
    expect(fake.loader.load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const first = loadJsMap();
    script()!.onerror!(new Event('error'));
    await expect(first).rejects.toThrow('地图加载失败');
    expect(script()).toBeNull();
    void loadJsMap().catch(() => undefined);
    expect(script()?.src).toBe('https://webapi.amap.com/loader.js');
  });
});
