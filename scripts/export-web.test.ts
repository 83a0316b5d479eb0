// The release build points where its settings say, even right after another build that
// filled the same bundler cache with other addresses.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { sharedExport } from '../tools/export';
import { run } from '../tools/run';

/**
 * Joins every script of a web export into one text, so the search for an address does not depend
 * on file names or on how the code was split. Source maps and other files are left out.
 */
function scripts(dist: string): string {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .join('\n');
}

/**
 * Goes through the npm script, so the address travels by the environment as in a real release
 * build. The callers expect it to resolve to 0.
 */
const exportFor = (dist: string, base: string) =>
  run(
    'npm',
    ['run', '--silent', 'export:web', '--', dist],
    { EXPO_PUBLIC_CONTENT_BASE_URL: base },
    { stdout: 'stderr' },
  );

test('two exports in a row each name only their own content server, in the bundle and the page', async () => {
  // Within `npm test` the first build is the run's shared one, made moments ago with the same cache.
  const shared = sharedExport('web');
  const first = shared ? `http://127.0.0.1:${shared.contentPort}/` : 'http://127.0.0.1:1111/first/';
  const second = 'http://127.0.0.1:2222/second/';
  // Holds only the folders created here. The shared export is never added, so the cleanup in
  // `finally` leaves it for the run's other users.
  const made: string[] = [];
  const folder = () => {
    made.push(mkdtempSync(join(tmpdir(), 'zantor-export-')));
    return made.at(-1)!;
  };
  try {
    const firstDist = shared?.dist ?? folder();
    if (!shared) assert.equal(await exportFor(firstDist, first), 0, `export for ${first}`);
    const secondDist = folder();
    // This build must start after the first has finished, or an address left in the cache could
    // not show up in it.
    assert.equal(await exportFor(secondDist, second), 0, `export for ${second}`);

    assert.ok(scripts(firstDist).includes(first), 'the first bundle names its server');
    const bundle = scripts(secondDist);
    const page = readFileSync(join(secondDist, 'index.html'), 'utf8');
    assert.ok(bundle.includes(second), 'the second bundle names its server');
    assert.ok(!bundle.includes(first), 'the second bundle keeps nothing of the first build');
    // The address is looked for with its quotes, as a complete string literal in the page.
    assert.ok(page.includes(JSON.stringify(second)), "the page's early requests go to the same server");
  } finally {
    for (const dist of made) rmSync(dist, { recursive: true, force: true });
  }
});
