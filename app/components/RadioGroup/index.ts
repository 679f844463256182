export { RadioGroup, type RadioGroupProps, type RadioOption } from './RadioGroup';
export { RadioButton, type RadioButtonProps } from './RadioButton';
export { RadioMark } from './RadioMark';
