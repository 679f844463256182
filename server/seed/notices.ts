/*
 * Writes the sign-up credits into the ledger and puts the welcome and reminder messages in the
 * seeded accounts' inboxes. Both functions take the account ids and the clock from the same
 * SeedInfo, so that must be filled first, and both build their rows in memory before handing them
 * to insertRows.
 */
import type { Db } from '../db';
import { CreditKind } from '../lib/creditLedger';
import { READY_ACCOUNTS, READY_CREDITS, type ReadyAccount } from './accounts';
import type { SeedInfo } from './info';
import { insertRows } from './rows';

/** The ready accounts start with their credits as a sign-up gift. */
export async function seedSignUpCredits(db: Db, info: SeedInfo): Promise<void> {
  // An account gets a line only when its gift is above zero and info.accounts holds its id, so no
  // zero-delta line reaches the ledger.
  const rows = (Object.keys(READY_ACCOUNTS) as ReadyAccount[])
    .filter((name) => READY_CREDITS[name] > 0 && info.accounts[name])
    .map((name) => ({
      user_id: info.accounts[name],
      delta: READY_CREDITS[name],
      kind: CreditKind.SIGN_UP,
      content: `新用户注册赠送${READY_CREDITS[name]}次拨打次数`,
      created_at: info.now,
    }));
  await insertRows(db, 'credit_ledger', rows);
}

/** Every seeded account finds a welcome in its messages; the ready accounts a few notices more. */
export async function seedNotices(db: Db, info: SeedInfo): Promise<void> {
  // The reminders follow one and two hours after this moment, so sorting by time gives a fixed
  // order.
  const at = info.now - 3 * 24 * 3600 * 1000;
  const message = (userId: number, title: string, content: string, createdAt: number) => ({
    user_id: userId,
    title,
    content,
    created_at: createdAt,
  });
  await insertRows(db, 'messages', [
    ...info.userIds.map((userId) =>
      message(
        userId,
        '欢迎使用Tovimo日结',
        '找工作、招工人，认准Tovimo日结。请勿向任何人缴纳押金或介绍费。',
        at,
      ),
    ),
    ...Object.values(info.accounts).flatMap((userId) => [
      message(
        userId,
        '安全提醒',
        '平台不会以任何理由要求您转账或提供验证码，遇到可疑情况请及时投诉举报。',
        at + 3600_000,
      ),
      message(userId, '实名认证提醒', '完成实名认证后可发布岗位并获得更多信任。', at + 7200_000),
    ]),
  ]);
}
