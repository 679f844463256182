import { asyncImitate } from './asyncImitate';

let automaticCheck: () => unknown = () => undefined;

/**
 * The shell says how the automatic check runs: the update client comes with the later
 * chunk, so the check waits for it.
 */
export function provideUpdateCheck(run: () => unknown): void {
  automaticCheck = run;
}

/** The automatic update check: a synchronisation that the user did not ask for. */
export function runUpdateCheck(): unknown {
  return automaticCheck();
}

/** Starts the automatic update check 2000 ms from now; its failures are ignored. */
export function scheduleUpdateCheck(run: () => unknown = runUpdateCheck): void {
  asyncImitate({ isSuccess: false })
    .then(() => run())
    .catch(() => undefined);
}
