import { startJsonServer, type JsonServer } from '../../../test/servers/jsonServer';
import { fetchCached } from './cachedFetch';
import { offlineCache, formDrafts } from './stores';
import { userStore } from '../stores/userStore';
import { setServerBase } from '../serverBase';

const RESUME = { nickName: '陈师傅', status: 1 };
let server: JsonServer;
let failWith: { status?: number; json: unknown } | undefined;

beforeAll(async () => {
  server = await startJsonServer(0, ({ path }) => {
    if (failWith) return failWith;
    if (path.endsWith('/myResume')) return { json: { code: 200, msg: '', data: RESUME } };
    return { json: { code: 200, msg: '', data: { data: [{ id: 1 }] } } };
  });
  setServerBase(server.url);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  userStore.signIn('token-of-chen', 0);
});
afterAll(() => server.close());

describe('while the server answers', () => {
  it('hands over the answer and keeps it', async () => {
    await expect(fetchCached('myResume')).resolves.toEqual({ data: RESUME });
    await expect(fetchCached('start_job_list', { page: 1, pageSize: 20 })).resolves.toEqual({
      data: { data: [{ id: 1 }] },
    });
  });

  it.each([
    ['a failure envelope', { json: { code: 500, msg: '服务繁忙' } }, '服务繁忙'],
    ['an HTTP error', { status: 503, json: { msg: '维护中' } }, '维护中'],
  ])('passes on %s instead of the kept answer', async (_label, answer, message) => {
    failWith = answer;
    try {
      await expect(fetchCached('myResume')).rejects.toThrow(message);
    } finally {
      failWith = undefined;
    }
  });
});

describe('when no answer comes', () => {
  beforeAll(() => server.close());

  it('shows the kept answer with the time it came', async () => {
    const before = Date.now();
    const answer = await fetchCached('myResume');
    expect(answer.data).toEqual(RESUME);
    expect(answer.cachedAt).toBeLessThanOrEqual(before);
  });

  it.each([
    ['a request never answered before', 'job_search' as const, { page: 1 }, 0],
    ['the same endpoint with other parameters', 'start_job_list' as const, { page: 2, pageSize: 20 }, 0],
    ['another role', 'myResume' as const, undefined, 1],
  ])('fails as before for %s', async (_label, key, params, role) => {
    userStore.signIn(userStore.token, role);
    try {
      await expect(fetchCached(key, params)).rejects.toMatchObject({ kind: 'network' });
    } finally {
      userStore.signIn(userStore.token, 0);
    }
  });

  it('shows nothing kept to the next account', async () => {
    userStore.signIn('token-of-li');
    try {
      await expect(fetchCached('myResume')).rejects.toMatchObject({ kind: 'network' });
    } finally {
      userStore.signIn('token-of-chen');
    }
  });

  it('forgets the kept answers and drafts at logout', async () => {
    await formDrafts.write('resume-intro', '没保存的介绍');
    userStore.outLogin();
    userStore.signIn('token-of-chen');
    await expect(offlineCache.read('anything')).resolves.toBeUndefined();
    await expect(fetchCached('myResume')).rejects.toMatchObject({ kind: 'network' });
    await expect(formDrafts.read('resume-intro')).resolves.toBeUndefined();
  });
});
