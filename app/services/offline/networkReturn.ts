import { AppState } from 'react-native';

/** Calls `callback` when the network may be back: on phones, each time the app comes to the front. */
export function onNetworkReturn(callback: () => void): () => void {
  const sub = AppState.addEventListener('change', (state) => {
    if (state === 'active') callback();
  });
  return () => sub.remove();
}
