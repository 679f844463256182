import type { ScreenMap } from '../../services/navigation/types';
import { InitScreen } from './InitScreen';

/** The screens of this group, by route name. */
export const startScreens: ScreenMap = { InitScreen };
