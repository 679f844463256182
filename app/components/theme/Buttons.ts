import { Colors } from './Colors';

/** Button sizes in design pixels; `fontSize` applies to the title. */
export const ButtonSizes = {
  small: { width: 66, height: 24, borderRadius: 30, fontSize: 12 },
  obvious: { width: 170, height: 40, borderRadius: 30, fontSize: 14 },
  confirm: { width: 355, height: 40, borderRadius: 30, fontSize: 14 },
  unnoticed: { width: 110, height: 36, borderRadius: 30, fontSize: 14 },
} as const;

export type ButtonSize = keyof typeof ButtonSizes;

type ButtonTheme = {
  backgroundColor: string;
  color: string;
  /** Border width in design pixels; 0 draws none. */
  borderWidth: number;
  borderColor: string;
};

/** Button themes: background, title colour and border. */
export const ButtonThemes = {
  obvious: { backgroundColor: Colors.theme, color: '#fff', borderWidth: 0, borderColor: 'transparent' },
  minor: { backgroundColor: Colors.themeMinor, color: '#fff', borderWidth: 0, borderColor: 'transparent' },
  unnoticed: { backgroundColor: '#fff', color: Colors.theme, borderWidth: 1, borderColor: Colors.theme },
  onlyFont: {
    backgroundColor: 'transparent',
    color: Colors.theme,
    borderWidth: 0,
    borderColor: 'transparent',
  },
  notObvious: {
    backgroundColor: 'transparent',
    color: Colors.text_aide,
    borderWidth: 1,
    borderColor: Colors.text_aide,
  },
} as const satisfies Record<string, ButtonTheme>;

export type ButtonThemeName = keyof typeof ButtonThemes;

/** Both halves of the button table. */
export const Buttons = { sizes: ButtonSizes, themes: ButtonThemes } as const;
