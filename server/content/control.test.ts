import assert from 'node:assert/strict';
import http, { type OutgoingHttpHeaders } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../../tools/chromium';
import { RequestLog } from './request-log';
import { startContentServer, type ContentServer } from './server';

let server: ContentServer;
before(async () => {
  server = await startContentServer({ port: 0 });
});
after(() => server.close());
beforeEach(() => server.reset());

/** A request with exactly these headers (fetch would not let a test set Host). */
function request(
  method: string,
  path: string,
  headers: OutgoingHttpHeaders,
): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.request(server.baseUrl + path, { method, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(method === 'POST' ? '{}' : undefined);
  });
}

describe('control API: its own origin only', () => {
  const own = () => `127.0.0.1:${server.port}`;
  const cases: [name: string, headers: () => OutgoingHttpHeaders, status: number][] = [
    ['a tool without a browser (Node, curl)', () => ({ Host: own() }), 200],
    ['a page of its own origin', () => ({ Host: own(), Origin: `http://${own()}` }), 200],
    ['localhost on its port', () => ({ Host: `localhost:${server.port}` }), 200],
    ['a page of another origin', () => ({ Host: own(), Origin: 'http://127.0.0.1:19006' }), 403],
    ['a page on another port of localhost', () => ({ Host: own(), Origin: 'http://localhost:1' }), 403],
    ['a sandboxed or file page', () => ({ Host: own(), Origin: 'null' }), 403],
    ['https on its port', () => ({ Host: own(), Origin: `https://${own()}` }), 403],
    [
      'another site with no Origin (a form, an image)',
      () => ({ Host: own(), 'Sec-Fetch-Site': 'cross-site' }),
      403,
    ],
    ['a name pointed at 127.0.0.1', () => ({ Host: `evil.example:${server.port}` }), 403],
  ];
  for (const [name, headers, status] of cases) {
    it(`${name}: ${status}, and a reset only when allowed`, async () => {
      server.setFault('api/adds', { status: 500 });
      const res = await request('POST', '__control/reset', headers());
      assert.equal(res.status, status);
      assert.equal(res.headers['access-control-allow-origin'], undefined);
      assert.equal((await fetch(server.baseUrl + 'api/adds')).status, status === 200 ? 200 : 500);
      assert.equal((await request('GET', '__control/requests', headers())).status, status);
    });
  }

  it('grants no preflight: no origin, credentials or private-network permission', async () => {
    const res = await request('OPTIONS', '__control/fault', {
      Host: own(),
      Origin: 'https://site.example',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Private-Network': 'true',
    });
    assert.equal(res.status, 403);
    for (const header of [
      'access-control-allow-origin',
      'access-control-allow-credentials',
      'access-control-allow-private-network',
      'access-control-allow-methods',
    ])
      assert.equal(res.headers[header], undefined, header);
  });

  it('a page of another origin in Chromium cannot drive it, yet reads the content', async () => {
    // The page's own origin: any other server on this machine.
    const page = http.createServer((_req, res) =>
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>x'),
    );
    await new Promise<void>((resolve) => page.listen(0, '127.0.0.1', resolve));
    let browser: Browser | undefined;
    try {
      browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
      const tab = await browser.newPage();
      // tsx names functions through a helper of its own; the page needs it to run them.
      await tab.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
      await tab.goto(`http://127.0.0.1:${(page.address() as { port: number }).port}/`);
      server.setFault('api/category', { status: 500 });
      const seen = await tab.evaluate(async (base) => {
        const outcome = (p: Promise<Response>) =>
          p.then(
            (r) => `${r.type} ${r.status}`,
            () => 'refused',
          );
        return {
          // A simple POST needs no preflight: the server itself must refuse it.
          blindReset: await outcome(
            fetch(`${base}__control/reset`, { method: 'POST', mode: 'no-cors', body: '{}' }),
          ),
          readLog: await outcome(fetch(`${base}__control/requests`)),
          jsonReset: await outcome(
            fetch(`${base}__control/reset`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
            }),
          ),
          content: await outcome(fetch(`${base}api/adds`, { headers: { Authorization: 'Bearer null' } })),
        };
      }, server.baseUrl);
      assert.deepEqual(seen, {
        blindReset: 'opaque 0',
        readLog: 'refused',
        jsonReset: 'refused',
        content: 'cors 200',
      });
      assert.equal((await fetch(server.baseUrl + 'api/category')).status, 500, 'the fault survived');
    } finally {
      await browser?.close();
      page.close();
    }
  });
});

describe('request log', () => {
  it('keeps the newest requests up to its bound, oldest first', async () => {
    const small = await startContentServer({ port: 0, logLimit: 3 });
    try {
      for (const p of ['api/adds', 'api/live', 'api/category', 'api/adds', 'api/live'])
        await (await fetch(small.baseUrl + p)).arrayBuffer();
      assert.deepEqual(
        small.requests().map((r) => r.path),
        ['api/category', 'api/adds', 'api/live'],
      );
    } finally {
      await small.close();
    }
  });

  it('is bounded by default', () => {
    const log = new RequestLog();
    const entry = { method: 'GET', path: 'live/stream.m3u8', url: '/live/stream.m3u8', headers: {}, time: 0 };
    for (let i = 0; i < 100_000; i++) log.add({ ...entry, time: i });
    const kept = log.list();
    assert.ok(kept.length <= 10_000, `${kept.length} entries`);
    assert.equal(kept.at(-1)?.time, 99_999);
  });
});
