/*
 * Checks that the server can be made to misbehave on purpose and recovers afterwards: error
 * statuses, damaged bodies, dropped, slow or held answers, and replaced content. Faults and
 * fixtures are set directly on the server object in most tests, and through the HTTP control API
 * in the last group. A fixture replaces what a path answers, and a fault is then applied to that
 * answer. The shared server is reset before each test, which clears faults, fixtures and the
 * request log.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { startContentServer, type ContentServer, type Fault } from './server';

let server: ContentServer;
before(async () => {
  server = await startContentServer({ port: 0 });
});
after(() => server.close());
beforeEach(() => server.reset());

const get = (path: string) => fetch(server.baseUrl + path, { headers: { Accept: 'application/json' } });

/**
 * Only "requests" without a body goes out as GET; other calls are POSTs. The helper insists on
 * status 200, so a mistyped setup call fails here and not later in a confusing place.
 */
async function control(action: string, body?: unknown): Promise<Response> {
  const res = await fetch(`${server.baseUrl}__control/${action}`, {
    method: body === undefined && action === 'requests' ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(res.status, 200, `control ${action}`);
  return res;
}

describe('faults', () => {
  // Each check gets the faulty answer and the text the same path gave before the fault was set, so
  // damage can be compared with the healthy body.
  const cases: {
    name: string;
    path: string;
    fault: Fault;
    check: (res: Response, healthy: string) => Promise<void>;
  }[] = [
    {
      name: 'status 404',
      path: 'api/adds',
      fault: { status: 404 },
      check: async (res) => {
        assert.equal(res.status, 404);
        assert.equal(typeof ((await res.json()) as { message: unknown }).message, 'string');
      },
    },
    {
      name: 'status 500',
      path: 'api/showallnews/27',
      fault: { status: 500 },
      check: async (res) => {
        assert.equal(res.status, 500);
        // An error without this header would reach a browser page as a network failure instead of
        // a status 500.
        assert.equal(res.headers.get('access-control-allow-origin'), '*');
      },
    },
    {
      name: 'non-json',
      path: 'api/category',
      fault: { kind: 'non-json' },
      check: async (res) => {
        assert.equal(res.status, 200);
        assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
        // The status is 200, so only parsing the body reveals the fault.
        await assert.rejects(res.json());
      },
    },
    {
      name: 'truncated',
      path: 'api/category',
      fault: { kind: 'truncated' },
      check: async (res, healthy) => {
        assert.equal(res.status, 200);
        assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
        const cut = Buffer.from(await res.arrayBuffer());
        const whole = Buffer.from(healthy);
        // The cut must leave something and lose something, otherwise this would be an empty or a
        // healthy answer.
        assert.ok(cut.length > 0 && cut.length < whole.length);
        // Bytes are compared rather than text, because a cut may fall inside a multi-byte
        // character and decoding would change it.
        assert.deepEqual(cut, whole.subarray(0, cut.length));
        assert.throws(() => JSON.parse(cut.toString('utf8')));
      },
    },
    {
      name: 'wrong-shape on a list',
      path: 'api/adds',
      fault: { kind: 'wrong-shape' },
      check: async (res) => {
        const body: unknown = await res.json();
        // The wrong shape is the opposite of the usual one: a list becomes an object, and the live
        // object below becomes an array. Both are still valid JSON.
        assert.ok(body !== null && typeof body === 'object' && !Array.isArray(body));
      },
    },
    {
      name: 'wrong-shape on live',
      path: 'api/live',
      fault: { kind: 'wrong-shape' },
      check: async (res) => assert.ok(Array.isArray(await res.json())),
    },
  ];
  for (const c of cases) {
    it(`${c.name}, then healthy again once cleared`, async () => {
      // Must be read before the fault is set, since it is the reference for both the check and the
      // recovery.
      const healthy = await (await get(c.path)).text();
      server.setFault(c.path, c.fault);
      await c.check(await get(c.path), healthy);
      server.reset();
      assert.equal(await (await get(c.path)).text(), healthy);
    });
  }

  it('reset drops the connection without an answer', async () => {
    server.setFault('api/live', { kind: 'reset' });
    // fetch reports a failed connection as a TypeError. The request still counts as received, so
    // it appears in the log.
    await assert.rejects(get('api/live'), TypeError);
    assert.equal(server.requests().length, 1);
  });

  it('delay slows the answer, alone or with a status', async () => {
    for (const fault of [{ delayMs: 300 }, { delayMs: 300, status: 500 }]) {
      server.setFault('api/adds', fault);
      const t0 = performance.now();
      const res = await get('api/adds');
      await res.text();
      // 280 instead of 300 leaves a little room for timer and clock rounding.
      assert.ok(performance.now() - t0 >= 280, `slow with ${JSON.stringify(fault)}`);
      assert.equal(res.status, fault.status ?? 200);
    }
  });

  it('held keeps the answer back until released, then sends it whole', async () => {
    server.setFault('api/adds', { held: true });
    let answered = false;
    // The callback notes that an answer came and passes the response on, so the test can look at
    // the flag without awaiting the held request.
    const pending = get('api/adds').then((res) => ((answered = true), res));
    // The request is in and waiting; an unheld one is answered meanwhile.
    while (!server.requests().some((r) => r.path === 'api/adds')) await new Promise((r) => setImmediate(r));
    // This full round trip also gives a wrongly released answer time to arrive before the flag is
    // checked.
    assert.equal((await get('api/live')).status, 200);
    assert.equal(answered, false);
    server.releaseHeld();
    const res = await pending;
    assert.equal(res.status, 200);
    await res.json();
  });

  it('times limits the fault to the next N requests', async () => {
    server.setFault('api/adds', { status: 500, times: 2 });
    const statuses = [];
    // Sent one after another, so it is clear which requests use up the count: the first two get
    // 500, the other two are healthy.
    for (let i = 0; i < 4; i++) statuses.push((await get('api/adds')).status);
    assert.deepEqual(statuses, [500, 500, 200, 200]);
  });

  it('matches a "/"-ending prefix, and an exact path wins over it', async () => {
    // The prefix covers categories 27 and 1. Category 3 matches both entries and takes the exact
    // one, and api/adds matches neither.
    server.setFault('api/showallnews/', { status: 500 });
    server.setFault('api/showallnews/3', { status: 404 });
    const statuses = await Promise.all(
      ['api/showallnews/27', 'api/showallnews/1', 'api/showallnews/3', 'api/adds'].map(
        async (p) => (await get(p)).status,
      ),
    );
    assert.deepEqual(statuses, [500, 500, 404, 200]);
  });
});

describe('fixture overrides', () => {
  it('sends a raw body byte for byte', async () => {
    // The 1.0 is deliberate: parsing and writing the JSON again would turn it into 1, so equal
    // text shows that the body was passed through untouched.
    const raw = '{"live":"http://127.0.0.1:1/x.m3u8","live_status":1.0}';
    server.setFixture('api/live', { raw });
    const res = await get('api/live');
    assert.equal(await res.text(), raw);
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
  });

  it('sends any JSON value, also on paths that had no answer', async () => {
    server.setFixture('api/adds', { json: [] });
    server.setFixture('api/showallnews/99', { json: [{ id: 1 }] });
    assert.deepEqual(await (await get('api/adds')).json(), []);
    assert.deepEqual(await (await get('api/showallnews/99')).json(), [{ id: 1 }]);
  });

  it('is still subject to faults', async () => {
    server.setFixture('api/adds', { raw: '[1,2,3,4,5,6,7,8]' });
    server.setFault('api/adds', { kind: 'truncated' });
    // The fixture has 17 characters and 8 are sent, half of it rounded down, so the fault cuts the
    // replaced body and not the original one.
    assert.equal(await (await get('api/adds')).text(), '[1,2,3,4');
  });
});

describe('HTTP control API', () => {
  it('sets faults and fixtures, reports requests and resets', async () => {
    // With times set to 1, the first request below gets 500 and the second 200.
    await control('fault', { path: 'api/adds', status: 500, times: 1 });
    await control('fixture', { path: 'api/live', raw: 'live!', contentType: 'text/plain' });
    await control('fixture', { path: 'api/category', json: { odd: true } });

    assert.equal((await get('api/adds')).status, 500);
    assert.equal((await get('api/adds')).status, 200);
    const live = await get('api/live');
    assert.equal(live.headers.get('content-type'), 'text/plain');
    assert.equal(await live.text(), 'live!');
    assert.deepEqual(await (await get('api/category')).json(), { odd: true });

    const log = (await (await control('requests')).json()) as { method: string; path: string }[];
    // Neither the three setup calls nor the call that reads the log is listed, only the content
    // requests in the order they were made.
    assert.deepEqual(
      log.map((r) => r.path),
      ['api/adds', 'api/adds', 'api/live', 'api/category'],
    );

    await control('reset', {});
    assert.deepEqual(await (await control('requests')).json(), []);
    // The list is back in place of the odd object, so reset removes fixtures as well as log
    // entries.
    assert.ok(Array.isArray(await (await get('api/category')).json()));
  });

  it('refuses malformed control calls', async () => {
    // Each body fails at a different step: a missing path, a fixture with neither json nor raw,
    // and text that does not parse. They are sent with fetch directly because the control helper
    // accepts only status 200.
    for (const [action, body] of [
      ['fault', '{"status":500}'],
      ['fixture', '{"path":"api/adds"}'],
      ['fault', 'not json'],
    ] as const) {
      const res = await fetch(`${server.baseUrl}__control/${action}`, { method: 'POST', body });
      assert.equal(res.status, 400, `${action} ${body}`);
    }
  });
});
