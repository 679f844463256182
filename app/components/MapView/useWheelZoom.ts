import type { RefObject } from 'react';

/** Phones have no mouse wheel; pinching zooms instead. */
export function useWheelZoom(
  _target: RefObject<unknown>,
  _enabled: boolean,
  _onZoom: (delta: number, anchor: { x: number; y: number }) => void,
): void {}
