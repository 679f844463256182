export {
  ELDER_MIN_TOUCH,
  ELDER_TEXT_SCALE,
  scaleTextStyle,
  textScaleOf,
  touchTargetStyle,
} from './largeText';
export { contrastRatio, ELDER_CONTRAST, parseColor, readableColor } from './contrast';
export { appliedFontScale, systemFontScale, watchSystemFontScale } from './systemFontScale';
