/*
 * Draws a small tile with two separate press targets: the face, which calls `onRetry`, and the
 * corner mark, which calls `onDiscard`. It keeps no state and starts no upload itself, so the
 * parent has to take the tile away once the file is sent or forgotten.
 */
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PickedFile } from '../../services/upload';
import { px2dp } from '../../services/format';
import { IconImage } from '../IconImage';
import { Text } from '../Text';

export interface FailedUploadTileProps {
  /** The picked file that did not arrive; a picture shows faintly behind the words. */
  file: PickedFile;
  /**
   * Called by a press anywhere on the face, not just on the underlined word.
   */
  onRetry: () => void;
  onDiscard: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Also the stem of the inner ids: 'upload-failed' gives 'upload-failed-retry' and
   * 'upload-failed-remove'.
   */
  testID?: string;
}

/** A tile for a file whose upload failed: "上传失败", "重试" and a remove mark. */
export function FailedUploadTile({
  file,
  onRetry,
  onDiscard,
  style,
  testID = 'upload-failed',
}: FailedUploadTileProps) {
  // A file without a type counts as no picture and gets the plain grey face: 'image/png' passes,
  // 'video/mp4' and '' do not.
  const isPicture = (file.type ?? '').startsWith('image/');
  return (
    <View style={[styles.tile, style]} testID={testID}>
      <Pressable
        onPress={onRetry}
        style={styles.face}
        accessibilityRole="button"
        accessibilityLabel="上传失败，重试"
        testID={`${testID}-retry`}
      >
        {isPicture ? <Image source={{ uri: file.uri }} style={styles.picture} resizeMode="cover" /> : null}
        <View style={styles.dim}>
          <Text size={11} color="white">
            上传失败
          </Text>
          <Text size={12} color="white" weight="bold" style={styles.retry}>
            重试
          </Text>
        </View>
      </Pressable>
      <IconImage
        name="iconCloseRed"
        size={[12, 12]}
        ignoreLogin
        onPress={onDiscard}
        accessibilityLabel="删除"
        testID={`${testID}-remove`}
        style={styles.close}
      />
    </View>
  );
}

/**
 * `face` clips its content to the rounded corners, while `close` hangs out past the top right
 * corner. The mark is therefore a sibling of the face; inside it, the overhanging part would be
 * cut off.
 */
const styles = StyleSheet.create({
  tile: { width: px2dp(60), height: px2dp(60) },
  face: { flex: 1, borderRadius: px2dp(6), overflow: 'hidden', backgroundColor: '#5D5F67' },
  picture: { ...StyleSheet.absoluteFill },
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(200,40,40,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  retry: { marginTop: px2dp(2), textDecorationLine: 'underline' },
  close: { position: 'absolute', top: -px2dp(4), right: -px2dp(4) },
});
