/**
 * The AMap SDK keys, one per platform (32 hexadecimal characters each). Build
 * settings from `EXPO_PUBLIC_AMAP_ANDROID_KEY` / `EXPO_PUBLIC_AMAP_IOS_KEY`, else
 * clearly fake placeholders of the right form. Never shown to the user.
 */
export const AMAP_SDK_KEYS = {
  androidKey: process.env.EXPO_PUBLIC_AMAP_ANDROID_KEY ?? '00000000000000000000000000000a0d',
  iosKey: process.env.EXPO_PUBLIC_AMAP_IOS_KEY ?? '00000000000000000000000000000105',
};
