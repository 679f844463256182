import http from 'node:http';

import { APIS } from '../../../contract/endpoints';
import { serverFixture, type ServerFixture, TEST_SMS_CODE } from '../../../test/serverFixture';
import { LedgerStore } from './ledgerStore';
import { ledgerRemote, type LedgerSend } from './remote';
import type { EntryFields, LedgerEntry } from './types';

jest.setTimeout(90_000);

let server: ServerFixture;
beforeAll(async () => {
  server = await serverFixture({ via: 'process' });
});
afterAll(() => server?.stop());

/** One call of a catalogue endpoint over Node's http module; rejects with the server's message. */
function api(key: keyof typeof APIS, params: Record<string, unknown>, token?: string): Promise<any> {
  const entry = APIS[key] as { url: string; method?: string };
  const url = new URL(entry.url.replace(/^\/+/, ''), server.url);
  const get = (entry.method ?? 'GET') === 'GET';
  if (get) for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v));
  const body = get ? undefined : JSON.stringify(params);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url.toString(),
      {
        method: get ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { 'x-token': token } : {}) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          const envelope = JSON.parse(text) as { code: number; msg: string; data: unknown };
          if (envelope.code === 200) resolve(envelope.data);
          else reject(new Error(envelope.msg));
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

let phones = 0;
/** A new account for each case, so the cases do not see each other's entries. */
async function newAccount(): Promise<string> {
  phones += 1;
  const phone = `1390022${String(phones).padStart(4, '0')}`;
  await api('login_send_code', { phone, sendType: 1 });
  return (await api('login_by_code', { phone, code: TEST_SMS_CODE, userType: 0, platform: 'App' })).token;
}

/** How a device's requests fare: through, refused before sending, answer lost, or never answered. */
type Network = 'up' | 'down' | 'drop-answer' | 'hang-after-send';

interface Device {
  store: LedgerStore;
  network: Network;
  /** What the device has stored (survives a restart). */
  vault: { value: unknown };
  /** Told when a request of a device that never gets its answer has reached the server. */
  onSent?: () => void;
}

/** One account's world: a shared clock, its token and its devices. */
interface World {
  token: string;
  clock: { now: number };
  device(vault?: { value: unknown }): Promise<Device>;
}

async function newWorld(): Promise<World> {
  const token = await newAccount();
  const clock = { now: Date.UTC(2026, 2, 1) };
  return {
    token,
    clock,
    async device(vault = { value: undefined }) {
      const d = { vault, network: 'up' as Network } as Device;
      const send: LedgerSend = async (key, params) => {
        if (d.network === 'down') throw new Error('网络连接失败');
        const answer = await api(key, params, token);
        if (d.network === 'drop-answer') throw new Error('请求无响应');
        if (d.network === 'hang-after-send') {
          d.onSent?.();
          return new Promise(() => undefined);
        }
        return answer;
      };
      d.store = new LedgerStore({
        read: async () => JSON.parse(JSON.stringify(vault.value ?? null)),
        write: async (value) => {
          vault.value = JSON.parse(JSON.stringify(value));
        },
        remote: ledgerRemote(send),
        account: () => 'me',
        tokenPrint: () => 'device-token',
        now: () => (clock.now += 1000),
      });
      await d.store.open();
      return d;
    },
  };
}

const work = (project: string, fields: Partial<EntryFields> = {}): EntryFields => ({
  kind: 'work',
  date: '2026-03-02',
  project,
  days: 1,
  hours: 0,
  overtime: 0,
  wage: 30000,
  amount: 0,
  note: '',
  ...fields,
});

const projectsOf = (entries: readonly LedgerEntry[]) => entries.map((e) => `${e.project}:${e.days}`).sort();
const serverProjects = async (token: string) =>
  projectsOf(
    ((await api('ledger_changes', { after: 0 }, token)).data as LedgerEntry[]).filter((e) => !e.deleted),
  );

interface Case {
  name: string;
  play(w: World): Promise<Device[]>;
  expected: string[];
  /** The changes each device lost and keeps as conflicts (none when left out). */
  lost?: string[][];
}

/** A conflict as "mine → theirs", each as project:days or "deleted". */
const sideText = (e: LedgerEntry) => (e.deleted ? 'deleted' : `${e.project}:${e.days}`);
const lostOf = (d: Device) => d.store.conflicts.map((c) => `${sideText(c.mine)} → ${sideText(c.theirs)}`);

const cases: Case[] = [
  {
    name: 'changes made offline reach the server once the network is back',
    async play(w) {
      const a = await w.device();
      a.network = 'down';
      a.store.save(work('龙华工地'));
      const half = a.store.save(work('南山装修'))!;
      const gone = a.store.save(work('宝安仓库'))!;
      a.store.save(work('南山装修', { days: 0.5 }), half.id);
      a.store.remove(gone.id);
      await a.store.sync();
      expect(a.store.state).toBe('offline');
      expect(a.store.pending).toBe(3);
      a.network = 'up';
      await a.store.sync();
      expect(a.store.pending).toBe(0);
      expect(Object.keys(a.store.book.entries)).toHaveLength(2);
      return [a, await w.device()];
    },
    expected: ['南山装修:0.5', '龙华工地:1'],
  },
  {
    name: 'two devices of one account see each other’s entries',
    async play(w) {
      const a = await w.device();
      const b = await w.device();
      a.store.save(work('龙华工地'));
      b.store.save(work('南山装修', { days: 2 }));
      await a.store.sync();
      await b.store.sync();
      return [a, b];
    },
    expected: ['南山装修:2', '龙华工地:1'],
  },
  {
    name: 'an answer that never arrives sends the change again, kept once',
    async play(w) {
      const a = await w.device();
      a.network = 'drop-answer';
      a.store.save(work('龙华工地'));
      await a.store.sync();
      expect(a.store.pending).toBe(1);
      a.network = 'up';
      await a.store.sync();
      expect(a.store.pending).toBe(0);
      return [a, await w.device()];
    },
    expected: ['龙华工地:1'],
  },
  {
    name: 'a delete on one device before an edit on the other: the edit wins',
    async play(w) {
      const a = await w.device();
      const b = await w.device();
      const shared = a.store.save(work('龙华工地'))!;
      await a.store.sync();
      await b.store.sync();
      a.network = 'down';
      b.network = 'down';
      a.store.remove(shared.id);
      b.store.save(work('龙华工地', { days: 1.5 }), shared.id);
      a.network = 'up';
      b.network = 'up';
      await b.store.sync();
      await a.store.sync();
      return [a, b];
    },
    expected: ['龙华工地:1.5'],
    lost: [['deleted → 龙华工地:1.5'], []],
  },
  {
    name: 'an edit on one device before a delete on the other: the delete wins',
    async play(w) {
      const a = await w.device();
      const b = await w.device();
      const shared = a.store.save(work('龙华工地'))!;
      a.store.save(work('南山装修'));
      await a.store.sync();
      await b.store.sync();
      a.network = 'down';
      b.network = 'down';
      b.store.save(work('龙华工地', { days: 2 }), shared.id);
      a.store.remove(shared.id);
      a.network = 'up';
      b.network = 'up';
      await a.store.sync();
      await b.store.sync();
      return [a, b];
    },
    expected: ['南山装修:1'],
    lost: [[], ['龙华工地:2 → deleted']],
  },
  {
    name: 'an app killed during a sync loses nothing after its restart',
    async play(w) {
      const a = await w.device();
      a.network = 'down';
      a.store.save(work('龙华工地'));
      a.store.save(work('南山装修'));
      await a.store.flushed();
      a.network = 'hang-after-send';
      const sent = new Promise<void>((resolve) => (a.onSent = resolve));
      void a.store.sync();
      // The server took the push; the app dies before the answer is handled.
      await sent;
      const restarted = await w.device(a.vault);
      expect(restarted.store.pending).toBe(2);
      await restarted.store.sync();
      expect(restarted.store.pending).toBe(0);
      return [restarted, await w.device()];
    },
    expected: ['南山装修:1', '龙华工地:1'],
  },
];

describe('ledger sync against the server', () => {
  it.each(cases)('$name', async ({ play, expected, lost }) => {
    const world = await newWorld();
    const devices = await play(world);
    for (const d of devices) await d.store.sync();
    expect(await serverProjects(world.token)).toEqual(expected);
    for (const d of devices) {
      expect(projectsOf(d.store.entries)).toEqual(expected);
      expect(d.store.pending).toBe(0);
    }
    expect(devices.map(lostOf)).toEqual(lost ?? devices.map(() => []));
  });
});

describe('a change that loses to another phone’s later change', () => {
  /** Two phones of one account, both holding one entry the first noted. */
  async function twoPhonesSharingAnEntry() {
    const w = await newWorld();
    const a = await w.device();
    const b = await w.device();
    const shared = a.store.save(work('龙华工地'))!;
    await a.store.sync();
    await b.store.sync();
    return { w, a, b, shared };
  }

  it.each([
    { keep: 'mine' as const, wage: 40000 },
    { keep: 'theirs' as const, wage: 50000 },
  ])('is kept with both values until the user keeps $keep', async ({ keep, wage }) => {
    const { w, a, b, shared } = await twoPhonesSharingAnEntry();
    // Phone A offline sets 400 yuan; phone B online sets 500 yuan later.
    a.network = 'down';
    a.store.save(work('龙华工地', { wage: 40000 }), shared.id);
    await a.store.sync();
    b.store.save(work('龙华工地', { wage: 50000 }), shared.id);
    await b.store.sync();
    a.network = 'up';
    await a.store.sync();

    expect(a.store.entries.map((e) => e.wage)).toEqual([50000]);
    expect(a.store.conflicts).toEqual([
      expect.objectContaining({
        id: shared.id,
        mine: expect.objectContaining({ wage: 40000 }),
        theirs: expect.objectContaining({ wage: 50000 }),
      }),
    ]);
    expect(b.store.conflicts).toEqual([]);

    // The conflict survives a restart of the phone.
    const restarted = await w.device(a.vault);
    expect(restarted.store.conflictsOn('2026-03-02')).toHaveLength(1);
    if (keep === 'mine') restarted.store.keepMine(shared.id);
    else restarted.store.keepTheirs(shared.id);
    await restarted.store.sync();
    await b.store.sync();
    expect(restarted.store.conflicts).toEqual([]);
    for (const d of [restarted, b]) expect(d.store.entries.map((e) => e.wage)).toEqual([wage]);
    const onServer = (await api('ledger_changes', { after: 0 }, w.token)).data as LedgerEntry[];
    expect(onServer.map((e) => e.wage)).toEqual([wage]);
    expect((await w.device(restarted.vault)).store.conflicts).toEqual([]);
  });

  it('is no conflict when both phones wrote the same', async () => {
    const { a, b, shared } = await twoPhonesSharingAnEntry();
    a.network = 'down';
    a.store.save(work('龙华工地', { wage: 50000 }), shared.id);
    b.store.save(work('龙华工地', { wage: 50000 }), shared.id);
    await b.store.sync();
    a.network = 'up';
    await a.store.sync();
    expect(a.store.conflicts).toEqual([]);
  });
});
