import type { ScreenMap } from '../../services/navigation/types';
import { JobManagement } from './JobManagement';
import { MapSelector } from './MapSelector';
import { PublishJob } from './PublishJob';

/** The screens of this group, by route name. */
export const recruitScreens: ScreenMap = {
  PublishJob,
  MapSelector,
  JobManagement,
};
