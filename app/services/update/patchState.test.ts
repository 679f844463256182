/*
 * Plays a patch's life through the state functions alone, without a browser or storage:
 * installPending, then bootPlan for a start, then confirmStart. The state each step returns is
 * passed on as the stored state of the next, so a failed start is simply a second bootPlan with no
 * confirmStart between.
 */
import {
  bootPlan,
  clearState,
  confirmStart,
  emptyState,
  installPending,
  neededSets,
  type PatchState,
  type StoredPatch,
} from './patchState';

const BASE = '/_expo/static/js/web/__common-1.js /_expo/static/js/web/index-1.js';
/**
 * A two-character label repeated 32 times gives 64 characters, the length of a SHA-256 in hex, and
 * differs for each label.
 */
const set = (label: string): StoredPatch => ({
  label,
  description: `补丁 ${label}`,
  packageHash: label.repeat(32).slice(0, 64),
  isMandatory: false,
});
const A = set('a1');
const B = set('b2');

/** One start: the plan the loader makes, with the state it stores. */
const start = (state: PatchState | undefined, base = BASE) => bootPlan(state, base);

describe('the sets a start runs', () => {
  it('runs a new set once, keeps it when the start is confirmed, and runs it from then on', () => {
    const installed = installPending(emptyState(BASE), A);
    const first = start(installed);
    expect(first.run).toEqual(A);
    // The mark is in the state stored before the set runs, so a start that dies still leaves it
    // behind.
    expect(first.state.pending?.tried).toBe(true);
    const confirmed = confirmStart(first.state, first.run);
    expect(confirmed.current).toEqual(A);
    expect(confirmed.pending).toBeUndefined();
    expect(start(confirmed).run).toEqual(A);
    expect(neededSets(confirmed)).toEqual([A.packageHash]);
  });

  it('rolls a set that never confirmed its start back to the set before it, as a whole', () => {
    const running = confirmStart(start(installPending(emptyState(BASE), A)).state, A);
    const tried = start(installPending(running, B));
    expect(tried.run).toEqual(B);
    // Both sets are kept while B is tried: the roll-back needs A's files.
    expect(neededSets(tried.state).sort()).toEqual([A.packageHash, B.packageHash].sort());
    // B is still pending and already tried, so this start moves it to failed and runs A, the
    // current set.
    const after = start(tried.state);
    expect(after.run).toEqual(A);
    expect(after.rolledBack).toEqual(B);
    expect(after.state.failed).toEqual(B);
    expect(after.state.failedHashes).toEqual([B.packageHash]);
    expect(neededSets(after.state)).toEqual([A.packageHash]);
    expect(start(after.state).run).toEqual(A);
  });

  it('rolls the first set that fails back to the built-in files', () => {
    const tried = start(installPending(emptyState(BASE), A));
    const after = start(tried.state);
    // Null means the built-in files: no set was ever confirmed, so there is no current one to
    // return to.
    expect(after.run).toBeNull();
    expect(neededSets(after.state)).toEqual([]);
  });

  it('does not confirm a set other than the pending one', () => {
    const tried = start(installPending(emptyState(BASE), B));
    // toBe asks for the same object, since confirmRunning writes the state only when it gets a
    // different one back.
    expect(confirmStart(tried.state, A)).toBe(tried.state);
    expect(confirmStart(tried.state, null)).toBe(tried.state);
  });

  it('drops the sets installed over other built-in start scripts', () => {
    const running = confirmStart(start(installPending(emptyState(BASE), A)).state, A);
    const other = '/_expo/static/js/web/__common-2.js /_expo/static/js/web/index-2.js';
    const plan = start(running, other);
    expect(plan.run).toBeNull();
    expect(plan.state).toEqual(emptyState(other));
    expect(start(undefined).state).toEqual(emptyState(BASE));
  });

  it('keeps the list of failed sets when stored patches are cleared', () => {
    // The inner start tries A; the outer one finds it unconfirmed and records the failure.
    const failed = start(start(installPending(emptyState(BASE), A)).state).state;
    expect(clearState(failed)).toEqual({ base: BASE, failedHashes: [A.packageHash] });
  });
});
