import { flatCities, openingSections, searchedJobTypes } from './pickerData';

const sz = { cityName: '深圳市', cityCode: '440300' };
const gz = { cityName: '广州市', cityCode: '440100' };

describe('openingSections', () => {
  it('puts the hot list first and the groups after it', () => {
    expect(
      openingSections(
        { hotCityList: [sz], cityList: [{ title: 'G', data: [gz] }] },
        'hotCityList',
        'cityList',
      ),
    ).toEqual([
      { title: '热门搜索', data: [sz] },
      { title: 'G', data: [gz] },
    ]);
  });

  it.each([null, undefined, {}, { hotCityList: 'x', cityList: [null, 3] }])(
    'an answer %j gives only an empty hot section',
    (answer) => {
      expect(openingSections(answer, 'hotCityList', 'cityList')).toEqual([{ title: '热门搜索', data: [] }]);
    },
  );
});

it('flattens the groups of a city search in order, absent lists counting as empty', () => {
  expect(
    flatCities({ cityList: [{ title: 'S', data: [sz] }, { title: 'X' }, { title: 'G', data: [gz] }] }),
  ).toEqual([sz, gz]);
});

it.each([
  [{ searchList: [{ name: '木工' }] }, [{ name: '木工' }]],
  [{}, []],
  [null, []],
])('job-type search %j gives %j', (answer, list) => {
  expect(searchedJobTypes(answer)).toEqual(list);
});
