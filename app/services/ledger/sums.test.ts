import { addMonths, byProject, lastMonths, monthTotals, totalsOf, yuan, type Totals } from './sums';
import { entry, payment } from './testing';
import type { LedgerEntry } from './types';

describe('ledger totals', () => {
  it.each<[string, LedgerEntry[], Partial<Totals>]>([
    ['a full day', [entry()], { days: 1, earned: 30000, paid: 0, owed: 30000 }],
    ['half a day', [entry({ days: 0.5 })], { days: 0.5, earned: 15000, owed: 15000 }],
    ['a day and a half', [entry({ days: 1.5 })], { days: 1.5, earned: 45000 }],
    ['two half days', [entry({ days: 0.5 }), entry({ days: 0.5 })], { days: 1, earned: 30000 }],
    ['hours as part of a day', [entry({ days: 0, hours: 4 })], { days: 0.5, earned: 15000 }],
    ['overtime paid by the hour', [entry({ overtime: 2 })], { days: 1, overtime: 2, earned: 37500 }],
    [
      'an odd wage rounds per entry to the fen',
      [entry({ wage: 33333, days: 0, hours: 3 }), entry({ wage: 33333, days: 0, hours: 3 })],
      { days: 0.75, earned: 2 * 12500 },
    ],
    [
      'payments lower what is owed',
      [entry(), entry(), payment(40000)],
      { days: 2, earned: 60000, paid: 40000, owed: 20000 },
    ],
    ['paid ahead is owed below zero', [entry(), payment(50000)], { owed: -20000 }],
    [
      'deletion markers count for nothing',
      [entry(), entry({ deleted: true }), payment(100, { deleted: true })],
      { days: 1, paid: 0 },
    ],
  ])('%s', (_name, entries, expected) => {
    expect(totalsOf(entries)).toMatchObject(expected);
  });

  it('keeps the last day of a month and the first of the next apart', () => {
    const entries = [
      entry({ date: '2026-01-31', days: 2 }),
      entry({ date: '2026-02-01', days: 0.5 }),
      payment(30000, { date: '2026-02-28' }),
      entry({ date: '2026-03-01' }),
    ];
    expect(monthTotals(entries, '2026-01')).toMatchObject({ days: 2, earned: 60000, paid: 0 });
    expect(monthTotals(entries, '2026-02')).toMatchObject({
      days: 0.5,
      earned: 15000,
      paid: 30000,
      owed: -15000,
    });
    expect(monthTotals(entries, '2026-03')).toMatchObject({ days: 1, earned: 30000 });
  });

  it('sums per project, each with its own wage', () => {
    const entries = [
      entry({ project: '南山装修', wage: 40000 }),
      entry({ project: '龙华工地', date: '2026-03-01' }),
      entry({ project: '南山装修', wage: 40000, overtime: 4 }),
      payment(40000, { project: '南山装修' }),
    ];
    expect(byProject(entries)).toEqual([
      { project: '龙华工地', days: 1, overtime: 0, earned: 30000, paid: 0, owed: 30000 },
      { project: '南山装修', days: 2, overtime: 4, earned: 100000, paid: 40000, owed: 60000 },
    ]);
  });

  it('gives six months ending with the shown one, across a year', () => {
    const months = lastMonths([entry({ date: '2025-11-20' }), entry({ date: '2026-02-03' })], '2026-02');
    expect(months.map((m) => m.month)).toEqual([
      '2025-09',
      '2025-10',
      '2025-11',
      '2025-12',
      '2026-01',
      '2026-02',
    ]);
    expect(months.map((m) => m.totals.days)).toEqual([0, 0, 1, 0, 0, 1]);
  });

  it.each([
    ['2026-01', -1, '2025-12'],
    ['2025-12', 1, '2026-01'],
    ['2026-03', -14, '2025-01'],
  ])('%s moved by %d months is %s', (month, delta, expected) => {
    expect(addMonths(month, delta)).toBe(expected);
  });

  it.each([
    [35000, '350'],
    [35050, '350.5'],
    [25, '0.25'],
    [-1500, '-15'],
  ])('%d fen read %s yuan', (fen, text) => {
    expect(yuan(fen)).toBe(text);
  });
});
