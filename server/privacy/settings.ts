/**
 * The settings of privacy calls (see server/README.md, "Privacy numbers"). The values here are
 * placeholders of the right form: a carrier's service needs its own address and keys.
 */
export type PrivacyMode = 'off' | 'emulated' | 'carrier';

export interface PrivacySettings {
  mode: PrivacyMode;
  /** The emulation's virtual numbers. */
  pool: string[];
  /** The emulation's own key: it signs its callbacks with it. */
  emulatorKey: string;
  /** The public address of the call-record callback; the server listens on its path. */
  callbackUrl: string;
  /** A carrier's service: its address, the account's key id and the secrets of requests and callbacks. */
  apiBase: string;
  appKey: string;
  appSecret: string;
  callbackKey: string;
}

export const PRIVACY_DEFAULTS = {
  pool: '17100000000-17100000199',
  emulatorKey: 'dev-privacy-emulator-key-change-me',
  callbackUrl: 'https://privacy.tovimo.invalid/privacy/call-records',
  apiBase: 'https://privacy.carrier.invalid',
  appKey: 'dev-privacy-app-key',
  appSecret: 'dev-privacy-app-secret-change-me',
  callbackKey: 'dev-privacy-callback-key-change-me',
};

/** How long a binding lasts. */
export const BINDING_DAYS = 7;
export const BINDING_MS = BINDING_DAYS * 24 * 3600_000;

/** "17100000000-17100000019,17200000000": ranges and single numbers of 11 digits. */
export function parsePool(text: string): string[] {
  const out = new Set<string>();
  for (const part of text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)) {
    const [from, to = from] = part.split('-').map((p) => p.trim());
    if (!/^1\d{10}$/.test(from) || !/^1\d{10}$/.test(to) || Number(to) < Number(from)) {
      throw new Error(`PRIVACY_NUMBER_POOL: not a number or range of 11 digits: ${part}`);
    }
    if (Number(to) - Number(from) > 100_000) throw new Error(`PRIVACY_NUMBER_POOL: range too large: ${part}`);
    for (let n = Number(from); n <= Number(to); n++) out.add(String(n));
  }
  if (out.size === 0) throw new Error('PRIVACY_NUMBER_POOL is empty');
  return [...out];
}

const on = (value: string | undefined) =>
  ['1', 'true', 'on', 'yes'].includes((value ?? '').trim().toLowerCase());

/**
 * The settings from the environment. Privacy calls are emulated on a development server started
 * with `DEV_MODE` (`npm start`, `npm run server`, the browser suite) unless `PRIVACY_CALLS` says
 * `off` (real numbers) or `carrier`; elsewhere, test servers included, they are off unless it
 * says `emulated` (development and test servers only) or `carrier`.
 */
export function privacySettingsFrom(
  env: Record<string, string | undefined>,
  development: boolean,
): PrivacySettings {
  const pick = (name: string, fallback: string) => env[name]?.trim() || fallback;
  const mode = pick('PRIVACY_CALLS', development && on(env.DEV_MODE) ? 'emulated' : 'off');
  if (mode !== 'off' && mode !== 'emulated' && mode !== 'carrier') {
    throw new Error(`PRIVACY_CALLS must be off, emulated or carrier, not ${mode}`);
  }
  if (mode === 'emulated' && !development) {
    throw new Error('PRIVACY_CALLS=emulated needs a development server (DEV_MODE=1)');
  }
  const settings: PrivacySettings = {
    mode,
    pool: mode === 'emulated' ? parsePool(pick('PRIVACY_NUMBER_POOL', PRIVACY_DEFAULTS.pool)) : [],
    emulatorKey: pick('PRIVACY_EMULATOR_KEY', PRIVACY_DEFAULTS.emulatorKey),
    callbackUrl: pick('PRIVACY_CALLBACK_URL', PRIVACY_DEFAULTS.callbackUrl),
    apiBase: pick('PRIVACY_API_BASE', PRIVACY_DEFAULTS.apiBase).replace(/\/+$/, ''),
    appKey: pick('PRIVACY_APP_KEY', PRIVACY_DEFAULTS.appKey),
    appSecret: pick('PRIVACY_APP_SECRET', PRIVACY_DEFAULTS.appSecret),
    callbackKey: pick('PRIVACY_CALLBACK_KEY', PRIVACY_DEFAULTS.callbackKey),
  };
  if (mode === 'carrier') {
    const placeholders = (['apiBase', 'appKey', 'appSecret', 'callbackKey', 'callbackUrl'] as const)
      .filter((k) => settings[k] === PRIVACY_DEFAULTS[k])
      .map(
        (k) =>
          ({
            apiBase: 'PRIVACY_API_BASE',
            appKey: 'PRIVACY_APP_KEY',
            appSecret: 'PRIVACY_APP_SECRET',
            callbackKey: 'PRIVACY_CALLBACK_KEY',
            callbackUrl: 'PRIVACY_CALLBACK_URL',
          })[k],
      );
    if (placeholders.length > 0)
      throw new Error(`${placeholders.join(', ')} still hold placeholders: set the carrier's values`);
  }
  return settings;
}

/** The path the server takes call records on. */
export const callbackPathOf = (settings: PrivacySettings) => new URL(settings.callbackUrl).pathname;
