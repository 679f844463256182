/*
 * Checks the pure selection and column functions against one small tree, without rendering
 * anything. Results are fed from one function into the next, as successive taps would do, to show
 * which levels survive a change higher up.
 */
import type { AreaNode } from '../../../services/stores/cityStore';
import {
  chooseCity,
  chooseDistrict,
  chooseProvince,
  columnsAfterCity,
  columnsAfterProvince,
  columnsFor,
} from './areaSelection';

/**
 * Holds the shapes the functions tell apart: a city with districts, a city without any, and a
 * province without children.
 */
const tree: AreaNode[] = [
  {
    cityName: '广东省',
    cityCode: '440000',
    children: [
      { cityName: '深圳市', cityCode: '440300', children: [{ cityName: '南山区', cityCode: '440305' }] },
      { cityName: '广州市', cityCode: '440100' },
    ],
  },
  { cityName: '台湾省', cityCode: '710000' },
];

describe('choosing province, city and district', () => {
  it('builds the record level by level, the deepest level in name and code', () => {
    const p = chooseProvince(tree[0]);
    const c = chooseCity(p, tree[0].children![0]);
    const d = chooseDistrict(c, tree[0].children![0].children![0]);
    expect(d).toEqual({
      provinceName: '广东省',
      provinceCode: '440000',
      cityName: '深圳市',
      cityCode: '440300',
      districtName: '南山区',
      districtCode: '440305',
      name: '南山区',
      code: '440305',
    });
    // Starts from the record that includes 南山区 and switches to 广州市. The province stays, while
    // districtName and districtCode must be gone.
    expect(chooseCity(d, tree[0].children![1])).toEqual({
      provinceName: '广东省',
      provinceCode: '440000',
      cityName: '广州市',
      cityCode: '440100',
      name: '广州市',
      code: '440100',
    });
    expect(chooseProvince(tree[1])).toEqual({
      provinceName: '台湾省',
      provinceCode: '710000',
      name: '台湾省',
      code: '710000',
    });
  });

  it('opens the columns of a previous choice', () => {
    const cols = columnsFor(tree, { provinceCode: '440000', cityCode: '440300', districtCode: '440305' });
    expect(cols.cities.map((c) => c.cityName)).toEqual(['深圳市', '广州市']);
    expect(cols.districts.map((c) => c.cityName)).toEqual(['南山区']);
    // No previous choice and a tree that is still empty both give two empty columns instead of
    // failing.
    expect(columnsFor(tree, undefined)).toEqual({ cities: [], districts: [] });
    expect(columnsFor([], { provinceCode: '440000' })).toEqual({ cities: [], districts: [] });
  });

  it('a province empties the district column even when it has no children', () => {
    const cols = columnsFor(tree, { provinceCode: '440000', cityCode: '440300' });
    const after = columnsAfterProvince(cols, tree[1]);
    expect(after.districts).toEqual([]);
    // toBe asks for the very same array: a province without children leaves the city column
    // untouched rather than copying it.
    expect(after.cities).toBe(cols.cities);
  });

  it('a city with districts replaces the third column; one without keeps it', () => {
    const cols = { cities: tree[0].children!, districts: [] };
    const withDistricts = columnsAfterCity(cols, tree[0].children![0]);
    expect(withDistricts.districts.map((d) => d.cityCode)).toEqual(['440305']);
    // 广州市 has no children, so the districts shown for 深圳市 stay, again as the same array.
    expect(columnsAfterCity(withDistricts, tree[0].children![1]).districts).toBe(withDistricts.districts);
  });
});
