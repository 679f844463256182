import { codePushStore } from '../../services/stores/codePushStore';
import { asyncImitate } from './asyncImitate';

/** The automatic update check: a synchronisation that the user did not ask for. */
export function runUpdateCheck(): void {
  codePushStore.syncImmediate();
}

/** Starts the automatic update check 2000 ms from now; its failures are ignored. */
export function scheduleUpdateCheck(run: () => unknown = runUpdateCheck): void {
  asyncImitate({ isSuccess: false })
    .then(() => run())
    .catch(() => undefined);
}
