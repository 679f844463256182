/**
 * The job-type catalogue of the selection page, flattened: all entries in group
 * order, the left-column rows with the range of each group, and the rules for
 * choosing entries within a limit.
 */
import type { JobTypeRecord } from '../../../../contract/answers';

/** A job type of the catalogue, with whether it is chosen. */
export type JobTypeEntry = JobTypeRecord & { select?: boolean };
export type TitleRow = { title: string; position?: { start: number; end: number } };
export type Catalogue = { allItemList: JobTypeEntry[]; titleDataList: TitleRow[] };
export type Range = { start: number; end: number };

export const ALL_RANGE: Range = { start: -1, end: -1 };

/** Flattens the `jobTypeListV2` groups of a `jobTypeInfo` answer; entries are copies, unchosen. */
export function dataProcessing(answer: unknown): Catalogue {
  const groups = (answer as { jobTypeListV2?: unknown } | null)?.jobTypeListV2;
  const allItemList: JobTypeEntry[] = [];
  const titleDataList: TitleRow[] = [{ title: '全部' }];
  if (!Array.isArray(groups)) return { allItemList, titleDataList };
  for (const group of groups) {
    if (!group || typeof group !== 'object') continue;
    const g = group as { title?: unknown; data?: unknown };
    const entries = (Array.isArray(g.data) ? g.data : []).filter(
      (e): e is JobTypeEntry =>
        !!e &&
        typeof e === 'object' &&
        typeof (e as JobTypeEntry).name === 'string' &&
        (e as JobTypeEntry).code !== undefined,
    );
    const start = allItemList.length;
    allItemList.push(...entries.map((e) => ({ ...e, select: false })));
    titleDataList.push({
      title: typeof g.title === 'string' ? g.title : '',
      position: { start, end: allItemList.length },
    });
  }
  return { allItemList, titleDataList };
}

/** The entries shown for a range ({-1, -1}: all). */
export function visibleEntries(list: JobTypeEntry[], range: Range): JobTypeEntry[] {
  return range.start === -1 ? list : list.slice(range.start, range.end);
}

/** How many entries of a left-column row are chosen ("全部" counts all). */
export function chosenCount(list: JobTypeEntry[], row: TitleRow): number {
  const part = row.position ? list.slice(row.position.start, row.position.end) : list;
  return part.filter((e) => e.select).length;
}

export function isActiveRow(row: TitleRow, range: Range): boolean {
  return row.position ? row.position.start === range.start : range.start === -1;
}

export const limitMessage = (max: number) => `最多可选择${max}个岗位工种!`;

export type TapResult = { list: JobTypeEntry[]; toast?: string };

const same = (a: JobTypeEntry, code: string | number) => String(a.code) === String(code);

/** A tap on a chip: unchoose a chosen one; choose within `max`; with `max` 1 replace; else the limit toast. */
export function tapEntry(list: JobTypeEntry[], index: number, max: number): TapResult {
  const entry = list[index];
  if (!entry) return { list };
  if (entry.select) return { list: list.map((e, i) => (i === index ? { ...e, select: false } : e)) };
  return chooseAt(list, index, max);
}

function chooseAt(list: JobTypeEntry[], index: number, max: number): TapResult {
  const count = list.filter((e) => e.select).length;
  if (count < max) return { list: list.map((e, i) => (i === index ? { ...e, select: true } : e)) };
  if (max === 1) {
    const firstChosen = list.findIndex((e) => e.select);
    return {
      list: list.map((e, i) =>
        i === index ? { ...e, select: true } : i === firstChosen ? { ...e, select: false } : e,
      ),
    };
  }
  return { list, toast: limitMessage(max) };
}

/** A tapped search result: the catalogue entry with its code is chosen under the same rule; never unchosen. */
export function selectSearchItem(list: JobTypeEntry[], item: { code?: unknown }, max: number): TapResult {
  if (item.code === undefined || item.code === null) return { list };
  const index = list.findIndex((e) => same(e, item.code as string));
  if (index === -1 || list[index].select) return { list };
  return chooseAt(list, index, max);
}

/** Marks every entry whose code is in `value`; adds marks only. */
export function initValue(list: JobTypeEntry[], value: unknown): JobTypeEntry[] {
  if (!Array.isArray(value) || value.length === 0 || list.length === 0) return list;
  const codes = new Set(value.filter((v) => v !== undefined && v !== null && v !== '').map(String));
  if (codes.size === 0) return list;
  return list.map((e) => (!e.select && codes.has(String(e.code)) ? { ...e, select: true } : e));
}

export function chosenEntries(list: JobTypeEntry[]): JobTypeEntry[] {
  return list.filter((e) => e.select);
}
