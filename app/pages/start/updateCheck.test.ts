/*
 * Tests the delayed update check and the timed promise beneath it on fake timers, so the waits
 * cost no real time. Each test starts the code first and then moves the clock, because a timer
 * counts from the moment it is set.
 */
import { asyncImitate } from './asyncImitate';
import { scheduleUpdateCheck } from './updateCheck';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the timers run to `ms` and the promise callbacks after them settle. */
async function at(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('the update check after start-up', () => {
  it('runs 2000 ms later, not before', async () => {
    const run = jest.fn();
    scheduleUpdateCheck(run);
    await at(1999);
    expect(run).not.toHaveBeenCalled();
    // Completes 1999 + 1 = 2000 ms, the default 20 × 100 of asyncImitate.
    await at(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('ignores a failing check', async () => {
    const run = jest.fn(() => Promise.reject(new Error('no service')));
    scheduleUpdateCheck(run);
    await at(2000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('asyncImitate', () => {
  it.each([
    { options: undefined, wait: 2000, outcome: true },
    { options: { isSuccess: false }, wait: 2000, outcome: false },
    { options: { time: 3 }, wait: 300, outcome: true },
    { options: { time: 1, isErr: true }, wait: 100, outcome: 'error' },
  ])('with $options settles after $wait ms as $outcome', async ({ options, wait, outcome }) => {
    const settled = jest.fn();
    // Both outcomes reach one mock, a rejection as 'error', so one assertion serves the whole
    // table.
    asyncImitate(options).then(settled, () => settled('error'));
    // For time 3 this stops at 299 ms; the next step reaches 300.
    await at(wait - 1);
    expect(settled).not.toHaveBeenCalled();
    await at(1);
    expect(settled).toHaveBeenCalledWith(outcome);
  });
});
