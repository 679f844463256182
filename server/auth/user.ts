import type { RawSqlite } from '../db';

/** An account as the routes see it. */
export interface User {
  id: number;
  phone: string;
  userType: 0 | 1;
  nickName: string;
  headImgUrl: string;
  /** 1 male, 2 female, 0 unknown. */
  gender: 0 | 1 | 2;
  national: string;
  /** Date the user started working, "YYYY-MM-DD" or "". */
  workYear: string;
  birthday: string;
  realNameStatus: 0 | 1;
  realName: string | null;
  idNumber: string | null;
  banStatus: 0 | 1;
  createdAt: number;
}

const SELECT_USER = `SELECT id, phone, user_type AS userType, nick_name AS nickName, head_img_url AS headImgUrl,
  gender, national, work_year AS workYear, birthday, real_name_status AS realNameStatus, real_name AS realName, id_number AS idNumber,
  ban_status AS banStatus, created_at AS createdAt FROM users`;

export function userById(db: RawSqlite, id: number): User | undefined {
  return db.prepare(`${SELECT_USER} WHERE id = ? AND deleted_at IS NULL`).get(id) as User | undefined;
}

export function userByPhone(db: RawSqlite, phone: string): User | undefined {
  return db.prepare(`${SELECT_USER} WHERE phone = ? AND deleted_at IS NULL`).get(phone) as User | undefined;
}

/** Masks a phone number as 138****0000. */
export const maskPhone = (phone: string) =>
  phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
