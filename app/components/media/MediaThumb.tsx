import { useCallback } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { isImageOrVideo } from '../../services/upload/isImageOrVideo';
import { useModal } from '../overlays/ModalProvider';
import { Colors } from '../theme';
import { VectorIcon } from '../VectorIcon';
import { MediaPreview } from './MediaPreview';

/** The still frame the storage service renders for a video: 800 × 600 JPEG at 7 s. */
export const VIDEO_SNAPSHOT_QUERY = '?x-oss-process=video/snapshot,t_7000,f_jpg,w_800,h_600,m_fast';

export interface MediaThumbProps {
  uri: string;
  /** The thumbnail's frame; it clips its content. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A stored picture, or a video's still frame under a play sign, filling its
 * frame. A tap opens the full-screen preview in the modal layer.
 */
export function MediaThumb({ uri, style, testID = 'media-thumb' }: MediaThumbProps) {
  const { showModal, hideModal } = useModal();
  const isImage = isImageOrVideo(uri) === 'image';
  const open = useCallback(
    () => showModal({ transparent: true, children: <MediaPreview uri={uri} onClose={hideModal} /> }),
    [showModal, hideModal, uri],
  );

  return (
    <Pressable onPress={open} style={[styles.frame, style]} testID={testID} accessibilityRole="imagebutton">
      <Image
        source={{ uri: isImage ? uri : `${uri}${VIDEO_SNAPSHOT_QUERY}` }}
        style={styles.fill}
        resizeMode="cover"
        testID={`${testID}-image`}
      />
      {isImage ? null : (
        <View style={styles.dim} testID={`${testID}-play`}>
          <VectorIcon name="play-circle" size={40} color="white" />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: Colors.btnBg },
  fill: { width: '100%', height: '100%' },
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(000,000,000,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
