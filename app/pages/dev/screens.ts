import type { ScreenMap } from '../../services/navigation/types';
import { KitGallery } from './KitGallery';

/** Development-only screens; the route table adds them to "dev" builds. */
export const devScreens: ScreenMap = { KitGallery };
