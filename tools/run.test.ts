import assert from 'node:assert/strict';
import { test } from 'node:test';

import { recordOutput, run } from './run';

test('recorded output keeps a character written in two pieces', async () => {
  // "ع" is two bytes in UTF-8; the command writes them apart, so they arrive as two chunks.
  const script =
    'process.stdout.write(Buffer.from([0xd8])); setTimeout(() => process.stdout.write(Buffer.from([0xb9, 0x0a])), 300);';
  let recorded = '';
  const code = await recordOutput(
    (text) => (recorded += text),
    () => run('node', ['-e', script]),
  );
  assert.equal(code, 0);
  assert.equal(recorded, 'ع\n');
});
