declare module 'subset-font' {
  type Options = { targetFormat?: 'truetype' | 'sfnt' | 'woff' | 'woff2'; noHinting?: boolean };
  /** A font holding only the glyphs of the characters of `text` (and .notdef). */
  export default function subsetFont(font: Buffer, text: string, options?: Options): Promise<Buffer>;
}
