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

/**
 * The request of the screen that opened this picker, taken when the picker is drawn
 * and dropped when it closes. A picker opened from its address has none: its result
 * goes nowhere.
 */
export function usePickerResult<N extends PickerName>(name: N) {
  const [request] = useState(() => waiting.get(name) as Request<N> | undefined);
  useEffect(
    () => () => {
      if (waiting.get(name) === (request as unknown)) waiting.delete(name);
    },
    [name, request],
  );
  return {
    current: request?.current,
    handBack: (result: PickerResults[N]) => request?.onResult(result),
  };
}
