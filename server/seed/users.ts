import type { Insertable } from 'kysely';
import type { Db } from '../db';
import type { UsersTable } from '../db/tables';
import { READY_ACCOUNTS, type ReadyAccount } from './accounts';
import { int, pick, type Rand } from './random';
import { insertRows } from './rows';
import { NATIONALS, personName, recruiterName } from './texts';

const DAY = 24 * 3600 * 1000;

const pad = (n: number, w: number) => String(n).padStart(w, '0');

const dateText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
};

/** Writes the ready accounts, then `recruiters` recruiters and `seekers` job seekers, with ids from `firstId` on. */
export async function seedUsers(
  db: Db,
  rand: Rand,
  now: number,
  recruiters: number,
  seekers: number,
  firstId = 1,
) {
  const rows: Insertable<UsersTable>[] = [];
  let nextId = firstId;
  const add = (
    phone: string,
    role: 0 | 1,
    opts: { verified?: boolean; banned?: boolean; name?: string; avatar?: boolean } = {},
  ) => {
    const gender = rand() < 0.75 ? 1 : 2;
    const name = opts.name ?? (role === 1 ? recruiterName(rand) : personName(rand, gender === 1 ? 1 : 0));
    const age = int(rand, 20, 56);
    const birthday = dateText(now - age * 365.25 * DAY - int(rand, 0, 364) * DAY);
    const workYear = dateText(now - int(rand, 1, Math.max(1, age - 18)) * 365.25 * DAY);
    const verified = opts.verified ?? rand() < 0.6;
    const lastSeen = now - Math.floor(Math.pow(rand(), 3) * 10 * DAY);
    const avatar = (opts.avatar ?? true) && rand() < 0.55 ? `/seed-media/avatar-${int(rand, 1, 12)}.png` : '';
    const id = nextId++;
    rows.push({
      id,
      phone,
      head_img_url: avatar,
      user_type: role,
      nick_name: name,
      gender,
      national: pick(rand, NATIONALS),
      work_year: workYear,
      birthday,
      real_name_status: verified ? 1 : 0,
      real_name: verified ? name.replace(/(老板|经理|师傅|工头|主管)$/, '某') : null,
      id_number: verified
        ? `${pick(rand, ['440', '110', '310', '510', '420'])}*************${int(rand, 10, 99)}`
        : null,
      ban_status: opts.banned ? 1 : 0,
      created_at: now - int(rand, 30, 700) * DAY,
      last_seen_at: lastSeen,
    });
    return id;
  };

  const accounts = {
    seeker: add(READY_ACCOUNTS.seeker.phone, 0, { verified: true, name: '张建国', avatar: false }),
    recruiter: add(READY_ACCOUNTS.recruiter.phone, 1, { verified: true, name: '李老板', avatar: false }),
    unverified: add(READY_ACCOUNTS.unverified.phone, 1, { verified: false, name: '王经理', avatar: false }),
    banned: add(READY_ACCOUNTS.banned.phone, 0, {
      verified: true,
      banned: true,
      name: '赵某某',
      avatar: false,
    }),
    otherRecruiter: add(READY_ACCOUNTS.otherRecruiter.phone, 1, {
      verified: true,
      name: '陈师傅',
      avatar: false,
    }),
  } satisfies Record<ReadyAccount, number>;

  const recruiterIds = [accounts.recruiter, accounts.otherRecruiter, accounts.unverified];
  for (let i = 0; i < recruiters; i++) recruiterIds.push(add(`1990${pad(i + 1, 7)}`, 1));
  const seekerIds = [accounts.seeker, accounts.banned];
  for (let i = 0; i < seekers; i++) seekerIds.push(add(`1980${pad(i + 1, 7)}`, 0));
  await insertRows(db, 'users', rows);
  return { accounts, recruiterIds, seekerIds, userIds: [...recruiterIds, ...seekerIds] };
}
