/* eslint-disable @typescript-eslint/no-require-imports -- the storage module double */
import { treeFromCatalogue, workTypeStore } from './workTypeStore';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('the job-type tree from the catalogue', () => {
  it('makes each group a first-level entry whose children are its job types', () => {
    const tree = treeFromCatalogue({
      jobTypeListV2: [
        { title: '建筑', data: [{ code: '101', name: '木工', hot: 1 }, { code: '102' }, null] },
        { title: '保洁' },
        { data: [{ code: '9', name: '无名组' }] },
      ],
    });
    expect(tree).toEqual([
      { name: '建筑', children: [{ code: '101', name: '木工', hot: 1 }] },
      { name: '保洁', children: [] },
    ]);
  });

  it.each([[undefined], [null], [{ jobTypeListV2: 'x' }]])('reads %j as an empty tree', (answer) => {
    expect(treeFromCatalogue(answer)).toEqual([]);
  });

  it('starts empty and ready', async () => {
    await Promise.resolve();
    await Promise.resolve();
    expect(workTypeStore.WorkTypeList).toEqual([]);
    expect(workTypeStore.isReady).toBe(true);
  });
});
