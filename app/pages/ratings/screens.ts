import type { ScreenMap } from '../../services/navigation/types';
import { RatingList } from './RatingList';

/** The screens of this group, by route name. */
export const ratingScreens: ScreenMap = { RatingList };
