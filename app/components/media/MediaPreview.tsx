/*
 * Fills its parent with one stored file, choosing a picture or a video player by what
 * `isImageOrVideo` says of the address. It does not hide itself: the close button and the Android
 * back button both call `onClose`, and the owner has to remove the preview.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { BackHandler, Image, Pressable, StyleSheet, View } from 'react-native';

import { px2dp } from '../../services/format';
import { globalValues } from '../../services/global';
import { isImageOrVideo } from '../../services/upload/isImageOrVideo';
import { Text } from '../Text';

export interface MediaPreviewProps {
  uri: string;
  onClose: () => void;
}

/**
 * A component of its own because `useVideoPlayer` is a hook and may not be called conditionally;
 * this way a picture creates no player.
 */
function VideoPlayer({ uri }: { uri: string }) {
  // The setup callback starts playback as soon as the player exists, without a press on the
  // controls.
  const player = useVideoPlayer(uri, (p) => {
    p.play();
  });
  return (
    <VideoView
      player={player}
      style={styles.media}
      contentFit="contain"
      nativeControls
      testID="media-preview-video"
    />
  );
}

/**
 * A stored picture shown whole, or a video playing with its own controls, on a
 * black full screen with "关闭" at the top right. On Android the back button
 * closes the preview and goes no further.
 */
export function MediaPreview({ uri, onClose }: MediaPreviewProps) {
  // Depends on `onClose`, so the back button calls the current callback; a caller passing a new
  // function on each render makes it subscribe again each time.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // Returning true stops React Native from asking earlier listeners or leaving the app.
      return true;
    });
    // Without the removal, the listener would go on swallowing back presses after the preview is
    // gone.
    return () => sub.remove();
  }, [onClose]);

  // Added to both the band's height and the button's top, so the two move down together.
  const safeTop = globalValues.safeTop;
  return (
    <View style={styles.screen} testID="media-preview">
      {isImageOrVideo(uri) === 'image' ? (
        <Image source={{ uri }} style={styles.media} resizeMode="contain" testID="media-preview-image" />
      ) : (
        <VideoPlayer uri={uri} />
      )}
      <LinearGradient
        colors={['rgba(000,000,000,0.6)', 'transparent']}
        style={[styles.band, { height: px2dp(80) + safeTop }]}
        pointerEvents="none"
      />
      <Pressable
        onPress={onClose}
        style={[styles.close, { top: px2dp(20) + safeTop }]}
        hitSlop={8}
        accessibilityRole="button"
        testID="media-preview-close"
      >
        <Text size={16} color="white">
          关闭
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  media: { flex: 1, width: '100%' },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  close: {
    position: 'absolute',
    right: px2dp(20),
    backgroundColor: 'rgba(000,000,000,0.4)',
    borderRadius: 8,
    padding: 8,
  },
});
