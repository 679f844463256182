import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { HeaderBar } from '../../../components/HeaderBar';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { goBack } from '../../../services/navigation';
import { usePickerResult } from '../../../services/navigation/pickerResults';
import type { ScreenProps } from '../../../services/navigation/types';
import { workTypeStore } from '../../../services/stores/workTypeStore';
import { reported, START, tapFirst, tapSecond, type PickState } from './workTypePick';

/** Two columns of the job-type tree; "确定" reports the last tapped entry. */
export const WorkTypePage = observer(function WorkTypePage({ route }: ScreenProps<'JobSelect'>) {
  const { handBack } = usePickerResult(route);
  const [state, setState] = useState<PickState>(START);
  const tree = workTypeStore.WorkTypeList;
  const children = tree[state.first]?.children ?? [];

  useEffect(() => {
    void workTypeStore.load();
  }, []);

  const confirm = () => {
    handBack(reported(state));
    goBack();
  };

  return (
    <SafePage white type="only_top" testID="job-select">
      <HeaderBar title="选择工种" confirm={confirm} />
      <View style={styles.columns}>
        <View style={styles.left}>
          <ScrollView style={styles.fill} showsVerticalScrollIndicator={false}>
            {tree.map((node, i) => {
              const on = i === state.first;
              return (
                <Pressable
                  key={`${node.name}${i}`}
                  testID={`job-select-first-${i}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: on }}
                  onPress={() => setState((s) => tapFirst(s, i, node))}
                  style={[styles.row, on && styles.rowOn]}
                >
                  <Text weight="500" color={on ? 'white' : 'text_main'} numberOfLines={1}>
                    {node.name}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
        <ScrollView style={styles.right} showsVerticalScrollIndicator={false}>
          {children.map((node, i) => {
            const on = i === state.second;
            return (
              <Pressable
                key={`${node.name}${i}`}
                testID={`job-select-second-${i}`}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                onPress={() => setState((s) => tapSecond(s, i, node))}
                style={styles.row}
              >
                <Text color={on ? 'theme' : 'text_main'} weight={on ? '500' : '400'} numberOfLines={1}>
                  {node.name}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </SafePage>
  );
});

const styles = StyleSheet.create({
  columns: { flex: 1, flexDirection: 'row' },
  left: { width: px2dp(180) },
  fill: { flex: 1 },
  right: { flex: 1, backgroundColor: Colors.line },
  row: { minHeight: Math.max(px2dp(30), 40), justifyContent: 'center', paddingHorizontal: px2dp(8) },
  rowOn: { backgroundColor: Colors.theme },
});
