import { jobPosition, summaryLine } from './jobText';

describe('summaryLine', () => {
  it.each([
    [{ needPeopleNumber: 5, salaryType: 1, insuranceType: 3 }, '300-400元/月', '5人·日结·五险一金'],
    [{ salaryType: 0 }, '面议', ''],
    [{ salaryType: 0, needPeopleNumber: 2 }, '面议', '2人'],
    [{ salaryType: 0 }, '5000元/月', '面议结算方式'],
    [{ salaryType: 5, insuranceType: 4 }, '面议', '完工结算'],
    [{ needPeopleNumber: 0, salaryType: 9, insuranceType: 1 }, '面议', '仅社保'],
    [{ needPeopleNumber: null, salaryType: null, insuranceType: null }, '面议', ''],
    [null, '面议', ''],
  ])('%j with salary %s reads %j', (job, salary, line) => {
    expect(summaryLine(job as never, salary)).toBe(line);
  });
});

describe('jobPosition', () => {
  it.each([
    [
      { lat: 22.54, lng: 114.05 },
      { latitude: 22.54, longitude: 114.05 },
    ],
    [
      { lat: '22.54', lng: '114.05' },
      { latitude: 22.54, longitude: 114.05 },
    ],
    [{ lat: 22.54 }, undefined],
    [{ lat: 'abc', lng: 114 }, undefined],
    [{ lat: '', lng: '' }, undefined],
    [{ lat: NaN, lng: 114 }, undefined],
    [{ lat: 95, lng: 114 }, undefined],
    [{ lat: null, lng: null }, undefined],
    [{ lat: { v: 1 }, lng: [2] }, undefined],
    [undefined, undefined],
  ])('%j gives %j', (job, position) => {
    expect(jobPosition(job as never)).toEqual(position);
  });
});
