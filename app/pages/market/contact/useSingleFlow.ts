import { useCallback, useMemo, useRef } from 'react';

import type { ContactOutcome, ContactPorts } from './contactFlow';

/**
 * Keeps a second tap from starting a second contact flow while the first one has not
 * yet put a question on screen (a question covers the screen and takes the taps itself):
 * a double tap on a job contacted before would otherwise reveal and dial twice.
 */
export function useSingleFlow(ports: ContactPorts) {
  const busy = useRef(false);
  const guarded = useMemo<ContactPorts>(
    () => ({
      ...ports,
      ask: (question) => {
        busy.current = false;
        return ports.ask(question).finally(() => {
          busy.current = true;
        });
      },
    }),
    [ports],
  );
  const run = useCallback(
    async (flow: (ports: ContactPorts) => Promise<ContactOutcome>) => {
      if (busy.current) return undefined;
      busy.current = true;
      try {
        return await flow(guarded);
      } finally {
        busy.current = false;
      }
    },
    [guarded],
  );
  return run;
}
