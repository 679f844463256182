import createIconSet from '@expo/vector-icons/createIconSet';
import antDesign from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf';
import feather from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf';
import fontAwesome from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { type FontName, glyphMapOf } from './glyphTable';

export type GlyphProps = {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** The font files the table uses, under the family names the icon package gives them. */
const FONT_FILES: Partial<Record<FontName, { family: string; file: number }>> = {
  AntDesign: { family: 'anticon', file: antDesign },
  Feather: { family: 'feather', file: feather },
  FontAwesome: { family: 'FontAwesome', file: fontAwesome },
  Ionicons: { family: 'ionicons', file: ionicons },
};

/** One icon component a font, knowing only the table's glyphs of that font. */
export const FONT_SETS: Partial<Record<FontName, ComponentType<GlyphProps>>> = Object.fromEntries(
  Object.entries(FONT_FILES).map(([font, { family, file }]) => [
    font,
    createIconSet(glyphMapOf(font as FontName), family, file) as unknown as ComponentType<GlyphProps>,
  ]),
);

/** The family name each bundled font is registered under. */
export const FONT_FAMILIES: Partial<Record<FontName, string>> = Object.fromEntries(
  Object.entries(FONT_FILES).map(([font, { family }]) => [font, family]),
);
