import { formatPhone } from './formatPhone';

describe('formatPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['12345', '123****'],
    ['12', '12****'],
    ['1381234567890', '138****5678'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%p gives %p', (phone, expected) => {
    expect(formatPhone(phone)).toBe(expected);
  });
});
