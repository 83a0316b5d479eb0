/*
 * Tests the local store from the inside out: value comparison and size accounting as plain
 * functions, then commits on a bare DocumentStore, then a listen session fed by such a store, and
 * last a running server reached over HTTP. The inner tests build a fresh store each, so they do
 * not affect one another. The HTTP tests share one server, started before them and closed after,
 * so a document one of them leaves behind is still there for the next until a reset.
 */
import assert from 'node:assert/strict';
import { type IncomingMessage, request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { DocumentChangeResponse } from './encoded';
import { ListenSession } from './listen';
import { type ChatStore, startChatStore } from './server';
import { DocumentStore, type WriteJson } from './store';
import { type Value, documentSize, fromPlain, valueEquals } from './values';

const DB = 'projects/demo-x/databases/(default)';
/**
 * Writes and listen targets take this full resource name, while store.get takes only the path
 * after /documents/.
 */
const name = (path: string) => `${DB}/documents/${path}`;
const map = (fields: Record<string, Value>): Value => ({ mapValue: { fields } });
const str = (stringValue: string): Value => ({ stringValue });

describe('value equality', () => {
  // Each row is label, left, right, expected. The integer rows mix '1' and 1 because the JSON form
  // of a 64-bit integer may be a string or a number, and 'NaN' is likewise the JSON spelling of
  // NaN.
  const cases: [string, Value, Value, boolean][] = [
    ['maps ignore key order', map({ a: str('x'), b: str('y') }), map({ b: str('y'), a: str('x') }), true],
    ['maps with an extra key differ', map({ a: str('x') }), map({ a: str('x'), b: str('y') }), false],
    [
      'nested values are compared',
      map({ a: map({ n: { integerValue: '1' } }) }),
      map({ a: map({ n: { integerValue: 1 } }) }),
      true,
    ],
    ['array order matters', fromPlain([1, 2]), fromPlain([2, 1]), false],
    ['integer 1 and double 1.0 differ, as in the SDK', { integerValue: '1' }, { doubleValue: 1 }, false],
    ['NaN equals NaN', { doubleValue: 'NaN' }, { doubleValue: NaN }, true],
    [
      'timestamps compare by instant',
      { timestampValue: '2024-01-01T00:00:00.5Z' },
      { timestampValue: '2024-01-01T00:00:00.500000000Z' },
      true,
    ],
    ['a string is not a reference', str(name('a/b')), { referenceValue: name('a/b') }, false],
  ];
  for (const [label, a, b, equal] of cases) test(label, () => assert.equal(valueEquals(a, b), equal));
});

// The first sum comes to 69; the array itself adds nothing beyond its element. In the second,
// subtracting the size with an empty string cancels the name, field and overhead, leaving five
// Arabic letters at two bytes each.
test('document size follows Firestore accounting', () => {
  // name: "chat"+1 + "message"+1 + 16 = 29; field: "list"+1 + "hi"+1 = 8; plus 32
  assert.equal(documentSize('chat/message', { list: fromPlain(['hi']) }), 29 + 8 + 32);
  // Multi-byte text is counted in UTF-8 bytes.
  assert.equal(documentSize('a/b', { t: str('مرحبا') }) - documentSize('a/b', { t: str('') }), 10);
});

describe('commits', () => {
  test('a failing write leaves the whole commit unapplied', () => {
    const store = new DocumentStore();
    // The valid write comes first on purpose: a store that applied writes as it went would have
    // created rooms/a before the second one failed.
    const writes: WriteJson[] = [
      { update: { name: name('rooms/a'), fields: { n: { integerValue: '1' } } } },
      { update: { name: name('rooms/missing'), fields: {} }, currentDocument: { exists: true } },
    ];
    assert.throws(() => store.commit(writes), { status: 'NOT_FOUND' });
    assert.equal(store.get('rooms/a'), undefined);
  });

  test('preconditions', () => {
    const store = new DocumentStore();
    // Creating with exists: false succeeds because the store is empty. The update time it returns
    // is the one the last case below must match.
    const { writeResults } = store.commit([
      { update: { name: name('rooms/a'), fields: {} }, currentDocument: { exists: false } },
    ]);
    const updateTime = writeResults[0]!.updateTime;
    // An undefined status means the write must succeed. That case stays last: the refused writes
    // leave the document as it was, so updateTime is still current, but a successful write would
    // move it on.
    const cases: [WriteJson['currentDocument'], string | undefined][] = [
      [{ exists: false }, 'ALREADY_EXISTS'],
      [{ updateTime: '2000-01-01T00:00:00Z' }, 'FAILED_PRECONDITION'],
      [{ updateTime }, undefined],
    ];
    for (const [currentDocument, status] of cases) {
      const write = () => store.commit([{ update: { name: name('rooms/a'), fields: {} }, currentDocument }]);
      if (status) assert.throws(write, { status }, JSON.stringify(currentDocument));
      else write();
    }
  });

  test('every commit gets a later update time', () => {
    const store = new DocumentStore();
    // Fifty commits in a tight loop can fall within one clock tick, so the store cannot simply use
    // the current time. Deleting a document that does not exist still counts as a commit and gets
    // its own time.
    const times = Array.from({ length: 50 }, () => store.commit([{ delete: name('a/b') }]).commitTime);
    // The times are sorted as text, so their text order must agree with their order in time. Equal
    // neighbours would pass this check; the set size on the next line rules them out.
    assert.deepEqual([...times].sort(), times);
    assert.equal(new Set(times).size, times.length);
  });
});

test('a listen target receives each change once, then a consistent-snapshot marker', () => {
  const store = new DocumentStore();
  store.commit([{ update: { name: name('chat/message'), fields: {} } }]);
  const responses: Record<string, unknown>[] = [];
  // Document changes arrive as objects that hold their encoded JSON, so they are parsed back to be
  // inspected like the other responses.
  const session = new ListenSession(store, (r) =>
    responses.push(
      r instanceof DocumentChangeResponse ? (JSON.parse(r.json()) as Record<string, unknown>) : r,
    ),
  );
  session.handle({
    database: DB,
    addTarget: { targetId: 2, documents: { documents: [name('chat/message')] } },
  });
  // A second target on the same document shows that one change is sent once for both, not once per
  // target.
  session.handle({
    database: DB,
    addTarget: { targetId: 4, documents: { documents: [name('chat/message')] } },
  });
  // Drops what adding the targets produced, so that only the answers to the next commit are
  // counted.
  responses.length = 0;

  // Nothing is awaited before the checks, so the session has to answer within the commit call
  // itself.
  store.commit([{ update: { name: name('chat/message'), fields: { list: fromPlain(['hi']) } } }]);
  const kinds = responses.map((r) => Object.keys(r)[0]);
  assert.deepEqual(kinds, ['documentChange', 'targetChange']);
  assert.deepEqual((responses[0]!.documentChange as { targetIds: number[] }).targetIds, [2, 4]);
  // In the Listen protocol an empty targetIds means the change applies to all targets of the
  // stream, here both 2 and 4.
  assert.deepEqual((responses[1]!.targetChange as { targetIds: number[] }).targetIds, []);

  session.close();
  // The delete still changes the store; only the closed session must stay silent, so the count
  // remains at the two responses from before.
  store.commit([{ delete: name('chat/message') }]);
  assert.equal(responses.length, 2, 'no responses after close');
});

describe('control API over HTTP', () => {
  let store: ChatStore;
  let base: string;
  before(async () => {
    // With no port given, the server takes a free one, so the base address can be built only after
    // it has started.
    store = await startChatStore();
    base = `http://127.0.0.1:${store.port}/__control`;
  });
  after(() => store.close());

  test('documents round-trip as plain JSON', async () => {
    // Covers each kind of JSON value, with a whole and a fractional number, since integers and
    // doubles are separate value types in the store and must both come back as plain numbers.
    const data = {
      s: 'مرحبا',
      i: 3,
      d: 2.5,
      b: false,
      n: null,
      a: [1, 'two', { three: [] }],
      m: { nested: { deep: true } },
    };
    assert.equal(
      (await fetch(`${base}/documents/rooms/r1`, { method: 'PUT', body: JSON.stringify(data) })).status,
      200,
    );
    assert.deepEqual(await (await fetch(`${base}/documents/rooms/r1`)).json(), data);
    // Reads the same document in process, showing that HTTP and the returned object work on one
    // state.
    assert.deepEqual(store.getDocument('rooms/r1'), data);

    await fetch(`${base}/documents/rooms/r1`, { method: 'DELETE' });
    assert.equal((await fetch(`${base}/documents/rooms/r1`)).status, 404);
  });

  // The server runs with the default seed and without the folder, so a reset brings back
  // chat/message with an empty list and no folder mark.
  test('reset leaves only the empty chat document', async () => {
    store.setDocument('rooms/r2', { a: 1 });
    store.setDocument('chat/message', { list: ['x'] });
    await fetch(`${base}/reset`, { method: 'POST' });
    assert.equal(store.getDocument('rooms/r2'), undefined);
    assert.deepEqual(store.getDocument('chat/message'), { list: [] });
  });

  test('bad requests are rejected', async () => {
    // The last body passes the limit by its overhead: 1 << 20 is 1,048,576 characters, already
    // Firestore's full 1 MiB, before the document and field names are added.
    const cases: [string, RequestInit, number][] = [
      ['documents/rooms', { method: 'GET' }, 404], // a collection, not a document
      ['documents/rooms/r3', { method: 'PUT', body: '[1]' }, 400],
      ['documents/rooms/r3', { method: 'PUT', body: '{not json' }, 400],
      ['documents/rooms/r3', { method: 'PUT', body: JSON.stringify({ big: 'x'.repeat(1 << 20) }) }, 400],
    ];
    for (const [path, init, status] of cases) {
      assert.equal((await fetch(`${base}/${path}`, init)).status, status, `${init.method} ${path}`);
    }
  });

  test('the control API answers only its own origin, without CORS headers', async () => {
    const own = `http://127.0.0.1:${store.port}`;
    // A request without an Origin is accepted, as tools outside a browser send none. The Host row
    // has no Origin either, so it is refused for its host name alone.
    const cases: [string, Record<string, string>, number][] = [
      ['a tool (no Origin)', {}, 200],
      ['a page of its own origin', { Origin: own }, 200],
      ['a page of another origin', { Origin: 'http://127.0.0.1:19006' }, 403],
      ['a page of a public site', { Origin: 'https://example.com' }, 403],
      ['a rebound host name', { Host: `attacker.example:${store.port}` }, 403],
    ];
    for (const [label, headers, status] of cases) {
      // node:http, since fetch does not let a test set Host.
      const res = await new Promise<IncomingMessage>((resolve, reject) =>
        request(`${base}/documents/chat/message`, { headers }, resolve).on('error', reject).end(),
      );
      // Discards the body; an unread response would hold its socket open.
      res.resume();
      assert.equal(res.statusCode, status, label);
      assert.equal(res.headers['access-control-allow-origin'], undefined, label);
    }
    // Without the allow-origin header on the preflight, a browser does not go on to send the
    // cross-origin request.
    const preflight = await fetch(`${base}/reset`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:19006', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), null);
  });

  // Unlike the control API, the WebChannel path serves pages of other origins, such as an app's
  // development server on another port.
  test('CORS preflights are answered for another origin', async () => {
    const res = await fetch(`http://127.0.0.1:${store.port}/google.firestore.v1.Firestore/Listen/channel`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:19006',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-goog-api-client,content-type',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-private-network'), null);
    // The origin is echoed rather than answered with *, because browsers reject the wildcard for
    // requests with credentials.
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://127.0.0.1:19006');
    assert.equal(res.headers.get('access-control-allow-credentials'), 'true');
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /x-goog-api-client/);
    // A page's script can read a response header like this one across origins only if it is
    // exposed. The empty fallback turns a missing header into a failed match.
    assert.match(res.headers.get('access-control-expose-headers') ?? '', /X-HTTP-Session-Id/);
  });
});
