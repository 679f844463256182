/**
 * The WeChat module asks Gradle for the newest WeChat SDK (`wechat-sdk-android:+`), so two builds of
 * one commit could ship different SDKs. This config plugin pins it in the generated Android project:
 * a resolution rule in the root build.gradle makes every project of the build take one exact version.
 */
import { withProjectBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

export const WECHAT_SDK_GROUP = 'com.tencent.mm.opensdk';
export const WECHAT_SDK_NAME = 'wechat-sdk-android';
/** The release on Maven Central that the app is built and tested with. */
export const WECHAT_SDK_VERSION = '6.8.34';

const MARK = '// Pins the WeChat SDK that expo-native-wechat asks for as "+".';

export function pinWechatSdk(buildGradle: string, version = WECHAT_SDK_VERSION): string {
  if (buildGradle.includes(MARK)) return buildGradle;
  return `${buildGradle.trimEnd()}

${MARK}
allprojects {
  configurations.configureEach {
    resolutionStrategy.eachDependency { details ->
      if (details.requested.group == '${WECHAT_SDK_GROUP}' && details.requested.name == '${WECHAT_SDK_NAME}') {
        details.useVersion '${version}'
        details.because 'the app is built and tested with this release of the WeChat SDK'
      }
    }
  }
}
`;
}

export const withWechatSdkVersion: ConfigPlugin = (config) =>
  withProjectBuildGradle(config, (gradle) => {
    if (gradle.modResults.language !== 'groovy')
      throw new Error('The WeChat SDK pin expects the Groovy build.gradle of the Expo template.');
    gradle.modResults.contents = pinWechatSdk(gradle.modResults.contents);
    return gradle;
  });
