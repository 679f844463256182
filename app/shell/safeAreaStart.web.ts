import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area of the browser's first frame, so the safe-area host draws the app in
 * its first commit instead of after its own measurement. That measurement reads the
 * page's `env(safe-area-inset-*)`, which is 0 on every side unless the page's viewport
 * asks for `viewport-fit=cover` (index.html does not), and the page's size, which is
 * the window's (the page neither scrolls nor has a scroll bar); so it finds these same
 * values and changes nothing. The window is read without laying the page out.
 */
export function safeAreaStart(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
