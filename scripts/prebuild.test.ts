/**
 * The native projects that `expo prebuild` makes from the app configuration carry what
 * WeChat and the map SDK need, the build settings' values, and only the permissions the
 * app uses, each with the reason it is asked for.
 */
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { publicHost, settings, wechatUniversalLink } from '../app/config/environments';
import { prebuildCopy, type PrebuiltProject } from './prebuild';

jest.setTimeout(180_000);

const CUSTOM = {
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx1234567890abcdef',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.example.org/app/',
  EXPO_PUBLIC_AMAP_ANDROID_KEY: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa1',
  EXPO_PUBLIC_AMAP_IOS_KEY: 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb2',
  EXPO_PUBLIC_WEB_HOST: 'https://jobs.example.org/',
};

interface Expected {
  appId: string;
  linkHost: string;
  /** The host of the job and worker pages, whose links open the app. */
  pagesHost: string;
  androidKey: string;
  iosKey: string;
}

const builds: { name: string; env: Record<string, string>; expected: Expected }[] = [
  {
    name: 'the default settings',
    env: {},
    expected: {
      appId: settings.wechatAppId,
      linkHost: new URL(wechatUniversalLink()).host,
      pagesHost: publicHost(),
      androidKey: settings.amapAndroidKey,
      iosKey: settings.amapIosKey,
    },
  },
  {
    name: 'settings given to the build',
    env: CUSTOM,
    expected: {
      appId: CUSTOM.EXPO_PUBLIC_WECHAT_APP_ID,
      linkHost: 'links.example.org',
      pagesHost: 'jobs.example.org',
      androidKey: CUSTOM.EXPO_PUBLIC_AMAP_ANDROID_KEY,
      iosKey: CUSTOM.EXPO_PUBLIC_AMAP_IOS_KEY,
    },
  },
];

/** What the Android manifest asks for: permissions the app uses and nothing else. */
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
];

/** The iOS permissions, each with a purpose text. */
const IOS_PURPOSES = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

/** What the app collects, each linked to the account, none for tracking, all to make the app work. */
const COLLECTED_DATA = [
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypeOtherDataTypes',
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypePhotosorVideos',
  'NSPrivacyCollectedDataTypePreciseLocation',
  'NSPrivacyCollectedDataTypePurchaseHistory',
  'NSPrivacyCollectedDataTypeSensitiveInfo',
];

const PRIVACY_REASONS: Record<string, string> = {
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
  NSPrivacyAccessedAPICategorySystemBootTime: '35F9.1',
  NSPrivacyAccessedAPICategoryDiskSpace: 'E174.1',
};

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Plist = Record<string, unknown>;

const readPlist = (file: string) => plist.parse(readFileSync(file, 'utf8')) as Plist;

const projects = new Map<string, PrebuiltProject>();

beforeAll(async () => {
  // One after the other: each prebuild is busy on its own.
  for (const build of builds) projects.set(build.name, await prebuildCopy(build.env));
});

afterAll(() => {
  for (const project of projects.values()) rmSync(project.root, { recursive: true, force: true });
});

describe.each(builds)('the native projects from $name', ({ name, expected }) => {
  let manifest: Manifest;
  let info: Plist;
  let entitlements: Plist;
  let project: PrebuiltProject;

  beforeAll(async () => {
    project = projects.get(name)!;
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(project.android, 'app/src/main/AndroidManifest.xml'),
    );
    info = readPlist(path.join(project.ios, 'Tovimo/Info.plist'));
    entitlements = readPlist(path.join(project.ios, 'Tovimo/Tovimo.entitlements'));
  });

  describe('Android', () => {
    const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

    it('can see WeChat and receives its answers in the callback activities', () => {
      const queried = (manifest.manifest.queries ?? []).flatMap((q) =>
        ((q as { package?: { $: Record<string, string> }[] }).package ?? []).map((p) => p.$['android:name']),
      );
      expect(queried).toContain('com.tencent.mm');
      const activities = (application().activity ?? []).map((a) => a.$);
      for (const activity of ['WXEntryActivity', 'WXPayEntryActivity']) {
        expect(activities).toContainEqual(
          expect.objectContaining({ 'android:name': `.wxapi.${activity}`, 'android:exported': 'true' }),
        );
        const source = path.join(
          project.android,
          'app/src/main/java/com/tovimo/rijie/wxapi',
          `${activity}.java`,
        );
        expect(existsSync(source)).toBe(true);
        expect(readFileSync(source, 'utf8')).toContain('package com.tovimo.rijie.wxapi;');
      }
    });

    it('carries the map SDK key of the build', () => {
      const meta = (application()['meta-data'] ?? []).map((m) => m.$);
      expect(meta).toContainEqual({
        'android:name': 'com.amap.api.v2.apikey',
        'android:value': expected.androidKey,
      });
      expect(expected.androidKey).toMatch(/^[0-9a-f]{32}$/);
    });

    it('builds with one exact release of the WeChat SDK, which the WeChat module asks for as "+"', () => {
      const moduleGradle = readFileSync(
        path.join(project.root, 'node_modules/expo-native-wechat/android/build.gradle'),
        'utf8',
      );
      expect(moduleGradle).toContain("'com.tencent.mm.opensdk:wechat-sdk-android:+'");
      const rootGradle = readFileSync(path.join(project.android, 'build.gradle'), 'utf8');
      const rule =
        /allprojects\s*\{\s*configurations\.configureEach\s*\{\s*resolutionStrategy\.eachDependency\s*\{\s*details\s*->\s*if \(details\.requested\.group == 'com\.tencent\.mm\.opensdk' && details\.requested\.name == 'wechat-sdk-android'\)\s*\{\s*details\.useVersion '([^']+)'/;
      expect(rootGradle).toMatch(rule);
      expect(rule.exec(rootGradle)![1]).toMatch(/^\d+\.\d+\.\d+$/);
      expect(rootGradle.match(/wechat-sdk-android/g)).toHaveLength(1);
    });

    it('opens the public host’s job and worker pages, verified as app links', () => {
      const main = (application().activity ?? []).find((a) => a.$['android:name'] === '.MainActivity')!;
      const filters = (main['intent-filter'] ?? []).filter((f) =>
        (f.data ?? []).some((d) => d.$['android:host'] === expected.pagesHost),
      );
      expect(filters).toHaveLength(1);
      const [filter] = filters;
      expect(filter.$?.['android:autoVerify']).toBe('true');
      expect((filter.action ?? []).map((a) => a.$['android:name'])).toEqual(['android.intent.action.VIEW']);
      expect((filter.category ?? []).map((c) => c.$['android:name']).sort()).toEqual([
        'android.intent.category.BROWSABLE',
        'android.intent.category.DEFAULT',
      ]);
      expect((filter.data ?? []).map((d) => d.$)).toEqual(
        ['/job/', '/worker/'].map((prefix) => ({
          'android:scheme': 'https',
          'android:host': expected.pagesHost,
          'android:pathPrefix': prefix,
        })),
      );
    });

    it('asks only for the permissions the app uses', () => {
      const asked = (manifest.manifest['uses-permission'] ?? [])
        .filter((p) => (p.$ as Record<string, string>)['tools:node'] !== 'remove')
        .map((p) => p.$['android:name'])
        .sort();
      expect(asked).toEqual(ANDROID_PERMISSIONS);
    });
  });

  describe('iOS', () => {
    it('can open WeChat and is opened by it through the app id and the universal link', () => {
      expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI']));
      const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
        (t) => t.CFBundleURLSchemes,
      );
      expect(schemes).toContain(expected.appId);
      expect(entitlements['com.apple.developer.associated-domains']).toEqual(
        [...new Set([expected.linkHost, expected.pagesHost])].map((host) => `applinks:${host}`),
      );
    });

    it('carries the map SDK key of the build', () => {
      expect(info.AMapApiKey).toBe(expected.iosKey);
      expect(expected.iosKey).toMatch(/^[0-9a-f]{32}$/);
    });

    it('asks for location while in use only, each permission with a Chinese reason', () => {
      const purposes = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
      expect(purposes.sort()).toEqual(IOS_PURPOSES);
      for (const key of purposes) {
        expect(info[key]).toMatch(/\p{Script=Han}{6}/u);
        expect(info[key]).not.toMatch(/Allow|\$\(PRODUCT_NAME\)/);
      }
      expect(info.UIBackgroundModes ?? []).not.toContain('location');
    });

    it('declares why it uses the APIs that need a reason', () => {
      const manifestFile = path.join(project.ios, 'Tovimo/PrivacyInfo.xcprivacy');
      const privacy = readPlist(manifestFile);
      expect(privacy.NSPrivacyTracking).toBe(false);
      const reasons = Object.fromEntries(
        (
          privacy.NSPrivacyAccessedAPITypes as {
            NSPrivacyAccessedAPIType: string;
            NSPrivacyAccessedAPITypeReasons: string[];
          }[]
        ).map((entry) => [entry.NSPrivacyAccessedAPIType, entry.NSPrivacyAccessedAPITypeReasons]),
      );
      for (const [api, reason] of Object.entries(PRIVACY_REASONS)) expect(reasons[api]).toContain(reason);
    });

    it('declares the data it collects, linked to the account, for the app to work and not for tracking', () => {
      const privacy = readPlist(path.join(project.ios, 'Tovimo/PrivacyInfo.xcprivacy'));
      const collected = privacy.NSPrivacyCollectedDataTypes as Record<string, unknown>[];
      expect(collected.map((entry) => entry.NSPrivacyCollectedDataType).sort()).toEqual(COLLECTED_DATA);
      for (const entry of collected)
        expect(entry).toEqual({
          NSPrivacyCollectedDataType: entry.NSPrivacyCollectedDataType,
          NSPrivacyCollectedDataTypeLinked: true,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        });
    });
  });
});
