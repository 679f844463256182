/**
 * Design-pixel scaling. Every length in the app is given for a 375-point-wide
 * design; `px2dp` turns it into points for this window. The window size is
 * measured once, when this module loads.
 */
import { Dimensions } from 'react-native';

const window = Dimensions.get('window');

export const screenW = window.width;
export const screenH = window.height;

const DESIGN_WIDTH = 375;

/** A design size in points for this window, rounded to two decimals. */
export function px2dp(size: number): number {
  return Math.round(((size * screenW) / DESIGN_WIDTH) * 100) / 100;
}
