import type { ScreenMap } from '../../services/navigation/types';
import { SearchCity } from './SearchCity';
import { SearchJobType } from './SearchJobType';

/** The screens of this group, by route name. */
export const pickerScreens: ScreenMap = {
  SearchCity,
  SearchJobType,
};
