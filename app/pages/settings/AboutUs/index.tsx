import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { useEffect, useState } from 'react';
import { Image, Linking, Pressable, StyleSheet, View } from 'react-native';

import { useCountNum } from '../../../components/hooks/useCountNum';
import { HeaderBar } from '../../../components/HeaderBar';
import { ImageView } from '../../../components/ImageView';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { px2dp } from '../../../services/format';
import { getChannel } from '../../../services/global';
import { codePushStore } from '../../../services/stores/codePushStore';
import { toast } from '../../../services/toast';
import { updateClient } from '../../../services/update';
import { SettingRowList } from '../../../components/SettingRowList';
import { ICP_NUMBER, ICP_REGISTRY_URL } from './filing';

const versionName = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';

/** "关于我们": logo, name, version (three taps show the channel), filing number and the patch check. */
export function AboutUs() {
  const [patchLabel, setPatchLabel] = useState<string>();
  const addCount = useCountNum({ onSuccess: () => toast.show(`当前下载渠道为：${getChannel()}`) });

  useEffect(() => {
    let open = true;
    updateClient
      .getUpdateMetadata()
      .then(async (running) => {
        if (!running) return;
        if (running.failedInstall) {
          await updateClient.clearUpdates();
          return;
        }
        if (open && running.label) setPatchLabel(running.label);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

  return (
    <SafePage white testID="about-us">
      <HeaderBar testID="about-us-header" />
      <View style={styles.body}>
        <Image source={ImageView.logo} style={styles.logo} testID="about-us-logo" />
        <Text size={16} weight="500" style={styles.name}>
          Tovimo日结
        </Text>
        <Pressable onPress={addCount} testID="about-us-version" style={styles.version}>
          <Text color="#666">{`version ${versionName}`}</Text>
        </Pressable>
        <Pressable
          onPress={() => void Linking.openURL(ICP_REGISTRY_URL).catch(() => undefined)}
          testID="about-us-icp"
        >
          <Text size={10} color="#1677ff" style={styles.icp}>
            {ICP_NUMBER}
          </Text>
        </Pressable>
      </View>
      <SettingRowList
        separate="edge"
        style={styles.rows}
        options={[
          {
            title: '检测新版本',
            tip: patchLabel ? `补丁版本 ${patchLabel}` : undefined,
            ignoreLogin: true,
            onPress: () => codePushStore.syncImmediate(true),
            testID: 'about-us-check',
          },
        ]}
      />
    </SafePage>
  );
}

export default AboutUs;

const styles = StyleSheet.create({
  body: { alignItems: 'center', marginTop: px2dp(80) },
  logo: { width: px2dp(90), height: px2dp(90), borderRadius: px2dp(4) },
  name: { marginTop: px2dp(18) },
  version: { marginTop: px2dp(4) },
  icp: { marginTop: px2dp(18), textDecorationLine: 'underline' },
  rows: { marginTop: px2dp(30), marginHorizontal: px2dp(12) },
});
