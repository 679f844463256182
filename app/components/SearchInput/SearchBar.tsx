/*
 * Wraps `SearchInput` in a fixed rounded frame and hands it a search button as its footer. The
 * text lives in the inner field, which passes it to the footer function on each render, so the
 * button needs no state of its own. The forwarded ref reaches the text input inside.
 */
import { forwardRef } from 'react';
import { Pressable, type StyleProp, StyleSheet, type TextInput, type ViewStyle } from 'react-native';

import { px2dp } from '../../services/format';
import { Text } from '../Text';
import { Colors } from '../theme';
import { type FooterField, SearchInput, type SearchInputProps } from './SearchInput';

export type SearchBarProps = SearchInputProps & {
  /** Called by the "搜索" button with the current text. */
  onSearch?: (text: string) => void;
  hideSearchButton?: boolean;
  /**
   * Applied after the bar's own style, so a width or border given here wins.
   */
  style?: StyleProp<ViewStyle>;
};

/** The rounded search field with its "搜索" button. */
export const SearchBar = forwardRef<TextInput | null, SearchBarProps>(function SearchBar(
  {
    placeholder = '搜索工作内容/工种/城市',
    onSearch,
    hideSearchButton = false,
    onChangeText,
    style,
    testID = 'search-bar',
    ...rest
  },
  ref,
) {
  // The button searches at once, so a pending debounced report of the same text is dropped.
  const footer = hideSearchButton
    ? undefined
    : ({ text, cancelPending }: FooterField) => (
        <Pressable
          testID={`${testID}-button`}
          accessibilityRole="button"
          onPress={() => {
            // Cancelling drops the pending `onEndEdit` report, so one press does not lead to a
            // second search when the pause runs out.
            cancelPending();
            onSearch?.(text);
          }}
          hitSlop={{ top: 7, bottom: 7 }}
          style={styles.button}
        >
          <Text size={12} color="white">
            搜索
          </Text>
        </Pressable>
      );
  // `rest` is spread last, so a `showClear` or `footer` from the caller replaces the one set here;
  // such a footer takes the place of the search button.
  return (
    <SearchInput
      ref={ref}
      testID={testID}
      placeholder={placeholder}
      showClear
      footer={footer}
      onChangeText={onChangeText}
      style={[styles.bar, style]}
      {...rest}
    />
  );
});

/**
 * The button is 30 high in a 36 high bar with a border of 1, which leaves about 2 above and below,
 * like its right margin.
 */
const styles = StyleSheet.create({
  bar: {
    width: px2dp(321),
    height: px2dp(36),
    borderWidth: 1,
    borderColor: Colors.theme,
    borderRadius: px2dp(18),
    borderTopRightRadius: 0,
  },
  button: {
    width: px2dp(70),
    height: px2dp(30),
    marginRight: px2dp(2),
    backgroundColor: Colors.theme,
    borderBottomRightRadius: px2dp(16),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
