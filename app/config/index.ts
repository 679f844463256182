import { type EnvName, settings, wechatUniversalLink, webOrigin, withSlash } from './environments';

export type { EnvName } from './environments';

/** The distribution channel of this build. */
export const CHANNEL = settings.channel;

/** The server environment this build talks to. */
export const ENV: EnvName = settings.env;

/** The development base: the build setting, else the origin that served the web app. */
function devBase(): string {
  return withSlash(settings.apiBase ?? webOrigin() ?? 'http://127.0.0.1:8080');
}

const BASE_URLS: Record<EnvName, string> = {
  dev: devBase(),
  test: `http://${settings.testHost}:8888/`,
  release: `http://${settings.testHost}:8084/`,
  prod: `https://${settings.prodHost}/apiv2/`,
};

/** Placeholder deployment key: the prefix padded to 37 letters and digits. */
const fakeKey = (prefix: string) => prefix.padEnd(37, '0');

const CODE_PUSH_KEYS: Record<EnvName, { CODE_PUSH_KEY_ANDROID: string; CODE_PUSH_KEY_IOS: string }> = {
  dev: { CODE_PUSH_KEY_ANDROID: fakeKey('DevAndroid'), CODE_PUSH_KEY_IOS: fakeKey('DevIos') },
  test: { CODE_PUSH_KEY_ANDROID: fakeKey('TestAndroid'), CODE_PUSH_KEY_IOS: fakeKey('TestIos') },
  release: { CODE_PUSH_KEY_ANDROID: fakeKey('ReleaseAndroid'), CODE_PUSH_KEY_IOS: fakeKey('ReleaseIos') },
  prod: { CODE_PUSH_KEY_ANDROID: fakeKey('ProdAndroid'), CODE_PUSH_KEY_IOS: fakeKey('ProdIos') },
};

/**
 * Base address of the marketplace server that this build was made for. The request
 * client starts with it; `app/services/serverBase.ts` holds the address in use.
 */
export const BASE_URL = BASE_URLS[ENV];

/** Origin of the marketplace's public web host (documents, universal link). */
const WEB_HOST = withSlash(
  settings.webHost ?? (ENV === 'dev' ? new URL(BASE_URL).origin : `https://${settings.prodHost}`),
);

/** The static-file host of the two agreement pages. */
const STATIC_HOST = withSlash(
  settings.staticHost ?? (ENV === 'dev' ? new URL(BASE_URL).origin : `https://static.${settings.prodHost}`),
);

export const PROTOCOL_URL = {
  USER: `${STATIC_HOST}static/user.html`,
  PRIVACY: `${STATIC_HOST}static/privacy.html`,
};

const DOCS = `${WEB_HOST}equity/qmzx/`;

/** The public address of a job's or a worker's page, as links shared out of the app carry it. */
export function publicPageUrl(kind: 'job' | 'worker', id: number | string): string {
  return `${WEB_HOST}${kind}/${encodeURIComponent(String(id))}`;
}

/** The picture a shared link shows beside its title (small enough for WeChat's thumbnails). */
export function publicThumbUrl(kind: 'job' | 'worker', id: number | string): string {
  return `${publicPageUrl(kind, id)}/thumb.png`;
}

/** The origin of the public web host: the links to it open the installed app. */
export const PUBLIC_WEB_ORIGIN = new URL(WEB_HOST).origin;

/**
 * The rule and agreement pages shown in the page view. The two `…_RULES` pages are the
 * 规范 of recruiting and of job seeking: rules of conduct for the users, not technical documents.
 */
export const URLS_OBJECT = {
  RECRUITMENT_RULES: `${DOCS}${encodeURIComponent('招聘行为管理规范')}.htm`,
  FIND_JOB_RULES: `${DOCS}${encodeURIComponent('求职行为管理规范')}.htm`,
  VALUE_ADDED_SERVICES: `${DOCS}${encodeURIComponent('Tovimo日结增值服务协议')}.htm`,
  USER_PRIVACY: `${DOCS}${encodeURIComponent('Tovimo日结用户服务协议')}.htm`,
  PERMISSION: `${DOCS}${encodeURIComponent('用户权限')}.htm`,
  PRIVACY: `${DOCS}${encodeURIComponent('隐私政策')}.htm`,
};

export type UrlKey = keyof typeof URLS_OBJECT;

/** Customer-service telephone number, dialled unchanged. */
export const SERVICE_PHONE = settings.servicePhone;

/** Key of the map web service, sent as `key`. */
export const AMAP_WEB_KEY = settings.amapWebKey;

/**
 * Key of the map provider's JavaScript map and its security code, for the browser
 * map. Without a key the browser draws its own map from the map web service.
 */
export const AMAP_JS_KEY = settings.amapJsKey?.trim() || undefined;
export const AMAP_JS_SECURITY_CODE = settings.amapJsSecurityCode?.trim() || undefined;

/** Host of the map web service when the marketplace server is at `base`; the development server emulates it. */
export function amapWebHostFor(base: string): string {
  return withSlash(settings.amapHost ?? (ENV === 'dev' ? new URL(base).origin : 'https://restapi.amap.com'));
}

/** Host of the map web service of this build's server. */
export const AMAP_WEB_HOST = amapWebHostFor(BASE_URL);

/** Update deployment keys of the selected environment. */
export const CODE_PUSH_KEY = CODE_PUSH_KEYS[ENV];

export const WECHAT_APP_ID = settings.wechatAppId;

export const WECHAT_UNIVERSAL_LINK = wechatUniversalLink();

/**
 * The AMap SDK keys, one per platform (32 hexadecimal characters each); the build also
 * writes them into the native projects. Never shown to the user.
 */
export const AMAP_SDK_KEYS = { androidKey: settings.amapAndroidKey, iosKey: settings.amapIosKey };
