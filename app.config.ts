/**
 * app.json holds the app's settings; this adds what depends on the build:
 * - where phones ask for updates: EXPO_PUBLIC_UPDATE_URL names the update service (as for the
 *   browser), else the origin of EXPO_PUBLIC_API_BASE, else the development server of app.json;
 * - what the native projects need for WeChat (app id, universal link) and the map SDK (key pair),
 *   read from the same build settings as the app (app/config/environments.ts);
 * - the permissions with the reason each is asked for, and the iOS privacy manifest;
 * - the links of the public web host that open the app (a job's or a worker's page): the iOS
 *   associated domain and the Android intent filter, verified against the host's
 *   /.well-known files;
 * - one exact release of the WeChat SDK for Android (plugins/wechatSdkVersion.ts).
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// The config loader compiles this file alone; the app's own settings module is TypeScript too.
const { publicHost, settings, wechatUniversalLink } = requireTs(
  './app/config/environments',
  __filename,
) as typeof import('./app/config/environments');
const { withWechatSdkVersion } = requireTs(
  './plugins/wechatSdkVersion',
  __filename,
) as typeof import('./plugins/wechatSdkVersion');

function updateService(): string | undefined {
  const configured = process.env.EXPO_PUBLIC_UPDATE_URL;
  if (configured) return configured.replace(/\/+$/, '');
  const api = process.env.EXPO_PUBLIC_API_BASE;
  return api ? new URL(api).origin : undefined;
}

/** Why each permission is asked for, as the system's permission dialog shows it. */
export const PERMISSION_PURPOSES = {
  camera: '拍摄照片或视频，用于上传头像、项目经历和举报材料',
  photos: '从相册选择照片或视频，用于上传头像、项目经历和举报材料',
  microphone: '拍摄项目经历视频时录制声音',
  location: '获取您当前所在的城市和位置，用于推荐附近的工作和选择工作地点',
};

/** Android permissions that modules or the template add but nothing in the app uses. */
const UNUSED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];

/** Data the app collects: all tied to the account, none used for tracking, all to make the app work. */
const COLLECTED_DATA = [
  // The login and a worker's or a recruiter's contact number.
  'NSPrivacyCollectedDataTypePhoneNumber',
  // The real name of the identity check and the name on a resume.
  'NSPrivacyCollectedDataTypeName',
  // The identity number of the real-name check.
  'NSPrivacyCollectedDataTypeOtherDataTypes',
  // The ethnicity of the real-name check and the resume.
  'NSPrivacyCollectedDataTypeSensitiveInfo',
  // The position for nearby jobs and a job's place on the map.
  'NSPrivacyCollectedDataTypePreciseLocation',
  // Avatars, project photos and videos, and the evidence of a report.
  'NSPrivacyCollectedDataTypePhotosorVideos',
  // Call credits and memberships bought with WeChat Pay.
  'NSPrivacyCollectedDataTypePurchaseHistory',
].map((type) => ({
  NSPrivacyCollectedDataType: type,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
}));

/** What the app collects, and the reasons for the iOS APIs that need one, as the modules in the app use them. */
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: COLLECTED_DATA,
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1'],
    },
  ],
};

/** The public host's pages that open the app. */
export const APP_LINK_PREFIXES = ['/job/', '/worker/'];

export default ({ config }: ConfigContext): ExpoConfig => {
  const service = updateService();
  const updates = service ? { ...config.updates, url: `${service}/expo-updates/manifest` } : config.updates;
  const universalLink = new URL(wechatUniversalLink());
  const pagesHost = publicHost();
  const linkHosts = [...new Set([universalLink.host, pagesHost])];
  return {
    ...config,
    updates,
    ios: {
      ...config.ios,
      scheme: settings.wechatAppId,
      associatedDomains: linkHosts.map((host) => `applinks:${host}`),
      infoPlist: {
        ...config.ios?.infoPlist,
        LSApplicationQueriesSchemes: ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'],
      },
      privacyManifests: PRIVACY_MANIFEST,
    },
    android: {
      ...config.android,
      permissions: ['android.permission.CAMERA'],
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: APP_LINK_PREFIXES.map((pathPrefix) => ({ scheme: 'https', host: pagesHost, pathPrefix })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
      blockedPermissions: UNUSED_ANDROID_PERMISSIONS,
    },
    plugins: [
      ...(config.plugins ?? []),
      'expo-native-wechat',
      withWechatSdkVersion,
      [
        'expo-gaode-map',
        {
          androidKey: settings.amapAndroidKey,
          iosKey: settings.amapIosKey,
          enableLocation: true,
          locationDescription: PERMISSION_PURPOSES.location,
          enableBackgroundLocation: false,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: PERMISSION_PURPOSES.location,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: PERMISSION_PURPOSES.camera,
          photosPermission: PERMISSION_PURPOSES.photos,
          microphonePermission: PERMISSION_PURPOSES.microphone,
        },
      ],
    ],
  } as ExpoConfig;
};
