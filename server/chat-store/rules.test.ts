/*
 * Holds firestore.rules and its TypeScript predicate to the same answers without starting the
 * emulator. Shared cases run through the predicate, while the rules file is read as text, parsed,
 * and compared clause by clause with expectations built from the limits and patterns in the shared
 * modules. The regexes found in that text are then compiled with RE2 and judged on sample
 * messages. Last, the character tables are compared with the Unicode properties of the running
 * JavaScript engine. A change to a limit or pattern therefore has to reach the rules file too.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { RE2JS } from 're2js';

import { MAX_LIST_LENGTH, MAX_MESSAGE_LENGTH } from '../../shared/chatLimits';
import {
  BLANK_GLYPHS,
  type CodeRange,
  DEFAULT_IGNORABLE,
  FEW_MARKS_PATTERN,
  FORBIDDEN_CLASS,
  VISIBLE_PATTERN,
  WHITE_SPACE,
} from '../../shared/chatText';
import { allowsChatUpdate, allowsClientWrite, isMessage } from './rules';
import { ARRIVAL_CASES, CHAT_TEXTS, RULE_CASES } from './rules.cases';
import { type Allow, canonical, parseRules } from './testing/rulesSyntax';

/**
 * Resolved from this directory, so the working directory does not matter. It is called while the
 * suites are being set up, so a missing file fails there and not inside a test.
 */
const rulesText = () => readFileSync(join(__dirname, '../../firestore.rules'), 'utf8');

describe('chat rules, as the predicate', () => {
  for (const { label, before, after, allowed } of RULE_CASES) {
    test(`${allowed ? 'allows' : 'refuses'} ${label}`, () =>
      assert.equal(allowsChatUpdate(before, after), allowed));
  }
});

// These go through allowsClientWrite, which picks the check by path: an arrival must not exist
// before (`before` undefined), whereas chat/message must exist both before and after.
describe('arrivals for the folder, as the predicate', () => {
  for (const { label, path, before, after, allowed } of ARRIVAL_CASES) {
    test(`${allowed ? 'allows' : 'refuses'} ${label}`, () =>
      assert.equal(allowsClientWrite(path, before, after), allowed));
  }
});

/** Rules strings escape backslashes, so the regex text appears with each one doubled. */
const inRulesString = (text: string) => text.replace(/\\/g, '\\\\');

/**
 * What firestore.rules must say, clause by clause: each is one condition the security
 * depends on, with the predicate's own numbers and characters. A clause added to the file
 * is added here, with the predicate's constant it states.
 */
const FUNCTIONS: Record<string, string[]> = {
  oldList: ['resource.data.list'],
  newList: ['request.resource.data.list'],
  onlyTheList: ["request.resource.data.keys().hasOnly(['list'])", 'oldList() is list', 'newList() is list'],
  appendsOneMessage: [
    `oldList().size() < ${MAX_LIST_LENGTH}`,
    'newList().size() == oldList().size() + 1',
    'newList()[0:oldList().size()] == oldList()',
    'isMessage(newList()[oldList().size()])',
  ],
  leavesListUnchanged: ['newList() == oldList()'],
  isMessage: [
    'element is map',
    "element.keys().hasOnly(['message'])",
    "'message' in element",
    'isChatText(element.message)',
  ],
  isChatText: [
    'text is string',
    `text.size() <= ${MAX_MESSAGE_LENGTH}`,
    `text.matches('[^${inRulesString(FORBIDDEN_CLASS)}]*')`,
    `text.matches('${inRulesString(VISIBLE_PATTERN)}')`,
    `text.matches('${inRulesString(FEW_MARKS_PATTERN)}')`,
  ],
};

const DOCS = '/databases/{database}/documents';
/**
 * Compared in order, both the entries and the clauses within each, unlike the function clauses,
 * which are sorted first. The methods are compared as one string, so 'read, write' must keep that
 * order.
 */
const ALLOWS: Allow[] = [
  { path: `${DOCS}/chat/message`, methods: 'get', clauses: ['true'] },
  {
    path: `${DOCS}/chat/message`,
    methods: 'update',
    clauses: ['onlyTheList()', '(appendsOneMessage() || leavesListUnchanged())'],
  },
  {
    path: `${DOCS}/chat/message/incoming/{id}`,
    methods: 'create',
    clauses: ['isMessage(request.resource.data)'],
  },
  { path: `${DOCS}/chat/folder`, methods: 'get', clauses: ['true'] },
  { path: `${DOCS}/{document=**}`, methods: 'read, write', clauses: ['false'] },
];

describe('firestore.rules says what the predicate checks', () => {
  const rules = parseRules(rulesText());
  // Sorting lets the clauses of a function stand in any order in the rules. Only the expected side
  // passes through canonical here, so parseRules has to return its clauses in that form already.
  const sorted = (clauses: string[]) => clauses.map(canonical).sort();

  test('no function more or less', () =>
    assert.deepEqual([...rules.functions.keys()].sort(), Object.keys(FUNCTIONS).sort()));
  // A function absent from the rules gives undefined, which never equals a clause list, so its
  // test fails rather than passing empty.
  for (const [name, clauses] of Object.entries(FUNCTIONS)) {
    test(name, () => assert.deepEqual(rules.functions.get(name)?.clauses.sort(), sorted(clauses)));
  }
  test("only the chat is open: its get and update, the arrivals' create, the folder mark's get", () =>
    assert.deepEqual(
      rules.allows,
      ALLOWS.map((a) => ({ ...a, clauses: a.clauses.map(canonical) })),
    ));
});

describe("firestore.rules' text patterns, run by RE2 as Firestore runs them", () => {
  // Every matches('…') of the rules, its string unescaped; a message must match them all.
  const patterns = [...rulesText().matchAll(/matches\('((?:[^'\\]|\\.)*)'\)/g)].map((m) =>
    RE2JS.compile(m[1]!.replace(/\\(.)/g, '$1')),
  );
  // The last element is the one an append adds, so its message is the text the patterns would
  // judge. Cases with an empty list or a message that is not a string give no text.
  const texts = RULE_CASES.flatMap(({ after }) => {
    const last = (after.list as { message?: unknown }[] | undefined)?.at(-1)?.message;
    return typeof last === 'string' ? [last] : [];
  });

  // Guards the tests below: a pattern the extraction missed would silently drop out, and `every`
  // over an empty list is true for any text.
  test('the rules hold the three patterns', () => assert.equal(patterns.length, 3));
  for (const { label, text, allowed } of CHAT_TEXTS) {
    test(`${allowed ? 'accept' : 'refuse'} ${label}`, () =>
      assert.equal(
        patterns.every((p) => p.matches(text)),
        allowed,
      ));
  }
  test('judge every text of the rule cases as the predicate does (length aside)', () => {
    // Spreading counts code points, so an emoji outside the basic plane counts as 1 where `length`
    // says 2. Longer texts are left out because the rules bound the size in a separate clause, not
    // in these patterns.
    for (const text of texts.filter((t) => [...t].length <= MAX_MESSAGE_LENGTH)) {
      assert.equal(
        patterns.every((p) => p.matches(text)),
        isMessage({ message: text }),
        JSON.stringify(text),
      );
    }
  });
});

describe('the characters that draw nothing, as Unicode defines them', () => {
  // Every code point but the surrogates, as JavaScript's engine classes them (Unicode 17).
  const all = function* () {
    // Yields in ascending order, which lets the property side of the comparisons below go
    // unsorted.
    for (let c = 0; c <= 0x10ffff; c++) if (c < 0xd800 || c > 0xdfff) yield c;
  };
  // Ranges include both ends, hence the + 1: [9, 13] gives five code points, 9 to 13.
  const codePoints = (ranges: readonly CodeRange[]) =>
    new Set(ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i)));
  // The property regex must not carry the g flag, since `test` would then keep its position from
  // one character to the next and miss matches.
  const having = (property: RegExp) =>
    new Set([...all()].filter((c) => property.test(String.fromCodePoint(c))));

  const tables: [string, readonly CodeRange[], RegExp][] = [
    ['Default_Ignorable_Code_Point', DEFAULT_IGNORABLE, /\p{Default_Ignorable_Code_Point}/u],
    ['White_Space', WHITE_SPACE, /\p{White_Space}/u],
  ];
  // The numeric comparator is needed because the default sort compares as text and puts 10 before
  // 9. The property side follows the engine's Unicode version, so another Node version can fail
  // this with the tables untouched.
  for (const [name, table, property] of tables) {
    test(`the table of ${name} is the property, no more and no less`, () =>
      assert.deepEqual(
        [...codePoints(table)].sort((a, b) => a - b),
        [...having(property)],
      ));
  }
  // The right side keeps the table's own order, so the marks must be listed in ascending order for
  // this to pass.
  test('the ignorables flagged as marks are exactly the marks among them', () => {
    const marks = DEFAULT_IGNORABLE.filter(([, , , kind]) => kind === 'mark');
    assert.deepEqual(
      [...codePoints(marks)].sort((a, b) => a - b),
      [...codePoints(DEFAULT_IGNORABLE)].filter((c) => /\p{M}/u.test(String.fromCodePoint(c))),
    );
  });
  // Unicode classes these as symbols (So), so neither table above covers them and they need a list
  // of their own. Failures print the code point in hex.
  test('the blank glyphs are in neither property and are named blank', () => {
    for (const [from] of BLANK_GLYPHS) {
      const char = String.fromCodePoint(from);
      assert.ok(!/[\p{Default_Ignorable_Code_Point}\p{White_Space}]/u.test(char), from.toString(16));
      assert.ok(/\p{So}/u.test(char), from.toString(16));
    }
  });
});
