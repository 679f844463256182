/** The colour table of the app. `theme` is the brand colour. */
export const Colors = {
  theme: '#4DB63A',
  themeExtra: '#EFA039',
  themeMinor: '#F2A63C',
  btnBg: '#F6F7FB',
  minor: '#DAFAEB',
  aide: '#f0f4f7',
  line: '#F2F2F7',
  background: '#f7f8fa',
  white: '#ffffff',
  text_main: '#33333D',
  text_minor: '#5D5F67',
  text_aide: '#9FA4AA',
  text_mint: '#e0f0e6',
} as const;

export type ColorKey = keyof typeof Colors;

/** A key of the colour table gives its value; any other colour text passes through. */
export function resolveColor(color: ColorKey | string | undefined, fallback: ColorKey = 'text_main'): string {
  if (!color) return Colors[fallback];
  return color in Colors ? Colors[color as ColorKey] : color;
}
