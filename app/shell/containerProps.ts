import { logNavigation, navigationRef } from '../services/navigation';

/** How the app's navigation container is wired: its ref and the navigation log. */
export const containerProps = {
  ref: navigationRef,
  onReady: () => logNavigation(navigationRef.getRootState()),
  onStateChange: logNavigation,
};
