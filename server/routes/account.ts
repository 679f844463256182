/*
 * Registers the account endpoints on the app and carries out their work synchronously on the
 * server's SQLite connection. Handlers check input first and signal refusals by throwing ApiError;
 * writes that belong together run in one immediate transaction, so a throw undoes them all. Both
 * phone-change endpoints share one changePhone, and the second pair of endpoints wraps its work so
 * that refusals become ordinary answers. Deletion commits the database changes first and removes
 * the stored files afterwards.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { tokenOf } from '../auth/guard';
import { checkSmsCode, PHONE_RE, sendSmsCode, unregisteredPhone } from '../auth/sms';
import { smsClientOf, type SmsClient } from '../auth/smsLimits';
import { revokeAllTokens, revokeToken } from '../auth/tokens';
import { idHashOf } from '../lib/idHash';
import type { User } from '../auth/user';
import type { ServerContext } from '../context';
import { ApiError, Code } from '../http/errors';
import { route } from '../http/route';
import { isValidRealName, maskIdCard, readIdCard } from '../lib/idCard';
import { addMessage } from '../lib/messages';
import { objectsDir } from '../lib/ossBucket';

/**
 * Keyed by the `problem` that readIdCard reports, so a new kind of problem there needs a message
 * here.
 */
const ID_PROBLEMS = {
  format: '身份证号码格式不正确',
  checksum: '身份证号码校验失败，请核对后重新输入',
  birthDate: '身份证号码中的出生日期不正确',
} as const;

/**
 * Real-name verification, phone change, logout and account deletion. Identity
 * numbers are answered masked and stored only masked, beside a hash that keeps
 * one number to one account.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.sqlite;

  route(app, 'real_name_info', { auth: true }, (_input, { user }) => ({
    realNameStatus: user.realNameStatus,
    realName: user.realName ?? '',
    idCardNo: user.idNumber ? maskIdCard(user.idNumber) : '',
  }));

  // The lookup goes by hash because the stored number is masked and cannot be compared.
  const idTaken = db.prepare('SELECT user_id AS userId FROM real_names WHERE id_hash = ?');
  const saveRealName = db.prepare(
    'INSERT INTO real_names (user_id, id_hash, birth_date, gender, verified_at, keyed) VALUES (?, ?, ?, ?, ?, 1)',
  );
  // The status condition makes this a one-time change: for an account already verified it updates
  // no row, which the caller sees in `changes`.
  const markVerified = db.prepare(
    `UPDATE users SET real_name = ?, id_number = ?, real_name_status = 1, gender = ?, birthday = ?
     WHERE id = ? AND real_name_status = 0`,
  );

  route(app, 'user_realName', { auth: true }, ({ name, idCard }, { user }) => {
    const realName = name.trim();
    if (!isValidRealName(realName)) throw new ApiError(Code.BAD_INPUT, '请输入正确的姓名（2-20个汉字）');
    // Adding 8 hours makes the date's UTC fields read as UTC+8 clock time: 17:00 UTC becomes 01:00
    // of the next day. The birth date is thus judged against the calendar day there.
    const read = readIdCard(idCard, new Date(ctx.now() + 8 * 3600 * 1000));
    if (!read.ok) throw new ApiError(Code.BAD_INPUT, ID_PROBLEMS[read.problem]);
    // An early answer from the user as loaded for this request; the update inside the transaction
    // decides for good.
    if (user.realNameStatus === 1) throw new ApiError(Code.CONFLICT, '您已完成实名认证');
    const idHash = idHashOf(ctx.settings.idHashKey, read.number);
    const now = ctx.now();
    // `immediate` takes SQLite's write lock before the lookup, so no other connection can store
    // the same hash between the check and the insert.
    db.transaction(() => {
      const owner = idTaken.get(idHash) as { userId: number } | undefined;
      // A row of the same user is no conflict; the delete below clears it before the insert.
      if (owner && owner.userId !== user.id) throw new ApiError(Code.CONFLICT, '该身份证号已被其他账号认证');
      db.prepare('DELETE FROM real_names WHERE user_id = ?').run(user.id);
      saveRealName.run(user.id, idHash, read.info.birthDate, read.info.gender, now);
      const done = markVerified.run(
        realName,
        maskIdCard(read.number),
        read.info.gender,
        read.info.birthDate,
        user.id,
      );
      // No row changed means the account was verified after the request loaded its user. Throwing
      // rolls back the delete and insert above.
      if (done.changes !== 1) throw new ApiError(Code.CONFLICT, '您已完成实名认证');
      addMessage(db, user.id, '实名认证成功', '您已通过实名认证，可以发布岗位和联系对方了。', now);
    }).immediate();
    return null;
  });

  const setPhone = db.prepare('UPDATE users SET phone = ? WHERE id = ? AND deleted_at IS NULL');

  /** Moves the account to `phone` once the code sent to it checks out. */
  function changePhone(user: User, rawPhone: string, code: string, client: SmsClient): void {
    const phone = rawPhone.trim();
    if (!PHONE_RE.test(phone)) throw new ApiError(Code.BAD_INPUT, '请输入正确的手机号');
    // The checks that need no code come first, so a request that cannot succeed never reaches the
    // code check.
    if (phone === user.phone) throw new ApiError(Code.BAD_INPUT, '新手机号不能与当前手机号相同');
    if (!/^\d{4,8}$/.test(code.trim())) throw new ApiError(Code.BAD_INPUT, '请输入正确的验证码');
    // The purpose `change_phone` has to match the one common_sendSMS sends with.
    checkSmsCode(ctx, phone, 'change_phone', code.trim(), client, unregisteredPhone(db));
    try {
      setPhone.run(phone, user.id);
    } catch (e) {
      // The unique index on phone has the last word: if another account holds the number when the
      // update runs, SQLite refuses it and the caller gets a 409. Other database errors pass on
      // unchanged.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new ApiError(Code.CONFLICT, '该手机号已注册');
      }
      throw e;
    }
    // The message shows the number masked: 13500000011 appears as 135****0011.
    addMessage(
      db,
      user.id,
      '手机号已修改',
      `您的登录手机号已修改为${phone.slice(0, 3)}****${phone.slice(-4)}。`,
      ctx.now(),
    );
  }

  route(app, 'changePhone', { auth: true }, ({ phone, code }, { user, req }) => {
    changePhone(user, phone, code, smsClientOf(req));
    return null;
  });

  /** The `{success, message}` answers of the second phone-change pair: refusals are answers, not failures. */
  const asOutcome = (work: () => void, done: string) => {
    try {
      work();
      return { success: true, message: done };
    } catch (e) {
      // UNAUTHORIZED is thrown on so that a lost login still looks like one to the client, and
      // errors other than ApiError stay real failures. `work` must be synchronous: a rejected
      // promise would not be caught here.
      if (e instanceof ApiError && e.code !== Code.UNAUTHORIZED)
        return { success: false, message: e.message };
      throw e;
    }
  };

  route(app, 'common_sendSMS', { auth: true }, ({ phone }, { req }) =>
    asOutcome(() => {
      const p = phone.trim();
      if (!PHONE_RE.test(p)) throw new ApiError(Code.BAD_INPUT, '请输入正确的手机号');
      sendSmsCode(ctx, p, 'change_phone', smsClientOf(req), unregisteredPhone(db));
    }, '验证码已发送'),
  );

  route(app, 'user_modifyPhone', { auth: true }, ({ phone, code }, { user, req }) =>
    asOutcome(() => changePhone(user, phone, code, smsClientOf(req)), '手机号已修改'),
  );

  route(app, 'user_logout', { auth: 'optional' }, (_input, { req }) => {
    // Without a token there is nothing to revoke and the answer is the same.
    const token = tokenOf(req);
    if (token) revokeToken(ctx, token);
    return null;
  });

  route(app, 'account_delete', { auth: true }, (_input, { user }) => {
    const files = deleteAccount(ctx, user.id);
    // Runs after the transaction has committed, so a rollback never leaves rows whose files are
    // gone. `force` ignores a file that does not exist.
    for (const file of files) fs.rmSync(path.join(objectsDir(ctx.settings.dataDir), file), { force: true });
    return null;
  });
}

/**
 * Ends an account: every token is revoked, personal data is deleted or blanked,
 * its jobs disappear and its resume is emptied. Money records stay, tied to the
 * anonymous account only. Answers the stored file names to remove.
 */
export function deleteAccount(ctx: ServerContext, userId: number): string[] {
  const db = ctx.sqlite;
  const now = ctx.now();
  return db
    .transaction(() => {
      revokeAllTokens(ctx, userId);
      // The names must be read before the next statement deletes the rows that hold them.
      const files = (
        db.prepare('SELECT file_name AS f FROM oss_objects WHERE user_id = ?').all(userId) as { f: string }[]
      ).map((r) => r.f);
      db.prepare('DELETE FROM oss_objects WHERE user_id = ?').run(userId);
      db.prepare('DELETE FROM real_names WHERE user_id = ?').run(userId);
      db.prepare('DELETE FROM messages WHERE user_id = ?').run(userId);
      db.prepare('DELETE FROM complaints WHERE user_id = ?').run(userId);
      db.prepare('DELETE FROM memberships WHERE user_id = ?').run(userId);
      db.prepare('DELETE FROM job_stars WHERE user_id = ?').run(userId);
      db.prepare('DELETE FROM resume_stars WHERE user_id = ?').run(userId);
      // `viewer_id` picks the views this user made, not the views others made of the user's
      // records.
      db.prepare('DELETE FROM job_views WHERE viewer_id = ?').run(userId);
      db.prepare('DELETE FROM resume_views WHERE viewer_id = ?').run(userId);
      // Jobs deleted earlier are skipped and keep their own deletion time.
      db.prepare('UPDATE jobs SET status = 80, deleted_at = ? WHERE user_id = ? AND deleted_at IS NULL').run(
        now,
        userId,
      );
      const resume = db.prepare('SELECT id FROM resumes WHERE user_id = ?').get(userId) as
        { id: number } | undefined;
      // The linked rows hang on the resume's id, not the user's, so an account without a resume
      // skips this step. The resume row itself stays, emptied.
      if (resume) {
        db.prepare('DELETE FROM resume_projects WHERE resume_id = ?').run(resume.id);
        db.prepare('DELETE FROM resume_cities WHERE resume_id = ?').run(resume.id);
        db.prepare('DELETE FROM resume_job_types WHERE resume_id = ?').run(resume.id);
        db.prepare("UPDATE resumes SET resume_info = '', status = NULL, updated_at = ? WHERE id = ?").run(
          now,
          resume.id,
        );
      }
      // The row is blanked, not deleted, so records kept elsewhere can still refer to its id.
      db.prepare(
        `UPDATE users SET phone = '', nick_name = '已注销用户', head_img_url = '', gender = 0, national = '',
           work_year = '', birthday = '', real_name = NULL, id_number = NULL, real_name_status = 0, deleted_at = ?
         WHERE id = ?`,
      ).run(now, userId);
      return files;
    })
    .immediate();
}
