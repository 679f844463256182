/*
 * Covers reading an ID number into birth date and gender or a named problem, the rules for a real
 * name, and masking.
 */
import { isValidRealName, maskIdCard, readIdCard } from './idCard';

/**
 * Months count from zero, so this is 22 December 2026; a fixed day keeps the birth date results
 * independent of the clock.
 */
const today = new Date(2026, 11, 22);

describe('readIdCard', () => {
  it.each([
    ['11010519491231002X', '1949-12-31', 2],
    ['11010519491231002x', '1949-12-31', 2],
    ['440305199003071236', '1990-03-07', 1],
    ['310115200002290048', '2000-02-29', 2],
  ])('accepts %s', (raw, birthDate, gender) => {
    const r = readIdCard(raw, today);
    expect(r).toMatchObject({ ok: true, info: { birthDate, gender } });
  });

  // The birthDate rows have a matching check character, so only the date can fail them, such as 30
  // February in 510107202402300010.
  it.each([
    ['11010519491231002', 'format'],
    ['1101051949123100211', 'format'],
    ['01010519491231002X', 'format'],
    ['11010519491231002A', 'format'],
    ['110105194912310021', 'checksum'],
    ['440305199003071237', 'checksum'],
    ['510107202402300010', 'birthDate'],
    ['110105189912310023', 'birthDate'],
    ['110105300012310020', 'birthDate'],
  ])('refuses %s (%s)', (raw, problem) => {
    expect(readIdCard(raw, today)).toEqual({ ok: false, problem });
  });
});

describe('isValidRealName', () => {
  // The repeated names mark the upper bound: 20 characters pass, 21 do not.
  it.each([
    ['张三', true],
    ['欧阳娜娜', true],
    ['买买提·艾力', true],
    ['张', false],
    ['张3', false],
    ['Zhang San', false],
    ['·张三', false],
    ['张三·', false],
    ['张'.repeat(20), true],
    ['张'.repeat(21), false],
  ])('%s → %s', (name, valid) => {
    expect(isValidRealName(name)).toBe(valid);
  });
});

it('masks all but the first three and last four characters', () => {
  expect(maskIdCard('11010519491231002X')).toBe('110***********002X');
});
