import { hiringText, viewerJob } from './viewerText';

describe('a viewer row', () => {
  it.each<[string, unknown, string]>([
    ['two job types joined by "、"', ['木工', '瓦工'], '在招岗位：木工、瓦工'],
    ['one job type', ['电工'], '在招岗位：电工'],
    ['a single text', '电工', '在招岗位：电工'],
    ['no job types', [], '在招岗位：暂无'],
    ['blank and unreadable entries dropped', ['', null, '油漆工'], '在招岗位：油漆工'],
  ])('shows %s', (_case, jobTypeName, text) => {
    expect(hiringText(jobTypeName)).toBe(text);
  });

  it.each<[string, unknown, string | number | undefined]>([
    ['opens the job its id names', 37, 37],
    ['opens nothing for a viewer without an open job', null, undefined],
    ['opens nothing for an id of 0', 0, undefined],
    ['opens nothing without an id', undefined, undefined],
  ])('%s', (_case, id, job) => {
    expect(viewerJob({ id: id as number })).toBe(job);
  });
});
