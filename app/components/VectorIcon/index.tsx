import { Pressable, type StyleProp, type TextStyle } from 'react-native';

import { px2dp } from '../../services/format';
import { resolveColor } from '../theme';
import { FONT_SETS } from './fontSets';
import { fontFor } from './glyphTable';

export { FONT_ORDER, fontFor, GLYPH_TABLE, type FontName, type GlyphName } from './glyphTable';

export type VectorIconProps = {
  /** A glyph name of the glyph table. */
  name?: string;
  /** Size in design pixels. */
  size?: number;
  /** A key of the colour table or a colour. */
  color?: string;
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
};

/** An icon drawn from a glyph name with the first icon font that has it. */
export function VectorIcon({ name, size = 16, color, style, onPress, testID }: VectorIconProps) {
  const font = fontFor(name);
  const Glyph = FONT_SETS[font] ?? FONT_SETS.Ionicons!;
  const glyph = (
    <Glyph
      name={name ?? ''}
      size={px2dp(size)}
      color={resolveColor(color, 'text_main')}
      style={style}
      testID={onPress ? undefined : testID}
    />
  );
  if (!onPress) return glyph;
  const slop = Math.max(0, Math.ceil((44 - px2dp(size)) / 2));
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} hitSlop={slop}>
      {glyph}
    </Pressable>
  );
}
