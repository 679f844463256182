import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { grow, useLargeText } from '../../../components/largeText';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { navigate } from '../../../services/navigation';
import { AccessGuard } from '../../../components/AccessGuard';
import { SearchBoxText } from './SearchBoxText';

export interface SearchHeaderProps {
  source?: 'Job' | 'Worker';
  /** Text shown in the box. */
  defaultValue?: string;
  /** Replaces the default press, which opens the search entry. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const PLACEHOLDER = '找靠谱日结吗，上Tovimo';

/** A search box that opens the search entry, with the resume or publish button for a feed. */
export function SearchHeader({
  source,
  defaultValue,
  onPress,
  style,
  testID = 'search-header',
}: SearchHeaderProps) {
  const openSearch = onPress ?? (() => navigate('SearchWorkerOrJob', { source }));
  const job = source === 'Job';
  const large = useLargeText();
  return (
    <View style={[styles.row, style]} testID={testID}>
      <Pressable
        accessibilityRole="search"
        accessibilityLabel="搜索"
        onPress={openSearch}
        style={grow(styles.box, large.grows)}
        testID={`${testID}-box`}
      >
        <IconImage name="iconSearch" size={[18, 18]} />
        <SearchBoxText value={defaultValue} placeholder={PLACEHOLDER} testID={`${testID}-text`} />
      </Pressable>
      {source ? (
        <AccessGuard
          enableReal
          enableBan
          onPress={() => navigate(job ? 'MyResume' : 'PublishJob')}
          style={styles.button}
          testID={`${testID}-${job ? 'resume' : 'publish'}`}
        >
          <IconImage name={job ? 'iconWorkerNeed' : 'iconWorkerFind'} size={[22, 22]} />
          <Text size={10} color="text_minor">
            {job ? '我的简历' : '我要招人'}
          </Text>
        </AccessGuard>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(10),
    paddingVertical: px2dp(6),
    backgroundColor: Colors.white,
  },
  box: {
    flex: 1,
    height: px2dp(36),
    borderRadius: px2dp(18),
    backgroundColor: Colors.btnBg,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(12),
  },
  button: {
    alignItems: 'center',
    marginLeft: px2dp(10),
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
  },
});
