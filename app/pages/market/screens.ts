import type { ScreenMap } from '../../services/navigation/types';
import { JobDetails } from './JobDetails';
import { MainTab } from './MainTab';
import { WorkerDetails } from './WorkerDetails';

/** The screens of this group, by route name. */
export const marketScreens: ScreenMap = {
  MainTab,
  JobDetails,
  WorkerDetails,
};
