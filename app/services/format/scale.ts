/**
 * Design-pixel scaling. Every length in the app is given for a 375-point-wide
 * design; `px2dp` turns it into points for this window. The window size is
 * measured once, when this module loads.
 */
import { Dimensions, PixelRatio, Platform } from 'react-native';

const window = Dimensions.get('window');

export const screenW = window.width;
export const screenH = window.height;
export const deviceWidth = screenW;
export const deviceHeight = screenH;
export const pixelRatio = PixelRatio.get();
export const DEFAULT_DENSITY = 2;

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;

/** A design size in points for this window, rounded to two decimals. */
export function px2dp(size: number): number {
  return Math.round(((size * screenW) / DESIGN_WIDTH) * 100) / 100;
}

/** Like `px2dp` without rounding; a hairline of 1 stays 1 on dense iOS screens. */
export function px(size: number): number {
  if (Platform.OS === 'ios' && pixelRatio >= 3 && size === 1) return size;
  return (size * screenW) / DESIGN_WIDTH;
}

export function gstScaleHeight(size: number): number {
  return (size * screenH) / DESIGN_HEIGHT;
}

export function setSpText(size: number, scaleWithFont = true): number {
  const scaled = size * Math.min(screenW / DESIGN_WIDTH, screenH / DESIGN_HEIGHT);
  return scaleWithFont ? scaled : scaled / PixelRatio.getFontScale();
}

export function setSpText2(size: number): number {
  const scale = Math.min(screenW / (DESIGN_WIDTH / 2), screenH / (DESIGN_HEIGHT / 2));
  return (Math.round(size * scale + 0.5) / 2) * PixelRatio.getFontScale();
}
