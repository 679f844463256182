import { pageOf, repeatedRenders } from './rows';

const ids = (rows: { id: unknown }[]) => rows.map((r) => String(r.id));

describe('the rows of the render figure', () => {
  it('keeps rows already shown, with their ids, across the filter change', () => {
    const shown = new Set([...ids(pageOf('a', 1)), ...ids(pageOf('a', 2)), ...ids(pageOf('a', 3))]);
    const kept = ids(pageOf('b', 1)).filter((id) => shown.has(id));
    expect(kept).toHaveLength(20);
    expect(pageOf('b', 1)[1]).toEqual(pageOf('a', 1)[2]);
    expect(pageOf('b', 1)[1]).not.toBe(pageOf('a', 1)[2]);
  });

  it.each<[string, string[], number]>([
    ['no card drawn again', ['60', '61'], 0],
    ['a kept card drawn again', ['2', '60'], 1],
    ['a kept card drawn twice', ['2', '2'], 2],
  ])('counts %s', (_name, renders, count) => {
    expect(repeatedRenders(new Set(['0', '1', '2']), renders)).toBe(count);
  });
});
