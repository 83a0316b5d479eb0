import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serveStatic } from './serve-static';

// A handler that throws leaves its request hanging: the timeout turns that into a failure.
describe('static serving of a web export', { timeout: 10_000 }, () => {
  let root: string;
  let server: Server;
  let url: string;
  before(async () => {
    const parent = mkdtempSync(join(tmpdir(), 'zantor-static-test-'));
    root = join(parent, 'dist');
    mkdirSync(join(root, '_expo'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html>app');
    writeFileSync(join(root, '_expo', 'app.js'), 'run()');
    writeFileSync(join(parent, 'secret.txt'), 'secret');
    ({ server, url } = await serveStatic(root));
  });
  after(() => {
    server.close();
    rmSync(join(root, '..'), { recursive: true, force: true });
  });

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
  ];
  for (const [name, path, status, body, type] of cases) {
    it(`${name}: ${status}`, async () => {
      const res = await fetch(url + path);
      assert.equal(res.status, status);
      assert.equal(await res.text(), body);
      if (type) assert.equal(res.headers.get('content-type'), type);
    });
  }

  it('keeps answering after refusing a malformed address', async () => {
    assert.equal((await fetch(`${url}%E0%A4%A`)).status, 400);
    assert.equal(await (await fetch(`${url}_expo/app.js`)).text(), 'run()');
  });
});
