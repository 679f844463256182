import '../jestEnv';
import { READY_ACCOUNTS } from '../seed/accounts';
import { serverFixture, type LocalServerFixture } from '../../test/serverFixture';
import { LEDGER_PUSH_MAX } from './ledger';

let h: LocalServerFixture;
let seeker: string;
let other: string;

beforeAll(async () => {
  h = await serverFixture({ via: 'inject' });
  seeker = await h.login(READY_ACCOUNTS.seeker.phone, 0);
  other = await h.login(READY_ACCOUNTS.recruiter.phone, 1);
}, 60_000);
afterAll(() => h.stop());

let n = 0;
const entry = (fields: Record<string, unknown> = {}) => {
  n += 1;
  return {
    id: `entry-test-${n}`,
    kind: 'work',
    date: '2026-12-01',
    project: '龙华工地',
    days: 1,
    hours: 0,
    overtime: 0,
    wage: 35000,
    amount: 0,
    note: '',
    changedAt: 1_000_000 + n,
    rev: `rev-${n}`,
    ...fields,
  };
};

const changes = async (token: string, after = 0, pageSize?: number) =>
  (await h.call('ledger_changes', { after, pageSize }, token)).data;

describe('ledger endpoints', () => {
  it('gives the ready job seeker a month of entries, deterministic', async () => {
    const all = await changes(seeker);
    expect(all.data.length).toBeGreaterThan(20);
    expect(new Set(all.data.map((e: { project: string }) => e.project))).toEqual(
      new Set(['龙华工地', '南山装修']),
    );
    expect(all.data.filter((e: { kind: string }) => e.kind === 'pay')).toHaveLength(2);
    expect(all.data[0]).toMatchObject({ id: 'seed-ledger-001', deleted: false, seq: 1 });
  });

  it('keeps the later change of an entry, and pages changes by their order', async () => {
    const first = entry();
    const start = (await changes(other)).next;
    expect((await h.call('ledger_push', { entries: [first] }, other)).code).toBe(200);
    const older = { ...first, project: '旧的', changedAt: first.changedAt - 1, rev: 'older' };
    const pushed = (await h.call('ledger_push', { entries: [older] }, other)).data;
    expect(pushed.results).toEqual([{ id: first.id, rev: first.rev, changedAt: first.changedAt }]);
    const later = { ...first, deleted: true, changedAt: first.changedAt + 5, rev: 'later' };
    const second = entry();
    await h.call('ledger_push', { entries: [later, second] }, other);

    const page1 = await changes(other, start, 1);
    expect(page1).toMatchObject({ hasMore: true, data: [{ id: first.id, deleted: true, rev: 'later' }] });
    const page2 = await changes(other, page1.next, 1);
    expect(page2).toMatchObject({ hasMore: false, data: [{ id: second.id }] });
    expect((await changes(other, page2.next)).data).toEqual([]);
  });

  it('shows and changes only the caller’s own entries', async () => {
    const mine = entry();
    await h.call('ledger_push', { entries: [mine] }, other);
    const taken = { ...mine, project: '别人的', changedAt: mine.changedAt + 10, rev: 'zzz' };
    await h.call('ledger_push', { entries: [taken] }, seeker);
    const theirs = (await changes(other)).data.find((e: { id: string }) => e.id === mine.id);
    expect(theirs.project).toBe('龙华工地');
    expect((await h.call('ledger_changes', {})).code).toBe(401);
  });

  it.each([
    ['too many entries at once', { entries: Array.from({ length: LEDGER_PUSH_MAX + 1 }, () => entry()) }],
    ['a long note', { entries: [entry({ note: '长'.repeat(201) })] }],
    ['a bad date', { entries: [entry({ date: '2026-13-01' })] }],
    ['a day the month does not have', { entries: [entry({ date: '2026-02-31' })] }],
    ['29 February of a common year', { entries: [entry({ date: '2026-02-29' })] }],
    ['a project of blanks', { entries: [entry({ project: '   ' })] }],
    ['a project of full-width blanks', { entries: [entry({ project: '\u3000\u3000' })] }],
    ['more than two days', { entries: [entry({ days: 2.5 })] }],
    ['a device id too short', { entries: [entry({ id: 'abc' })] }],
  ])('refuses %s, keeping nothing of the push', async (_name, body) => {
    const before = (await changes(other)).next;
    expect((await h.call('ledger_push', { entries: [entry(), ...body.entries] }, other)).code).toBe(400);
    expect((await changes(other, before)).data).toEqual([]);
  });

  it('takes 29 February of a leap year', async () => {
    expect((await h.call('ledger_push', { entries: [entry({ date: '2028-02-29' })] }, other)).code).toBe(200);
  });
});
