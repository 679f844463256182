import { FIRST_SCREEN_ID } from '../../../services/firstScreen/firstScreen';

/**
 * The browser: while the page's drawn first screen covers the app, the start screen is
 * under it and its picture (about 45 KB) is never seen; fetching it would only slow the
 * icons and scripts the feed needs next.
 */
export function splashSeen(): boolean {
  return typeof document === 'undefined' || document.getElementById(FIRST_SCREEN_ID) === null;
}
