import {
  DayData,
  MonthData,
  QuantityData,
  salaryParams,
  salaryProblem,
  startRange,
  withMaximum,
  withMinimum,
  maxWheelIndex,
} from './salary';

const values = (list: { value: number }[]) => list.map((e) => e.value);

describe('value tables', () => {
  it.each([
    ['DayData', DayData, 100, 3000, 30],
    ['MonthData', MonthData, 1000, 100000, 100],
    ['QuantityData', QuantityData, 10, 500, 50],
  ])('%s runs from %i to %i in %i steps', (_name, items, first, last, count) => {
    expect(items).toHaveLength(count);
    expect(items[0]).toEqual({ label: String(first), value: first });
    expect(items[count - 1].value).toBe(last);
  });
});

describe('the range a picker opens with', () => {
  it.each([
    ['nothing saved', DayData, undefined, 100, 200, 200],
    ['an empty range', DayData, { min: null, max: null }, 100, 200, 200],
    ['table values', DayData, { min: 300, max: 500 }, 300, 500, 500],
    ['values between entries snap to the nearest', DayData, { min: 340, max: 460 }, 300, 500, 500],
    ['a maximum below the minimum rises above it', DayData, { min: 800, max: 200 }, 800, 900, 900],
    ['a minimum at the top of the table', DayData, { min: 3000, max: 3000 }, 2900, 3000, 3000],
    ['values far above the table', MonthData, { min: 250000, max: 900000 }, 99000, 100000, 100000],
    ['only a maximum', QuantityData, { max: 50 }, 40, 50, 50],
    ['only a minimum', QuantityData, { min: 50 }, 50, 60, 60],
  ])('%s', (_name, items, saved, min, max, firstOffered) => {
    const state = startRange(items, saved);
    expect({ min: state.min, max: state.max }).toEqual({ min, max });
    expect(state.maxList[0].value).toBe(firstOffered);
    expect(state.maxList.every((e) => e.value > state.min)).toBe(true);
    expect(state.maxList[maxWheelIndex(state)].value).toBe(max);
  });

  it('offers 500 to 3000 on the maximum wheel for a saved 300 to 500', () => {
    const state = startRange(DayData, { min: 300, max: 500 });
    expect(values(state.maxList)).toEqual(values(DayData.slice(4)));
    expect(state.minIndex).toBe(2);
  });
});

describe('moving the wheels', () => {
  it.each([
    ['below the maximum keeps it', 1, 200, 500],
    ['to the maximum raises it one step', 4, 500, 600],
    ['above the maximum raises it one step above', 10, 1100, 1200],
    ['past the last minimum stops at the one before the last entry', 99, 2900, 3000],
  ])('the minimum moved %s', (_name, index, min, max) => {
    const start = startRange(DayData, { min: 100, max: 500 });
    const next = withMinimum(DayData, index, start);
    expect({ min: next.min, max: next.max }).toEqual({ min, max });
    expect(next.maxList[0].value).toBe(min + 100);
  });

  it('the maximum wheel sets the maximum from its own list', () => {
    const start = withMinimum(DayData, 4, startRange(DayData, undefined));
    expect(withMaximum(start, 2)).toMatchObject({ min: 500, max: 800 });
  });
});

describe('checking a result', () => {
  it.each([
    ['day wage', { method: 1, salaryRange: { min: 100, max: 200 }, salaryUnitName: '元/日' }, undefined],
    ['negotiable', { method: 0 }, undefined],
    ['piecework without unit', { method: 3, salaryRange: { min: 10, max: 20 } }, '请选择薪资单位！'],
    [
      'minimum above maximum',
      { method: 2, salaryRange: { min: 5000, max: 3000 }, salaryUnitName: '元/月' },
      '最低薪资不能高于最高薪资！',
    ],
    ['no kind chosen', {}, '请选择结算方式！'],
    ['no range', { method: 1, salaryUnitName: '元/日' }, '请选择薪资范围！'],
  ])('%s', (_name, result, problem) => {
    expect(salaryProblem(result)).toBe(problem);
  });

  it('leaves out what a negotiable salary does not have', () => {
    expect(salaryParams({ method: 0 }, 7)).toEqual({ salaryType: 0, id: 7 });
    expect(
      salaryParams({ method: 3, salaryRange: { min: 10, max: 30 }, salaryUnitName: '元/平方' }, 7),
    ).toEqual({ salaryType: 3, salaryMin: 10, salaryMax: 30, salaryUnitName: '元/平方', id: 7 });
  });
});
