/**
 * Expected salary: settlement kinds, the wheel value tables and the rules of the
 * range picker (the minimum wheel, the maximum wheel that offers only values
 * above the minimum) as plain functions.
 */
import type { Request } from '../../../contract/requests';
import { nearestIndex } from '../../components/sheets';

export interface SalaryEntry {
  label: string;
  value: number;
}

export interface SalaryRange {
  min?: number | null;
  max?: number | null;
}

function table(first: number, last: number, step: number): SalaryEntry[] {
  const out: SalaryEntry[] = [];
  for (let v = first; v <= last; v += step) out.push({ label: String(v), value: v });
  return out;
}

export const DayData = table(100, 3000, 100);
export const MonthData = table(1000, 100000, 1000);
export const QuantityData = table(10, 500, 10);

export const PIECE_UNITS = ['元/件', '元/平方', '元/立方'] as const;

export interface SalaryKind {
  value: number;
  label: string;
  /** The fixed unit; piecework chooses one of `PIECE_UNITS`. */
  unit?: string;
  items?: SalaryEntry[];
}

/** In the order of the chips. */
export const SALARY_KINDS: SalaryKind[] = [
  { value: 1, label: '日结', unit: '元/日', items: DayData },
  { value: 2, label: '月结', unit: '元/月', items: MonthData },
  { value: 3, label: '计量', items: QuantityData },
  { value: 0, label: '面议' },
];

export const kindOf = (method: unknown) => SALARY_KINDS.find((k) => k.value === method);

/** What the salary sheet hands over. */
export interface SalaryResult {
  method?: number;
  salaryRange?: { min: number; max: number };
  salaryUnitName?: string;
}

export interface RangeState {
  min: number;
  max: number;
  /** Index of the minimum in the table. */
  minIndex: number;
  /** What the maximum wheel offers: the table values above the minimum. */
  maxList: SalaryEntry[];
}

const given = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/**
 * The range a picker opens with. Without a saved range: the first two values.
 * A saved value that is not a table value snaps to the nearest one, and the
 * maximum always lies above the minimum.
 */
export function startRange(items: SalaryEntry[], saved?: SalaryRange | null): RangeState {
  const minValues = items.slice(0, -1);
  const hasMin = given(saved?.min);
  const hasMax = given(saved?.max);
  if (!hasMin && !hasMax) return withMinimum(items, 0, undefined);
  const minIndex = hasMin
    ? nearestIndex(minValues, saved!.min)
    : Math.max(0, nearestIndex(items, saved!.max) - 1);
  const state = withMinimum(items, minIndex, undefined);
  if (!hasMax) return state;
  // The maximum wheel offers the table from the saved maximum onward.
  const maxList = state.maxList.slice(nearestIndex(state.maxList, saved!.max));
  return { ...state, maxList, max: maxList[0].value };
}

/** The minimum wheel came to rest on index `i`; the maximum rises above it when needed. */
export function withMinimum(items: SalaryEntry[], i: number, current: RangeState | undefined): RangeState {
  const index = Math.min(Math.max(0, i), items.length - 2);
  const min = items[index].value;
  const maxList = items.slice(index + 1);
  const max = current && current.max > min ? current.max : items[index + 1].value;
  return { min, max, minIndex: index, maxList };
}

/** The maximum wheel came to rest on index `j` of its list. */
export function withMaximum(state: RangeState, j: number): RangeState {
  const entry = state.maxList[Math.min(Math.max(0, j), state.maxList.length - 1)];
  if (!entry) return state;
  const max = entry.value;
  return { ...state, max, min: state.min > max ? max : state.min };
}

/** Where the maximum wheel opens: at the current maximum. */
export const maxWheelIndex = (state: RangeState) => nearestIndex(state.maxList, state.max);

/** Why a result cannot be saved, or undefined. */
export function salaryProblem(result: SalaryResult): string | undefined {
  if (result.method === undefined) return '请选择结算方式！';
  if (result.method === 3 && !result.salaryUnitName) return '请选择薪资单位！';
  const range = result.salaryRange;
  if (result.method !== 0 && !range) return '请选择薪资范围！';
  if (range && range.min > range.max) return '最低薪资不能高于最高薪资！';
  return undefined;
}

/** The unit handed over for a kind: fixed for day and month, the chosen one for piecework. */
export function unitFor(method: number | undefined, pieceUnit: string | undefined): string | undefined {
  if (method === 3) return pieceUnit;
  return kindOf(method)?.unit;
}

/** The parameters of `saveSalaryInfo`, absent values left out; undefined before a settlement kind is chosen. */
export function salaryParams(result: SalaryResult, id: number): Request['saveSalaryInfo'] | undefined {
  if (result.method === undefined) return undefined;
  const params: Request['saveSalaryInfo'] = { salaryType: result.method, id };
  if (result.salaryRange) {
    params.salaryMin = result.salaryRange.min;
    params.salaryMax = result.salaryRange.max;
  }
  if (result.salaryUnitName) params.salaryUnitName = result.salaryUnitName;
  return params;
}

/** A piecework unit that the radio group can mark, or undefined. */
export const pieceUnitOf = (unit: unknown) =>
  (PIECE_UNITS as readonly string[]).includes(unit as string) ? (unit as string) : undefined;
