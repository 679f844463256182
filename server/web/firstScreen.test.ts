import '../jestEnv';
import { Value } from '@sinclair/typebox/value';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Answers } from '../../contract/answers';
import { testDatabase, type TestDatabase } from '../../test/servers/testDatabase';
import { buildServer } from '../app';
import { pathOf } from '../http/route';
import { FIRST_SCREEN_SLOT, scriptSafeJson } from './firstScreen';

const HOSTILE = '</script><img src=x onerror=alert(1)><!-- & \u2028';
const PAGE = `<!doctype html><html><body><div id="root"></div>${FIRST_SCREEN_SLOT}<script>start()</script></body></html>`;

const dirs: string[] = [];
const tempDir = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'first-screen-test-'));
  dirs.push(d);
  return d;
};
let app: Awaited<ReturnType<typeof buildServer>>;
let database: TestDatabase;

beforeAll(async () => {
  database = await testDatabase();
  const webDir = tempDir();
  fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
  app = await buildServer({
    dataDir: tempDir(),
    databaseUrl: database.url,
    webDir,
    seed: 'small',
    development: true,
    log: () => undefined,
  });
  // Job texts are user input: every job carries markup meant to break out of the page's script.
  await app.ctx.db.updateTable('jobs').set({ job_info: HOSTILE, address: HOSTILE }).execute();
}, 60_000);
afterAll(async () => {
  await app.close();
  await database.drop();
  dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true }));
});

const page = (url: string, method: 'GET' | 'HEAD' = 'GET') =>
  app.inject({ method, url, headers: { accept: 'text/html', host: 'phone.test' } });

/** The text inside the data slot, up to the first end of a script element. */
function slotText(html: string): string {
  const start = html.indexOf('id="first-screen-data">');
  expect(start).toBeGreaterThan(0);
  const from = start + 'id="first-screen-data">'.length;
  return html.slice(from, html.indexOf('</script>', from));
}

async function answer(url: string) {
  const reply = await app.inject({ method: 'GET', url, headers: { host: 'phone.test' } });
  return reply.json().data;
}

describe('the first screen inside index.html', () => {
  it.each(['/', '/jobs', '/jobs?from=share'])(
    '%s carries the first page of the feed and the banner as the app would ask them',
    async (url) => {
      const reply = await page(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/text\/html/);
      expect(reply.headers['cache-control']).toBe('no-cache');
      const data = JSON.parse(slotText(reply.body));
      const firstPage = await answer(`${pathOf('job_search')}?page=1&pageSize=20`);
      expect(firstPage.data.length).toBeGreaterThan(0);
      expect(data).toEqual({
        query: { page: '1', pageSize: '20' },
        jobs: firstPage,
        banner: await answer(pathOf('job_banner')),
      });
      expect(data.banner[0].imgUrl).toMatch(/^http:\/\/phone\.test\//);
      // The rows are the feed's list rows: a field a list row does not carry fails the schema.
      expect([...Value.Errors(Answers.job_search, data.jobs)].map((e) => e.path)).toEqual([]);
    },
  );

  it('keeps job texts inside the data: no markup of theirs reaches the page', async () => {
    const { body } = await page('/');
    expect(body).not.toContain('<img');
    expect(body).not.toContain('<!--');
    expect(body.split('</script>')).toHaveLength(PAGE.split('</script>').length);
    const data = JSON.parse(slotText(body));
    expect(data.jobs.data[0].jobInfo).toBe(HOSTILE);
    expect(data.jobs.data[0].address).toBe(HOSTILE);
  });

  it.each([
    ['another page', '/settings/about', 'GET'],
    ['a HEAD request', '/', 'HEAD'],
  ] as const)('%s gets the export as it is', async (_name, url, method) => {
    const reply = await page(url, method);
    expect(reply.statusCode).toBe(200);
    if (method === 'GET') expect(reply.body).toBe(PAGE);
    else expect(Number(reply.headers['content-length'])).toBe(Buffer.byteLength(PAGE));
  });

  it.each([
    ['markup', '</script><b>', '"\\u003c/script\\u003e\\u003cb\\u003e"'],
    ['an ampersand', 'a&b', '"a\\u0026b"'],
    ['line separators', '\u2028\u2029', '"\\u2028\\u2029"'],
  ])('writes %s as escapes that read back the same', (_name, text, written) => {
    expect(scriptSafeJson(text)).toBe(written);
    expect(JSON.parse(scriptSafeJson(text))).toBe(text);
  });
});
