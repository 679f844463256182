export { SwipeableProvider, useSwipeable } from './SwipeableProvider';
export type { ClosableRow, SwipeableCoordinator } from './SwipeableProvider';
export { SwipeRow } from './SwipeRow';
export type { SwipeRowProps } from './SwipeRow';
