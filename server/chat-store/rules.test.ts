import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { FORBIDDEN_CLASS, MAX_LIST_LENGTH, MAX_MESSAGE_CHARS, allowsChatUpdate } from './rules';
import { RULE_CASES } from './rules.cases';
import { type Allow, canonical, parseRules } from './testing/rulesSyntax';

describe('chat rules, as the predicate', () => {
  for (const { label, before, after, allowed } of RULE_CASES) {
    test(`${allowed ? 'allows' : 'refuses'} ${label}`, () =>
      assert.equal(allowsChatUpdate(before, after), allowed));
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
    'element.message is string',
    `element.message.size() <= ${MAX_MESSAGE_CHARS}`,
    `element.message.matches('[^${inRulesString(FORBIDDEN_CLASS)}]*')`,
  ],
};

const DOCS = '/databases/{database}/documents';
const ALLOWS: Allow[] = [
  { path: `${DOCS}/chat/message`, methods: 'get', clauses: ['true'] },
  {
    path: `${DOCS}/chat/message`,
    methods: 'update',
    clauses: ['onlyTheList()', '(appendsOneMessage() || leavesListUnchanged())'],
  },
  { path: `${DOCS}/{document=**}`, methods: 'read, write', clauses: ['false'] },
];

describe('firestore.rules says what the predicate checks', () => {
  const rules = parseRules(readFileSync(join(__dirname, '../../firestore.rules'), 'utf8'));
  const sorted = (clauses: string[]) => clauses.map(canonical).sort();

  test('no function more or less', () =>
    assert.deepEqual([...rules.functions.keys()].sort(), Object.keys(FUNCTIONS).sort()));
  for (const [name, clauses] of Object.entries(FUNCTIONS)) {
    test(name, () => assert.deepEqual(rules.functions.get(name)?.clauses.sort(), sorted(clauses)));
  }
  test('only the chat is open: one get and one update', () =>
    assert.deepEqual(
      rules.allows,
      ALLOWS.map((a) => ({ ...a, clauses: a.clauses.map(canonical) })),
    ));
});
