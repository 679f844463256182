import type { WorkTypeNode } from '../../../services/stores/workTypeStore';
import { reported, START, tapFirst, tapSecond } from './workTypePick';

const tree: WorkTypeNode[] = [
  {
    name: '建筑',
    code: 'g1',
    children: [
      { name: '木工', code: 'a' },
      { name: '瓦工', code: 'b' },
    ],
  },
  { name: '装修', code: 'g2', children: [{ name: '油漆工', code: 'c' }] },
];

describe('picking on the job-type page', () => {
  it('reports an empty record when nothing was tapped', () => {
    expect(reported(START)).toEqual({});
  });

  it('reports a tapped first-level entry without its children', () => {
    expect(reported(tapFirst(START, 1, tree[1]))).toEqual({ name: '装修', code: 'g2' });
  });

  it('tapping the highlighted row again makes it the pick and keeps the child highlighted', () => {
    const child = tapSecond(START, 1, tree[0].children![1]);
    const again = tapFirst(child, 0, tree[0]);
    expect(again.second).toBe(1);
    expect(reported(again)).toEqual({ name: '建筑', code: 'g1' });
  });

  it('tapping another row clears the child highlight', () => {
    const child = tapSecond(START, 0, tree[0].children![0]);
    expect(tapFirst(child, 1, tree[1])).toEqual({ first: 1, second: -1, pick: tree[1] });
  });

  it('never changes the store entry it reports', () => {
    reported(tapFirst(START, 0, tree[0]));
    expect(tree[0].children).toHaveLength(2);
  });
});
