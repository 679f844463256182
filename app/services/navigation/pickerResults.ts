/**
 * Picker results. A screen opens a picker with `openPicker`, giving the function that
 * takes the result; the picker hands its result back with the `handBack` of
 * `usePickerResult`. The function stays out of the route's parameters, so the
 * navigation state holds only what an address can hold, and so does the value the
 * picker starts from (`current`), which may be personal (a name).
 */
import { useEffect, useState } from 'react';

import { navigate } from './index';
import type { PickerName, PickerResults, RootStackParamList } from './types';

type Request<N extends PickerName> = {
  onResult: (result: PickerResults[N]) => void;
  current?: PickerResults[N];
};

const waiting = new Map<PickerName, Request<PickerName>>();

/** Leaves the request for the next opening of picker `name`, without navigating. */
export function awaitPickerResult<N extends PickerName>(name: N, request: Request<N>): void {
  waiting.set(name, request as unknown as Request<PickerName>);
}

/** Opens picker `name` with `params`; its result goes to `onResult`. */
export function openPicker<N extends PickerName>(
  name: N,
  params: RootStackParamList[N],
  onResult: (result: PickerResults[N]) => void,
  current?: PickerResults[N],
): void {
  awaitPickerResult(name, { onResult, current });
  navigate(name, params);
}

/** Requests taken by a picker on the stack, by the key of the route it is mounted under. */
const taken = new Map<string, Request<PickerName>>();

/** The stack entry a picker is mounted under: its `route` property. */
type MountedRoute<N extends PickerName> = { key: string; name: N };

/** The waiting request for this entry's route name, taken once: a second entry of the picker gets none. */
function take<N extends PickerName>(route: MountedRoute<N>): Request<N> | undefined {
  const mine = taken.get(route.key) ?? waiting.get(route.name);
  if (mine) {
    taken.set(route.key, mine);
    if (waiting.get(route.name) === mine) waiting.delete(route.name);
  }
  return mine as Request<N> | undefined;
}

/**
 * The request of the screen that opened this picker, for the route the picker is
 * mounted under (its `route` property: the route's name picks the request, and the result's
 * type follows from it). The request is taken when the picker is first drawn and dropped
 * when it closes. A picker opened from its address, or a second time over itself, has
 * none: its result goes nowhere.
 */
export function usePickerResult<N extends PickerName>(route: MountedRoute<N>) {
  const [request] = useState(() => take(route));
  const { key } = route;
  useEffect(() => () => void taken.delete(key), [key]);
  return {
    current: request?.current,
    handBack: (result: PickerResults[N]) => request?.onResult(result),
  };
}
