/* eslint-disable @typescript-eslint/no-require-imports -- the storage module double */
import { areasFromTree, cityStore, initialOf, sectionsByInitial, withCodes } from './cityStore';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('pinyin initials of city names', () => {
  it.each([
    ['重庆', 'C'],
    ['长沙', 'C'],
    ['厦门', 'X'],
    ['蚌埠', 'B'],
    ['六安', 'L'],
    ['阿坝藏族羌族自治州', 'A'],
    ['Macau', 'M'],
    ['123', '#'],
  ])('%s is headed %s', (name, initial) => expect(initialOf(name)).toBe(initial));
});

describe('city sections', () => {
  const city = (name: string, code: string) => ({ name, code });

  it('groups by initial in letter order, sorts each section by spelling and keeps a code once', () => {
    const sections = sectionsByInitial([
      city('深圳市', '440300'),
      city('北京市', '110100'),
      city('上海市', '310100'),
      city('重庆市', '500100'),
      city('深圳市', '440300'),
      city('保定市', '130600'),
    ]);
    expect(sections.map((s) => [s.cityNameFirstKey, s.data.map((c) => c.name)])).toEqual([
      ['B', ['保定市', '北京市']],
      ['C', ['重庆市']],
      ['S', ['上海市', '深圳市']],
    ]);
  });

  it('fills the codes of the popular cities from the city list', () => {
    const filled = withCodes(cityStore.hotCityObject, [city('北京市', '110100'), city('深圳市', '440300')]);
    expect(filled.data.slice(0, 4)).toEqual([
      city('北京', '110100'),
      city('上海', ''),
      city('广州', ''),
      city('深圳', '440300'),
    ]);
    expect(cityStore.hotCityObject.data[0].code).toBe('');
  });

  it('holds the fourteen popular cities in their order', () => {
    expect(cityStore.hotCityObject.cityNameFirstKey).toBe('热门城市');
    expect(cityStore.hotCityObject.data.map((c) => c.name).join('')).toBe(
      '北京上海广州深圳杭州天津西安苏州武汉厦门长沙成都郑州重庆',
    );
  });
});

describe('the province tree', () => {
  it('turns the groups of the city tree into provinces with their cities and districts', () => {
    const tree = areasFromTree([
      {
        city: { cityName: '广东省', cityCode: '440000' },
        data: [
          { cityName: '深圳市', cityCode: '440300', children: [{ cityName: '南山区', cityCode: 440305 }] },
          { cityName: '广州市', cityCode: '440100' },
        ],
      },
      { city: { cityName: '坏数据' } },
      null,
    ]);
    expect(tree).toEqual([
      {
        cityName: '广东省',
        cityCode: '440000',
        children: [
          { cityName: '深圳市', cityCode: '440300', children: [{ cityName: '南山区', cityCode: '440305' }] },
          { cityName: '广州市', cityCode: '440100' },
        ],
      },
    ]);
  });

  it.each([[undefined], ['text'], [{}]])('reads %j as an empty tree', (groups) => {
    expect(areasFromTree(groups)).toEqual([]);
  });
});
