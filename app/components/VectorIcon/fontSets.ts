import antDesign from '../../../assets/fonts/icons/AntDesign.ttf';
import feather from '../../../assets/fonts/icons/Feather.ttf';
import fontAwesome from '../../../assets/fonts/icons/FontAwesome.ttf';
import ionicons from '../../../assets/fonts/icons/Ionicons.ttf';
import type { FontName } from './glyphTable';

export type FontFile = {
  /** The family name the font is registered under (the icon package's own). */
  family: string;
  /** The bundler's asset id of the font file. */
  file: number;
};

/**
 * The fonts the table uses: each file holds only the table's glyphs of that font
 * (`npm run icon-fonts` writes them from the table; scripts/iconFonts.ts tells how).
 */
export const FONT_FILES: Partial<Record<FontName, FontFile>> = {
  AntDesign: { family: 'anticon', file: antDesign },
  Feather: { family: 'feather', file: feather },
  FontAwesome: { family: 'FontAwesome', file: fontAwesome },
  Ionicons: { family: 'ionicons', file: ionicons },
};

/** The family name each bundled font is registered under. */
export const FONT_FAMILIES: Partial<Record<FontName, string>> = Object.fromEntries(
  Object.entries(FONT_FILES).map(([font, { family }]) => [font, family]),
);
