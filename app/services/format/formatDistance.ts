/**
 * A distance in metres as "356m", or above 1000 m as kilometres rounded up to one
 * decimal ("1.3km" for 1234). Absent, 0 and unreadable values give the empty text.
 */
export function formatDistance(distance: number | string | null | undefined): string {
  if (distance === undefined || distance === null) return '';
  const text = typeof distance === 'string' ? distance.trim() : distance;
  if (text === '') return '';
  const metres = Number(text);
  if (!Number.isFinite(metres) || metres === 0) return '';
  if (metres > 1000) return `${Math.ceil(metres / 100) / 10}km`;
  return `${text}m`;
}
