import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { RE2JS } from 're2js';

import {
  FEW_MARKS_PATTERN,
  FORBIDDEN_CLASS,
  MAX_LIST_LENGTH,
  MAX_MESSAGE_CHARS,
  allowsChatUpdate,
  isMessage,
} from './rules';
import { MARK_TEXTS, RULE_CASES } from './rules.cases';

const rulesText = () => readFileSync(join(__dirname, '../../firestore.rules'), 'utf8');

describe('chat rules, as the predicate', () => {
  for (const { label, before, after, allowed } of RULE_CASES) {
    test(`${allowed ? 'allows' : 'refuses'} ${label}`, () =>
      assert.equal(allowsChatUpdate(before, after), allowed));
  }
});

test('firestore.rules states the same limits and characters as the predicate', () => {
  const rules = rulesText();
  // Rules strings escape backslashes, so the regex text appears with each one doubled.
  assert.ok(
    rules.includes(`matches('[^${FORBIDDEN_CLASS.replace(/\\/g, '\\\\')}]*')`),
    'the message character class',
  );
  assert.ok(
    rules.includes(`matches('${FEW_MARKS_PATTERN.replace(/\\/g, '\\\\')}')`),
    'the combining marks in a row',
  );
  assert.ok(rules.includes(`.size() <= ${MAX_MESSAGE_CHARS}`), 'the message length');
  assert.ok(rules.includes(`oldList().size() < ${MAX_LIST_LENGTH}`), 'the list length');
});

describe("firestore.rules' text patterns, run by RE2 as Firestore runs them", () => {
  // Every matches('…') of the rules, its string unescaped; a message must match them all.
  const patterns = [...rulesText().matchAll(/matches\('((?:[^'\\]|\\.)*)'\)/g)].map((m) =>
    RE2JS.compile(m[1]!.replace(/\\(.)/g, '$1')),
  );
  const texts = RULE_CASES.flatMap(({ after }) => {
    const last = (after.list as { message?: unknown }[] | undefined)?.at(-1)?.message;
    return typeof last === 'string' ? [last] : [];
  });

  test('the rules hold both patterns', () => assert.equal(patterns.length, 2));
  for (const { label, text, allowed } of MARK_TEXTS) {
    test(`${allowed ? 'accept' : 'refuse'} ${label}`, () =>
      assert.equal(
        patterns.every((p) => p.matches(text)),
        allowed,
      ));
  }
  test('judge every text of the rule cases as the predicate does (length aside)', () => {
    for (const text of texts.filter((t) => [...t].length <= MAX_MESSAGE_CHARS)) {
      assert.equal(
        patterns.every((p) => p.matches(text)),
        isMessage({ message: text }),
        JSON.stringify(text),
      );
    }
  });
});
