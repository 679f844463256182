/** Selection rules of the two-column job-type page. */
import type { WorkTypeNode } from '../../../services/stores/workTypeStore';

export type PickState = { first: number; second: number; pick?: WorkTypeNode };

export const START: PickState = { first: 0, second: -1 };

/** A first-level tap: it becomes the pick; another row also clears the second-level choice. */
export function tapFirst(state: PickState, index: number, node: WorkTypeNode): PickState {
  if (index === state.first) return { ...state, pick: node };
  return { first: index, second: -1, pick: node };
}

export function tapSecond(state: PickState, index: number, node: WorkTypeNode): PickState {
  return { ...state, second: index, pick: node };
}

/** What confirm reports: a copy of the pick without its `children` (empty when nothing was tapped). */
export function reported(state: PickState): Record<string, unknown> {
  if (!state.pick) return {};
  const { children: _children, ...rest } = state.pick;
  return { ...rest };
}
