/*
 * Draws a list of areas as pressable rows and remembers the code of the row pressed last. A press
 * updates this local highlight first and then passes the node and its index to the parent, which
 * decides what else changes. After mounting, the parent can't move the highlight through props; it
 * can only remove it with the ref's clear.
 */
import { forwardRef, useImperativeHandle, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import type { AreaNode } from '../../../services/stores/cityStore';

export type AreaColumnProps = {
  data: AreaNode[];
  onPress: (node: AreaNode, index: number) => void;
  /** Its `cityCode` names the entry highlighted at first. */
  defaultValue?: { cityCode?: string };
  testID: string;
};

export type AreaColumnHandle = { clear: () => void };

/** One scrollable single-choice column of areas. */
export const AreaColumn = forwardRef<AreaColumnHandle, AreaColumnProps>(function AreaColumn(
  { data, onPress, defaultValue, testID },
  ref,
) {
  // Read from defaultValue on the first render only. The code is kept while data changes, so a
  // default whose row arrives later is still lit as soon as that row is there.
  const [chosen, setChosen] = useState(defaultValue?.cityCode);
  useImperativeHandle(ref, () => ({ clear: () => setChosen(undefined) }), []);
  return (
    <View style={styles.column}>
      <ScrollView style={styles.scroll} showsVerticalScrollIndicator={false} testID={testID}>
        {data.map((node, i) => {
          // With nothing chosen no row is lit, even if a node had no cityCode at run time.
          const on = chosen !== undefined && node.cityCode === chosen;
          return (
            <Pressable
              key={node.cityCode}
              testID={`${testID}-${node.cityCode}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onPress={() => {
                setChosen(node.cityCode);
                onPress(node, i);
              }}
              style={[styles.entry, on && styles.on]}
            >
              <Text color={on ? 'white' : 'text_main'} weight={on ? '500' : '400'} numberOfLines={1}>
                {node.cityName}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1, flexBasis: 0, minWidth: 0 },
  scroll: { flex: 1 },
  entry: {
    height: Math.max(px2dp(38), 40),
    justifyContent: 'center',
    paddingHorizontal: px2dp(12),
    marginHorizontal: px2dp(8),
    borderRadius: px2dp(4),
  },
  on: { backgroundColor: Colors.theme },
});
