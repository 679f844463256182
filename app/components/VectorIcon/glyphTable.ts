/**
 * The icon fonts in lookup order: a glyph name is drawn with the first font that has it.
 */
export const FONT_ORDER = [
  'AntDesign',
  'Ionicons',
  'FontAwesome',
  'Octicons',
  'Entypo',
  'FontAwesome5',
  'Foundation',
  'MaterialIcons',
  'Feather',
  'MaterialCommunityIcons',
] as const;

export type FontName = (typeof FONT_ORDER)[number];

/**
 * The glyph names the app draws, each with the first font of `FONT_ORDER` that has it.
 * Only the fonts named here are bundled. When a screen needs a new glyph, add its name
 * here; the table's test names the font it belongs to.
 */
export const GLYPH_TABLE = {
  calculator: 'AntDesign',
  check: 'AntDesign',
  close: 'AntDesign',
  down: 'AntDesign',
  left: 'AntDesign',
  location: 'Ionicons',
  'mobile-phone': 'FontAwesome',
  phone: 'AntDesign',
  'play-circle': 'AntDesign',
  plus: 'AntDesign',
  'refresh-cw': 'Feather',
  right: 'AntDesign',
  search: 'AntDesign',
  up: 'AntDesign',
} as const satisfies Record<string, FontName>;

export type GlyphName = keyof typeof GLYPH_TABLE;

/** The font that draws `name`: its table entry, else Ionicons. */
export function fontFor(name: string | undefined): FontName {
  if (name && Object.prototype.hasOwnProperty.call(GLYPH_TABLE, name)) {
    return GLYPH_TABLE[name as GlyphName];
  }
  return 'Ionicons';
}
