import { Pressable, type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { ELDER_MIN_TOUCH } from '../../services/a11y';
import { px2dp } from '../../services/format';
import { useLargeText } from '../largeText';
import { resolveColor } from '../theme';
import { FONT_FILES } from './fontSets';
import { Glyph } from './Glyph';
import { codeFor, fontFor, type GlyphName } from './glyphTable';

export { FONT_ORDER, fontFor, GLYPH_TABLE, type FontName, type GlyphName } from './glyphTable';

export type VectorIconProps = {
  /** A glyph of the glyph table: a name outside it does not typecheck, as it would draw nothing. */
  name?: GlyphName;
  /** Size in design pixels. */
  size?: number;
  /** A key of the colour table or a colour. */
  color?: string;
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  /** What a screen reader says for a tappable icon. */
  accessibilityLabel?: string;
  testID?: string;
};

/** An icon drawn from a glyph name with the first icon font that has it. */
export function VectorIcon({
  name,
  size = 16,
  color,
  style,
  onPress,
  accessibilityLabel,
  testID,
}: VectorIconProps) {
  const large = useLargeText();
  const font = FONT_FILES[fontFor(name)] ?? FONT_FILES.Ionicons!;
  const glyph = (
    <Glyph
      font={font}
      code={codeFor(name)}
      size={px2dp(size)}
      color={resolveColor(color, 'text_main')}
      style={style}
      testID={onPress ? undefined : testID}
    />
  );
  if (!onPress) return glyph;
  const slop = Math.max(0, Math.ceil((44 - px2dp(size)) / 2));
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={slop}
      style={large.on ? styles.target : undefined}
    >
      {glyph}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: ELDER_MIN_TOUCH,
    minHeight: ELDER_MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
