/*
 * Draws one rating as a row from the item alone, with no state of its own. The rater, date and
 * stars are laid out whatever the item holds, while the tags, the comment and the foot of the row
 * appear only when there is something to show. At the foot an existing answer wins over the answer
 * button, and the button also needs the parent to pass `onReply`. Pressing it only calls back, so
 * opening a form and reloading the list stay with the parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { formatDate, px2dp } from '../../../services/format';
import { RATING_TAGS, starText } from '../../../services/ratingTexts';

/** One rating of `rating_list`. */
export interface RatingItem {
  /**
   * Goes into the test ids of the row; without an id that part is left empty, as in
   * `rating--stars`.
   */
  id?: number;
  stars?: number;
  /**
   * Each tag doubles as its React key, so the tags of one rating must be distinct.
   */
  tags?: string[];
  comment?: string;
  /**
   * Null, missing and empty all count as not answered yet.
   */
  reply?: string | null;
  time?: string;
  raterName?: string;
}

/**
 * The warning tags of both groups in one set, because a RatingItem does not say which group its
 * tags come from. A tag found here gets the warning background and text colour, any other tag the
 * theme colour.
 */
const WARNING_TAGS = new Set([...RATING_TAGS[1].warning, ...RATING_TAGS[2].warning]);

export interface RatingRowProps {
  item: RatingItem;
  /** Offered on one's own ratings without an answer yet. */
  onReply?: () => void;
}

/** Who rated and when, the stars, the tags, the comment and the answer. */
export function RatingRow({ item, onReply }: RatingRowProps) {
  // An empty tag array has length 0 and draws no tag strip, just like a missing one.
  return (
    <View style={styles.row} testID={`rating-${item.id ?? ''}`}>
      <View style={styles.top}>
        <Text size={14} weight="500" testID={`rating-${item.id ?? ''}-rater`}>
          {item.raterName ?? ''}
        </Text>
        <Text size={12} color="text_aide">
          {formatDate({ date: item.time, pattern: 'YYYY-MM-DD' })}
        </Text>
      </View>
      <Text size={14} color="themeExtra" style={styles.stars} testID={`rating-${item.id ?? ''}-stars`}>
        {starText(item.stars)}
      </Text>
      {item.tags?.length ? (
        <View style={styles.tags}>
          {item.tags.map((tag) => (
            <View key={tag} style={[styles.tag, WARNING_TAGS.has(tag) && styles.warning]}>
              <Text size={11} color={WARNING_TAGS.has(tag) ? 'themeExtra' : 'theme'}>
                {tag}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {item.comment ? (
        <Text color="text_minor" style={styles.comment}>
          {item.comment}
        </Text>
      ) : null}
      {item.reply ? (
        <View style={styles.reply}>
          <Text size={12} color="text_minor" testID={`rating-${item.id ?? ''}-reply`}>
            {`回复：${item.reply}`}
          </Text>
        </View>
      ) : onReply ? (
        <Pressable
          onPress={onReply}
          style={styles.replyButton}
          accessibilityRole="button"
          testID={`rating-${item.id ?? ''}-answer`}
        >
          <Text size={12} color="theme">
            回复
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: px2dp(14),
    paddingHorizontal: px2dp(15),
    borderBottomWidth: 1,
    borderBottomColor: Colors.line,
    backgroundColor: Colors.white,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stars: { marginTop: px2dp(4), letterSpacing: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: px2dp(6) },
  tag: {
    paddingHorizontal: px2dp(6),
    paddingVertical: px2dp(2),
    borderRadius: px2dp(4),
    backgroundColor: Colors.minor,
    marginRight: px2dp(6),
    marginBottom: px2dp(4),
  },
  warning: { backgroundColor: '#FDF1E2' },
  comment: { marginTop: px2dp(6), lineHeight: px2dp(20) },
  reply: {
    marginTop: px2dp(8),
    padding: px2dp(8),
    borderRadius: px2dp(4),
    backgroundColor: Colors.background,
  },
  replyButton: {
    alignSelf: 'flex-end',
    minHeight: 32,
    minWidth: 44,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
});
