import { EMPTY_BAR, feedEndpoint, filterFromBar, pageParams } from './feedFilter';

const shenzhen = { cityName: '深圳市', cityCode: '440300' };
const carpenter = { name: '木工', code: 'A0101' };

describe('filterFromBar', () => {
  it.each([
    ['the empty bar', EMPTY_BAR, undefined, { searchType: 1 }],
    ['a sort chip', { ...EMPTY_BAR, searchType: '3' }, undefined, { searchType: 3 }],
    [
      'city and job type',
      { city: shenzhen, jobType: carpenter, searchType: '2' },
      undefined,
      { searchType: 2, cityCode: ['440300'], jobTypeCodeList: ['A0101'] },
    ],
    [
      'a numeric city code',
      { ...EMPTY_BAR, city: { cityName: '北京市', cityCode: 110100 } },
      undefined,
      { searchType: 1, cityCode: ['110100'] },
    ],
    [
      'a kept position',
      { ...EMPTY_BAR, searchType: '1' },
      { lat: 22.5, lng: 114 },
      { searchType: 1, lat: 22.5, lng: 114 },
    ],
    ['an unknown sort', { ...EMPTY_BAR, searchType: '9' }, null, { searchType: 1 }],
  ])('%s', (_, bar, position, filter) => {
    expect(filterFromBar(bar as never, position)).toEqual(filter);
  });
});

describe('pageParams', () => {
  it('sends only paging for the filter of a fresh screen', () => {
    expect(pageParams(undefined, 1)).toEqual({ page: 1, pageSize: 20 });
  });

  it('keeps paging beside the filter', () => {
    expect(pageParams({ searchType: 4, lat: 1, lng: 2 }, 3)).toEqual({
      page: 3,
      pageSize: 20,
      searchType: 4,
      lat: 1,
      lng: 2,
    });
  });
});

it.each([
  ['Job', 'job_search'],
  [undefined, 'job_search'],
  ['Worker', 'search_resume'],
])('source %j pages %s', (source, key) => {
  expect(feedEndpoint(source)).toBe(key);
});
