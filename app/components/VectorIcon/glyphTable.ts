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
 * and its code point in that font. Only these glyphs and the fonts they name are bundled,
 * not the fonts' whole glyph maps. When a screen needs a new glyph, add its name here;
 * the table's test checks every entry against the fonts' published glyph maps and names
 * the right font and code point.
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

/** The glyphs of the table that `font` draws, as a glyph map (name to code point). */
export function glyphMapOf(font: FontName): Record<string, number> {
  const map: Record<string, number> = {};
  for (const [name, entry] of Object.entries(GLYPH_TABLE)) {
    if (entry.font === font) map[name] = entry.code;
  }
  return map;
}
