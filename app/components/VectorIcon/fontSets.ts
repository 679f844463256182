import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { FontName } from './glyphTable';

export type GlyphProps = {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** The fonts the glyph table uses, each imported on its own (Ionicons also draws unknown names). */
export const FONT_SETS: Partial<Record<FontName, ComponentType<GlyphProps>>> = {
  AntDesign: AntDesign as ComponentType<GlyphProps>,
  Feather: Feather as ComponentType<GlyphProps>,
  FontAwesome: FontAwesome as ComponentType<GlyphProps>,
  Ionicons: Ionicons as ComponentType<GlyphProps>,
};
