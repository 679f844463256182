/**
 * The map provider's JavaScript map, for browser builds that carry its key: the
 * provider's loader script comes from its public address at run time (the map
 * may only be loaded online), after the security code was put where the loader
 * reads it. The types cover exactly the calls the browser map makes.
 */
import { AMAP_JS_KEY, AMAP_JS_SECURITY_CODE } from '../../config';

/** Longitude first, as the provider takes a position. */
export type JsPosition = [number, number];

export interface JsLngLat {
  getLng(): number;
  getLat(): number;
}

export interface JsMapOptions {
  center: JsPosition;
  zoom: number;
  dragEnable: boolean;
  zoomEnable: boolean;
  doubleClickZoom: boolean;
  scrollWheel: boolean;
  touchZoom: boolean;
  keyboardEnable: boolean;
}

export interface JsMap {
  on(event: 'moveend' | 'zoomend', handler: () => void): void;
  on(event: 'click', handler: (event: { lnglat: JsLngLat }) => void): void;
  getCenter(): JsLngLat;
  getZoom(): number;
  setCenter(center: JsPosition, immediately?: boolean, duration?: number): void;
  setZoom(zoom: number, immediately?: boolean, duration?: number): void;
  destroy(): void;
}

export interface JsMarkerOptions {
  map: JsMap;
  position: JsPosition;
  /** Address of the marker's picture; the provider's own pin when left out. */
  icon?: string;
  /** Which point of the picture stands on the position. */
  anchor?: 'bottom-center';
}

export interface JsMarker {
  setPosition(position: JsPosition): void;
  setMap(map: JsMap | null): void;
}

/** The provider's namespace, as far as the browser map uses it. */
export interface JsMapApi {
  Map: new (container: HTMLElement, options: JsMapOptions) => JsMap;
  Marker: new (options: JsMarkerOptions) => JsMarker;
}

type JsLoader = { load(options: { key: string; version: string }): Promise<JsMapApi> };

type Page = {
  AMapLoader?: JsLoader;
  _AMapSecurityConfig?: { securityJsCode: string };
  document?: Document;
};

/** The provider's public address of its loader. */
export const JS_LOADER_URL = 'https://webapi.amap.com/loader.js';
const VERSION = '2.0';

let loading: Promise<JsMapApi> | undefined;

/** Whether this build draws the provider's JavaScript map in the browser. */
export const hasJsMapKey = (): boolean => AMAP_JS_KEY !== undefined;

function loaderScript(page: Page): Promise<JsLoader> {
  if (page.AMapLoader) return Promise.resolve(page.AMapLoader);
  const doc = page.document;
  if (!doc) return Promise.reject(new Error('地图只能在浏览器里加载'));
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = JS_LOADER_URL;
    script.async = true;
    script.onload = () =>
      page.AMapLoader ? resolve(page.AMapLoader) : reject(new Error('地图加载器没有就绪'));
    script.onerror = () => {
      script.remove();
      reject(new Error('地图加载失败'));
    };
    doc.head.appendChild(script);
  });
}

/**
 * The provider's map API, loaded once for the page; a failed load is forgotten,
 * so the next map tries again.
 */
export function loadJsMap(): Promise<JsMapApi> {
  const key = AMAP_JS_KEY;
  if (!key) return Promise.reject(new Error('没有地图密钥'));
  if (!loading) {
    const page = globalThis as unknown as Page;
    if (AMAP_JS_SECURITY_CODE) page._AMapSecurityConfig = { securityJsCode: AMAP_JS_SECURITY_CODE };
    loading = loaderScript(page)
      .then((loader) => loader.load({ key, version: VERSION }))
      .catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
  }
  return loading;
}
