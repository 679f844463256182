import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '../../components/Text';
import { Colors } from '../../components/theme';
import { alertStore, ALERTS_MAX } from '../../services/alerts/alertStore';
import { px2dp } from '../../services/format';
import { navigate } from '../../services/navigation';
import { userStore } from '../../services/stores/userStore';
import { toast } from '../../services/toast';
import { AccessGuard } from '../../components/AccessGuard';

export interface AlertButtonProps {
  jobType?: { code: string | number; name: string } | null;
  city?: { cityCode: string | number; cityName: string } | null;
  testID?: string;
}

/** "订阅" for the shown job type and city; "已订阅" unsubscribes with one tap. Job seekers only. */
export const AlertButton = observer(function AlertButton({
  jobType,
  city,
  testID = 'alert-button',
}: AlertButtonProps) {
  const seeker = userStore.IS_LOGIN && userStore.USER_TYPE === 0;
  useEffect(() => {
    if (seeker) void alertStore.loadOnce();
  }, [seeker]);
  if (userStore.USER_TYPE !== 0) return null;

  const current = jobType && city ? alertStore.find(jobType.code, city) : undefined;
  const press = () => {
    if (current) return void alertStore.unsubscribe(current.id);
    if (!jobType || !city) return toast.show('请先选择城市和工种');
    if (alertStore.list.length >= ALERTS_MAX) {
      toast.show(`最多订阅${ALERTS_MAX}个，请先退订`);
      return navigate('JobAlerts');
    }
    void alertStore.subscribe(jobType.code, city.cityCode);
  };

  return (
    <AccessGuard
      onPress={press}
      style={[styles.button, current && styles.on]}
      testID={testID}
      accessibilityRole="button"
    >
      <Text size={12} color={current ? 'text_aide' : 'theme'}>
        {current ? '已订阅' : '订阅'}
      </Text>
    </AccessGuard>
  );
});

const styles = StyleSheet.create({
  button: {
    marginLeft: px2dp(8),
    paddingHorizontal: px2dp(8),
    minHeight: 26,
    justifyContent: 'center',
    borderRadius: px2dp(13),
    borderWidth: 1,
    borderColor: Colors.theme,
  },
  on: { borderColor: Colors.line },
});
