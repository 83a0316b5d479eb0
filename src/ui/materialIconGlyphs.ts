/**
 * The MaterialIcons glyphs the app draws, and no others: the bundler puts this map in place
 * of the icon set's own (about 2,000 names, 44 KB of start-up script). A name missing here
 * draws as "?"; materialIconGlyphs.test.ts finds the names the screens use.
 */
const glyphs = {
  'arrow-forward-ios': 58849,
  'live-tv': 58937,
  menu: 58834,
  newspaper: 60289,
  phone: 57549,
  'play-circle-outline': 57401,
  'radio-button-checked': 59447,
  'satellite-alt': 60218,
  send: 57699,
  settings: 59576,
};

export default glyphs;
