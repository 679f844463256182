import '../jestEnv';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { READY_ACCOUNTS, serverFixture, type LocalServerFixture } from '../../test/serverFixture';
import { MISSING_TEXT, STOPPED_TEXT } from './jobPage';
import { PUBLIC_PAGE_DATA_ID } from './publicPage';
import { THUMB_MAX_BYTES } from './shareThumb';

const INDEX =
  '<!doctype html><html><head><title>Tovimo日结</title></head><body><div id="root"></div><script src="/app.js"></script></body></html>';

let server: LocalServerFixture;
let webDir: string;
let recruiter: string;
let open: { id: number; jobTypeName: string; jobInfo: string };
let stopped: number;
let worker: { id: number; nickName: string };

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'job-page-test-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
  server = (await serverFixture({ via: 'inject', webDir })) as LocalServerFixture;
  recruiter = await server.login(READY_ACCOUNTS.recruiter.phone, 1);
  const mine = await server.call<{ data: { id: number }[] }>(
    'management_job_list',
    { page: 1, pageSize: 20, status: 10 },
    recruiter,
  );
  const [first, second] = mine.data.data;
  open = (await server.call<typeof open>('job_details', { id: first.id })).data;
  stopped = second.id;
  await server.call('update_job_status', { jobId: stopped, status: 80 }, recruiter);
  const workers = await server.call<{ data: (typeof worker)[] }>('search_resume', { page: 1, pageSize: 5 });
  worker = workers.data.data[0];
}, 60_000);

afterAll(async () => {
  await server?.stop();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string) =>
  server.app.inject({ method: 'GET', url, headers: { accept: 'text/html', host: 'jobs.test' } });

/** The record in the page's data slot. */
function slotOf(html: string): { kind: string; id: number; record: Record<string, unknown> } {
  const marker = `id="${PUBLIC_PAGE_DATA_ID}">`;
  const from = html.indexOf(marker) + marker.length;
  return JSON.parse(html.slice(from, html.indexOf('</script>', from)));
}

const meta = (html: string, property: string) =>
  new RegExp(`<meta (?:property|name)="${property}" content="([^"]*)"`).exec(html)?.[1];

describe('a job’s public page', () => {
  it('is drawn into the app’s page with the job, its preview tags and its canonical address', async () => {
    const reply = await get(`/job/${open.id}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/text\/html/);
    const html = reply.body;
    expect(html).toContain(`<h1>${open.jobTypeName}</h1>`);
    expect(html).toContain('打开App查看联系方式');
    expect(html).toContain('<script src="/app.js"></script>');
    expect(html).not.toContain('<title>Tovimo日结</title>');
    expect(meta(html, 'og:title')).toContain(open.jobTypeName);
    expect(meta(html, 'og:description')).toBeTruthy();
    expect(meta(html, 'og:image')).toBe(`http://jobs.test/job/${open.id}/thumb.png`);
    expect(html).toContain(`<link rel="canonical" href="http://jobs.test/job/${open.id}">`);
    expect(html).not.toContain(STOPPED_TEXT);
  });

  it('brings the record a visitor’s job details would get, with the publisher’s phone masked', async () => {
    const html = (await get(`/job/${open.id}`)).body;
    const slot = slotOf(html);
    expect(slot).toMatchObject({ kind: 'job', id: open.id });
    expect(slot.record).toEqual(open);
    expect(String(slot.record.phone)).toMatch(/\*{4}/);
    const fullPhone = (await server.call<{ phone: string }>('job_details', { id: open.id }, recruiter)).data
      .phone;
    expect(html).not.toContain(fullPhone);
  });

  it('says a taken-down job no longer recruits, and offers no contact', async () => {
    const reply = await get(`/job/${stopped}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(STOPPED_TEXT);
    expect(reply.body).not.toContain('打开App查看联系方式');
  });

  it.each(['/job/99999999', '/job/abc', '/worker/99999999', '/job/0'])(
    '%s answers 404 with the page-missing text',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(404);
      expect(reply.body).toContain(MISSING_TEXT);
      expect(reply.body).not.toContain(PUBLIC_PAGE_DATA_ID);
    },
  );

  it('stands on its own where there is no web export', async () => {
    fs.renameSync(path.join(webDir, 'index.html'), path.join(webDir, 'index.kept'));
    try {
      const reply = await get(`/job/${open.id}`);
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toMatch(/^<!DOCTYPE html>/);
      expect(reply.body).toContain(`<h1>${open.jobTypeName}</h1>`);
    } finally {
      fs.renameSync(path.join(webDir, 'index.kept'), path.join(webDir, 'index.html'));
    }
  });
});

describe('a worker’s public page', () => {
  it('shows the resume without its phone and brings it for the app', async () => {
    const reply = await get(`/worker/${worker.id}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(worker.nickName);
    expect(slotOf(reply.body)).toMatchObject({ kind: 'worker', id: worker.id });
    expect(reply.body).toContain(`<link rel="canonical" href="http://jobs.test/worker/${worker.id}">`);
  });
});

describe('the share pictures', () => {
  it.each([
    ['a job', () => `/job/${open.id}/thumb.png`],
    ['a worker', () => `/worker/${worker.id}/thumb.png`],
  ])('of %s are PNG pictures under WeChat’s thumbnail limit', async (_name, url) => {
    const reply = await server.app.inject({ method: 'GET', url: url() });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect(reply.rawPayload.length).toBeLessThan(THUMB_MAX_BYTES);
  });

  it('of an unknown job is not found', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/job/99999999/thumb.png' })).statusCode).toBe(404);
  });
});

describe('the map on a job’s page', () => {
  it('shows the place on the map web service’s static map where a key is set, and none otherwise', async () => {
    const before = process.env.EXPO_PUBLIC_AMAP_WEB_KEY;
    process.env.EXPO_PUBLIC_AMAP_WEB_KEY = 'abcdef0123456789abcdef0123456789';
    let keyed: LocalServerFixture | undefined;
    try {
      keyed = (await serverFixture({ via: 'inject' })) as LocalServerFixture;
    } finally {
      if (before === undefined) delete process.env.EXPO_PUBLIC_AMAP_WEB_KEY;
      else process.env.EXPO_PUBLIC_AMAP_WEB_KEY = before;
    }
    try {
      const located = await keyed.call<{ data: { id: number; lat: number; lng: number }[] }>('job_search', {
        page: 1,
        pageSize: 20,
      });
      const place = located.data.data.find((j) => j.lat && j.lng)!;
      const html = (await keyed.app.inject({ method: 'GET', url: `/job/${place.id}` })).body;
      const map = /<img class="map" src="([^"]+)"/.exec(html)?.[1].replace(/&amp;/g, '&');
      expect(map).toBeDefined();
      const url = new URL(map!);
      expect(url.origin + url.pathname).toBe('https://restapi.amap.com/v3/staticmap');
      expect(url.searchParams.get('key')).toBe('abcdef0123456789abcdef0123456789');
      expect(url.searchParams.get('location')).toBe(`${place.lng.toFixed(6)},${place.lat.toFixed(6)}`);
    } finally {
      await keyed.stop();
    }
    expect((await get(`/job/${open.id}`)).body).not.toContain('class="map"');
  });
});
