/**
 * The icon fonts the app ships (`npm run icon-fonts`): for each font the glyph table names,
 * the icon package's font cut down to the table's glyphs of that font (and the .notdef glyph
 * a font must keep), written to assets/fonts/icons/<font>.ttf, where the bundler names each
 * file after its content. The glyph table is the one source: the web export refuses to build
 * while a file does not map exactly the table's code points (scripts/iconFontCheck.ts), and
 * the test beside this file checks that each file is what the table makes now.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { type FontName, GLYPH_TABLE } from '../app/components/VectorIcon/glyphTable';
import { assertIconFonts, codePointsByFont, type GlyphTable, ICON_FONT_DIR } from './iconFontCheck';

const ROOT = path.resolve(__dirname, '..');

/** The icon package's full fonts, by the table's font names. */
const SOURCE_DIR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);
const SOURCE_FILES: Record<FontName, string> = {
  AntDesign: 'AntDesign.ttf',
  Ionicons: 'Ionicons.ttf',
  FontAwesome: 'FontAwesome.ttf',
  Octicons: 'Octicons.ttf',
  Entypo: 'Entypo.ttf',
  FontAwesome5: 'FontAwesome5_Solid.ttf',
  Foundation: 'Foundation.ttf',
  MaterialIcons: 'MaterialIcons.ttf',
  Feather: 'Feather.ttf',
  MaterialCommunityIcons: 'MaterialCommunityIcons.ttf',
};

export const sourceFont = (font: FontName): Buffer => readFileSync(path.join(SOURCE_DIR, SOURCE_FILES[font]));

/** `font` cut down to the glyphs of `codes`; the same input always gives the same bytes. */
export function subsetOf(font: Buffer, codes: number[]): Promise<Buffer> {
  return subsetFont(font, String.fromCodePoint(...codes), { targetFormat: 'truetype' });
}

/** The file of each font the table names, as the table makes it now. */
export async function iconFontFiles(table: GlyphTable = GLYPH_TABLE): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (const [font, codes] of codePointsByFont(table)) {
    files.set(`${font}.ttf`, await subsetOf(sourceFont(font), codes));
  }
  return files;
}

/** Writes the table's icon fonts into `dir`, removing the files of fonts it no longer names. */
export async function writeIconFonts(
  table: GlyphTable = GLYPH_TABLE,
  dir = ICON_FONT_DIR,
): Promise<Map<string, Buffer>> {
  const files = await iconFontFiles(table);
  mkdirSync(dir, { recursive: true });
  for (const name of readdirSync(dir)) if (!files.has(name)) rmSync(path.join(dir, name));
  for (const [name, bytes] of files) writeFileSync(path.join(dir, name), bytes);
  return files;
}

/** `npm run icon-fonts` writes the fonts; with `--check` it only says whether they match. */
async function main(): Promise<void> {
  if (process.argv.includes('--check')) {
    assertIconFonts();
    return;
  }
  for (const [name, bytes] of await writeIconFonts()) {
    console.log(`${path.relative(ROOT, path.join(ICON_FONT_DIR, name))}  ${bytes.length} B`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
