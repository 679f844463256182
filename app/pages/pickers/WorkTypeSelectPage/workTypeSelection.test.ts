import {
  ALL_RANGE,
  chosenCount,
  chosenEntries,
  dataProcessing,
  initValue,
  isActiveRow,
  selectSearchItem,
  tapEntry,
  visibleEntries,
  type JobTypeEntry,
} from './workTypeSelection';

const answer = {
  jobTypeListV2: [
    {
      title: '建筑',
      data: [
        { code: 'a1', name: '木工' },
        { code: 'a2', name: '瓦工' },
        { code: 'a3', name: '钢筋工' },
      ],
    },
    {
      title: '装修',
      data: [
        { code: 'b1', name: '油漆工' },
        { code: 'b2', name: '水电工' },
      ],
    },
  ],
};
const { allItemList, titleDataList } = dataProcessing(answer);
const codes = (list: JobTypeEntry[]) => chosenEntries(list).map((e) => e.code);
const pick = (list: JobTypeEntry[], indexes: number[], max: number) =>
  indexes.reduce((l, i) => tapEntry(l, i, max).list, list);

describe('flattening the catalogue', () => {
  it('lists all entries in group order with each group range, "全部" first', () => {
    expect(allItemList.map((e) => e.name)).toEqual(['木工', '瓦工', '钢筋工', '油漆工', '水电工']);
    expect(titleDataList).toEqual([
      { title: '全部' },
      { title: '建筑', position: { start: 0, end: 3 } },
      { title: '装修', position: { start: 3, end: 5 } },
    ]);
    expect(visibleEntries(allItemList, { start: 3, end: 5 }).map((e) => e.code)).toEqual(['b1', 'b2']);
    expect(visibleEntries(allItemList, ALL_RANGE)).toHaveLength(5);
  });

  it('marks "全部" active for the whole range and a group for its own start', () => {
    expect(isActiveRow(titleDataList[0], ALL_RANGE)).toBe(true);
    expect(isActiveRow(titleDataList[1], ALL_RANGE)).toBe(false);
    expect(isActiveRow(titleDataList[2], { start: 3, end: 5 })).toBe(true);
  });

  it.each([[undefined], [{}], [{ jobTypeListV2: 'x' }]])('gives only "全部" for %j', (a) => {
    expect(dataProcessing(a)).toEqual({ allItemList: [], titleDataList: [{ title: '全部' }] });
  });
});

describe('tapping chips', () => {
  it.each<[string, number[], number, (string | number)[], string | undefined]>([
    ['choose two within the default limit', [0, 3], 3, ['a1', 'b1'], undefined],
    ['tapping a chosen chip unchooses it', [0, 3, 0], 3, ['b1'], undefined],
    [
      'a fourth with the default limit is refused with the toast',
      [0, 1, 2, 3],
      3,
      ['a1', 'a2', 'a3'],
      '最多可选择3个岗位工种!',
    ],
    ['single choice replaces without a message', [0, 3], 1, ['b1'], undefined],
    ['single choice: tapping the chosen one unchooses it', [3, 3], 1, [], undefined],
    ['a limit of 2 names 2 in its toast', [0, 1, 4], 2, ['a1', 'a2'], '最多可选择2个岗位工种!'],
  ])('%s', (_name, taps, max, chosen, toast) => {
    let list = allItemList;
    let last: string | undefined;
    for (const i of taps) {
      const r = tapEntry(list, i, max);
      list = r.list;
      last = r.toast;
    }
    expect(codes(list)).toEqual(chosen);
    expect(last).toBe(toast);
  });

  it('counts the chosen entries per group and in all', () => {
    const list = pick(allItemList, [0, 1, 4], 3);
    expect(titleDataList.map((row) => chosenCount(list, row))).toEqual([3, 2, 1]);
  });
});

describe('search results and preselection', () => {
  it.each<[string, number[], { code?: unknown }, number, (string | number)[], string | undefined]>([
    ['a result is chosen', [], { code: 'b2' }, 3, ['b2'], undefined],
    ['an already chosen result stays chosen', [4], { code: 'b2' }, 3, ['b2'], undefined],
    ['a result with single choice replaces', [0], { code: 'b2' }, 1, ['b2'], undefined],
    [
      'a result past the limit gives the toast',
      [0, 1, 2],
      { code: 'b2' },
      3,
      ['a1', 'a2', 'a3'],
      '最多可选择3个岗位工种!',
    ],
    ['a code outside the catalogue changes nothing', [0], { code: 'zz' }, 3, ['a1'], undefined],
  ])('%s', (_name, before, item, max, chosen, toast) => {
    const r = selectSearchItem(pick(allItemList, before, 3), item, max);
    expect(codes(r.list)).toEqual(chosen);
    expect(r.toast).toBe(toast);
  });

  it.each<[string, unknown, (string | number)[]]>([
    ['codes in the catalogue are marked', ['a2', 'b1'], ['a2', 'b1']],
    ['codes outside it mark nothing', ['zz'], []],
    ['a one-element list holding no code marks nothing', [undefined], []],
    ['no value marks nothing', undefined, []],
  ])('%s', (_name, value, chosen) => {
    expect(codes(initValue(allItemList, value))).toEqual(chosen);
  });

  it('preselection only adds marks', () => {
    const list = pick(allItemList, [0], 3);
    expect(codes(initValue(list, ['b1']))).toEqual(['a1', 'b1']);
  });
});
