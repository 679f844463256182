import { Value } from '@sinclair/typebox/value';

import type { AnswerOf, JobListRecord } from './answers';
import { Answers } from './answers';

const ROW: JobListRecord = {
  id: 7,
  jobTypeName: '木工',
  salaryMin: 300,
  salaryMax: null,
  jobInfo: '长期招木工，包吃住',
  address: '深圳市南山区',
  lat: 22.54,
  lng: 113.93,
  pushTime: '2026-12-22 10:00:00',
  contactStatus: 0,
  isContact: 0,
};
const pageOf = (row: object) => ({ data: [row], total: 1, page: 1, pageSize: 20 });

// A feed or search row holds what a card shows: the rest of the job comes with `job_details`.
export const rowFields = (row: AnswerOf<'job_search'>['data'][number]) => [
  row.jobTypeName,
  row.distance,
  // @ts-expect-error the publisher's phone is not on a list row
  row.phone,
  // @ts-expect-error nor is the favourite mark
  row.starStatus,
  // @ts-expect-error nor the job's state: the feed lists open jobs only
  row.status,
];

describe('the row of the job search', () => {
  it('takes a row with the list fields, with or without a distance', () => {
    expect(Value.Check(Answers.job_search, pageOf(ROW))).toBe(true);
    expect(Value.Check(Answers.job_search, pageOf({ ...ROW, distance: 1200 }))).toBe(true);
  });

  it.each([
    ['the phone', { phone: '138****0001' }],
    ['the favourite mark', { starStatus: 1 }],
    ['the publisher', { nickName: '李老板', headUrl: 'http://x.test/a.jpg' }],
  ])('refuses a row that also carries %s', (_name, extra) => {
    const errors = [...Value.Errors(Answers.job_search, pageOf({ ...ROW, ...extra }))];
    expect(errors.map((e) => e.path).sort()).toEqual(
      Object.keys(extra)
        .map((k) => `/data/0/${k}`)
        .sort(),
    );
  });
});
