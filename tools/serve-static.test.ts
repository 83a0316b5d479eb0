/*
 * Serves a throwaway folder with `serveStatic` and checks its answers over real HTTP. One server
 * is started before the tests and shared by them all, so a request that broke it would also fail
 * those that follow. The first table covers addresses, the second byte ranges, and the last test
 * asks for a good file straight after a refused address.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serveStatic } from './serve-static';

/**
 * Each digit equals its own offset, so a range's body spells out the positions served.
 */
const DIGITS = '0123456789';

// A handler that throws leaves its request hanging: the timeout turns that into a failure.
describe('static serving of a web export', { timeout: 10_000 }, () => {
  // Set in `before`, so only test bodies can read them: the loops below run earlier, while the
  // suite is being defined.
  let root: string;
  let server: Server;
  let url: string;
  before(async () => {
    // The served folder sits one level down, leaving room beside it for a file that must stay out
    // of reach.
    const parent = mkdtempSync(join(tmpdir(), 'zantor-static-test-'));
    root = join(parent, 'dist');
    mkdirSync(join(root, '_expo'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html>app');
    writeFileSync(join(root, '_expo', 'app.js'), 'run()');
    writeFileSync(join(root, 'clip.mp4'), DIGITS);
    writeFileSync(join(parent, 'secret.txt'), 'secret');
    ({ server, url } = await serveStatic(root));
  });
  after(() => {
    server.close();
    // Goes up to the temporary parent, so the secret file is removed along with the served folder.
    rmSync(join(root, '..'), { recursive: true, force: true });
  });

  // The slash in `..%2f` is escaped because fetch would resolve a plain `../` itself and the
  // server would never see it. The 3,334 escapes are 10,002 characters as sent and 3,334 once
  // decoded.
  const cases: [name: string, path: string, status: number, body: string | null, type?: string][] = [
    ['a file, with its type', '_expo/app.js', 200, 'run()', 'text/javascript; charset=utf-8'],
    [
      'a page address gets the app',
      'news/category/27',
      200,
      '<!doctype html>app',
      'text/html; charset=utf-8',
    ],
    ['a folder gets the app', '_expo/', 200, '<!doctype html>app'],
    ['an encoded way out of the folder', '..%2fsecret.txt', 403, ''],
    ['a malformed escape', '%E0%A4%A', 400, ''],
    ['a cut escape', '%', 400, ''],
    ['an encoded NUL', 'index.html%00', 400, ''],
    ['a malformed escape in a folder name', '_expo%zz/app.js', 400, ''],
    ['an escape of a lone surrogate', 'news/%ED%A0%80', 400, ''],
    // Longer than a file name may be: the system refuses to look it up.
    ['a 256-byte segment', `${'a'.repeat(256)}/x`, 200, '<!doctype html>app'],
    ['a 256-byte file name', `_expo/${'b'.repeat(256)}.js`, 200, '<!doctype html>app'],
    ['a 10,000-byte segment', 'c'.repeat(10_000), 200, '<!doctype html>app'],
    ['a 10,000-byte escaped segment', '%41'.repeat(3_334), 200, '<!doctype html>app'],
  ];
  for (const [name, path, status, body, type] of cases) {
    it(`${name}: ${status}`, async () => {
      const res = await fetch(url + path);
      assert.equal(res.status, status);
      assert.equal(await res.text(), body);
      if (type) assert.equal(res.headers.get('content-type'), type);
    });
  }

  // Both ends of a range are inclusive, so `0-1` is two bytes. For the ten-byte clip, `-4` starts
  // at 10 - 4 = 6, an end of 100 is cut to 9, and a start of 10 is already past the last byte.
  const ranges: [name: string, range: string, status: number, body: string, contentRange: string][] = [
    ['the first bytes', 'bytes=0-1', 206, '01', 'bytes 0-1/10'],
    ['bytes in the middle', 'bytes=3-5', 206, '345', 'bytes 3-5/10'],
    ['from a byte to the end', 'bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['the last bytes', 'bytes=-4', 206, '6789', 'bytes 6-9/10'],
    ['an end past the file', 'bytes=8-100', 206, '89', 'bytes 8-9/10'],
    ['a start past the end', 'bytes=10-', 416, '', 'bytes */10'],
    ['a start far past the end', 'bytes=500-600', 416, '', 'bytes */10'],
  ];
  for (const [name, range, status, body, contentRange] of ranges) {
    it(`a range request for ${name}: ${status}`, async () => {
      const res = await fetch(`${url}clip.mp4`, { headers: { Range: range } });
      assert.equal(res.status, status);
      assert.equal(res.headers.get('content-range'), contentRange);
      assert.equal(await res.text(), body);
    });
  }

  it('a request with no range, or one it cannot read, gets the whole file and hears ranges work', async () => {
    // No header, a unit other than bytes, and bounds that are not numbers.
    for (const headers of [{}, { Range: 'lines=1-2' }, { Range: 'bytes=x-y' }] as Record<string, string>[]) {
      const res = await fetch(`${url}clip.mp4`, { headers });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('accept-ranges'), 'bytes');
      assert.equal(res.headers.get('content-length'), '10');
      assert.equal(await res.text(), DIGITS);
    }
  });

  it('keeps answering after refusing a malformed address', async () => {
    assert.equal((await fetch(`${url}%E0%A4%A`)).status, 400);
    assert.equal(await (await fetch(`${url}_expo/app.js`)).text(), 'run()');
  });
});
