/*
 * Draws the state of a running upload from its props alone; it knows nothing of the transfer. The
 * parent renders it again with a new `percent` as bytes go out, and has to stop the upload and
 * remove the layer when `onCancel` is called.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { px2dp } from '../../services/format';
import { Text } from '../Text';
import { Colors } from '../theme';

export interface UploadProgressProps {
  /** The share sent, in whole percent. */
  percent: number;
  /**
   * Only reports the press; the layer stays until the parent removes it.
   */
  onCancel: () => void;
}

/** Full-screen layer over a running upload: the share sent, a bar and "取消". */
export function UploadProgress({ percent, onCancel }: UploadProgressProps) {
  // Rounded and then held within 0 to 100, so the text, the bar and the accessibility value agree:
  // 33.6 gives 34, 104 gives 100 and -3 gives 0.
  const share = Math.max(0, Math.min(100, Math.round(percent)));
  // The layer covers its parent and takes touches itself, so what lies beneath cannot be pressed
  // during the upload.
  return (
    <View style={styles.layer} testID="upload-progress" pointerEvents="auto">
      <View
        style={styles.box}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: share }}
      >
        <Text size={14} color="white" testID="upload-progress-text">
          {`上传中 ${share}%`}
        </Text>
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${share}%` }]} testID="upload-progress-bar" />
        </View>
        <Pressable
          onPress={onCancel}
          style={styles.cancel}
          hitSlop={8}
          accessibilityRole="button"
          testID="upload-cancel"
        >
          <Text size={14} color="white">
            取消
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bar's width is a percentage of `track`, so at 25 it fills a quarter of it. `track` clips the
 * bar to its rounded ends, just as `box` clips the full-width cancel row.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: px2dp(160),
    paddingTop: px2dp(16),
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    overflow: 'hidden',
  },
  track: {
    width: px2dp(128),
    height: px2dp(4),
    marginTop: px2dp(10),
    borderRadius: px2dp(2),
    backgroundColor: 'rgba(255,255,255,0.3)',
    overflow: 'hidden',
  },
  bar: { height: '100%', backgroundColor: Colors.theme },
  cancel: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: px2dp(14),
    paddingVertical: px2dp(10),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.3)',
  },
});
