import type { FastifyInstance } from 'fastify';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import type { RawSqlite } from '../db';
import { page } from '../http/envelope';
import { ApiError, Code, notFound } from '../http/errors';
import { route } from '../http/route';
import { pageOf } from '../http/schemas';
import { addMessage } from '../lib/messages';
import { JOB_SELECT, jobMarks, jobRecord, type JobRow } from '../market/jobRecord';
import {
  RESUME_SELECT,
  resumeMarks,
  resumeParts,
  workerRecord,
  type ResumeRow,
} from '../market/resumeRecord';
import type { SeedInfo } from '../seed';
import { chinaTime } from '../util/time';

/**
 * Messages, the "沟通过" and "被查看" lists and complaints.
 *
 * "沟通过" holds both directions of a reveal: a job seeker sees the jobs they
 * revealed and the (newest) job of each recruiter who revealed their resume; a
 * recruiter sees the resumes they revealed and those of job seekers who revealed
 * one of their jobs. "被查看" lists who opened the user's resume (job seekers)
 * or jobs (recruiters), from the views the detail endpoints record.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.sqlite;

  ctx.userFields.push((user) => ({
    communicationsTotal: communicatedCount(db, user),
    viewsTotal: viewsCount(db, user),
  }));

  const messages = db.prepare(
    `SELECT m.id, m.title, m.content, m.job_id AS jobId, m.created_at AS createdAt, m.refund_id AS refundId,
       (rr.state = 0 AND rr.owner_answer IS NULL) AS refundOpen
     FROM messages m LEFT JOIN refund_requests rr ON rr.id = m.refund_id
     WHERE m.user_id = ? ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
  );
  const messageCount = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?');

  route(app, 'my_message_list', { auth: true }, (q, { user }) => {
    const p = pageOf(q);
    const rows = messages.all(user.id, p.pageSize, p.offset) as {
      id: number;
      title: string;
      content: string;
      jobId: number | null;
      createdAt: number;
      refundId: number | null;
      refundOpen: number | null;
    }[];
    return page(
      rows.map((r) => ({
        id: r.id,
        title: r.title,
        content: r.content,
        jobId: r.jobId,
        time: chinaTime(r.createdAt),
        // A request to confirm the user's number: its id, and whether it still awaits the answer.
        ...(r.refundId === null ? {} : { refundId: r.refundId, refundOpen: r.refundOpen === 1 }),
      })),
      (messageCount.get(user.id) as { n: number }).n,
      p.page,
      p.pageSize,
    );
  });

  route(app, 'communicated_list', { auth: true }, (q, { user, req }) => {
    const p = pageOf(q);
    const total = communicatedCount(db, user);
    if (user.userType === 1) {
      const ids = (
        db.prepare(`${RESUME_IDS} LIMIT ? OFFSET ?`).all(user.id, user.id, p.pageSize, p.offset) as {
          id: number;
        }[]
      ).map((r) => r.id);
      const byId = new Map(
        (
          db
            .prepare(`${RESUME_SELECT} WHERE r.id IN (SELECT value FROM json_each(?))`)
            .all(JSON.stringify(ids)) as ResumeRow[]
        ).map((r) => [r.id, r]),
      );
      const parts = resumeParts(ctx, ids);
      const marks = resumeMarks(ctx, user.id, ids);
      const rows = ids.flatMap((id) => {
        const row = byId.get(id);
        return row ? [workerRecord(ctx, req, row, parts, { ...marks, ownerId: user.id })] : [];
      });
      return page(rows, total, p.page, p.pageSize);
    }
    const ids = (
      db.prepare(`${JOB_IDS} LIMIT ? OFFSET ?`).all(user.id, user.id, p.pageSize, p.offset) as {
        id: number;
      }[]
    ).map((r) => r.id);
    const byId = new Map(
      (
        db
          .prepare(`${JOB_SELECT} WHERE j.id IN (SELECT value FROM json_each(?))`)
          .all(JSON.stringify(ids)) as JobRow[]
      ).map((r) => [r.id, r]),
    );
    const marks = jobMarks(ctx, user, ids);
    const rows = ids.flatMap((id) => {
      const row = byId.get(id);
      return row ? [jobRecord(req, row, { user, ...marks })] : [];
    });
    return page(rows, total, p.page, p.pageSize);
  });

  route(app, 'views_page', { auth: true }, (q, { user }) => {
    const p = pageOf(q);
    const total = viewsCount(db, user);
    if (user.userType === 1) {
      const rows = db
        .prepare(`${JOB_VIEWERS} LIMIT @limit OFFSET @offset`)
        .all({ me: user.id, limit: p.pageSize, offset: p.offset }) as {
        jobId: number;
        viewerId: number;
        nickName: string;
        viewedAt: number;
        jobTypeName: string;
      }[];
      return page(
        rows.map((r) => ({
          id: r.jobId,
          viewerId: r.viewerId,
          nickName: r.nickName,
          time: chinaTime(r.viewedAt),
          jobTypeName: [r.jobTypeName],
        })),
        total,
        p.page,
        p.pageSize,
      );
    }
    const rows = db
      .prepare(`${RESUME_VIEWERS} LIMIT @limit OFFSET @offset`)
      .all({ me: user.id, limit: p.pageSize, offset: p.offset }) as {
      viewerId: number;
      nickName: string;
      viewedAt: number;
    }[];
    const openJobs = db.prepare(
      `SELECT j.id, t.name FROM jobs j JOIN job_types t ON t.code = j.job_type_code
       WHERE j.user_id = ? AND j.status = 10 AND j.deleted_at IS NULL ORDER BY j.push_time DESC, j.id DESC`,
    );
    return page(
      rows.map((r) => {
        const jobs = openJobs.all(r.viewerId) as { id: number; name: string }[];
        return {
          id: jobs[0]?.id ?? null,
          viewerId: r.viewerId,
          nickName: r.nickName,
          time: chinaTime(r.viewedAt),
          jobTypeName: [...new Set(jobs.map((j) => j.name))].slice(0, 5),
        };
      }),
      total,
      p.page,
      p.pageSize,
    );
  });

  const jobExists = db.prepare('SELECT 1 FROM jobs WHERE id = ? AND deleted_at IS NULL');
  const resumeExists = db.prepare(
    'SELECT 1 FROM resumes r JOIN users u ON u.id = r.user_id WHERE r.id = ? AND u.deleted_at IS NULL',
  );
  const recentComplaint = db.prepare(
    'SELECT 1 FROM complaints WHERE user_id = ? AND kind = ? AND target_id = ? AND created_at > ?',
  );
  const addComplaint = db.prepare(
    `INSERT INTO complaints (user_id, kind, target_id, content, reasons, img_urls, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  route(app, 'complaint', { auth: true }, ({ id, content, source, reasons, imgUrls }, { user }) => {
    const text = content.trim();
    if (text === '') throw new ApiError(Code.BAD_INPUT, '请输入投诉内容！');
    const kind = source ? (source === 'FIND_JOB' ? 'job' : 'resume') : user.userType === 0 ? 'job' : 'resume';
    const exists = kind === 'job' ? jobExists.get(id) : resumeExists.get(id);
    if (!exists) throw notFound(kind === 'job' ? '该岗位不存在或已删除' : '该简历不存在');
    const now = ctx.now();
    if (recentComplaint.get(user.id, kind, id, now - 24 * 3600 * 1000)) {
      throw new ApiError(Code.CONFLICT, '您已投诉过，我们会尽快核实处理');
    }
    addComplaint.run(
      user.id,
      kind,
      id,
      text,
      JSON.stringify(reasons ?? []),
      JSON.stringify(imgUrls ?? []),
      now,
    );
    addMessage(db, user.id, '投诉已受理', '您的投诉已提交，平台将在3个工作日内核实处理，感谢您的监督。', now);
    return null;
  });
}

/**
 * Resume ids of a recruiter's "沟通过" list, newest contact first (parameters: user, user).
 * Both lists count open contacts only: a refunded contact is closed.
 */
const RESUME_IDS = `WITH hits AS (
    SELECT c.resume_id AS id, c.created_at AS at FROM contacts c WHERE c.user_id = ? AND c.resume_id IS NOT NULL AND c.closed_at IS NULL
    UNION ALL
    SELECT r.id, c.created_at FROM contacts c JOIN jobs j ON j.id = c.job_id JOIN resumes r ON r.user_id = c.user_id
    WHERE j.user_id = ? AND c.closed_at IS NULL
  )
  SELECT h.id, MAX(h.at) AS at FROM hits h JOIN resumes r ON r.id = h.id JOIN users u ON u.id = r.user_id
  WHERE u.deleted_at IS NULL GROUP BY h.id ORDER BY at DESC, h.id DESC`;

/** Job ids of a job seeker's "沟通过" list, newest contact first (parameters: user, user). */
const JOB_IDS = `WITH hits AS (
    SELECT c.job_id AS id, c.created_at AS at FROM contacts c WHERE c.user_id = ? AND c.job_id IS NOT NULL AND c.closed_at IS NULL
    UNION ALL
    SELECT (SELECT j.id FROM jobs j WHERE j.user_id = c.user_id AND j.deleted_at IS NULL
            ORDER BY (j.status = 10) DESC, j.push_time DESC, j.id DESC LIMIT 1), c.created_at
    FROM contacts c JOIN resumes r ON r.id = c.resume_id WHERE r.user_id = ? AND c.closed_at IS NULL
  )
  SELECT h.id, MAX(h.at) AS at FROM hits h JOIN jobs j ON j.id = h.id
  WHERE j.deleted_at IS NULL GROUP BY h.id ORDER BY at DESC, h.id DESC`;

function communicatedCount(db: RawSqlite, user: User): number {
  const sql = user.userType === 1 ? RESUME_IDS : JOB_IDS;
  return (db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(user.id, user.id) as { n: number }).n;
}

/** Who opened the job seeker's resume, newest first (parameter: user). */
const RESUME_VIEWERS = `SELECT v.viewer_id AS viewerId, u.nick_name AS nickName, MAX(v.viewed_at) AS viewedAt
  FROM resume_views v JOIN resumes r ON r.id = v.resume_id JOIN users u ON u.id = v.viewer_id
  WHERE r.user_id = @me AND v.viewer_id <> @me AND u.deleted_at IS NULL
  GROUP BY v.viewer_id ORDER BY viewedAt DESC, v.viewer_id DESC`;

/** Who opened which of the recruiter's jobs, newest first (parameter: user). */
const JOB_VIEWERS = `SELECT v.job_id AS jobId, v.viewer_id AS viewerId, u.nick_name AS nickName, v.viewed_at AS viewedAt,
    t.name AS jobTypeName
  FROM job_views v JOIN jobs j ON j.id = v.job_id JOIN users u ON u.id = v.viewer_id
  JOIN job_types t ON t.code = j.job_type_code
  WHERE j.user_id = @me AND v.viewer_id <> @me AND u.deleted_at IS NULL AND j.deleted_at IS NULL
  ORDER BY v.viewed_at DESC, v.job_id DESC`;

function viewsCount(db: RawSqlite, user: User): number {
  const sql = user.userType === 1 ? JOB_VIEWERS : RESUME_VIEWERS;
  return (db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get({ me: user.id }) as { n: number }).n;
}

/** Every seeded account finds a welcome in its messages; the ready accounts a few notices more. */
export function seed(db: RawSqlite, info: SeedInfo): void {
  const at = info.now - 3 * 24 * 3600 * 1000;
  for (const userId of info.userIds) {
    addMessage(
      db,
      userId,
      '欢迎使用Tovimo日结',
      '找工作、招工人，认准Tovimo日结。请勿向任何人缴纳押金或介绍费。',
      at,
    );
  }
  for (const userId of Object.values(info.accounts)) {
    addMessage(
      db,
      userId,
      '安全提醒',
      '平台不会以任何理由要求您转账或提供验证码，遇到可疑情况请及时投诉举报。',
      at + 3600_000,
    );
    addMessage(db, userId, '实名认证提醒', '完成实名认证后可发布岗位并获得更多信任。', at + 7200_000);
  }
}
