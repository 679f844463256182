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
});
