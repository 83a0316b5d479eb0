// Which texts the chat takes as a message, one rule for the app (before it sends), the
// local chat store and firestore.rules, which holds the patterns below as they stand (RE2
// syntax; the same text reads the same as a JavaScript pattern with the `u` flag once
// `\x{…}` is written `\u{…}`).
import { MAX_MARKS_IN_A_ROW, MAX_MESSAGE_LENGTH } from './chatLimits';

/** A run of code points, both ends included, and what they are. */
export type CodeRange = readonly [from: number, to: number, name: string, kind?: 'mark'];

/**
 * Characters that draw nothing, from the Unicode Character Database (17.0): the property
 * Default_Ignorable_Code_Point (DerivedCoreProperties.txt: format controls, joiners,
 * variation selectors, fillers, tags, and the unassigned code points kept for more of
 * them), split where the ignorable ones are combining marks. server/chat-store/rules.test.ts checks the
 * table against the property as JavaScript's engine knows it.
 */
export const DEFAULT_IGNORABLE: readonly CodeRange[] = [
  [0x00ad, 0x00ad, 'soft hyphen'],
  [0x034f, 0x034f, 'combining grapheme joiner', 'mark'],
  [0x061c, 0x061c, 'Arabic letter mark'],
  [0x115f, 0x1160, 'Hangul choseong and jungseong fillers'],
  [0x17b4, 0x17b5, 'Khmer inherent vowels', 'mark'],
  [0x180b, 0x180d, 'Mongolian free variation selectors', 'mark'],
  [0x180e, 0x180e, 'Mongolian vowel separator'],
  [0x180f, 0x180f, 'Mongolian free variation selector four', 'mark'],
  [0x200b, 0x200f, 'zero width space, non-joiner and joiner; left-to-right and right-to-left marks'],
  [0x202a, 0x202e, 'bidirectional embeddings and overrides'],
  [0x2060, 0x206f, 'word joiner, invisible operators, bidirectional isolates, deprecated format controls'],
  [0x3164, 0x3164, 'Hangul filler'],
  [0xfe00, 0xfe0f, 'variation selectors', 'mark'],
  [0xfeff, 0xfeff, 'zero width no-break space (byte order mark)'],
  [0xffa0, 0xffa0, 'halfwidth Hangul filler'],
  [0xfff0, 0xfff8, 'unassigned, kept ignorable'],
  [0x1bca0, 0x1bca3, 'shorthand format controls'],
  [0x1d173, 0x1d17a, 'musical symbol format controls'],
  [0xe0000, 0xe00ff, 'language tag and tag characters (and unassigned)'],
  [0xe0100, 0xe01ef, 'variation selectors supplement', 'mark'],
  [0xe01f0, 0xe0fff, 'unassigned, kept ignorable'],
];

/** The property White_Space (PropList.txt): spaces of every width and the line breaks. */
export const WHITE_SPACE: readonly CodeRange[] = [
  [0x0009, 0x000d, 'tab, line feed, line and form feed, carriage return'],
  [0x0020, 0x0020, 'space'],
  [0x0085, 0x0085, 'next line'],
  [0x00a0, 0x00a0, 'no-break space'],
  [0x1680, 0x1680, 'Ogham space mark'],
  [0x2000, 0x200a, 'en quad to hair space'],
  [0x2028, 0x2029, 'line and paragraph separators'],
  [0x202f, 0x202f, 'narrow no-break space'],
  [0x205f, 0x205f, 'medium mathematical space'],
  [0x3000, 0x3000, 'ideographic space'],
];

/** Characters in neither property whose glyph is blank by definition (their names say so). */
export const BLANK_GLYPHS: readonly CodeRange[] = [
  [0x2800, 0x2800, 'Braille pattern blank'],
  [0x1d159, 0x1d159, 'musical symbol null notehead'],
];

/** A class body in RE2 syntax for the ranges, merged where they touch. */
function classOf(ranges: readonly CodeRange[]): string {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [from, to] of sorted) {
    const last = merged.at(-1);
    if (last && from <= last[1] + 1) last[1] = Math.max(last[1], to);
    else merged.push([from, to]);
  }
  const hex = (c: number) => `\\x{${c.toString(16).toUpperCase()}}`;
  return merged.map(([from, to]) => (from === to ? hex(from) : `${hex(from)}-${hex(to)}`)).join('');
}

/**
 * Characters a message may not hold at all: C0 and C1 controls (tab, line feed, carriage
 * return and NEL among them), DEL, the line and paragraph separators, and the bidirectional
 * embeddings, overrides and isolates. The direction marks (U+200E, U+200F, U+061C) that
 * Arabic text needs stay allowed.
 */
export const FORBIDDEN_CLASS =
  '\\x{0}-\\x{1F}\\x{7F}-\\x{9F}\\x{2028}\\x{2029}\\x{202A}-\\x{202E}\\x{2066}-\\x{2069}';

/** What draws nothing: white space, default ignorables and blank glyphs. */
export const INVISIBLE_CLASS = classOf([...WHITE_SPACE, ...DEFAULT_IGNORABLE, ...BLANK_GLYPHS]);

/**
 * What a run of combining marks goes on across, counted as if it were not there: the
 * default ignorables that are not marks themselves (joiners, format controls, tags). Kept
 * apart from `\p{M}`, so each character is of one kind and the pattern never backtracks.
 */
export const ZERO_WIDTH_CLASS = classOf(DEFAULT_IGNORABLE.filter(([, , , kind]) => kind !== 'mark'));

/** The empty text (a press on send with nothing typed), or one with a character that draws. */
export const VISIBLE_PATTERN = `(?:[${INVISIBLE_CLASS}]*[^${INVISIBLE_CLASS}][\\s\\S]*)?`;

/**
 * No more than `MAX_MARKS_IN_A_ROW` marks (`\p{M}`) on one character, zero-width characters
 * between them ignored: the text's leading marks, then each other character with its own.
 */
const zw = `[${ZERO_WIDTH_CLASS}]*`;
const fewMarks = `${zw}(?:\\p{M}${zw}){0,${MAX_MARKS_IN_A_ROW}}`;
export const FEW_MARKS_PATTERN = `${fewMarks}(?:[^\\p{M}${ZERO_WIDTH_CLASS}]${fewMarks})*`;

const asJavaScript = (pattern: string) => new RegExp(`^(?:${pattern.replace(/\\x\{/g, '\\u{')})$`, 'u');
const allowedCharacters = asJavaScript(`[^${FORBIDDEN_CLASS}]*`);
const visible = asJavaScript(VISIBLE_PATTERN);
const fewMarksInARow = asJavaScript(FEW_MARKS_PATTERN);

/**
 * Whether `text` may be a chat message: at most `MAX_MESSAGE_LENGTH` characters, none
 * forbidden, something to see unless it is empty, and marks stacked no higher than real
 * writing stacks them.
 */
export function isChatText(text: unknown): text is string {
  return (
    typeof text === 'string' &&
    [...text].length <= MAX_MESSAGE_LENGTH &&
    allowedCharacters.test(text) &&
    visible.test(text) &&
    fewMarksInARow.test(text)
  );
}
