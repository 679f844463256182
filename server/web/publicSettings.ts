/**
 * What the server's public pages take from the app's build settings: the app's identity on
 * each platform (for the files that let links open it), the public web host (canonical
 * addresses) and the map key of the static map picture. They are the same `EXPO_PUBLIC_*`
 * variables the app is built with, and the ids of app.json.
 */
import fs from 'node:fs';
import path from 'node:path';

export interface PublicSettings {
  /** `TEAMID.bundle.id` of the iOS app. */
  iosAppId: string;
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates ("AA:BB:…"). */
  androidFingerprints: string[];
  /** Origin of the public web host, when set; otherwise the address the page was asked at. */
  webOrigin?: string;
  /** Key of the map web service, for the static map on a job's page. */
  mapKey?: string;
}

type Env = Record<string, string | undefined>;

const APP_JSON = path.join(__dirname, '..', '..', 'app.json');

function appIds(): { bundle: string; androidPackage: string } {
  const expo = (
    JSON.parse(fs.readFileSync(APP_JSON, 'utf8')) as { expo: Record<string, { [k: string]: string }> }
  ).expo;
  return { bundle: expo.ios.bundleIdentifier, androidPackage: expo.android.package };
}

const PLACEHOLDER_TEAM = '0000000000';
const PLACEHOLDER_FINGERPRINT = Array(32).fill('00').join(':');

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** The fingerprints of a comma-separated list, in the colon form; anything else is refused. */
export function fingerprintsOf(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean)
    .map((f) => {
      const colons = /^[0-9A-F]{64}$/.test(f) ? f.match(/../g)!.join(':') : f;
      if (!FINGERPRINT.test(colons))
        throw new Error(`EXPO_PUBLIC_ANDROID_CERT_SHA256: not a SHA-256 fingerprint: ${f}`);
      return colons;
    });
}

function originOf(host: string | undefined): string | undefined {
  const value = host?.trim();
  if (!value) return undefined;
  return new URL(/^https?:\/\//.test(value) ? value : `https://${value}`).origin;
}

export function publicSettingsFrom(env: Env = process.env): PublicSettings {
  const { bundle, androidPackage } = appIds();
  // The app's placeholders of the right form where a setting is not given (app/config/environments.ts).
  const team = env.EXPO_PUBLIC_APPLE_TEAM_ID?.trim() || PLACEHOLDER_TEAM;
  return {
    iosAppId: `${team}.${bundle}`,
    androidPackage,
    androidFingerprints: fingerprintsOf(env.EXPO_PUBLIC_ANDROID_CERT_SHA256 ?? PLACEHOLDER_FINGERPRINT),
    webOrigin: originOf(env.EXPO_PUBLIC_WEB_HOST),
    mapKey: env.EXPO_PUBLIC_AMAP_WEB_KEY?.trim() || undefined,
  };
}
