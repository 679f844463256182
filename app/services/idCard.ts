/**
 * Resident identity numbers (GB 11643) as the real-name form checks them before
 * anything is sent: 17 digits and a check character, where the check character
 * is (12 − Σ digitᵢ·weightᵢ mod 11) mod 11 with the weights 2^(17−i) mod 11, and
 * 10 is written "X". Digits 7 to 14 are the birth date (yyyymmdd).
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';

export const ID_CARD_LENGTH = 18;

/** Why a number was refused, as the form shows it. */
export const ID_CARD_MESSAGES = {
  oldForm: '请输入18位的第二代身份证号码！',
  format: '身份证号码格式不正确，请输入18位号码！',
  checksum: '身份证号码有误，请核对后重新输入！',
  birthDate: '身份证号码中的出生日期不正确！',
} as const;

export type IdCardProblem = keyof typeof ID_CARD_MESSAGES;

export type IdCardCheck =
  { ok: true; number: string; birthDate: string } | { ok: false; problem: IdCardProblem; message: string };

/** The check character of the first 17 digits. */
export function idCardCheckCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARACTERS[sum % 11];
}

/** What the number field keeps of typed text: digits and "X" (a typed "x" becomes "X"), at most 18. */
export function idCardInput(text: string): string {
  return text
    .replace(/[^0-9Xx]/g, '')
    .toUpperCase()
    .slice(0, ID_CARD_LENGTH);
}

function refuse(problem: IdCardProblem): IdCardCheck {
  return { ok: false, problem, message: ID_CARD_MESSAGES[problem] };
}

/**
 * Checks a number. `today` bounds the birth date: not after today, not before 1900.
 * Answers the number in its sent form (upper-case "X") or the reason for refusing it.
 */
export function checkIdCard(raw: string, today: Date = new Date()): IdCardCheck {
  const number = raw.trim().toUpperCase();
  if (/^\d{15}$/.test(number)) return refuse('oldForm');
  if (!/^[1-9]\d{16}[\dX]$/.test(number)) return refuse('format');
  if (idCardCheckCharacter(number) !== number[17]) return refuse('checksum');
  const year = Number(number.slice(6, 10));
  const month = Number(number.slice(10, 12));
  const day = Number(number.slice(12, 14));
  const birth = new Date(Date.UTC(year, month - 1, day));
  const exists =
    birth.getUTCFullYear() === year && birth.getUTCMonth() === month - 1 && birth.getUTCDate() === day;
  const todayUtc = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  if (!exists || year < 1900 || birth.getTime() > todayUtc) return refuse('birthDate');
  return {
    ok: true,
    number,
    birthDate: `${number.slice(6, 10)}-${number.slice(10, 12)}-${number.slice(12, 14)}`,
  };
}

/** A real name: 2 to 12 Chinese characters; a middle dot may join the parts of a minority name. */
export function isRealName(name: string): boolean {
  const length = Array.from(name).length;
  if (length < 2 || length > 12) return false;
  return /^\p{Script=Han}+(?:[·•]\p{Script=Han}+)*$/u.test(name);
}
