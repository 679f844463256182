export { Colors, resolveColor, type ColorKey } from './Colors';
export { Buttons, ButtonSizes, ButtonThemes, type ButtonSize, type ButtonThemeName } from './Buttons';
export { Styles } from './Styles';
