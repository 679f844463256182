import type { ScreenMap } from '../../services/navigation/types';
import { CityPage } from './CityListPage';
import { WorkTypePage } from './JobSelect';
import { LocationPage } from './LocationPage';
import { SearchCity } from './SearchCity';
import { SearchJobType } from './SearchJobType';
import { WorkTypeSelectPage } from './WorkTypeSelectPage';

/** The screens of this group, by route name. */
export const pickerScreens: ScreenMap = {
  SearchCity,
  SearchJobType,
  WorkTypeSelectPage,
  JobSelect: WorkTypePage,
  CityListPage: CityPage,
  LocationPage,
};
