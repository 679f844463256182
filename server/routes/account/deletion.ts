/*
 * Deletes an account through the async query builder: one transaction revokes the tokens, clears
 * the personal rows and blanks the user, and the stored files are removed once it has committed.
 * The helpers take the transaction as `trx` and must run their queries on it, not on ctx.db, or
 * their changes would survive a rollback.
 */
import fs from 'node:fs';
import path from 'node:path';
import { revokeAllTokens } from '../../auth/tokens';
import type { User } from '../../auth/user';
import type { ServerContext } from '../../context';
import { lockUser, type Db } from '../../db';
import type { Call } from '../../http/route';
import { objectsDir } from '../../lib/ossBucket';
import { deleteComplaintsOf } from '../../store/complaints';
import { deleteRealNameOf } from '../../store/real_names';

export async function accountDelete(_input: unknown, { ctx, user }: Call<User>) {
  const files = await deleteAccount(ctx, user.id);
  // The files go in parallel, after the commit, since removing them cannot be rolled back. `force`
  // lets a missing file pass without an error.
  await Promise.all(
    files.map((file) => fs.promises.rm(path.join(objectsDir(ctx.settings.dataDir), file), { force: true })),
  );
  return null;
}

/** The personal rows of other groups' tables that go with the account. */
async function deletePersonalRows(trx: Db, userId: number): Promise<void> {
  await trx.deleteFrom('messages').where('user_id', '=', userId).execute();
  await trx.deleteFrom('memberships').where('user_id', '=', userId).execute();
  await trx.deleteFrom('job_stars').where('user_id', '=', userId).execute();
  await trx.deleteFrom('resume_stars').where('user_id', '=', userId).execute();
  // For both view tables the key is the viewer: rows of other people viewing this user's records
  // do not match.
  await trx.deleteFrom('job_views').where('viewer_id', '=', userId).execute();
  await trx.deleteFrom('resume_views').where('viewer_id', '=', userId).execute();
}

/** The account's jobs disappear and its resume is emptied. */
async function closeRecords(trx: Db, userId: number, now: number): Promise<void> {
  // Only jobs not yet deleted are touched, so an earlier deletion time is kept.
  await trx
    .updateTable('jobs')
    .set({ status: 80, deleted_at: now })
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .execute();
  const resume = await trx
    .selectFrom('resumes')
    .select('id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // Without a resume there is no id to clear the linked tables by.
  if (!resume) return;
  await trx.deleteFrom('resume_projects').where('resume_id', '=', resume.id).execute();
  await trx.deleteFrom('resume_cities').where('resume_id', '=', resume.id).execute();
  await trx.deleteFrom('resume_job_types').where('resume_id', '=', resume.id).execute();
  // The resume row is kept and only emptied; its projects, cities and job types are gone by now.
  await trx
    .updateTable('resumes')
    .set({ resume_info: '', status: null, updated_at: now })
    .where('id', '=', resume.id)
    .execute();
}

/**
 * Ends an account: every token is revoked, personal data is deleted or blanked, its jobs
 * disappear and its resume is emptied. Money records stay, tied to the anonymous account only.
 * Answers the stored file names to remove.
 */
export async function deleteAccount(ctx: ServerContext, userId: number): Promise<string[]> {
  // Read once, so the jobs, the resume and the user carry the same time.
  const now = ctx.now();
  return ctx.db.transaction().execute(async (trx) => {
    // The lock comes before any read or change, so that other work taking the same user's lock
    // does not interleave with the deletion.
    await lockUser(ctx.engine, trx, userId);
    // Passing `trx` ties the revocation to the transaction: if a later step fails, the tokens are
    // restored with the rest.
    await revokeAllTokens(ctx, userId, trx);
    // Collected before the rows go; afterwards nothing in oss_objects would tell which files to
    // remove.
    const files = (
      await trx.selectFrom('oss_objects').select('file_name').where('user_id', '=', userId).execute()
    ).map((r) => r.file_name);
    await trx.deleteFrom('oss_objects').where('user_id', '=', userId).execute();
    await deleteRealNameOf(trx, userId);
    await deleteComplaintsOf(trx, userId);
    await deletePersonalRows(trx, userId);
    await closeRecords(trx, userId, now);
    // An update, so the id stays valid for the money records. The blank phone no longer matches a
    // login with the old number.
    await trx
      .updateTable('users')
      .set({
        phone: '',
        nick_name: '已注销用户',
        head_img_url: '',
        gender: 0,
        national: '',
        work_year: '',
        birthday: '',
        real_name: null,
        id_number: null,
        real_name_status: 0,
        deleted_at: now,
      })
      .where('id', '=', userId)
      .execute();
    return files;
  });
}
