export {
  DEFAULT_DENSITY,
  deviceHeight,
  deviceWidth,
  gstScaleHeight,
  pixelRatio,
  px,
  px2dp,
  screenH,
  screenW,
  setSpText,
  setSpText2,
} from './scale';
export { formatDate, type DateInput, type FormatDateArgs } from './formatDate';
export { formatDistance } from './formatDistance';
export { formatPhone } from './formatPhone';
export { formatSalary, type FormatSalaryArgs } from './formatSalary';
export { formatSting, type StringPiece } from './formatSting';
