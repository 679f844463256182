/** The province → city → district choice of the location page. */
import type { AreaNode } from '../../../services/stores/cityStore';

/**
 * name and code repeat the deepest level chosen, so a reader needn't know which level that was.
 * The fields are optional because a previous choice may carry codes without names.
 */
export type Selection = {
  provinceName?: string;
  provinceCode?: string;
  cityName?: string;
  cityCode?: string;
  districtName?: string;
  districtCode?: string;
  name?: string;
  code?: string;
};

export type Columns = { cities: AreaNode[]; districts: AreaNode[] };

/** The second and third columns for a previous choice. */
export function columnsFor(tree: AreaNode[], value: Selection | undefined): Columns {
  // Matching goes by code alone; names are ignored. A missing or unknown code gives an empty
  // column.
  const province = value?.provinceCode ? tree.find((p) => p.cityCode === value.provinceCode) : undefined;
  const cities = province?.children ?? [];
  // The city is looked up only among the children of the province found above, so a city code
  // without a matching province opens no districts.
  const city = value?.cityCode ? cities.find((c) => c.cityCode === value.cityCode) : undefined;
  return { cities, districts: city?.children ?? [] };
}

/**
 * Builds a new record instead of extending the old one, so no city or district of another province
 * can remain.
 */
export function chooseProvince(node: AreaNode): Selection {
  return {
    provinceName: node.cityName,
    provinceCode: node.cityCode,
    name: node.cityName,
    code: node.cityCode,
  };
}

/**
 * Copies only the province fields; spreading the old selection here would carry over a district of
 * the previous city.
 */
export function chooseCity(selection: Selection | undefined, node: AreaNode): Selection {
  return {
    provinceName: selection?.provinceName,
    provinceCode: selection?.provinceCode,
    cityName: node.cityName,
    cityCode: node.cityCode,
    name: node.cityName,
    code: node.cityCode,
  };
}

/**
 * The spread must come first: the new name and code then replace those of the city, for example
 * 深圳市 by 南山区.
 */
export function chooseDistrict(selection: Selection | undefined, node: AreaNode): Selection {
  return {
    ...selection,
    districtName: node.cityName,
    districtCode: node.cityCode,
    name: node.cityName,
    code: node.cityCode,
  };
}

/** The columns after a tap: a node with children replaces the next column; a province empties the third. */
export function columnsAfterProvince(columns: Columns, node: AreaNode): Columns {
  return {
    cities: node.children && node.children.length > 0 ? node.children : columns.cities,
    districts: [],
  };
}

/**
 * An empty children array counts the same as none, so the third column keeps its present list.
 */
export function columnsAfterCity(columns: Columns, node: AreaNode): Columns {
  return {
    ...columns,
    districts: node.children && node.children.length > 0 ? node.children : columns.districts,
  };
}
