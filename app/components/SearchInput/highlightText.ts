import type { ReactNode } from 'react';

/**
 * Splits `text` at every occurrence of `keyword` (exact, left to right, no overlaps)
 * and puts `wrap(keyword, index)` between the parts; `index` is the number of the part
 * before it. An empty text or keyword gives the text unchanged.
 */
export function highlightText(
  keyword: string | null | undefined,
  text: string | null | undefined,
  wrap: (keyword: string, index: number) => ReactNode,
): ReactNode[] | string | null | undefined {
  if (!text || !keyword) return text;
  const parts = text.split(keyword);
  const pieces: ReactNode[] = [];
  parts.forEach((part, index) => {
    if (index > 0) pieces.push(wrap(keyword, index - 1));
    pieces.push(part);
  });
  return pieces;
}
