/*
 * Pins down how the results screen's parameters become a filter with a shown text, and how a city
 * is put into that filter or taken out. Job type codes win over a typed text, and a job type
 * without codes falls back to its name.
 */
import { searchOf, withCity, type SearchPageParams } from './searchFilter';

describe('the filter of a search', () => {
  it.each<[string, SearchPageParams | undefined, ReturnType<typeof searchOf>]>([
    ['a typed text', { searchKey: '电工' }, { filter: { searchKey: '电工' }, text: '电工' }],
    [
      'a job type with one code',
      { jobType: { code: '1203', name: '电工' } },
      { filter: { jobTypeCodeList: ['1203'] }, text: '电工' },
    ],
    [
      'a banner tile with a list of codes, over its name as text',
      { searchKey: '装修', jobType: { code: ['1201', '1202', '1203'], name: '装修' } },
      { filter: { jobTypeCodeList: ['1201', '1202', '1203'] }, text: '装修' },
    ],
    [
      'a job type without codes, searched by its name',
      { searchKey: '杂工', jobType: { code: [], name: '杂工' } },
      { filter: { searchKey: '杂工' }, text: '杂工' },
    ],
    ['nothing at all', undefined, { filter: {}, text: '' }],
  ])('%s', (_case, params, expected) => {
    expect(searchOf(params)).toEqual(expected);
  });

  it.each<[string, { cityCode?: unknown } | null, Record<string, unknown>]>([
    [
      'a city adds its code as a one-element list',
      { cityCode: '440300' },
      { searchKey: '电工', cityCode: ['440300'] },
    ],
    ['no city removes the code', null, { searchKey: '电工' }],
  ])('%s', (_case, city, expected) => {
    // The starting filter already holds '110100', so the cases prove that a new city replaces the
    // old code rather than joining it, and that null removes it.
    expect(withCity({ searchKey: '电工', cityCode: ['110100'] }, city)).toEqual(expected);
  });
});
