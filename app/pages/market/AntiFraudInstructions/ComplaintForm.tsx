import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { Text } from '../../../components/Text';
import { TextArea } from '../../../components/TextArea';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import {
  COMPLAINT_REASONS,
  CONTENT_LIMIT,
  PICTURE_LIMIT,
  toggleReason,
  type ComplaintDraft,
} from './complaintDraft';

export interface ComplaintFormProps {
  /** What the form opens with: empty, or what a failed send left. */
  initial: ComplaintDraft;
  /** Called with the whole draft after every change. */
  onChange: (draft: ComplaintDraft) => void;
  /** Asks for one more picture (the owner picks and uploads it). */
  onAddPicture: () => void;
}

/** The body of the complaint dialog: reasons, the complaint text and up to four pictures. */
export function ComplaintForm({ initial, onChange, onAddPicture }: ComplaintFormProps) {
  const [draft, setDraft] = useState(initial);
  const update = (patch: Partial<ComplaintDraft>) => {
    const next = { ...draft, ...patch };
    setDraft(next);
    onChange(next);
  };

  return (
    <View testID="complaint-form">
      <View style={styles.reasons}>
        {COMPLAINT_REASONS.map((reason, index) => {
          const on = draft.reasons.includes(reason);
          return (
            <Pressable
              key={reason}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              onPress={() => update({ reasons: toggleReason(draft.reasons, reason) })}
              style={[styles.reason, on && styles.reasonOn]}
              testID={`complaint-reason-${index}`}
            >
              <Text size={12} color={on ? 'white' : 'text_minor'}>
                {reason}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <TextArea
        defaultValue={initial.content}
        placeholder="请输入投诉内容"
        maxLength={CONTENT_LIMIT}
        onChangeText={(content) => update({ content })}
        style={styles.area}
        testID="complaint-text"
      />
      <View style={styles.pictures}>
        {draft.pictures.map((uri, index) => (
          <View key={`${index}:${uri}`} style={styles.picture} testID={`complaint-picture-${index}`}>
            <Image source={{ uri }} style={styles.thumb} resizeMode="cover" />
            <IconImage
              name="iconCloseRed"
              size={[14, 14]}
              ignoreLogin
              onPress={() => update({ pictures: draft.pictures.filter((_, i) => i !== index) })}
              accessibilityLabel="删除图片"
              testID={`complaint-picture-${index}-remove`}
              style={styles.remove}
            />
          </View>
        ))}
        {draft.pictures.length < PICTURE_LIMIT ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="添加图片"
            onPress={onAddPicture}
            style={[styles.thumb, styles.add]}
            testID="complaint-picture-add"
          >
            <IconImage name="iconImgAdd" size={[14, 14]} />
          </Pressable>
        ) : null}
      </View>
      <Text size={12} color="text_aide" style={styles.hint}>
        {`可上传截图等凭证，最多${PICTURE_LIMIT}张（${draft.pictures.length}/${PICTURE_LIMIT}）`}
      </Text>
    </View>
  );
}

const THUMB = px2dp(64);

const styles = StyleSheet.create({
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: px2dp(6), marginBottom: px2dp(10) },
  reason: {
    paddingHorizontal: px2dp(8),
    height: px2dp(26),
    borderRadius: px2dp(13),
    backgroundColor: Colors.btnBg,
    justifyContent: 'center',
  },
  reasonOn: { backgroundColor: Colors.theme },
  area: {
    width: px2dp(295),
    height: px2dp(150),
    maxWidth: '100%',
    borderWidth: 1,
    borderColor: Colors.line,
    backgroundColor: Colors.background,
  },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', gap: px2dp(10), marginTop: px2dp(10) },
  picture: { width: THUMB, height: THUMB },
  thumb: { width: THUMB, height: THUMB, borderRadius: px2dp(6) },
  add: { borderWidth: 1, borderColor: Colors.line, alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', top: -px2dp(5), right: -px2dp(5) },
  hint: { marginTop: px2dp(6) },
});
