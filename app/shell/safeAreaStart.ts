import type { Metrics } from 'react-native-safe-area-context';

/** Phones: the safe-area host waits for the native module's first measurement, as before. */
export function safeAreaStart(): Metrics | undefined {
  return undefined;
}
