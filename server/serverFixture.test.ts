import './jestEnv';
import fs from 'node:fs';
import { READY_ACCOUNTS, serverFixture, type LocalServerFixture } from '../test/serverFixture';

let server: LocalServerFixture;
beforeAll(async () => {
  server = await serverFixture({ via: 'http' });
}, 60_000);
afterAll(() => server.stop());

describe("serverFixture({ via: 'http' })", () => {
  it('listens on 127.0.0.1 with a base address ending in "/"', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it('seeds enough Shenzhen jobs to page past page 3', async () => {
    const page4 = await server.call('job_search', { cityCode: '440300', page: 4, pageSize: 20 });
    expect(page4.data.data.length).toBeGreaterThan(0);
  });

  it.each(Object.entries(READY_ACCOUNTS))(
    'logs in the ready account %s through the SMS endpoints',
    async (_name, a) => {
      const token = await server.login(a.phone, a.role);
      const user = await server.call('user_data', {}, token);
      expect(user.data).toMatchObject({ phone: a.phone, userType: a.role });
    },
  );

  it('logs the same phone in twice within a minute', async () => {
    const first = await server.login(READY_ACCOUNTS.seeker.phone, 0);
    const second = await server.login(READY_ACCOUNTS.seeker.phone, 0);
    expect(second).not.toBe(first);
    expect((await server.call('check_token', {}, second)).data).toEqual({ flag: true });
  });

  it('gives the seeker and recruiter credits to spend', async () => {
    for (const a of [READY_ACCOUNTS.seeker, READY_ACCOUNTS.recruiter]) {
      const token = await server.login(a.phone, a.role);
      expect((await server.call('user_data', {}, token)).data.contactsTotal).toBeGreaterThan(0);
    }
  });

  it('removes its data folder on close', async () => {
    const other = await serverFixture({ via: 'http' });
    expect(fs.existsSync(other.dataDir)).toBe(true);
    await other.stop();
    expect(fs.existsSync(other.dataDir)).toBe(false);
  });
});
