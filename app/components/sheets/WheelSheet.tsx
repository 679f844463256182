import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { px2dp } from '../../services/format';
import { SheetHeader } from './SheetHeader';
import { nearestIndex, type WheelEntry } from './wheelMath';
import { WheelPicker } from './WheelPicker';

export interface WheelSheetProps<E extends WheelEntry> {
  title?: string;
  data: readonly E[];
  /** The current value; the wheel opens at it, or at the nearest entry. First entry when absent. */
  value?: unknown;
  /** Called by "确定" with the entry under the band. */
  onPress?: (entry: E) => void;
  /** Called by "取消". */
  onClose?: () => void;
  testID?: string;
}

/** A wheel of entries under a header; "确定" cannot be pressed while the wheel moves. */
export function WheelSheet<E extends WheelEntry>({
  title,
  data,
  value,
  onPress,
  onClose,
  testID = 'wheel-sheet',
}: WheelSheetProps<E>) {
  const [start] = useState(() => nearestIndex(data, value));
  const [index, setIndex] = useState(start);
  const [moving, setMoving] = useState(false);

  return (
    <View style={styles.sheet} testID={testID}>
      <SheetHeader
        title={title}
        onClose={onClose}
        onConfirm={() => {
          if (data.length) onPress?.(data[Math.min(index, data.length - 1)]);
        }}
        confirmDisabled={moving}
        testID={testID}
      />
      <View style={styles.wheel}>
        <WheelPicker
          data={data}
          defaultIndex={start}
          onSelect={(_entry, i) => setIndex(i)}
          onMoveListener={setMoving}
          testID={`${testID}-wheel`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { height: px2dp(341) },
  wheel: { flex: 1, justifyContent: 'center', paddingHorizontal: px2dp(15) },
});
