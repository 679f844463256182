import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Image, Platform, StyleSheet } from 'react-native';

import { useDialog } from '../../../components/overlays';
import { Text } from '../../../components/Text';
import { View } from '../../../components/View';
import { agreeMapPrivacy } from '../../../services/amap/mapPrivacy';
import { px2dp } from '../../../services/format';
import { fixChannel, giveConsent, hasConsent, initialise } from '../startUp';
import { ConsentBody } from './ConsentBody';
import { splashSeen } from './splashSeen';

const SPLASH = require('../../../../assets/splash.png');

export const versionName = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';

/** The first screen: splash picture and version while start-up runs, the consent dialog once. */
export function InitScreen() {
  const { showDialog, hideDialog } = useDialog();
  const begun = useRef(false);
  const [splash] = useState(splashSeen);

  useEffect(() => {
    let live = true;
    const begin = () => {
      if (begun.current) return;
      begun.current = true;
      agreeMapPrivacy();
      void initialise();
    };

    fixChannel().catch(() => undefined);
    SplashScreen.hideAsync().catch(() => undefined);
    hasConsent()
      .catch(() => false)
      .then((agreed) => {
        if (!live) return;
        if (agreed) {
          begin();
          return;
        }
        showDialog({
          title: '用户协议和隐私政策提示',
          children: <ConsentBody />,
          cancelText: '不同意并退出',
          confirmText: '同意',
          cancel: () => {
            if (Platform.OS === 'android') BackHandler.exitApp();
          },
          confirm: () => {
            giveConsent();
            hideDialog();
            begin();
          },
        });
      });
    return () => {
      live = false;
    };
    // Runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="init-screen">
      {splash ? <Image source={SPLASH} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
      <Text size={18} color="theme" style={styles.version} testID="init-version">
        {`v ${versionName}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  version: {
    position: 'absolute',
    bottom: 40,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: px2dp(18),
  },
});
