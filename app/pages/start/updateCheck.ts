import { asyncImitate } from './asyncImitate';

/**
 * The automatic update check. Over-the-air updates are not part of this build yet,
 * so there is nothing to check; the hot-update store takes this place once it exists.
 */
export function runUpdateCheck(): void {}

/** Starts the automatic update check 2000 ms from now; its failures are ignored. */
export function scheduleUpdateCheck(run: () => unknown = runUpdateCheck): void {
  asyncImitate({ isSuccess: false })
    .then(() => run())
    .catch(() => undefined);
}
