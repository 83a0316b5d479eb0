// Cases for the chat's rules: the document before, the update a client asks for, and whether
// it is allowed. Checked against the predicate (rules.test.ts) and, where the official
// emulator runs, against firestore.rules itself (rules.emulator.ts).

const m = (message: unknown) => ({ message });
const list = (n: number) => Array.from({ length: n }, (_, i) => m(`m${i}`));
const HELLO = [m('hello')];

export interface RuleCase {
  label: string;
  before: Record<string, unknown>;
  after: Record<string, unknown>;
  allowed: boolean;
}

const append = (label: string, message: unknown, allowed: boolean): RuleCase => ({
  label,
  before: { list: HELLO },
  after: { list: [...HELLO, m(message)] },
  allowed,
});

/**
 * Texts judged by their combining marks: real writing of several scripts passes, marks
 * stacked past the bound on one letter do not. The app's field is checked with them too.
 */
export const MARK_TEXTS: { label: string; text: string; allowed: boolean }[] = [
  { label: 'Arabic with shadda and vowel marks', text: 'إِنَّ مُحَمَّدًا رَسُولُ ٱللَّهِ', allowed: true },
  { label: 'Thai with vowels and tone marks', text: 'ผู้ใหญ่ที่นี่สวัสดีครับ', allowed: true },
  { label: 'Vietnamese, decomposed', text: 'Tiếng Việt rất đẹp'.normalize('NFD'), allowed: true },
  { label: 'Hindi with nukta, vowel and nasal signs', text: 'ज़िंदगी में हूँ मैं', allowed: true },
  { label: 'pointed Hebrew with accents', text: 'בְּרֵאשִׁ֖ית בָּרָ֣א', allowed: true },
  { label: 'Tibetan', text: 'ཨོཾ་མ་ཎི་པདྨེ་ཧཱུྃ', allowed: true },
  { label: 'a keycap emoji', text: 'رقم 1️⃣', allowed: true },
  { label: '4 Thai tone marks on one letter', text: `x${'\u0e49'.repeat(4)}`, allowed: true },
  { label: '5 Thai tone marks on one letter', text: `x${'\u0e49'.repeat(5)}`, allowed: false },
  { label: '199 Thai tone marks on one letter', text: `x${'\u0e49'.repeat(199)}`, allowed: false },
  {
    label: 'Latin letters under stacked accents',
    text: 'Z\u0351\u0300\u0316\u0353\u0324\u035aalgo',
    allowed: false,
  },
  { label: 'Arabic with 5 fathas on one letter', text: `مرحبا م${'\u064e'.repeat(5)}`, allowed: false },
  { label: 'Devanagari with stacked signs', text: `क${'\u0902\u0901\u0947'.repeat(2)}`, allowed: false },
  { label: 'marks with no letter under them', text: '\u0301'.repeat(5), allowed: false },
  { label: 'enclosing circles', text: `a${'\u20dd'.repeat(5)}`, allowed: false },
  {
    label: '156 marks on one letter, a joiner after each four',
    text: `Z${'\u030d\u030e\u0304\u0305\u200d'.repeat(39)}`,
    allowed: false,
  },
  {
    label: '5 accents split by a zero-width joiner',
    text: 'x\u0301\u0301\u200d\u0301\u0301\u0301',
    allowed: false,
  },
  {
    label: '5 accents split by a word joiner and a tag',
    text: 'x\u0301\u2060\u0301\u{e0041}\u0301\u0301\u0301',
    allowed: false,
  },
  { label: '4 accents split by joiners', text: 'x\u0301\u200d\u0301\u200c\u0301\u0301', allowed: true },
  { label: '5 variation selectors on one letter', text: `x${'\ufe0f'.repeat(5)}`, allowed: false },
  { label: 'Devanagari conjuncts with joiners', text: 'क्‍ष क्‌ष र्‍य', allowed: true },
  { label: 'Sinhala with a joiner', text: 'ශ්‍රී ලංකා', allowed: true },
  { label: 'Persian with non-joiners', text: 'می‌خواهم نامه‌ها را بخوانم', allowed: true },
  { label: 'emoji sequences with selectors and joiners', text: '🏳️‍🌈 ❤️‍🔥 👁️‍🗨️ 🏴󠁧󠁢󠁳󠁣󠁴󠁿', allowed: true },
];

/**
 * Texts judged by whether they show anything: only characters that draw nothing (white
 * space, default ignorables, blank glyphs; shared/chatText.ts) are refused, each as long as
 * a message may be; one character to see among them is enough.
 */
export const BLANK_TEXTS: { label: string; text: string; allowed: boolean }[] = [
  ...(
    [
      ['spaces', ' '],
      ['no-break spaces', '\u00a0'],
      ['ideographic spaces', '\u3000'],
      ['zero-width spaces', '\u200b'],
      ['word joiners', '\u2060'],
      ['zero-width no-break spaces', '\ufeff'],
      ['zero-width joiners', '\u200d'],
      ['right-to-left marks', '\u200f'],
      ['Arabic letter marks', '\u061c'],
      ['soft hyphens', '\u00ad'],
      ['tag letters', '\u{e0041}'],
      ['variation selectors', '\ufe0f'],
      ['Hangul fillers', '\u3164'],
      ['halfwidth Hangul fillers', '\uffa0'],
      ['blank Braille patterns', '\u2800'],
      ['null noteheads', '\u{1d159}'],
    ] as const
  ).map(([name, char]) => ({ label: `200 ${name}`, text: char.repeat(200), allowed: false })),
  {
    label: 'spaces, joiners and fillers mixed',
    text: ' \u200b\u200d\u2060\u3164\u2800\u00a0'.repeat(28),
    allowed: false,
  },
  { label: 'one full stop among 199 spaces', text: `${' '.repeat(199)}.`, allowed: true },
  { label: 'one letter among zero-width spaces', text: `\u200b\u200bم\u200b`, allowed: true },
  { label: 'Braille words around a blank pattern', text: '⠓⠑⠇⠇⠕\u2800⠺⠕⠗⠇⠙', allowed: true },
  { label: 'a lone accent', text: '\u0301', allowed: true },
];

/** Every text of the two tables: the app's field and RE2 are checked with them too. */
export const CHAT_TEXTS = [...MARK_TEXTS, ...BLANK_TEXTS];

export const RULE_CASES: RuleCase[] = [
  ...CHAT_TEXTS.map(({ label, text, allowed }) => append(label, text, allowed)),
  append('a plain message', 'hi there', true),
  append('Arabic with a right-to-left mark', 'مرحبا\u200f!', true),
  append('an empty message (the app sends one)', '', true),
  append('emoji, a family joined by zero-width joiners', '👨‍👩‍👧 🎉', true),
  append('200 characters', 'x'.repeat(200), true),
  append('200 Arabic letters', 'م'.repeat(200), true),
  append('201 characters', 'x'.repeat(201), false),
  append('a line feed', 'one\ntwo', false),
  append('a carriage return', 'one\rtwo', false),
  append('a tab', 'one\ttwo', false),
  append('a NUL', 'a\u0000b', false),
  append('DEL', 'a\u007fb', false),
  append('a C1 control (NEL)', 'a\u0085b', false),
  append('a line separator', 'a\u2028b', false),
  append('a paragraph separator', 'a\u2029b', false),
  append('a right-to-left override', 'abc\u202edcba', false),
  append('a left-to-right embedding', '\u202aabc', false),
  append('a pop directional formatting', 'abc\u202c', false),
  append('a right-to-left isolate', '\u2067abc', false),
  append('a pop directional isolate', 'abc\u2069', false),
  append('a number instead of text', 42, false),
  {
    label: 'an element with another key',
    before: { list: HELLO },
    after: { list: [...HELLO, { message: 'x', admin: true }] },
    allowed: false,
  },
  {
    label: 'two messages at once',
    before: { list: HELLO },
    after: { list: [...HELLO, m('a'), m('b')] },
    allowed: false,
  },
  {
    label: 'an old message removed',
    before: { list: [m('a'), m('b')] },
    after: { list: [m('b')] },
    allowed: false,
  },
  {
    label: 'an old message rewritten',
    before: { list: HELLO },
    after: { list: [m('bye'), m('x')] },
    allowed: false,
  },
  { label: 'the list emptied', before: { list: HELLO }, after: { list: [] }, allowed: false },
  {
    label: 'an unchanged list (a repeated array union)',
    before: { list: HELLO },
    after: { list: HELLO },
    allowed: true,
  },
  {
    label: 'another field added',
    before: { list: HELLO },
    after: { list: [...HELLO, m('x')], pinned: 'x' },
    allowed: false,
  },
  { label: 'the list replaced by text', before: { list: HELLO }, after: { list: 'x' }, allowed: false },
  {
    label: 'a message onto 999',
    before: { list: list(999) },
    after: { list: [...list(999), m('x')] },
    allowed: true,
  },
  {
    label: 'a message onto 1,000',
    before: { list: list(1000) },
    after: { list: [...list(1000), m('x')] },
    allowed: false,
  },
];

/** A client's write of one document: its data before and after (undefined: missing). */
export interface WriteCase {
  label: string;
  path: string;
  before: Record<string, unknown> | undefined;
  after: Record<string, unknown> | undefined;
  allowed: boolean;
}

const ARRIVAL = 'chat/message/incoming/a1';
const arrive = (label: string, data: Record<string, unknown>, allowed: boolean): WriteCase => ({
  label,
  path: ARRIVAL,
  before: undefined,
  after: data,
  allowed,
});

/**
 * Arrivals for the folder: a new document holding one message, judged by the list's own
 * message rule (every text of the cases above as well), and nothing else done to them.
 */
export const ARRIVAL_CASES: WriteCase[] = [
  ...RULE_CASES.filter(isOneAppend).map((c) =>
    arrive(`an arrival: ${c.label}`, (c.after.list as Record<string, unknown>[])[1]!, c.allowed),
  ),
  arrive('an arrival with no message', {}, false),
  arrive('an arrival with another field too', { message: 'hi', at: 1 }, false),
  { label: 'an arrival rewritten', path: ARRIVAL, before: m('hi'), after: m('bye'), allowed: false },
  { label: 'an arrival deleted', path: ARRIVAL, before: m('hi'), after: undefined, allowed: false },
  {
    label: 'an arrival two levels down',
    path: `${ARRIVAL}/more/b`,
    before: undefined,
    after: m('hi'),
    allowed: false,
  },
  {
    label: 'a document beside the arrivals',
    path: 'chat/message/other/a1',
    before: undefined,
    after: m('hi'),
    allowed: false,
  },
  {
    label: 'the folder mark created',
    path: 'chat/folder',
    before: undefined,
    after: { folds: true },
    allowed: false,
  },
  {
    label: 'the chat document created',
    path: 'chat/message',
    before: undefined,
    after: { list: [] },
    allowed: false,
  },
];

/** A case that appends one element to HELLO and changes nothing else: its element is an arrival. */
function isOneAppend({ before, after }: RuleCase): boolean {
  const list = after.list;
  return (
    before.list === HELLO &&
    Object.keys(after).length === 1 &&
    Array.isArray(list) &&
    list.length === 2 &&
    list[0] === HELLO[0]
  );
}
