import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { MAX_LIST_LENGTH, MAX_MESSAGE_LENGTH } from '../../shared/chatLimits';
import { FORBIDDEN_CLASS, allowsChatUpdate } from './rules';
import { RULE_CASES } from './rules.cases';

describe('chat rules, as the predicate', () => {
  for (const { label, before, after, allowed } of RULE_CASES) {
    test(`${allowed ? 'allows' : 'refuses'} ${label}`, () =>
      assert.equal(allowsChatUpdate(before, after), allowed));
  }
});

test('firestore.rules states the same limits and characters as the predicate', () => {
  const rules = readFileSync(join(__dirname, '../../firestore.rules'), 'utf8');
  // Rules strings escape backslashes, so the regex text appears with each one doubled.
  assert.ok(
    rules.includes(`matches('[^${FORBIDDEN_CLASS.replace(/\\/g, '\\\\')}]*')`),
    'the message character class',
  );
  assert.ok(rules.includes(`.size() <= ${MAX_MESSAGE_LENGTH}`), 'the message length');
  assert.ok(rules.includes(`oldList().size() < ${MAX_LIST_LENGTH}`), 'the list length');
});
