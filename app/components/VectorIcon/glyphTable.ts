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
 * The glyph names the app draws, each with the first font of `FONT_ORDER` that has it
 * and its code point in that font. Only these glyphs of the fonts they name are bundled:
 * assets/fonts/icons/ holds each font cut down to them. When a screen needs a new glyph,
 * add its name here and run `npm run icon-fonts`; the table's test checks every entry
 * against the fonts' published glyph maps and names the right font and code point, and
 * the icon fonts' test fails until the fonts hold the table's glyphs.
 */
export const GLYPH_TABLE = {
  calculator: { font: 'AntDesign', code: 0xf138 },
  check: { font: 'AntDesign', code: 0xf141 },
  close: { font: 'AntDesign', code: 0xf430 },
  down: { font: 'AntDesign', code: 0xf45a },
  left: { font: 'AntDesign', code: 0xf4b3 },
  location: { font: 'Ionicons', code: 0xf3c4 },
  'mobile-phone': { font: 'FontAwesome', code: 0xf10b },
  phone: { font: 'AntDesign', code: 0xf212 },
  'play-circle': { font: 'AntDesign', code: 0xf4d9 },
  plus: { font: 'AntDesign', code: 0xf21a },
  'refresh-cw': { font: 'Feather', code: 0xf1c8 },
  right: { font: 'AntDesign', code: 0xf4f6 },
  search: { font: 'AntDesign', code: 0xf503 },
  up: { font: 'AntDesign', code: 0xf534 },
} as const satisfies Record<string, { font: FontName; code: number }>;

export type GlyphName = keyof typeof GLYPH_TABLE;

const hasEntry = (name: string | undefined): name is GlyphName =>
  !!name && Object.prototype.hasOwnProperty.call(GLYPH_TABLE, name);

/** The font that draws `name`: its table entry, else Ionicons. */
export function fontFor(name: string | undefined): FontName {
  return hasEntry(name) ? GLYPH_TABLE[name].font : 'Ionicons';
}

/** The code point that draws `name` in its font: its table entry, else none. */
export function codeFor(name: string | undefined): number | undefined {
  return hasEntry(name) ? GLYPH_TABLE[name].code : undefined;
}
