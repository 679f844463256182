/**
 * Resident identity numbers (GB 11643): 17 digits and a check character. The
 * check character is (12 - Σ digit·weight mod 11) mod 11, written "X" for 10,
 * with the weights 2^(17-i) mod 11.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

export function checkCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK[sum % 11];
}

export interface IdCardInfo {
  /** yyyy-mm-dd */
  birthDate: string;
  /** 1 male, 2 female (the user record's codes). */
  gender: 1 | 2;
  regionCode: string;
}

export type IdCardProblem = 'format' | 'checksum' | 'birthDate';

/**
 * Reads a number; `today` bounds the birth date (no later than today, no earlier
 * than 1900-01-01). Lower-case "x" counts as "X".
 */
export function readIdCard(
  raw: string,
  today: Date,
): { ok: true; info: IdCardInfo; number: string } | { ok: false; problem: IdCardProblem } {
  const number = raw.trim().toUpperCase();
  if (!/^[1-9]\d{16}[\dX]$/.test(number)) return { ok: false, problem: 'format' };
  if (checkCharacter(number) !== number[17]) return { ok: false, problem: 'checksum' };
  const y = Number(number.slice(6, 10));
  const m = Number(number.slice(10, 12));
  const d = Number(number.slice(12, 14));
  const birth = new Date(Date.UTC(y, m - 1, d));
  const real = birth.getUTCFullYear() === y && birth.getUTCMonth() === m - 1 && birth.getUTCDate() === d;
  const todayUtc = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  if (!real || y < 1900 || birth.getTime() > todayUtc) return { ok: false, problem: 'birthDate' };
  return {
    ok: true,
    number,
    info: {
      birthDate: `${number.slice(6, 10)}-${number.slice(10, 12)}-${number.slice(12, 14)}`,
      gender: Number(number[16]) % 2 === 1 ? 1 : 2,
      regionCode: number.slice(0, 6),
    },
  };
}

/** The form shown in every answer: first 3 and last 4 characters, the rest as "*". */
export function maskIdCard(number: string): string {
  if (number.length < 8) return '*'.repeat(number.length);
  return number.slice(0, 3) + '*'.repeat(number.length - 7) + number.slice(-4);
}

/** A real name: 2 to 20 Chinese characters, a middle dot allowed between parts of minority names. */
export function isValidRealName(name: string): boolean {
  const chars = Array.from(name);
  if (chars.length < 2 || chars.length > 20) return false;
  return /^\p{Script=Han}+(?:[·•]\p{Script=Han}+)*$/u.test(name);
}
