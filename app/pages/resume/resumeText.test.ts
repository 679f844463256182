import { salaryRowText, scheduleImage, showsBanner, summaryLine } from './resumeText';

describe('the completion banner', () => {
  // Scores the development server gives: 4 for each of five personal fields, 10 for the avatar,
  // status, cities, salaries, introduction and projects, 15 for job types, 5 for advantages.
  it.each([
    ['an empty resume', 0, true, undefined],
    ['name only', 4, true, undefined],
    ['personal fields and avatar', 30, true, 'iconSchedule30'],
    ['personal fields, avatar and job types', 45, true, undefined],
    ['all but projects', 90, true, 'iconSchedule90'],
    ['all but advantages', 95, true, 'iconSchedule95'],
    ['a full resume', 100, false, 'iconSchedule100'],
    ['one percent', 1, true, 'iconSchedule1'],
    ['not loaded yet', undefined, true, undefined],
    ['a fraction', 12.5, true, undefined],
  ])('%s (score %p)', (_name, score, banner, picture) => {
    expect(showsBanner(score)).toBe(banner);
    expect(scheduleImage(score)).toBe(picture);
  });
});

describe('the summary line', () => {
  it.each([
    [{ sex: 1, age: 30, national: '汉族', workYearMax: 8 }, '男·30岁·汉族·8年'],
    [{ sex: 0, age: 25 }, '女·25岁'],
    // 2 is the account coding's female, not a resume code.
    [{ sex: 2, age: 40 }, '40岁'],
    [{ sex: 0, workYearMin: 3, workYearMax: 5 }, '女·3-5年'],
    [{ sex: null, age: null, national: '', workYearMax: null }, ''],
    [{ national: '回族', workYearMax: 0 }, '回族'],
  ])('%j reads %p', (resume, line) => {
    expect(summaryLine(resume)).toBe(line);
  });
});

describe('the expected-salary row', () => {
  it.each([
    [{ id: 1, salaryType: 1, salaryMin: 300, salaryMax: 500, salaryUnitName: '元/日' }, '300-500元/日：日结'],
    [{ id: 1, salaryType: 3, salaryMin: 10, salaryMax: 20, salaryUnitName: '元/平方' }, '10-20元/平方：计量'],
    [{ id: 1, salaryType: 0, salaryMin: null, salaryMax: null }, '面议'],
    [{ id: 1, salaryType: null }, ''],
    [{ id: 1 }, ''],
  ])('%j reads %p', (pref, text) => {
    expect(salaryRowText(pref)).toBe(text);
  });
});
