/**
 * Whether the shipped icon fonts (assets/fonts/icons/<font>.ttf, written by
 * scripts/iconFonts.ts) map exactly the glyph table's code points of each font. Needs no
 * subsetter, so the web export checks them before every build.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { type FontName, GLYPH_TABLE } from '../app/components/VectorIcon/glyphTable';
import { codePointsOf } from './fontCmap';

export const ICON_FONT_DIR = path.resolve(__dirname, '../assets/fonts/icons');

/** A glyph table: the app's, or a smaller one in a test. */
export type GlyphTable = Record<string, { font: FontName; code: number }>;

/** The code points the table draws with each font, in ascending order. */
export function codePointsByFont(table: GlyphTable = GLYPH_TABLE): Map<FontName, number[]> {
  const byFont = new Map<FontName, number[]>();
  for (const { font, code } of Object.values(table)) byFont.set(font, [...(byFont.get(font) ?? []), code]);
  for (const codes of byFont.values()) codes.sort((a, b) => a - b);
  return byFont;
}

const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

/** What keeps the icon fonts in `dir` from matching the table; empty when they match. */
export function iconFontProblems(table: GlyphTable = GLYPH_TABLE, dir = ICON_FONT_DIR): string[] {
  const problems: string[] = [];
  const wanted = codePointsByFont(table);
  for (const [font, codes] of wanted) {
    const file = path.join(dir, `${font}.ttf`);
    if (!existsSync(file)) {
      problems.push(`${font}：缺少字体文件`);
      continue;
    }
    const shipped = codePointsOf(readFileSync(file));
    const missing = codes.filter((code) => !shipped.includes(code));
    const extra = shipped.filter((code) => !codes.includes(code));
    if (missing.length) problems.push(`${font}：缺少字形 ${missing.map(hex).join(' ')}`);
    if (extra.length) problems.push(`${font}：多出字形 ${extra.map(hex).join(' ')}`);
  }
  const names = new Set([...wanted.keys()].map((font) => `${font}.ttf`));
  for (const name of existsSync(dir) ? readdirSync(dir) : []) {
    if (!names.has(name)) problems.push(`${name}：字形表不用这个字体`);
  }
  return problems;
}

/** Throws when the icon fonts do not match the glyph table, naming what differs and the fix. */
export function assertIconFonts(dir = ICON_FONT_DIR): void {
  const problems = iconFontProblems(GLYPH_TABLE, dir);
  if (problems.length) {
    throw new Error(`图标字体与字形表不符（运行 npm run icon-fonts 重新生成）：\n${problems.join('\n')}`);
  }
}
