import { callLine, callOutcome, durationText, validUntil } from './callText';

describe('call texts', () => {
  it.each([
    [0, '0秒'],
    [42, '42秒'],
    [60, '1分00秒'],
    [65, '1分05秒'],
    [3600, '60分00秒'],
  ])('%s s reads %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it.each([
    [{ answered: 1, durationS: 65, releaseCause: '通话' }, '通话 1分05秒'],
    [{ answered: 0, durationS: 0, releaseCause: '号码不存在' }, '未接通（号码不存在）'],
    [{ answered: 0, durationS: 0, releaseCause: '拒绝接通' }, '未接通（拒绝接通）'],
  ])('%j reads %s', (call, text) => {
    expect(callOutcome(call)).toBe(text);
  });

  it('puts the time before the outcome, and the end of a binding to the minute', () => {
    expect(
      callLine({ id: 1, time: '2027-01-05 10:30:09', answered: 1, durationS: 20, releaseCause: '通话' }),
    ).toBe('01月05日 10:30 通话 20秒');
    expect(validUntil('2027-01-12 10:30:00')).toBe('有效期至01月12日 10:30');
    expect(validUntil(null)).toBe('');
  });
});
