import { StyleSheet, View } from 'react-native';

import type { AnswerOf } from '../../../../contract/answers';
import { useRequest } from '../../../components/PagedList';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { PRIVACY_NOTE, validUntil } from './callText';

type ContactCalls = AnswerOf<'contact_calls'>;

/**
 * The privacy number of the user's paid contact with a job (`type` 1) or resume (2):
 * "隐私号码，7天内有效", the number and the day its binding ends. Nothing while the contact
 * has no live binding (privacy calls off, not contacted, or a refunded contact). Read when it
 * is drawn: the screen draws it again (a new `key`) after each reveal.
 */
export function PrivacyNumberNote({ type, id }: { type: 1 | 2; id: number }) {
  const { data } = useRequest<ContactCalls>({ apiKey: 'contact_calls', params: { type, id } });
  if (!data?.number) return null;
  return (
    <View style={styles.note} testID="privacy-number">
      <Text size={13} color="theme" weight="500" testID="privacy-number-note">
        {PRIVACY_NOTE}
      </Text>
      <Text size={12} color="text_minor" testID="privacy-number-value">
        {`${data.number}　${validUntil(data.expiresAt)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    marginTop: px2dp(10),
    padding: px2dp(10),
    borderRadius: px2dp(6),
    backgroundColor: Colors.white,
    gap: px2dp(4),
  },
});
