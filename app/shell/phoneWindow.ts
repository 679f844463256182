/** On phones the window is the screen; nothing to adjust. */
export const FRAME_MAX_WIDTH = Infinity;
