/**
 * Spacing steps of the design: gaps, paddings, insets and corner radii. A screen laid out in
 * design units scales them (`w`, `h`, `r`); fixed controls (the chat, the dialogs, the back
 * controls) use them as points. The in-between steps are the design's own values.
 */
export const spacing = {
  xs: 4,
  xsPlus: 5,
  s: 8,
  m: 10,
  mPlus: 12,
  l: 15,
  lPlus: 16,
  xl: 20,
  xxl: 24,
  xxlPlus: 30,
  xxxl: 40,
  xxxxl: 55,
} as const;

/** Widths of rules and outlines, in points or design units as the spacing steps are. */
export const lineWidth = {
  hair: 1,
  /** The tab bar's top rule. */
  tabBar: 1.5,
} as const;

/** The side of the smallest target a finger presses, as the platforms' guidelines have it. */
export const TOUCH_SIZE = 48;
