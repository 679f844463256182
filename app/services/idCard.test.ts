/*
 * Pins down the real-name checks with tables of inputs and expected answers. Accepted numbers must
 * come back trimmed, upper-cased and with their birth date; refused ones must name one problem
 * with its message, which also fixes the order of the checks. The field filter and the name rule
 * have their own tables.
 */
import { checkIdCard, ID_CARD_MESSAGES, idCardInput, isRealName } from './idCard';

/**
 * Month index 11 is December, so this is 22 December 2026 in local time, as checkIdCard reads it;
 * the row born on 20261222 sits exactly on the limit.
 */
const TODAY = new Date(2026, 11, 22);

describe('checkIdCard', () => {
  it.each([
    ['an ordinary number', '440300199003071234', '440300199003071234', '1990-03-07'],
    ['a leap day', '110101200002290018', '110101200002290018', '2000-02-29'],
    ['an upper-case "X" check character', '11010519491231002X', '11010519491231002X', '1949-12-31'],
    ['a lower-case "x" check character', '11010519491231002x', '11010519491231002X', '1949-12-31'],
    ['spaces around it', ' 440300199003071234 ', '440300199003071234', '1990-03-07'],
    ['a birth date of today', '110101202612220016', '110101202612220016', '2026-12-22'],
  ])('accepts %s', (_case, raw, number, birthDate) => {
    expect(checkIdCard(raw, TODAY)).toEqual({ ok: true, number, birthDate });
  });

  // A row may break two rules, and the first check to fail decides. The swapped digits give month
  // 30, but their sum 222 mod 11 is 2, which calls for "X", so the answer is checksum. The
  // birthDate rows therefore need a correct check character.
  it.each([
    ['a wrong last digit', '440300199003071235', 'checksum'],
    ['a digit where "X" belongs', '110105194912310021', 'checksum'],
    ['"X" where a digit belongs', '44030019900307123X', 'checksum'],
    ['two swapped digits', '440300199030071234', 'checksum'],
    ['30 February', '440300199002301237', 'birthDate'],
    ['29 February of 1900', '110101190002290011', 'birthDate'],
    ['a birth date after today', '440300209912310016', 'birthDate'],
    ['a birth before 1900', '110105189912310015', 'birthDate'],
    ['the old 15-digit form', '110105491231002', 'oldForm'],
    ['17 digits', '44030019900307123', 'format'],
    ['a leading zero', '040300199003071234', 'format'],
    ['"X" inside the number', '4403001990030712X4', 'format'],
    ['letters', '44030019900307ABCD', 'format'],
    ['nothing', '', 'format'],
  ] as const)('refuses %s with a clear message', (_case, raw, problem) => {
    expect(checkIdCard(raw, TODAY)).toEqual({ ok: false, problem, message: ID_CARD_MESSAGES[problem] });
  });

  it('names the 18-digit form in the message for an old number', () => {
    expect(checkIdCard('110105491231002', TODAY)).toMatchObject({ message: expect.stringContaining('18位') });
  });
});

describe('idCardInput', () => {
  // Stripping comes before the cut to 18: the spaced number has 21 typed characters, and cutting
  // first would lose its last three digits.
  it.each([
    ['digits', '4403001990', '4403001990'],
    ['a lower-case check character', '11010519491231002x', '11010519491231002X'],
    ['spaces and dashes', '440300 1990-0307 1234', '440300199003071234'],
    ['other letters and signs', '44a03b00.19,90', '4403001990'],
    ['a 19th character', '4403001990030712345', '440300199003071234'],
    ['Chinese text', '身份证440300', '440300'],
  ])('keeps %s as the field should', (_case, typed, kept) => {
    expect(idCardInput(typed)).toBe(kept);
  });
});

describe('isRealName', () => {
  // The last name has 13 characters, one over the limit.
  it.each([
    ['张三', true],
    ['欧阳娜娜', true],
    ['阿依古丽·买买提', true],
    ['张', false],
    ['Zhang San', false],
    ['张三1', false],
    ['·张三', false],
    ['张三·', false],
    ['一二三四五六七八九十一二三', false],
  ])('%s → %s', (name, valid) => {
    expect(isRealName(name)).toBe(valid);
  });
});
