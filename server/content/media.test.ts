/*
 * Starts one content server on a free port and checks over HTTP how it answers for media: the
 * content types, byte ranges, and targets that point outside the media folder. The suites share
 * that server and leave its faults and fixtures alone, so their order does not matter. Ordinary
 * requests go through fetch on `baseUrl`, the odd targets through `rawGet`. Range answers are
 * compared with the bytes read straight from disk.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { MEDIA_ROOT } from './media';
import { startContentServer, type ContentServer } from './server';

/**
 * Set in `before`, so only hooks and test bodies may read it; the describe bodies that build the
 * case tables run earlier.
 */
let server: ContentServer;
before(async () => {
  server = await startContentServer({ port: 0 });
});
after(() => server.close());

/** A request with the target sent as written (fetch would normalise "../" away). */
function rawGet(target: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, path: target }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('media files', () => {
  // The last two are no literal file paths: the playlist is generated per request, and the segment
  // number is mapped to a seg-N.ts file.
  for (const [file, type] of [
    ['uploads/news/1.jpg', 'image/jpeg'],
    ['uploads/ads/1.jpg', 'image/jpeg'],
    ['uploads/videos/1.mp4', 'video/mp4'],
    ['live/stream.m3u8', 'application/vnd.apple.mpegurl'],
    ['live/seg/0.ts', 'video/mp2t'],
  ]) {
    it(`serves ${file} as ${type}`, async () => {
      const res = await fetch(server.baseUrl + file);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), type);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      assert.ok((await res.arrayBuffer()).byteLength > 0);
    });
  }
});

describe('byte ranges', () => {
  const file = 'uploads/videos/1.mp4';
  const bytes = readFileSync(path.join(MEDIA_ROOT, file));
  const size = bytes.length;
  // Both ends are inclusive, as in Content-Range. With a size of 5000, `bytes=-500` means
  // 4500-4999, and the last case, asking up to 6000, is cut to 4990-4999.
  const cases: [range: string, start: number, end: number][] = [
    ['bytes=0-99', 0, 99],
    ['bytes=1000-', 1000, size - 1],
    ['bytes=-500', size - 500, size - 1],
    [`bytes=${size - 10}-${size + 1000}`, size - 10, size - 1],
  ];
  for (const [range, start, end] of cases) {
    it(`answers ${range} with 206 and exactly those bytes`, async () => {
      const res = await fetch(server.baseUrl + file, { headers: { Range: range } });
      assert.equal(res.status, 206);
      assert.equal(res.headers.get('accept-ranges'), 'bytes');
      assert.equal(res.headers.get('content-range'), `bytes ${start}-${end}/${size}`);
      // `subarray` excludes its end, hence the + 1: 0-99 is 100 bytes.
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), bytes.subarray(start, end + 1));
    });
  }

  it('answers a whole-file request with 200 and Accept-Ranges', async () => {
    const res = await fetch(server.baseUrl + file);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('accept-ranges'), 'bytes');
    assert.equal(res.headers.get('content-length'), String(size));
  });

  it('refuses a range past the end with 416', async () => {
    // The last valid offset is size - 1, so a range starting at size holds no byte.
    const res = await fetch(server.baseUrl + file, { headers: { Range: `bytes=${size}-` } });
    assert.equal(res.status, 416);
    assert.equal(res.headers.get('content-range'), `bytes */${size}`);
  });
});

describe('paths outside the media folder', () => {
  // The targets below aim at this file, so its opening text in an answer would prove an escape.
  const secret = readFileSync(path.join(__dirname, 'server.ts'), 'utf8').slice(0, 40);
  for (const target of [
    '/../content/server.ts',
    '/uploads/../../content/server.ts',
    '/uploads/..%2f..%2fcontent%2fserver.ts',
    '/%2e%2e/content/server.ts',
    '/uploads%2f%2e%2e%2f%2e%2e%2fcontent%2fserver.ts',
    '/..%5ccontent%5cserver.ts',
    '/uploads/%00../server.ts',
    '/%E0%A4%A',
  ]) {
    it(`never serves ${target}`, async () => {
      const res = await rawGet(target);
      // Either refusal will do, but a 500 from a decoding error, as the malformed last target
      // could cause, fails.
      assert.ok(res.status === 403 || res.status === 404, `status ${res.status}`);
      assert.ok(!res.body.includes(secret));
    });
  }
});
