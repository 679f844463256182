/*
 * Shows the theme tables as the app draws them: a swatch for each colour, sample text styles, and
 * buttons in each combination of theme and ordinary size. Colours and buttons are read from the
 * tables, so new entries show up by themselves, while the text samples are written out by hand.
 */
import { StyleSheet } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { Text } from '../../../components/Text';
import { Buttons, Colors } from '../../../components/theme';
import { View } from '../../../components/View';
import { px2dp } from '../../../services/format';
import { Example, GallerySection } from './GallerySection';

/**
 * The casts keep the key types, so a size or theme taken from these lists is accepted by
 * `AppButton`.
 */
const sizes = Object.keys(Buttons.sizes) as (keyof typeof Buttons.sizes)[];
const themes = Object.keys(Buttons.themes) as (keyof typeof Buttons.themes)[];

/** Colours, text styles and every button size and theme. */
export function ThemeSection() {
  // The `confirm` size is filtered out of the theme rows and shown once at the end with the
  // default theme. Each theme row closes with a disabled button, always in the small size.
  return (
    <GallerySection title="颜色、文字与按钮" id="theme">
      <Example label="颜色表">
        {Object.entries(Colors).map(([name, value]) => (
          <View key={name} style={styles.swatch}>
            <View style={[styles.chip, { backgroundColor: value }]} />
            <Text size={10} color="text_minor">
              {name}
            </Text>
          </View>
        ))}
      </Example>
      <Example label="文字：字号、颜色、字重">
        <Text size={18} weight="600">
          标题 18
        </Text>
        <Text size={14}>正文 14</Text>
        <Text size={12} color="text_minor">
          次要 12
        </Text>
        <Text size={12} color="text_aide">
          辅助 12
        </Text>
        <Text size={14} color="theme" weight="500">
          主题色
        </Text>
      </Example>
      {themes.map((theme) => (
        <Example key={theme} label={`按钮主题 ${theme}`}>
          {sizes
            .filter((size) => size !== 'confirm')
            .map((size) => (
              <AppButton
                key={size}
                title={size}
                size={size}
                theme={theme}
                testID={`gallery-button-${theme}-${size}`}
              />
            ))}
          <AppButton
            title="不可用"
            size="small"
            theme={theme}
            disabled
            testID={`gallery-button-${theme}-disabled`}
          />
        </Example>
      ))}
      <Example label="按钮尺寸 confirm">
        <AppButton title="登录" size="confirm" testID="gallery-button-confirm" />
      </Example>
    </GallerySection>
  );
}

/**
 * The radius is half of the 32 side, which makes the chip a circle; the thin grey border keeps
 * white and pale colours visible on the card.
 */
const styles = StyleSheet.create({
  swatch: { alignItems: 'center', width: px2dp(64) },
  chip: {
    width: px2dp(32),
    height: px2dp(32),
    borderRadius: px2dp(16),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
});
