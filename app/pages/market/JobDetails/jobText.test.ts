/*
 * Checks the pure functions behind the job screen's summary line, map position and takedown
 * refusal. The tables feed them numbers, texts, nulls and malformed values, since these fields
 * come from the server unchecked.
 */
import { contactRefusal, isTakenDown, jobPosition, summaryLine } from './jobText';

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
    // `as never` lets null and wrongly typed rows past the compiler. Unknown codes drop out:
    // `salaryType` 9 and 0 people leave just "仅社保".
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
    // Both coordinates must be valid: latitude 95 is beyond 90, so the whole position is undefined
    // even though longitude 114 is fine.
    expect(jobPosition(job as never)).toEqual(position);
  });
});

describe('a job taken down', () => {
  it.each<[{ status?: unknown; contactStatus?: unknown }, boolean, string | undefined]>([
    [{ status: 10, contactStatus: 0 }, false, undefined],
    [{ status: 80, contactStatus: 0 }, true, '该岗位已停止招聘'],
    [{ status: 80 }, true, '该岗位已停止招聘'],
    [{ status: 80, contactStatus: 1 }, true, undefined],
    // A job under review is seen only by its owner, who can always reach it.
    [{ status: 0, contactStatus: 0 }, false, undefined],
    [{}, false, undefined],
    [{ status: '80' }, true, '该岗位已停止招聘'],
  ])('%j: taken down %p, contact refused with %p', (job, down, refusal) => {
    // The two answers differ for status 80 with `contactStatus` 1: taken down, yet not refused.
    expect(isTakenDown(job.status)).toBe(down);
    expect(contactRefusal(job)).toBe(refusal);
  });
});
