export interface StringPiece {
  value?: string | number | null;
  unit?: string;
  /** Written without the separator in front of it. */
  ignoreSymbol?: boolean;
}

/**
 * Joins the pieces with `separator` (default "·"), skipping pieces whose value is
 * absent, 0 or empty: 男, 30岁, 汉族 give "男·30岁·汉族". The result never begins
 * with the separator.
 */
export function formatSting(pieces: StringPiece[] | null | undefined, separator = '·'): string {
  let result = '';
  for (const piece of pieces ?? []) {
    const { value } = piece;
    if (value === undefined || value === null || value === '' || value === 0) continue;
    if (result !== '' && !piece.ignoreSymbol) result += separator;
    result += `${value}${piece.unit ?? ''}`;
  }
  return result;
}
