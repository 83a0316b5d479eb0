/*
 * Checks who may use the control switches, how much the request log keeps, how much memory control
 * calls cost and how long news bodies are made. A shared server is reset before each test; the log
 * tests use a small server or a RequestLog of their own. Access is tried with handwritten headers
 * and also from a real Chromium page, and a fault set beforehand shows whether a refused reset had
 * any effect. The memory tests compare process memory after a forced collection, so they depend on
 * the collector set up between the describe blocks.
 */
import assert from 'node:assert/strict';
import http, { type OutgoingHttpHeaders } from 'node:http';
import { Readable } from 'node:stream';
import { after, before, beforeEach, describe, it } from 'node:test';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../../tools/chromium';
import { blockMark, longBody } from './long-bodies';
import { LOGGED_HEADER_CHARS, REQUEST_LOG_CHARS, RequestLog } from './request-log';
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
  // Settles only when the answer has ended. The body is not wanted, but resume must drain it,
  // since "end" does not come while data is left unread.
  return new Promise((resolve, reject) => {
    const req = http.request(server.baseUrl + path, { method, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers }));
    });
    req.on('error', reject);
    // A POST carries an empty JSON object, so an allowed call gets past body parsing and its
    // status depends on the origin check alone.
    req.end(method === 'POST' ? '{}' : undefined);
  });
}

describe('control API: its own origin only', () => {
  // A function, because the table below is built while tests are being registered, before the
  // server has a port. The headers in each case are functions for the same reason.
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
      // The fault is a witness: a reset that went through clears it and api/adds answers 200,
      // while a refused one leaves it answering 500. The status of the control call alone would
      // not show that.
      server.setFault('api/adds', { status: 500 });
      const res = await request('POST', '__control/reset', headers());
      assert.equal(res.status, status);
      assert.equal(res.headers['access-control-allow-origin'], undefined);
      assert.equal((await fetch(server.baseUrl + 'api/adds')).status, status === 200 ? 200 : 500);
      // Reading the log must be held to the same rule as changing state.
      assert.equal((await request('GET', '__control/requests', headers())).status, status);
    });
  }

  it('grants no preflight: no origin, credentials or private-network permission', async () => {
    // The Host is the server's own, so it is the foreign Origin that leads to 403. The origin
    // check comes before OPTIONS is handled, so a foreign preflight never reaches the 204 answer.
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
      // The different port alone makes this page another origin than the content server.
      await tab.goto(`http://127.0.0.1:${(page.address() as { port: number }).port}/`);
      server.setFault('api/category', { status: 500 });
      // The function is serialised and run inside the page, so it cannot use variables from this
      // file; the base address has to be passed in as an argument.
      const seen = await tab.evaluate(async (base) => {
        // Turns a fetch into text that can be sent back from the page: type and status if it
        // resolves, "refused" if it rejects.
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
      // A no-cors answer is opaque with status 0 whatever the server said, so the first line
      // proves nothing about the reset. The log cannot be read for lack of a CORS header, and the
      // JSON content type forces a preflight, which fails. The public content stays readable even
      // with an Authorization header.
      assert.deepEqual(seen, {
        blindReset: 'opaque 0',
        readLog: 'refused',
        jsonReset: 'refused',
        content: 'cors 200',
      });
      // This is the real proof for the blind reset: had it worked, api/category would answer 200
      // again.
      assert.equal((await fetch(server.baseUrl + 'api/category')).status, 500, 'the fault survived');
    } finally {
      // The browser is undefined if launching failed, and the page server must still be closed
      // then.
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
      // Five requests with a limit of 3 leave the third to the fifth.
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
    // The last entry must be the newest, so a log that stopped accepting entries once full would
    // fail.
    assert.equal(kept.at(-1)?.time, 99_999);
  });

  it('keeps at most its characters, the oldest requests going first, when addresses are long', () => {
    const log = new RequestLog();
    // As long as an address gets through (the request's head is at most 16 KB); headers are
    // cut on their own, addresses are not.
    const path = 'a/'.repeat(4_000);
    // Each entry has a path of 8,000 characters and a url slightly longer, about 16,000 together,
    // so the loop offers roughly 80 million characters.
    for (let i = 0; i < 5_000; i++)
      log.add({ method: 'GET', path, url: `/${path}?${i}`, headers: {}, time: i });
    const kept = log.list();
    const chars = kept.reduce((n, r) => n + r.path.length + r.url.length, 0);
    assert.ok(chars <= REQUEST_LOG_CHARS, `${chars} characters in ${kept.length} entries`);
    // The slack is 32,768 characters, about two of these entries. A log that throws away much more
    // than it needs to fails here.
    assert.ok(chars > REQUEST_LOG_CHARS - 2 * 16_384, `${chars} characters: it keeps what fits`);
    assert.equal(kept.at(-1)?.time, 4_999);
  });
});

/** A collector of its own, so memory is measured after what is garbage has gone. */
v8.setFlagsFromString('--expose-gc');
/**
 * The flag affects contexts created after it was set, so gc is taken from a new context instead of
 * the current global object.
 */
const gc = runInNewContext('gc') as () => void;
/**
 * Buffer contents lie outside the V8 heap, so heapUsed alone would miss a request body being held.
 */
const memory = () => {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};
const MiB = 1024 * 1024;

describe('control API: memory', () => {
  /**
   * Streams `mib` MiB of one reused buffer to the control API, without or with its length,
   * until the answer comes; the most memory the process held on the way, above the start.
   */
  async function post(mib: number, declared: boolean): Promise<{ status: number; peak: number }> {
    // What an earlier request left behind goes first.
    for (let i = 0; i < 3; i++) {
      // Waiting for setImmediate lets pending callbacks finish and let go of their data before the
      // collection.
      await new Promise(setImmediate);
      gc();
    }
    const start = memory();
    let peak = 0;
    // The same buffer is yielded every time, so the sender adds about 1 MiB however large the body
    // is.
    const chunk = Buffer.alloc(MiB, 0x20);
    const source = Readable.from(
      (function* () {
        for (let i = 0; i < mib; i++) {
          // Memory is sampled whenever the stream asks for another chunk, so the peak covers the
          // time of sending, not just the end.
          peak = Math.max(peak, memory() - start);
          yield chunk;
        }
      })(),
    );
    const status = await new Promise<number>((resolve, reject) => {
      // Without a Content-Length Node sends the body in chunks, and the server can notice the
      // excess only while reading.
      const req = http.request(server.baseUrl + '__control/fixture', {
        method: 'POST',
        headers: declared ? { 'Content-Length': String(mib * MiB) } : {},
      });
      // The refusal may arrive while the body is still being sent. The source is unpiped before
      // the request is destroyed, so nothing more is written to it.
      req.on('response', (res) => {
        resolve(res.statusCode!);
        res.resume();
        source.unpipe(req);
        req.destroy();
      });
      // An error after the answer changes nothing, because the promise is already resolved.
      req.on('error', reject);
      source.pipe(req);
    });
    return { status, peak };
  }

  for (const declared of [true, false]) {
    it(`refuses a 300 MiB body ${declared ? 'of declared length' : 'sent in chunks'} with 413, holding none of it`, async () => {
      const { status, peak } = await post(300, declared);
      assert.equal(status, 413);
      // 64 MiB leaves room for the 16 MiB body limit and uncollected garbage, but is far below the
      // 300 MiB sent.
      assert.ok(peak < 64 * MiB, `${(peak / MiB).toFixed(0)} MiB held`);
      // The switches still answer, and a body within the bound is read.
      const ok = await fetch(server.baseUrl + '__control/fixture', {
        method: 'POST',
        body: JSON.stringify({ path: 'api/adds', json: [] }),
      });
      assert.equal(ok.status, 200);
    });
  }

  it('stays flat under many requests with large headers', async () => {
    // At most 16 connections are open and they are reused, so the batches of 50 below queue up and
    // sockets do not add to the growth.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
    const big = 'x'.repeat(8 * 1024);
    const one = () =>
      new Promise<void>((resolve, reject) => {
        const req = http.request(server.baseUrl + 'api/adds', { agent, headers: { 'X-Big': big } }, (res) => {
          res.resume();
          res.on('end', resolve);
        });
        req.on('error', reject);
        req.end();
      });
    try {
      // These first requests let one-time allocations happen before the starting point is
      // measured.
      for (let i = 0; i < 100; i++) await one();
      gc();
      const start = memory();
      for (let i = 0; i < 5_000; i += 50) await Promise.all(Array.from({ length: 50 }, one));
      gc();
      const grown = memory() - start;
      // 5,000 headers of 8 KiB come to about 39 MiB, so keeping them whole would exceed this
      // bound.
      assert.ok(grown < 12 * MiB, `${(grown / MiB).toFixed(1)} MiB more`);
      // What tests read of the log is all there.
      const last = server.requests().at(-1)!;
      assert.equal(last.path, 'api/adds');
      assert.equal(last.headers['x-big'], big.slice(0, LOGGED_HEADER_CHARS));
    } finally {
      agent.destroy();
    }
  });
});

describe('control API: long bodies', () => {
  const make = (body: unknown) =>
    fetch(server.baseUrl + '__control/long-body', { method: 'POST', body: JSON.stringify(body) });

  it('lists one news item whose body has the blocks asked for, first to last', async () => {
    for (const [kind, count] of [
      ['paragraphs', 100_000],
      ['links', 1_000],
      ['article', 20],
    ] as const) {
      // Each round replaces the fixture set on the same path by the round before, so no reset is
      // needed in between.
      const made = await make({ path: 'api/showallnews/27', kind, count, id: 5 });
      assert.equal(made.status, 200);
      const [item, ...rest] = (await (await fetch(server.baseUrl + 'api/showallnews/27')).json()) as {
        id: number;
        body: string;
      }[];
      assert.deepEqual([item!.id, rest.length], [5, 0]);
      assert.equal(item!.body, longBody(kind, count));
      // The non-digit after each mark keeps a mark followed by further digits from counting, and
      // [^]* also spans line breaks.
      assert.match(item!.body, new RegExp(`${blockMark(0)}\\D[^]*${blockMark(count - 1)}\\D`));
    }
  });

  it('refuses kinds and counts it does not make', async () => {
    // Apart from the unknown kind, these try a negative, a fractional and a too large count (the
    // most is 1,000,000), and a call without a path.
    for (const body of [
      { path: 'api/adds', kind: 'frames', count: 10 },
      { path: 'api/adds', kind: 'links', count: -1 },
      { path: 'api/adds', kind: 'links', count: 1.5 },
      { path: 'api/adds', kind: 'links', count: 10_000_000 },
      { kind: 'links', count: 10 },
    ]) {
      assert.equal((await make(body)).status, 400, JSON.stringify(body));
    }
  });
});
