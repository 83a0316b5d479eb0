export const colors = {
  red: '#C80014',
  navy: '#092147',
  greyBlue: '#A2AEC6',
  lightGrey: '#E6E7E8',
  /** The standard grey at 40 %, behind captions. */
  captionBand: 'rgba(158, 158, 158, 0.4)',
  /** Navy at 30 %, behind chat bubbles. */
  bubble: 'rgba(9, 33, 71, 0.302)',
  white: '#FFFFFF',
  black: '#000000',
  /** Black at 54 %, over the page behind a dialog or a sheet. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** The pressed tint on a light surface. */
  pressOnLight: 'rgba(0, 0, 0, 0.12)',
  /** The pressed tint on a dark surface. */
  pressOnDark: 'rgba(255, 255, 255, 0.24)',
  /** A thin rule on a light surface. */
  divider: 'rgba(0, 0, 0, 0.12)',
  /** Placeholder text on a light surface. */
  hint: 'rgba(0, 0, 0, 0.6)',
} as const;
