/**
 * The browser's font scale: the root font size (the user's font-size setting, or
 * a page style) against the usual 16 pixels. Texts are drawn in pixels, so the app
 * applies this scale to its texts itself. Page zoom needs nothing: it scales the
 * whole page.
 */
const BASE_FONT_SIZE = 16;

export function systemFontScale(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / BASE_FONT_SIZE : 1;
}

/** The scale the app itself applies to its texts: the browser's font scale. */
export function appliedFontScale(): number {
  return systemFontScale();
}

/** Calls `listener` on window resizes (zoom and setting changes arrive with them). */
export function watchSystemFontScale(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}
