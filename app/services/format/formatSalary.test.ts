import { formatSalary } from './formatSalary';

describe('formatSalary', () => {
  it.each([
    [{ salaryMin: 3000, salaryMax: 5000 }, '3000-5000元/月'],
    [{ salaryMin: 0, salaryMax: 8000 }, '8000元/月'],
    [{ salaryMin: 4500, salaryMax: 0 }, '4500元/月'],
    [{ salaryMin: 0, salaryMax: 0 }, '面议'],
    [{ salaryMin: null, salaryMax: undefined }, '面议'],
    [{ salaryMin: '', salaryMax: '' }, '面议'],
    [{ salaryMin: '0', salaryMax: '6000' }, '6000元/月'],
    [{ salaryMin: 3000.5, salaryMax: 12000 }, '3000.5-12000元/月'],
    [{ salaryMin: 200, salaryMax: 300, unit: '元/天' }, '200-300元/天'],
    [{ salaryMin: 0, salaryMax: 0, defaultString: '薪资待定' }, '薪资待定'],
    [{ salaryMin: 0, salaryMax: 0, defaultString: undefined }, undefined],
    [{ salaryMin: 1, salaryMax: 2, unit: undefined }, '1-2元/月'],
  ])('%p gives %p', (args, expected) => {
    expect(formatSalary(args)).toBe(expected);
  });
});
