// Gesture timings and distances (logical pixels, milliseconds), the values
// phone toolkits use so that taps, presses and drags feel the same here.

/** Pointer travel before a press counts as a move (touch and pen). */
export const TOUCH_SLOP = 18;
/** The same for a mouse, which is precise. */
export const PRECISE_POINTER_SLOP = 1;
/** Travel before a pan is accepted (touch and pen). */
export const PAN_SLOP = TOUCH_SLOP * 2;
/** Span change before a scale is accepted. */
export const SCALE_SLOP = TOUCH_SLOP;
/** Time before a press shows as a tap-down when nothing else has won yet. */
export const PRESS_TIMEOUT_MS = 100;
export const LONG_PRESS_TIMEOUT_MS = 500;
/** Longest gap between the two taps of a double tap. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
/** Shortest gap between them; anything quicker starts over. */
export const DOUBLE_TAP_MIN_TIME_MS = 40;
/** Greatest distance between the two taps of a double tap. */
export const DOUBLE_TAP_SLOP = 100;
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;
/** Pressures (0..1) at which a force press starts and peaks. */
export const FORCE_PRESS_START = 0.4;
export const FORCE_PRESS_PEAK = 0.85;
