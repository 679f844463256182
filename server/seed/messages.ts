import type { RawSqlite } from '../db';
import { addMessage } from '../lib/messages';
import type { SeedInfo } from './index';

/** Every seeded account finds a welcome in its messages; the ready accounts a few notices more. */
export function seedMessages(db: RawSqlite, info: SeedInfo): void {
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
