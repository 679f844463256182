import { statementText } from './statement';
import { entry, payment } from './testing';

describe('a month statement', () => {
  it('lists one project’s days and payments of the month with the sums', () => {
    const entries = [
      entry({ date: '2026-03-03', days: 0.5 }),
      entry({ date: '2026-03-02', overtime: 2, note: '加班浇筑' }),
      payment(30000, { date: '2026-03-03', note: '微信转账' }),
      entry({ date: '2026-03-04', project: '南山装修' }),
      entry({ date: '2026-02-28' }),
      entry({ date: '2026-03-05', deleted: true }),
      entry({ date: '2026-03-06', days: 0, hours: 6 }),
    ];
    expect(statementText(entries, '2026-03', '龙华工地')).toBe(
      [
        '龙华工地 2026年3月 记工单',
        '3月2日 1天 日工资300元 加班2小时 工钱375元（加班浇筑）',
        '3月3日 半天 日工资300元 工钱150元',
        '3月3日 已结300元（微信转账）',
        '3月6日 6小时 日工资300元 工钱225元',
        '合计：出工2.25天，加班2小时，工钱750元，已结300元，未结450元',
      ].join('\n'),
    );
  });

  it.each([
    ['owes the worker', [payment(20000)], '工钱300元，已结200元，未结100元'],
    ['paid ahead', [payment(90000)], '工钱300元，已结900元，多付600元'],
    ['paid even', [payment(30000)], '工钱300元，已结300元，已结清'],
    ['paid ahead by fen', [payment(30050)], '工钱300元，已结300.5元，多付0.5元'],
  ])('says what is left when the boss %s', (_name, payments, sums) => {
    const text = statementText([entry({ date: '2026-03-02' }), ...payments], '2026-03', '龙华工地');
    expect(text.split('\n').at(-1)).toBe(`合计：出工1天，加班0小时，${sums}`);
  });
});
