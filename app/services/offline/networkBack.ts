/**
 * When the network is back, for content kept from an earlier visit: the first answer
 * of the marketplace server after a request that got none, and the platform's sign
 * (`onNetworkReturn`: on phones the app coming to the front, in the browser its
 * "online" event and the tab's return).
 */
import { AxiosError, isCancel } from 'axios';

import { requestClient } from '../request';
import { onNetworkReturn } from './networkReturn';

type Listener = () => void;
const listeners = new Set<Listener>();
/** A request got no answer, and none has come since. */
let down = false;

const tell = () => {
  for (const listener of [...listeners]) listener();
};

requestClient.interceptors.response.use(
  (response) => {
    if (down) {
      down = false;
      tell();
    }
    return response;
  },
  (error: unknown) => {
    // An HTTP failure is an answer too: the network is there.
    if (isCancel(error)) return Promise.reject(error);
    if (error instanceof AxiosError && !error.response) down = true;
    else if (down) {
      down = false;
      tell();
    }
    return Promise.reject(error);
  },
);

/** Calls `listener` each time the network may be back; returns the function that stops it. */
export function onNetworkBack(listener: Listener): () => void {
  listeners.add(listener);
  const stopPlatform = onNetworkReturn(listener);
  return () => {
    listeners.delete(listener);
    stopPlatform();
  };
}
