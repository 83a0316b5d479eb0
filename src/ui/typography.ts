/**
 * Type sizes of the design, in design units: drawn through `sp`, they grow with the window's
 * width as the rest of the design does.
 */
export const typeSize = {
  /** The small print of the about page. */
  caption: 12,
  /** A chat message. */
  message: 15,
  /** A choice in the language dialog. */
  option: 17,
  /** Headlines over pictures, names in category discs, the about page's lines, news bodies. */
  body: 18,
  /** Section headings, the dialog's title, the settings entry. */
  title: 20,
  /** A name on a category bar. */
  bar: 22,
  /** A news item's headline on its own page. */
  headline: 25,
  /** The channel's frequency on the about page. */
  display: 45,
} as const;

/**
 * Type in plain points, not scaled: the chat's field and button, sized as the platform's
 * own controls are (they keep their touch size on any screen).
 */
export const controlTypeSize = { button: 14, field: 16 } as const;

/** Glyph sizes: the bars scale theirs through `sp`; controls of a fixed size draw them as points. */
export const glyphSize = {
  /** A chevron or mark beside a line of text. */
  inline: 24,
  /** The chevron at the end of a category bar. */
  listChevron: 25,
  /** The icons of the title bar and the tab bar. */
  bar: 30,
  /** The telephone among the about page's contact buttons. */
  contact: 40,
  /** The satellite beside the about page's reception texts. */
  satellite: 100,
  /** The play glyph over the promotional picture. */
  play: 120,
} as const;
