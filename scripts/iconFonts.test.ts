import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type FontName, GLYPH_TABLE } from '../app/components/VectorIcon/glyphTable';
import { codePointsOf } from './fontCmap';
import { codePointsByFont, type GlyphTable, ICON_FONT_DIR, iconFontProblems } from './iconFontCheck';
import { iconFontFiles, sourceFont, subsetOf, writeIconFonts } from './iconFonts';

const GLYPH_MAPS = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/glyphmaps',
);
const published = (file: string): number[] =>
  Object.values(
    JSON.parse(readFileSync(path.join(GLYPH_MAPS, `${file}.json`), 'utf8')) as Record<string, number>,
  );

describe('the shipped icon fonts', () => {
  it('are what the glyph table makes now (else run npm run icon-fonts)', async () => {
    const made = await iconFontFiles();
    expect(readdirSync(ICON_FONT_DIR).sort()).toEqual([...made.keys()].sort());
    for (const [name, bytes] of made) {
      expect({ name, same: readFileSync(path.join(ICON_FONT_DIR, name)).equals(bytes) }).toEqual({
        name,
        same: true,
      });
    }
  });

  it("each map exactly the table's code points of their font", () => {
    expect(iconFontProblems()).toEqual([]);
    for (const [font, codes] of codePointsByFont()) {
      expect(codePointsOf(readFileSync(path.join(ICON_FONT_DIR, `${font}.ttf`)))).toEqual(codes);
    }
  });

  it('are a small part of the full fonts', () => {
    for (const font of codePointsByFont().keys()) {
      const shipped = readFileSync(path.join(ICON_FONT_DIR, `${font}.ttf`)).length;
      expect({ font, small: shipped * 10 < sourceFont(font).length }).toEqual({ font, small: true });
    }
  });
});

describe('checking icon fonts against a glyph table', () => {
  const small: GlyphTable = {
    close: { font: 'AntDesign', code: 0xf430 },
    location: { font: 'Ionicons', code: 0xf3c4 },
  };
  let dir: string;
  beforeEach(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'icon-fonts-'));
    await writeIconFonts(small, dir);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each<[string, GlyphTable, string[]]>([
    ['the fonts it made', small, []],
    [
      'a glyph added to the table',
      { ...small, up: { font: 'AntDesign', code: 0xf534 } },
      ['AntDesign：缺少字形 U+F534'],
    ],
    ['a glyph taken out of the table', { close: small.close }, ['Ionicons.ttf：字形表不用这个字体']],
    [
      'a glyph moved to another code point',
      { ...small, close: { font: 'AntDesign', code: 0xf431 } },
      ['AntDesign：缺少字形 U+F431', 'AntDesign：多出字形 U+F430'],
    ],
    [
      'a font the table newly names',
      { ...small, 'refresh-cw': { font: 'Feather', code: 0xf1c8 } },
      ['Feather：缺少字体文件'],
    ],
  ])('%s', (_, table, problems) => {
    expect(iconFontProblems(table, dir)).toEqual(problems);
  });

  it('writing again brings them back in line and removes a font the table no longer names', async () => {
    const grown: GlyphTable = { close: small.close, 'refresh-cw': { font: 'Feather', code: 0xf1c8 } };
    await writeIconFonts(grown, dir);
    expect(iconFontProblems(grown, dir)).toEqual([]);
    expect(readdirSync(dir).sort()).toEqual(['AntDesign.ttf', 'Feather.ttf']);
  });

  it('a damaged file is reported, not taken as a match', () => {
    writeFileSync(path.join(dir, 'AntDesign.ttf'), readFileSync(path.join(dir, 'Ionicons.ttf')));
    expect(iconFontProblems(small, dir)).toEqual([
      'AntDesign：缺少字形 U+F430',
      'AntDesign：多出字形 U+F3C4',
    ]);
  });
});

describe('reading the code points of a font', () => {
  it.each<[FontName, string]>([
    ['AntDesign', 'AntDesign'],
    ['Ionicons', 'Ionicons'],
    ['FontAwesome', 'FontAwesome'],
    ['Feather', 'Feather'],
  ])('finds every published glyph of the full %s font', (font, glyphMap) => {
    const codes = new Set(codePointsOf(sourceFont(font)));
    expect(published(glyphMap).filter((code) => !codes.has(code))).toEqual([]);
  });

  it('reads code points beyond the basic plane, which need the 32-bit subtable', async () => {
    const codes = [0xf0001, 0xf01c9, 0xf1a20].filter((code) =>
      published('MaterialCommunityIcons').includes(code),
    );
    expect(codes.length).toBeGreaterThan(1);
    expect(codePointsOf(await subsetOf(sourceFont('MaterialCommunityIcons'), codes))).toEqual(codes);
  });

  it('the table names only fonts with a source file', () => {
    expect(() => codePointsByFont(GLYPH_TABLE).forEach((_, font) => sourceFont(font))).not.toThrow();
  });
});
