import { when } from 'mobx';

import { serverFixture, type RelayedServerFixture } from '../../../test/serverFixture';
import { setServerBase } from '../serverBase';
import type { EntryFields, LedgerEntry } from './types';
import * as storage from '../storage';
import { userStore } from '../stores/userStore';
import { LedgerStore } from './ledgerStore';
import { pathOf } from '../../../test/catalogue';

let app: RelayedServerFixture;

beforeAll(async () => {
  app = await serverFixture({ via: 'process', relay: true });
  setServerBase(app.relay.url);
});
afterAll(() => app.stop());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const work = (project: string): EntryFields => ({
  kind: 'work',
  date: '2026-03-02',
  project,
  days: 1,
  hours: 0,
  overtime: 0,
  wage: 40000,
  amount: 0,
  note: '',
});

/** Waits for what the ledger must come to; fails clearly when it never does. */
const until = (predicate: () => boolean) => when(predicate, { timeout: 5000 });

const USER_DATA = (url: URL) => url.pathname.endsWith(pathOf('user_data'));

const projectsOf = (entries: readonly LedgerEntry[]) => entries.map((e) => e.project).sort();
const onServer = async (token: string) =>
  projectsOf(
    (await app.call<{ data: LedgerEntry[] }>('ledger_changes', { after: 0 }, token)).data.data.filter(
      (e) => !e.deleted,
    ),
  );
const storedText = async () => JSON.stringify((await storage.get(storage.LEDGER_KEY)) ?? null);

describe('the ledger follows the session', () => {
  it('keeps what is noted before the user record comes, and syncs it once the record is there', async () => {
    const token = await app.login('13722000301', 0);
    userStore.signIn(token);
    const release = app.relay.hold(USER_DATA);
    const record = userStore.getUserInfo();
    const ledger = new LedgerStore();
    await ledger.open();
    expect(ledger.account).toBeUndefined();

    expect(ledger.save(work('龙华工地'))).toBeDefined();
    await ledger.flushed();
    expect(await storedText()).toContain('龙华工地');

    release();
    await record;
    await until(() => ledger.account !== undefined && ledger.state === 'synced');
    expect(ledger.account).toBe(String(userStore.USER_INFO?.id));
    expect(projectsOf(ledger.entries)).toEqual(['龙华工地']);
    expect(ledger.pending).toBe(0);
    expect(await onServer(token)).toEqual(['龙华工地']);
    ledger.close();
  });

  it('closes at logout, and opens the next login’s book only once its own record has come', async () => {
    const first = await app.login('13722000302', 0);
    userStore.signIn(first);
    await userStore.getUserInfo();
    const ledger = new LedgerStore();
    await ledger.open();
    ledger.save(work('南山装修'));
    await until(() => ledger.state === 'synced');
    const firstAccount = ledger.account;

    userStore.outLogin();
    await until(() => ledger.account === undefined);
    expect(ledger.entries).toEqual([]);
    expect(ledger.save(work('不该记下'))).toBeUndefined();

    // The first account's record is still in memory while the second login's is on its way.
    const second = await app.login('13722000303', 0);
    userStore.signIn(second);
    await ledger.open();
    expect(ledger.account).toBeUndefined();
    await userStore.getUserInfo();
    await until(() => ledger.account !== undefined);
    expect(ledger.account).not.toBe(firstAccount);
    expect(ledger.entries).toEqual([]);

    userStore.signIn(first);
    await userStore.getUserInfo();
    await until(() => ledger.account === firstAccount);
    expect(projectsOf(ledger.entries)).toEqual(['南山装修']);
    expect(await onServer(second)).toEqual([]);
    ledger.close();
  });
});
