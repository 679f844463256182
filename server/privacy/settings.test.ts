/*
 * These cases pin how privacySettingsFrom chooses a mode from the environment and the development
 * flag, which combinations it refuses, and how parsePool expands its text. Each case passes its
 * own plain object as the environment, so process.env is not read and no case depends on another.
 */
import { parsePool, privacySettingsFrom } from './settings';

describe('privacy call settings', () => {
  // The development flag alone gives `off`; DEV_MODE must be on as well before the default becomes
  // `emulated`. An explicit PRIVACY_CALLS wins over that default.
  it.each([
    ['a development server', { DEV_MODE: '1' }, true, 'emulated'],
    ['a test server', {}, true, 'off'],
    ['a test server told to emulate', { PRIVACY_CALLS: 'emulated' }, true, 'emulated'],
    ['a server not in development', {}, false, 'off'],
    ['PRIVACY_CALLS=off in development', { DEV_MODE: '1', PRIVACY_CALLS: 'off' }, true, 'off'],
  ])('%s: %s', (_case, env, development, mode) => {
    expect(privacySettingsFrom(env, development).mode).toBe(mode);
  });

  it.each([
    ['the emulation outside development', { PRIVACY_CALLS: 'emulated' }, false, /DEV_MODE/],
    ['a carrier with placeholder keys', { PRIVACY_CALLS: 'carrier' }, false, /PRIVACY_APP_SECRET/],
    ['an unknown mode', { PRIVACY_CALLS: 'on' }, true, /off, emulated or carrier/],
  ])('refuses %s', (_case, env, development, message) => {
    expect(() => privacySettingsFrom(env, development)).toThrow(message);
  });

  it('takes a carrier whose every setting is its own', () => {
    const env = {
      PRIVACY_CALLS: 'carrier',
      PRIVACY_API_BASE: 'https://axb.example.net/v1/',
      PRIVACY_APP_KEY: 'k1',
      PRIVACY_APP_SECRET: 's1',
      PRIVACY_CALLBACK_KEY: 'c1',
      PRIVACY_CALLBACK_URL: 'https://api.example.net/privacy/call-records',
    };
    // The trailing slash of PRIVACY_API_BASE is stripped.
    expect(privacySettingsFrom(env, false)).toMatchObject({
      mode: 'carrier',
      apiBase: 'https://axb.example.net/v1',
    });
  });

  it('reads a pool of ranges and single numbers', () => {
    // Both ends of a range count, so 17100000000-17100000002 gives three numbers.
    expect(parsePool('17100000000-17100000002, 17200000000')).toEqual([
      '17100000000',
      '17100000001',
      '17100000002',
      '17200000000',
    ]);
    expect(() => parsePool('1710000')).toThrow(/11 digits/);
  });
});
