import { confirmStart, emptyState, neededSets, type BootInfo } from './patchState';
import type { PatchStore } from './webUpdateClient';

/**
 * Tells the store that the running set of files has started, so the next start keeps
 * it (a set that was tried and never confirmed is rolled back), and drops the files
 * of sets no longer needed, such as one that was rolled back. Nothing to do in a page
 * the start-up loader did not start.
 */
export async function confirmRunning(store: PatchStore, boot: BootInfo | undefined): Promise<void> {
  if (!boot) return;
  const stored = await store.readState();
  const current = stored && stored.base === boot.base ? stored : emptyState(boot.base);
  const next = confirmStart(current, boot.running);
  if (next !== current) await store.writeState(next);
  await store.pruneSets(neededSets(next));
}
