import type { ScreenMap } from '../../services/navigation/types';
import { AntiFraudInstructions } from './AntiFraudInstructions';
import { Communicated } from './Communicated';
import { JobDetails } from './JobDetails';
import { MainTab } from './MainTab';
import { MyCollect } from './MyCollect';
import { MyMessage } from './MyMessage';
import { SearchPage } from './SearchPage';
import { SearchWorkerOrJob } from './SearchWorkerOrJob';
import { ViewsPage } from './ViewsPage';
import { WorkerDetails } from './WorkerDetails';

/** The screens of this group, by route name. */
export const marketScreens: ScreenMap = {
  MainTab,
  JobDetails,
  WorkerDetails,
  SearchWorkerOrJob,
  SearchPage,
  AntiFraudInstructions,
  MyCollect,
  Communicated,
  ViewsPage,
  MyMessage,
};
