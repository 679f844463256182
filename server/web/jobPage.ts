/**
 * The public pages of jobs and workers, `/job/:id` and `/worker/:id`, and their share
 * pictures, `/job/:id/thumb.png` and `/worker/:id/thumb.png`. A page is what a visitor
 * without a login sees in the app: the job or the resume with the contact masked, which
 * only the app's paid reveal hands out. An unknown id answers 404 with "页面不存在".
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { ServerContext } from '../context';
import { sendHtml } from '../http/staticFiles';
import { riskWordsOf } from '../lib/fraudFlags';
import { JOB_STATUS, jobRecord } from '../market/jobRecord';
import { originOf } from '../market/media';
import { resumeMarks, resumeParts, workerRecord } from '../market/resumeRecord';
import { visibleJob } from '../routes/jobs';
import { visibleResume } from '../routes/resumes';
import { inIndexHtml, standaloneHtml, type PublicPage } from './publicPage';
import { clip, escapeHtml, salaryText, summaryLine, updatedText, withoutContact } from './publicPageText';
import { publicSettingsFrom, type PublicSettings } from './publicSettings';
import { thumbPng, type ThumbLines } from './shareThumb';

export const STOPPED_TEXT = '该岗位已停止招聘';
export const MISSING_TEXT = '页面不存在';
const OPEN_APP_TEXT = '打开App查看联系方式';
const DESCRIPTION_MAX = 80;

type Kind = 'job' | 'worker';

const idOf = (text: string) => (/^[1-9]\d{0,15}$/.test(text) ? Number(text) : undefined);

/** What a visitor without a login may read of a job, as `job_details` answers one. */
async function visitorJob(ctx: ServerContext, req: FastifyRequest, id: number) {
  try {
    const row = await visibleJob(ctx, id, undefined);
    const record = await jobRecord(req, row, { contacted: new Set(), starred: new Set() });
    return { ...record, riskWords: await riskWordsOf(row.jobInfo) };
  } catch {
    return undefined;
  }
}

async function visitorWorker(ctx: ServerContext, req: FastifyRequest, id: number) {
  try {
    const row = await visibleResume(ctx, id, undefined);
    const parts = await resumeParts(ctx, [id]);
    const marks = await resumeMarks(ctx, undefined, [id]);
    return await workerRecord(ctx, req, row, parts, { ...marks, ownerId: undefined });
  } catch {
    return undefined;
  }
}

type JobAnswer = NonNullable<Awaited<ReturnType<typeof visitorJob>>>;
type WorkerAnswer = NonNullable<Awaited<ReturnType<typeof visitorWorker>>>;

function jobThumb(job: JobAnswer): ThumbLines {
  return {
    head: job.jobTypeName,
    salary: salaryText(job.salaryMin, job.salaryMax),
    place: job.districtName || job.cityName,
  };
}

function workerThumb(worker: WorkerAnswer): ThumbLines {
  return {
    head: withoutContact(worker.nickName) || '工友',
    salary: salaryText(worker.salaryMin, worker.salaryMax, worker.salaryUnitName || '元/月'),
    place: (worker.JobTypeNameList ?? []).join('/'),
  };
}

function mapPicture(settings: PublicSettings, lat: number | null, lng: number | null): string {
  if (!settings.mapKey || lat === null || lng === null) return '';
  const at = `${lng.toFixed(6)},${lat.toFixed(6)}`;
  const url =
    'https://restapi.amap.com/v3/staticmap?' +
    new URLSearchParams({
      location: at,
      zoom: '15',
      size: '650*240',
      scale: '2',
      markers: `mid,,A:${at}`,
      key: settings.mapKey,
    });
  return `<img class="map" src="${escapeHtml(url)}" alt="工作地点地图" width="650" height="240" loading="lazy">`;
}

function jobPage(job: JobAnswer, base: string, settings: PublicSettings): PublicPage {
  const salary = salaryText(job.salaryMin, job.salaryMax);
  const district = job.districtName || job.cityName;
  const summary = summaryLine(job, salary);
  const stopped = job.status !== JOB_STATUS.OPEN;
  const title = `${job.jobTypeName} ${salary}${district ? ` · ${district}` : ''}`;
  const description = clip(
    [stopped ? STOPPED_TEXT : '', [district, summary].filter(Boolean).join('·'), withoutContact(job.jobInfo)]
      .filter(Boolean)
      .join('｜'),
    DESCRIPTION_MAX,
  );
  const body = [
    stopped ? `<p class="stopped" data-testid="job-stopped">${STOPPED_TEXT}</p>` : '',
    '<section>',
    `<h1>${escapeHtml(job.jobTypeName)}</h1>`,
    `<p class="salary">${escapeHtml(salary)}</p>`,
    summary || district
      ? `<p class="minor">${escapeHtml([district, summary].filter(Boolean).join(' · '))}</p>`
      : '',
    updatedText(job.pushTime) ? `<p class="minor">${escapeHtml(updatedText(job.pushTime))}</p>` : '',
    `<p class="info">${escapeHtml(job.jobInfo)}</p>`,
    job.address ? `<p class="minor">工作地点：${escapeHtml(job.address)}</p>` : '',
    mapPicture(settings, job.lat, job.lng),
    '</section>',
    `<section><p class="minor">发布人：${escapeHtml(job.nickName)}${job.realNameStatus === 1 ? '（已实名）' : ''}</p></section>`,
    stopped ? '' : `<a class="open" href="tovimo://job/${job.id}">${OPEN_APP_TEXT}</a>`,
  ].join('');
  return {
    head: { title, description, image: `${base}/thumb.png`, canonical: base },
    body,
    data: { kind: 'job', id: job.id, record: job },
  };
}

function workerPage(worker: WorkerAnswer, base: string): PublicPage {
  const salary = salaryText(worker.salaryMin, worker.salaryMax, worker.salaryUnitName || '元/月');
  const types = (worker.JobTypeNameList ?? []).join('｜');
  const name = withoutContact(worker.nickName);
  const intro = withoutContact(worker.resumeInfo ?? '');
  const title = `${name}${types ? ` · ${types}` : ''}`;
  const description = clip([salary, worker.address, intro].filter(Boolean).join('｜'), DESCRIPTION_MAX);
  const body = [
    '<section>',
    `<h1>${escapeHtml(name)}</h1>`,
    types ? `<p class="minor">求职意向：${escapeHtml(types)}</p>` : '',
    `<p class="salary">${escapeHtml(salary)}</p>`,
    worker.address ? `<p class="minor">期望工作地点：${escapeHtml(worker.address)}</p>` : '',
    intro ? `<p class="info">${escapeHtml(intro)}</p>` : '',
    '</section>',
    `<a class="open" href="tovimo://worker/${worker.id}">${OPEN_APP_TEXT}</a>`,
  ].join('');
  return {
    head: { title, description, image: `${base}/thumb.png`, canonical: base },
    body,
    data: { kind: 'worker', id: worker.id, record: worker },
  };
}

function missingPage(): PublicPage {
  return {
    head: { title: `${MISSING_TEXT} - Tovimo日结`, description: MISSING_TEXT },
    body: `<section><h1 data-testid="page-missing">${MISSING_TEXT}</h1><p class="minor">该岗位或简历已删除，去看看别的吧</p></section><a class="open" href="/">返回首页</a>`,
  };
}

let kept: { file: string; mtimeMs: number; html: string } | undefined;

function indexOf(webDir: string | undefined): string | undefined {
  if (!webDir) return undefined;
  const file = path.join(webDir, 'index.html');
  try {
    const { mtimeMs } = fs.statSync(file);
    if (kept?.file !== file || kept.mtimeMs !== mtimeMs)
      kept = { file, mtimeMs, html: fs.readFileSync(file, 'utf8') };
    return kept.html;
  } catch {
    return undefined;
  }
}

export function registerPublicPages(app: FastifyInstance, ctx: ServerContext): void {
  const settings = publicSettingsFrom();
  const webDir =
    ctx.settings.webDir && fs.existsSync(ctx.settings.webDir) ? path.resolve(ctx.settings.webDir) : undefined;
  const pageBase = (req: FastifyRequest, kind: Kind, id: number) =>
    `${settings.webOrigin ?? originOf(req)}/${kind}/${id}`;

  const send = (req: FastifyRequest, reply: FastifyReply, page: PublicPage, status = 200) => {
    req.envelopeCode = status;
    reply.code(status);
    // A missing page stays a page of its own: there is nothing for the app to take over.
    const index = status === 200 ? indexOf(webDir) : undefined;
    const html = (index && inIndexHtml(index, page)) || standaloneHtml(page);
    return sendHtml(req, reply, html);
  };

  const record = (kind: Kind, req: FastifyRequest, id: number) =>
    kind === 'job' ? visitorJob(ctx, req, id) : visitorWorker(ctx, req, id);

  for (const kind of ['job', 'worker'] as const) {
    app.get<{ Params: { id: string } }>(`/${kind}/:id`, async (req, reply) => {
      const id = idOf(req.params.id);
      const found = id === undefined ? undefined : await record(kind, req, id);
      if (!found) return send(req, reply, missingPage(), 404);
      const base = pageBase(req, kind, id!);
      return send(
        req,
        reply,
        kind === 'job'
          ? jobPage(found as JobAnswer, base, settings)
          : workerPage(found as WorkerAnswer, base),
      );
    });

    app.get<{ Params: { id: string } }>(`/${kind}/:id/thumb.png`, async (req, reply) => {
      const id = idOf(req.params.id);
      const found = id === undefined ? undefined : await record(kind, req, id);
      req.envelopeCode = found ? 200 : 404;
      if (!found) return reply.code(404).type('text/plain; charset=utf-8').send(MISSING_TEXT);
      const lines = kind === 'job' ? jobThumb(found as JobAnswer) : workerThumb(found as WorkerAnswer);
      return reply.type('image/png').header('cache-control', 'public, max-age=600').send(thumbPng(lines));
    });
  }
}
