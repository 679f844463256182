import type { ScreenMap } from '../../services/navigation/types';

/** The screens of this group, by route name. */
export const resumeScreens: ScreenMap = {};
