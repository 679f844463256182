const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as ISO 8601 text in China time: "2026-03-05T09:07:00+08:00". */
export function chinaTime(ms: number): string;
export function chinaTime(ms: number | null | undefined): string | null;
export function chinaTime(ms: number | null | undefined): string | null {
  if (ms === null || ms === undefined) return null;
  const d = new Date(ms + CHINA_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}+08:00`
  );
}

/** Today's date in China as "YYYY-MM-DD". */
export function chinaDate(ms: number): string {
  return chinaTime(ms)!.slice(0, 10);
}
