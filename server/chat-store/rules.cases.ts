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

export const RULE_CASES: RuleCase[] = [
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
