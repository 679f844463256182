import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { Text } from '../../../components/Text';
import { TextArea } from '../../../components/TextArea';
import { Colors } from '../../../components/theme';
import { callApi } from '../../../services/callApi';
import { px2dp } from '../../../services/format';
import { isLoggedOut } from '../../../services/request';
import { toast } from '../../../services/toast';
import { Chip } from './Chip';
import { RATING_TAGS } from '../../../services/ratingTexts';

export interface RateFormProps {
  /** 1 the recruiter of a job, 2 the worker of a resume. */
  type: 1 | 2;
  id: string | number;
  onClose: () => void;
  onRated: () => void;
}

/** Stars, the side's tags and a short comment: rates the other side of a paid contact. */
export function RateForm({ type, id, onClose, onRated }: RateFormProps) {
  const [stars, setStars] = useState(0);
  const [tags, setTags] = useState<string[]>([]);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const { good, warning } = RATING_TAGS[type];
  const toggle = (tag: string) =>
    setTags((now) => (now.includes(tag) ? now.filter((t) => t !== tag) : [...now, tag]));

  const submit = async () => {
    if (sending) return;
    setSending(true);
    const answer = await callApi(
      'rating_add',
      { type, id: Number(id), stars, tags, comment: comment.trim() || undefined },
      { loading: '提交中' },
    );
    setSending(false);
    if (answer === undefined || isLoggedOut(answer)) return;
    toast.show('评价成功！');
    onRated();
  };

  return (
    <View style={styles.form} testID="rate-form">
      <View style={styles.head}>
        <Text size={17} weight="500">
          {type === 1 ? '评价招工方' : '评价工人'}
        </Text>
        <Pressable onPress={onClose} style={styles.close} accessibilityRole="button" testID="rate-close">
          <Text color="text_aide">取消</Text>
        </Pressable>
      </View>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((n) => (
          <Pressable
            key={n}
            onPress={() => setStars(n)}
            style={styles.star}
            accessibilityRole="button"
            accessibilityLabel={`${n}星`}
            accessibilityState={{ selected: n <= stars }}
            testID={`rate-star-${n}`}
          >
            <Text size={30} color={n <= stars ? Colors.themeExtra : Colors.line}>
              ★
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.chips}>
        {good.map((tag) => (
          <Chip
            key={tag}
            label={tag}
            selected={tags.includes(tag)}
            onPress={() => toggle(tag)}
            testID={`rate-tag-${tag}`}
          />
        ))}
        {warning.map((tag) => (
          <Chip
            key={tag}
            label={tag}
            warning
            selected={tags.includes(tag)}
            onPress={() => toggle(tag)}
            testID={`rate-tag-${tag}`}
          />
        ))}
      </View>
      <TextArea
        testID="rate-comment"
        maxLength={100}
        placeholder="说说这次合作（选填）"
        onChangeText={setComment}
        style={styles.comment}
      />
      <AppButton
        title="提交评价"
        size="confirm"
        disabled={stars === 0 || sending}
        onPress={submit}
        style={[styles.submit, stars === 0 && styles.off]}
        testID="rate-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: px2dp(15), paddingTop: px2dp(16), paddingBottom: px2dp(12) },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  stars: { flexDirection: 'row', justifyContent: 'center', marginBottom: px2dp(12) },
  star: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  comment: { height: px2dp(90), marginTop: px2dp(4) },
  submit: { marginTop: px2dp(16), alignSelf: 'center' },
  off: { opacity: 0.5 },
});
