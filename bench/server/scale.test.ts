import { answerRows, engineScores, type KindFigures } from './scaleScores';

/** A kind's figures: p50s per round and records per answer at 5 k and at 500 k. */
function kind(
  name: string,
  small: { ms: number; rows: number },
  large: { ms: number; rows: number },
): KindFigures {
  const size = ({ ms, rows }: { ms: number; rows: number }) => ({
    samples: [ms, ms, ms],
    roundP50: [ms, ms, ms],
    loopMs: 3,
    rows: [rows, rows, rows],
  });
  return { kind: name, sizes: { 5000: size(small), 500000: size(large) } };
}

const ratioOf = (name: string, figures: KindFigures[]) =>
  engineScores('sqlite', figures).find((s) => s.name === `sqlite ${name}: p50 500 k ÷ 5 k`)!;

describe('the ratio of the scale figure', () => {
  it.each([
    {
      case: 'equal pages, within the goal',
      small: { ms: 1, rows: 20 },
      large: { ms: 1.8, rows: 20 },
      verdict: 'met',
    },
    {
      case: 'equal pages, past the goal',
      small: { ms: 1, rows: 20 },
      large: { ms: 3, rows: 20 },
      verdict: 'missed',
    },
    {
      case: 'a page empty at 5 k',
      small: { ms: 0.6, rows: 0 },
      large: { ms: 2.6, rows: 20 },
      verdict: 'not measured',
    },
    {
      case: 'a page half full at 5 k',
      small: { ms: 1, rows: 10 },
      large: { ms: 1.2, rows: 20 },
      verdict: 'not measured',
    },
    {
      case: 'a page nearly full at 5 k',
      small: { ms: 1, rows: 19 },
      large: { ms: 1.2, rows: 20 },
      verdict: 'met',
    },
  ])('$case: $verdict', ({ small, large, verdict }) => {
    const s = ratioOf('k', [kind('k', small, large)]);
    expect(s.verdict).toBe(verdict);
    if (verdict === 'not measured') expect((s as { reason?: string }).reason).toMatch(/^unequal work: /);
  });

  it.each([
    { data: [{}, {}], rows: 2 },
    { data: { jobTypeListV2: [{}, {}, {}], hotJobTypeList: [{}] }, rows: 3 },
    { data: { total: 0 }, rows: 0 },
    { data: null, rows: 0 },
  ])('counts the records of an answer: $rows', ({ data, rows }) => {
    expect(answerRows(data)).toBe(rows);
  });
});
