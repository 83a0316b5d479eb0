// The release build points where its settings say, even right after another build.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { run } from '../tools/run';

function scripts(dist: string): string {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .join('\n');
}

test('two exports in a row each name only their own content server, in the bundle and the page', async () => {
  const first = 'http://127.0.0.1:1111/first/';
  const second = 'http://127.0.0.1:2222/second/';
  const dists = [
    mkdtempSync(join(tmpdir(), 'zantor-export-a-')),
    mkdtempSync(join(tmpdir(), 'zantor-export-b-')),
  ];
  try {
    for (const [i, base] of [first, second].entries()) {
      const code = await run(
        'npm',
        ['run', '--silent', 'export:web', '--', dists[i]!],
        {
          EXPO_PUBLIC_CONTENT_BASE_URL: base,
        },
        { stdout: 'stderr' },
      );
      assert.equal(code, 0, `export for ${base}`);
    }
    const bundle = scripts(dists[1]!);
    const page = readFileSync(join(dists[1]!, 'index.html'), 'utf8');
    assert.ok(bundle.includes(second), 'the second bundle names its server');
    assert.ok(!bundle.includes(first), 'the second bundle keeps nothing of the first build');
    assert.ok(page.includes(JSON.stringify(second)), "the page's early requests go to the same server");
  } finally {
    for (const dist of dists) rmSync(dist, { recursive: true, force: true });
  }
});
