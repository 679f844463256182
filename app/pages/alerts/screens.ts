import type { ScreenMap } from '../../services/navigation/types';
import { JobAlerts } from './JobAlerts';

/** The screens of this group, by route name. */
export const alertScreens: ScreenMap = { JobAlerts };
