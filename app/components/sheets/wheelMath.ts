import type { Option } from './OptionSheet';

/** A wheel entry: an option, or a plain text or number shown as it is. */
export type WheelEntry = Option | string | number;

export function entryLabel(entry: WheelEntry | undefined): string {
  if (entry === undefined || entry === null) return '';
  if (typeof entry === 'object') return String(entry.label);
  return String(entry);
}

export function entryValue(entry: WheelEntry): unknown {
  return typeof entry === 'object' ? entry.value : entry;
}

/** A whole index within `count` entries; anything else snaps to the nearest one. */
export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  if (!Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(index)));
}

/** The entry in the middle row for a scroll offset: the nearest whole row. */
export function indexForOffset(offset: number, rowHeight: number, count: number): number {
  if (rowHeight <= 0) return 0;
  return clampIndex(offset / rowHeight, count);
}

/** Whether an offset lies on a whole row (within half a pixel). */
export function onWholeRow(offset: number, rowHeight: number): boolean {
  if (rowHeight <= 0) return true;
  const rest = offset - Math.round(offset / rowHeight) * rowHeight;
  return Math.abs(rest) < 0.5;
}

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.replace(/[^\d.+-]/g, ''));
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * The index a wheel opens at for a current value: the entry whose value or
 * label equals it; for a number between entries, the numerically nearest one;
 * otherwise the first entry.
 */
export function nearestIndex(data: readonly WheelEntry[], value: unknown): number {
  if (!data.length || value === undefined || value === null || value === '') return 0;
  const exact = data.findIndex((e) => entryValue(e) === value || entryLabel(e) === String(value));
  if (exact >= 0) return exact;
  const target = asNumber(value);
  if (target === undefined) return 0;
  let best = -1;
  let bestGap = Infinity;
  data.forEach((entry, i) => {
    const n = asNumber(entryValue(entry)) ?? asNumber(entryLabel(entry));
    if (n === undefined) return;
    const gap = Math.abs(n - target);
    if (gap < bestGap) {
      best = i;
      bestGap = gap;
    }
  });
  return best >= 0 ? best : 0;
}
