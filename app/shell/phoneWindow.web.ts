/**
 * In the browser the app's window is the phone-sized frame, not the browser
 * window: on a wide screen every size (design-pixel scaling, screen-wide layers)
 * is measured against the frame's width. Loaded first, before anything measures.
 */
import { Dimensions } from 'react-native';

/** Widest phone the web app draws; wider browser windows show it centred at this width. */
export const FRAME_MAX_WIDTH = 430;

type Size = ReturnType<typeof Dimensions.get>;
type Change = Parameters<Parameters<typeof Dimensions.addEventListener>[1]>[0];

const framed = (size: Size): Size =>
  size.width > FRAME_MAX_WIDTH ? { ...size, width: FRAME_MAX_WIDTH } : size;

const get = Dimensions.get.bind(Dimensions);
const addEventListener = Dimensions.addEventListener.bind(Dimensions);

Dimensions.get = (dimension) => (dimension === 'window' ? framed(get(dimension)) : get(dimension));
Dimensions.addEventListener = (type, handler) =>
  addEventListener(type, (change: Change) => handler({ ...change, window: framed(change.window) }));
