/**
 * Build-time settings. Every value comes from an `EXPO_PUBLIC_*` variable read
 * literally (so the bundler inlines it) or from a clearly fake placeholder of the
 * right form. Nothing here is read or changed at run time.
 */

export type EnvName = 'dev' | 'test' | 'release' | 'prod';

const ENV_NAMES: readonly EnvName[] = ['dev', 'test', 'release', 'prod'];

export function pickEnv(value: string | undefined): EnvName {
  return ENV_NAMES.includes(value as EnvName) ? (value as EnvName) : 'dev';
}

/** The origin that served a web build, or undefined on phones and in tests. */
export function webOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (!loc?.origin || !/^https?:$/.test(loc.protocol ?? '')) return undefined;
  return loc.origin;
}

/**
 * The universal link WeChat returns to: the build setting, else the `tovimo/` path of the
 * public host (an HTTPS address, which WeChat requires in every environment).
 */
export function wechatUniversalLink(): string {
  return withSlash(settings.wechatUniversalLink ?? `https://${settings.prodHost}/tovimo/`);
}

/** Ensures exactly one trailing "/". */
export function withSlash(url: string): string {
  return url.replace(/\/+$/, '') + '/';
}

export const settings = {
  env: pickEnv(process.env.EXPO_PUBLIC_ENV),
  apiBase: process.env.EXPO_PUBLIC_API_BASE,
  testHost: process.env.EXPO_PUBLIC_TEST_HOST ?? 'test.tovimo.example',
  prodHost: process.env.EXPO_PUBLIC_PROD_HOST ?? 'www.tovimo.example',
  staticHost: process.env.EXPO_PUBLIC_STATIC_HOST,
  webHost: process.env.EXPO_PUBLIC_WEB_HOST,
  amapHost: process.env.EXPO_PUBLIC_AMAP_HOST,
  amapWebKey: process.env.EXPO_PUBLIC_AMAP_WEB_KEY ?? '0123456789abcdef0123456789abcdef',
  amapJsKey: process.env.EXPO_PUBLIC_AMAP_JS_KEY,
  amapJsSecurityCode: process.env.EXPO_PUBLIC_AMAP_JS_SECURITY_CODE,
  servicePhone: process.env.EXPO_PUBLIC_SERVICE_PHONE ?? '4000000000',
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? 'wx0000000000000000',
  wechatUniversalLink: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
  amapAndroidKey: process.env.EXPO_PUBLIC_AMAP_ANDROID_KEY ?? '00000000000000000000000000000a0d',
  amapIosKey: process.env.EXPO_PUBLIC_AMAP_IOS_KEY ?? '00000000000000000000000000000105',
  channel: process.env.EXPO_PUBLIC_CHANNEL ?? 'VIVO',
  /** The Apple developer team of the iOS app (universal links name the app by it). */
  appleTeamId: process.env.EXPO_PUBLIC_APPLE_TEAM_ID ?? '0000000000',
  /** SHA-256 fingerprints of the Android signing certificates, comma-separated (app links). */
  androidCertSha256: process.env.EXPO_PUBLIC_ANDROID_CERT_SHA256 ?? Array(32).fill('00').join(':'),
};

/**
 * The host of the public web pages (job and worker pages) whose links open the app: the
 * web host setting, else the public host.
 */
export function publicHost(): string {
  const web = settings.webHost?.trim();
  if (web) return new URL(/^https?:\/\//.test(web) ? web : `https://${web}`).host;
  return settings.prodHost;
}
