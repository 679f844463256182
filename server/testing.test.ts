import './jestEnv';
import fs from 'node:fs';
import { loginAs, READY_ACCOUNTS, startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
}, 60_000);
afterAll(() => server.close());

const get = async (path: string, token?: string) =>
  (await fetch(server.url + path, { headers: token ? { 'x-token': token } : {} })).json() as Promise<{
    code: number;
    data: any;
  }>;

describe('startTestServer', () => {
  it('listens on 127.0.0.1 with a base address ending in "/"', () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
  });

  it('seeds enough Shenzhen jobs to page past page 3', async () => {
    const page4 = await get('clientApi/basicData/job/search?cityCode=440300&page=4&pageSize=20');
    expect(page4.data.data.length).toBeGreaterThan(0);
  });

  it.each(Object.entries(READY_ACCOUNTS))(
    'logs in the ready account %s through the SMS endpoints',
    async (_name, a) => {
      const token = await loginAs(server.url, a.phone, a.role);
      const user = await get('clientApi/index/indexData', token);
      expect(user.data).toMatchObject({ phone: a.phone, userType: a.role });
    },
  );

  it('logs the same phone in twice within a minute', async () => {
    const first = await loginAs(server.url, READY_ACCOUNTS.seeker.phone, 0);
    const second = await loginAs(server.url, READY_ACCOUNTS.seeker.phone, 0);
    expect(second).not.toBe(first);
    expect((await get('base/checkToken', second)).data).toEqual({ flag: true });
  });

  it('gives the seeker and recruiter credits to spend', async () => {
    for (const a of [READY_ACCOUNTS.seeker, READY_ACCOUNTS.recruiter]) {
      const token = await loginAs(server.url, a.phone, a.role);
      expect((await get('clientApi/index/indexData', token)).data.contactsTotal).toBeGreaterThan(0);
    }
  });

  it('removes its data folder on close', async () => {
    const other = await startTestServer();
    expect(fs.existsSync(other.dataDir)).toBe(true);
    await other.close();
    expect(fs.existsSync(other.dataDir)).toBe(false);
  });
});
