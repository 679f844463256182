import type { FastifyInstance } from 'fastify';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import { page } from '../http/envelope';
import { notFound } from '../http/errors';
import { route } from '../http/route';
import { cleanList, pageOf } from '../http/schemas';
import {
  RESUME_SELECT,
  resumeMarks,
  resumeParts,
  workerRecord,
  type ResumeRow,
} from '../market/resumeRecord';
import { searchResumes } from '../market/resumeSearch';
import { positionOf } from './jobs';

export const RESUME_GONE_MSG = '简历不存在';

/** The resume with `id` if others may see it (owner not deleted; banned owners only to themselves). */
export function visibleResume(ctx: ServerContext, id: number, viewer: User | undefined): ResumeRow {
  const row = ctx.sqlite.prepare(`${RESUME_SELECT} WHERE r.id = ? AND u.deleted_at IS NULL`).get(id) as
    ResumeRow | undefined;
  if (!row || (row.banStatus === 1 && row.userId !== viewer?.id)) throw notFound(RESUME_GONE_MSG);
  return row;
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  route(app, 'search_resume', { auth: 'optional' }, (q, { user, req }) => {
    const p = pageOf(q);
    const { rows, total } = searchResumes(
      ctx,
      user,
      {
        cityCodes: cleanList(q.cityCode),
        jobTypeCodes: cleanList(q.jobTypeCodeList),
        searchType: q.searchType ?? 1,
        searchKey: q.searchKey?.trim() || undefined,
        from: positionOf(q),
      },
      p,
    );
    const ids = rows.map((r) => r.id);
    const parts = resumeParts(ctx, ids);
    const marks = resumeMarks(ctx, user?.id, ids);
    return page(
      rows.map((r) => workerRecord(ctx, req, r, parts, { ...marks, ownerId: user?.id })),
      total,
      p.page,
      p.pageSize,
    );
  });

  route(app, 'resume_detail', { auth: 'optional' }, ({ id }, { user, req }) => {
    const row = visibleResume(ctx, id, user);
    if (user && user.id !== row.userId) {
      ctx.sqlite
        .prepare(
          `INSERT INTO resume_views (viewer_id, resume_id, viewed_at) VALUES (?, ?, ?)
           ON CONFLICT (viewer_id, resume_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
        )
        .run(user.id, id, ctx.now());
    }
    return workerRecord(ctx, req, row, resumeParts(ctx, [id]), {
      ...resumeMarks(ctx, user?.id, [id]),
      ownerId: user?.id,
    });
  });
}
