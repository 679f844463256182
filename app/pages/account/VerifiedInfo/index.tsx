import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { HeaderBar } from '../../../components/HeaderBar';
import { useRequest } from '../../../components/PagedList';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { navigate } from '../../../services/navigation';
import { FormRow } from '../Verified/FormRow';
import { asRealNameInfo, shownValue, type RealNameInfo } from './realNameInfo';

/** The verification state with the registered name and number, shown as the server masks them. */
export function VerifiedInfo() {
  const { data } = useRequest<RealNameInfo | undefined>(
    { apiKey: 'real_name_info' },
    { focusRequest: true, dataProcessing: asRealNameInfo },
  );
  const verified = data?.realNameStatus === 1;

  return (
    <SafePage white testID="verified-info">
      <HeaderBar title="实名认证" bottomLine testID="verified-info-header" />
      <View style={styles.block}>
        <FormRow label="姓名" testID="verified-info-name">
          <Text style={styles.value} numberOfLines={1}>
            {shownValue(data?.realName)}
          </Text>
          {verified ? (
            <View style={styles.tag} testID="verified-info-tag">
              <Text size={12} color="theme">
                已实名
              </Text>
            </View>
          ) : null}
        </FormRow>
        <FormRow label="身份证号" testID="verified-info-id">
          <Text style={styles.value} numberOfLines={1}>
            {shownValue(data?.idCardNo)}
          </Text>
        </FormRow>
      </View>
      {verified ? null : (
        <View style={styles.footer}>
          <AppButton
            testID="verified-info-go"
            title="去实名"
            size="confirm"
            onPress={() => navigate('Verified')}
          />
        </View>
      )}
    </SafePage>
  );
}

export default VerifiedInfo;

const styles = StyleSheet.create({
  block: { backgroundColor: '#fff' },
  value: { flex: 1 },
  tag: {
    width: px2dp(40),
    height: px2dp(16),
    borderRadius: px2dp(2),
    backgroundColor: Colors.minor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { marginTop: px2dp(30), alignItems: 'center' },
});
