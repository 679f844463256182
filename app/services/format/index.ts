export { px2dp, screenH, screenW } from './scale';
export { formatDate, type DateInput, type FormatDateArgs } from './formatDate';
export { formatDistance } from './formatDistance';
export { formatPhone } from './formatPhone';
export { formatSalary, type FormatSalaryArgs } from './formatSalary';
export { formatSting, type StringPiece } from './formatSting';
