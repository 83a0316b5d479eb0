/*
 * Feeds `failureLines` sample outputs and compares the exact lines it returns. The table runs with
 * the default limits; the two tests after it lower `diff`, `after` and `most` so that each cut
 * shows on a short expected list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { failureLines } from './failures';

const playwright = [
  '  ✓   1 e2e/home.e2e.ts:10:3 › home › shows the titles (1.2s)',
  '  ✘   2 e2e/busy-chat.e2e.ts:52:3 › a busy chat › five viewers (31.0s)',
  '',
  '  1) e2e/busy-chat.e2e.ts:52:3 › a busy chat › five viewers ───',
  '',
  '    Error: expect(received).toBe(expected)',
  '',
  '    Expected: 20',
  '    Received: 17',
  '  1 failed',
  '    e2e/busy-chat.e2e.ts:52:3 › a busy chat › five viewers',
  '  1 passed (40s)',
];

/**
 * The node:test row also shows that colour codes are stripped before matching, and the last row
 * that unmarked output falls back to its non-blank lines.
 */
const cases: [runner: string, output: string, expected: string[]][] = [
  // All but the passed test before the failure.
  ['Playwright', playwright.join('\n'), playwright.slice(1)],
  [
    'node:test, in colour',
    '\u001b[32m✔ one (1ms)\u001b[39m\n\u001b[31m✖ two (2ms)\u001b[39m\n  AssertionError: 1 == 2\n      at x.ts:3:1\nℹ tests 2',
    ['✖ two (2ms)', '  AssertionError: 1 == 2', '      at x.ts:3:1', 'ℹ tests 2'],
  ],
  [
    'TypeScript',
    'src/a.ts(3,7): error TS2322: Type string is not number.\n',
    ['src/a.ts(3,7): error TS2322: Type string is not number.'],
  ],
  ['a command with no marks', 'one\n\ntwo\nthree\n', ['one', 'two', 'three']],
];

test('what failed, picked from each runner’s output', () => {
  for (const [runner, output, expected] of cases) assert.deepEqual(failureLines(output), expected, runner);
});

test('an assertion’s diff is kept, its first lines', () => {
  const received = Array.from({ length: 20 }, (_, i) => `    +   "Error adding data to Firestore: ${i}",`);
  const output = [
    '    Error: expect(received).toEqual(expected) // deep equality',
    '',
    '    - Expected  - 1',
    '    + Received  + 22',
    '',
    '    - Array []',
    '    + Array [',
    ...received,
    '    + ]',
    '',
    '      79 |         expect(outcomes()).toEqual([]);',
    '- a list item in some unrelated output',
  ].join('\n');
  // The blank line restarts the count: `- Array []` is 1 and received[1] is 4, so received[2]
  // becomes the ellipsis, indent kept. The closing list item sits three lines after the diff, one
  // too far to join it.
  assert.deepEqual(failureLines(output, { diff: 4 }), [
    ...output.split('\n').slice(0, 4),
    '    - Array []',
    '    + Array [',
    received[0],
    received[1],
    '    …',
  ]);
});

test('the end of a long failure is kept', () => {
  const output = Array.from({ length: 200 }, (_, i) => `✖ test ${i}`).join('\n');
  // With `after: 0` each mark keeps only itself, and `most` cuts from the front.
  assert.deepEqual(failureLines(output, { after: 0, most: 2 }), ['✖ test 198', '✖ test 199']);
});
