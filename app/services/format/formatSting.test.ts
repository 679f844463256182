import { formatSting } from './formatSting';

describe('formatSting', () => {
  it.each([
    {
      pieces: [{ value: '男' }, { value: 30, unit: '岁' }, { value: '汉族' }],
      sep: undefined,
      out: '男·30岁·汉族',
    },
    {
      pieces: [
        { value: 3, unit: '-' },
        { value: 5, unit: '年', ignoreSymbol: true },
      ],
      sep: undefined,
      out: '3-5年',
    },
    { pieces: [{ value: 5, unit: '年', ignoreSymbol: true }], sep: undefined, out: '5年' },
    { pieces: [{ value: '' }, { value: 0 }, { value: null }, {}], sep: undefined, out: '' },
    { pieces: [], sep: undefined, out: '' },
    {
      pieces: [{ value: '' }, { value: '木工' }, { value: 0 }, { value: '北京' }],
      sep: undefined,
      out: '木工·北京',
    },
    { pieces: [{ value: 'a' }, { value: 'b' }], sep: ' | ', out: 'a | b' },
  ])('$out', ({ pieces, sep, out }) => {
    expect(formatSting(pieces, sep)).toBe(out);
  });

  it('treats a missing list as empty', () => {
    expect(formatSting(undefined)).toBe('');
  });
});
