/**
 * Spacing steps of the design. A screen laid out in design units scales them (`w`, `h`);
 * fixed controls (the chat, the dialogs, the back controls) use them as points.
 */
export const spacing = {
  xs: 4,
  s: 8,
  m: 10,
  l: 15,
  xl: 20,
  xxl: 24,
  xxxl: 40,
} as const;

/** The side of the smallest target a finger presses, as the platforms' guidelines have it. */
export const TOUCH_SIZE = 48;
