/*
 * Displays a project's media list and reports each change as a complete new list through
 * `onChange`. It keeps no list of its own, so a change becomes visible only when the parent passes
 * it back as `value`. Adding goes from the image picker to the upload, whose finished address is
 * appended; removing filters the list at once. Both work on a ref to the newest list, since an
 * upload can finish many renders after it began.
 */
import { useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { FailedUploadTile, MediaThumb, useUpload } from '../../../components/media';
import { useImagePicker, type ImagePickerOptions } from '../../../components/sheets';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { toast } from '../../../services/toast';

export interface ProjectMediaPickerProps {
  value: string[];
  onChange: (next: string[]) => void;
  /** The most pictures and videos; the add tile goes away at this count. */
  maxLength?: number;
  /**
   * Spread after the defaults, so a caller can override the single selection or the mixed media
   * type.
   */
  pickerOptions?: ImagePickerOptions;
}

/** Pictures and videos of a project: thumbnails with a remove mark, an add tile and the counter. */
export function ProjectMediaPicker({
  value,
  onChange,
  maxLength = 10,
  pickerOptions,
}: ProjectMediaPickerProps) {
  const { ImagePicker } = useImagePicker();
  // An upload that ends after a removal appends to the list as it is then.
  const latest = useRef(value);
  // Without a dependency list this runs after each render, before the screen is painted, so the
  // ref matches the list on display.
  useLayoutEffect(() => {
    latest.current = value;
  });

  const upload = useUpload((address) => {
    // The limit is checked again on arrival because the list may have grown since the upload
    // began. With ten entries already there, the new address is not added and a toast tells the
    // user.
    if (latest.current.length >= maxLength) {
      toast.show(`最多上传${maxLength}个图片或视频！`);
      return;
    }
    onChange([...latest.current, address]);
  });

  const add = async () => {
    const assets = await ImagePicker({ selectionLimit: 1, mediaType: 'mixed', ...pickerOptions });
    // Closing the picker without a choice gives no first asset, and nothing happens. Even if
    // options allow several, only the first is uploaded.
    if (assets[0]) await upload.start(assets[0]);
  };

  // Removes by position and not by address, so of two equal entries only the pressed one goes:
  // removing index 2 from a, b, a leaves a, b.
  const remove = (index: number) => onChange(latest.current.filter((_, i) => i !== index));

  // Tile keys join index and address, which keeps them unique when an address occurs twice. A
  // failed upload gets a tile of its own but is not part of `value`, so the counter ignores it.
  return (
    <View style={styles.frame} testID="project-media">
      <Text color="text_minor">上传项目资料（可选填）</Text>
      <Text size={12} color="text_aide" style={styles.hint}>
        快上传项目实操图片/视频，展示自己的工作经验。
      </Text>
      <View style={styles.tiles}>
        {value.map((uri, i) => (
          <View key={`${i}:${uri}`} style={styles.tile} testID={`project-media-${i}`}>
            <MediaThumb uri={uri} style={styles.thumb} testID={`project-media-${i}-thumb`} />
            <IconImage
              name="iconCloseRed"
              size={[12, 12]}
              ignoreLogin
              onPress={() => remove(i)}
              testID={`project-media-${i}-remove`}
              accessibilityLabel="删除"
              style={styles.close}
            />
          </View>
        ))}
        {upload.failed ? (
          <FailedUploadTile
            file={upload.failed}
            onRetry={upload.retry}
            onDiscard={upload.discard}
            testID="project-media-failed"
          />
        ) : null}
        {value.length < maxLength ? (
          <Pressable
            testID="project-media-add"
            accessibilityRole="button"
            accessibilityLabel="添加图片或视频"
            onPress={add}
            style={[styles.thumb, styles.add]}
          >
            <IconImage name="iconImgAdd" size={[11, 11]} />
          </Pressable>
        ) : null}
      </View>
      <Text color="text_aide" style={styles.counter} testID="project-media-counter">
        {`${value.length}/${maxLength}`}
      </Text>
    </View>
  );
}

/**
 * One size for the tile, its picture and the add button, so they line up in the wrapping row.
 */
const THUMB = px2dp(60);

const styles = StyleSheet.create({
  frame: {
    width: px2dp(355),
    minHeight: px2dp(159),
    marginTop: px2dp(10),
    borderWidth: 1,
    borderColor: Colors.line,
    borderRadius: px2dp(6),
    padding: px2dp(10),
  },
  hint: { marginTop: px2dp(4) },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: px2dp(10), marginTop: px2dp(10) },
  tile: { width: THUMB, height: THUMB },
  thumb: { width: THUMB, height: THUMB, borderRadius: px2dp(6) },
  add: { borderWidth: 1, borderColor: Colors.line, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: -px2dp(4), right: -px2dp(4) },
  counter: { alignSelf: 'flex-end', marginTop: 'auto' },
});
