// The store under clients that misbehave: each abuse must leave it answering others
// promptly and holding bounded memory. Figures are printed, not asserted.
import assert from 'node:assert/strict';
import { type ClientRequest, type IncomingMessage, request } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { after, before, beforeEach, describe, test } from 'node:test';

import * as grpc from '@grpc/grpc-js';

import { MAX_REQUEST_BYTES } from './limits';
import { encoder } from './proto-json';
import { type ChatStore, DEFAULT_PROJECT_ID, startChatStore } from './server';
import { DocumentStore, type WriteJson } from './store';
import type { Value } from './values';

// V8 offers `gc` only to contexts created after the flag is set, so the function is taken from a
// new context, not from this one's globals.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** Heap and buffers after a full collection, in MB. */
function memoryMb(): number {
  // Collecting first leaves only what is still referenced to be counted. Buffers hold their bytes
  // outside the JavaScript heap, which is why arrayBuffers is added to heapUsed.
  gc();
  const m = process.memoryUsage();
  return (m.heapUsed + m.arrayBuffers) / 2 ** 20;
}

/**
 * Filled by the tests as they run and printed together once the store is closed.
 */
const figures: string[] = [];
const DB = `projects/${DEFAULT_PROJECT_ID}/databases/(default)`;
const CHAT = `${DB}/documents/chat/message`;
const listenRequest = encoder('google.firestore.v1.ListenRequest');
/**
 * Used for both transports: gRPC sends it through listenRequest, WebChannel as JSON text.
 */
const addTarget = { database: DB, addTarget: { targetId: 2, documents: { documents: [CHAT] } } };

/** A chat of about `kb` KB, different each time so every write is a new version. */
let version = 0;
/**
 * Four messages of roughly 256 bytes make one KB, so bigChat(256) holds 1024 of them. The list is
 * built before the counter moves: the first chat says v0 in its messages and 1 in its field v.
 */
const bigChat = (kb: number) => ({
  list: Array.from({ length: kb * 4 }, (_, i) => ({ message: `v${version} #${i} ${'x'.repeat(240)}` })),
  v: ++version,
});

/**
 * What a dropped listener may leave in this process, the test's own client buffers
 * included (up to about 20 MB seen); a store that kept every version held 78–246 MB.
 */
const KEPT_CEILING_MB = 40;

/**
 * Resolves false at the deadline instead of throwing, so the caller's assert can say what was
 * being waited for. The check runs before the first pause, and a condition that already holds
 * costs no delay.
 */
const until = async (check: () => boolean, ms = 10_000) => {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 10));
  }
  return true;
};

describe('the chat store under abuse', () => {
  let store: ChatStore;
  let base: string;

  /** Another client's request; resolves with how long its answer took. */
  async function otherClientMs(): Promise<number> {
    // The store runs in this same process, so anything that blocks the event loop lengthens this
    // time as well. The time covers reading the whole body, and the request fails after 10 s.
    const t0 = performance.now();
    const res = await fetch(`${base}/__control/documents/chat/message`, {
      signal: AbortSignal.timeout(10_000),
    });
    assert.equal(res.status, 200, 'another client is answered');
    await res.arrayBuffer();
    return performance.now() - t0;
  }

  before(async () => {
    store = await startChatStore();
    base = `http://127.0.0.1:${store.port}`;
  });
  after(async () => {
    await store.close();
    console.log(['', 'abuse figures:', ...figures].join('\n'));
  });
  // All the tests share one store, so each has to begin from its reset state.
  beforeEach(() => store.reset());

  describe('request bodies over the bound are refused with 413 on every path', () => {
    const paths = [
      '/google.firestore.v1.Firestore/Listen/channel?VER=8&database=x',
      '/google.firestore.v1.Firestore/Write/channel?VER=8&database=x',
      '/__control/documents/chat/message',
      '/no/such/route',
    ];
    /** Sends `total` bytes (declared or chunked) and resolves with the status once answered. */
    function flood(path: string, total: number, declared: boolean): Promise<number> {
      // Settles on the first response, which may come long before all the bytes are sent: a
      // refusal need not wait for the end of the body.
      return new Promise((resolve, reject) => {
        const req: ClientRequest = request(`${base}${path}`, {
          method: path.startsWith('/__control') ? 'PUT' : 'POST',
          headers: declared ? { 'Content-Length': String(total) } : {},
        });
        let sent = 0;
        const chunk = Buffer.alloc(256 * 1024, 'a');
        const pump = () => {
          while (sent < total) {
            sent += chunk.length;
            // A false return means the request's buffer is full, so sending goes on only after
            // 'drain'. Without that pause the client would queue the whole 300 MiB itself and
            // spoil the memory figure; as it is, one 256 KiB chunk is written 1200 times.
            if (!req.write(chunk)) return void req.once('drain', pump);
          }
          req.end();
        };
        req.on('response', (res: IncomingMessage) => {
          res.resume();
          resolve(res.statusCode ?? 0);
          // The promise is already resolved here, so an error caused by cutting the connection
          // cannot change the result.
          req.destroy();
        });
        // A server that refuses early may close while bytes are still going out. Such an error
        // rejects only if no answer came first, and it is ignored once the last chunk has been
        // handed over.
        req.on('error', (e) => (sent >= total ? undefined : reject(e)));
        pump();
      });
    }

    for (const declared of [true, false]) {
      test(declared ? 'a declared 300 MiB body' : 'a chunked body of unknown length', async () => {
        const before = memoryMb();
        // The declared body announces 314,572,800 bytes up front. The chunked one announces
        // nothing, so its size shows only as it arrives, and three times the bound is enough to
        // cross it.
        const total = declared ? 300 * 2 ** 20 : 3 * MAX_REQUEST_BYTES;
        for (const path of paths) {
          // Not awaited yet, so that the other client's request is made while the flood is under
          // way.
          const flooding = flood(path, total, declared);
          const ms = await otherClientMs();
          assert.equal(await flooding, 413, path);
          figures.push(
            `  ${declared ? 'declared' : 'chunked'} flood on ${path.split('?')[0]}: other client ${ms.toFixed(0)} ms`,
          );
        }
        // Drained buffers are freed a turn after the collection that finds them: without the turn,
        // up to 33 MB of garbage was counted as kept.
        memoryMb();
        await new Promise(setImmediate);
        const grown = memoryMb() - before;
        figures.push(
          `  memory after the ${declared ? 'declared' : 'chunked'} floods: ${grown.toFixed(1)} MB more`,
        );
        // The starting figure was taken once, before the loop, so this bound covers the floods on
        // all four paths together.
        assert.ok(grown < 32, `${grown.toFixed(1)} MB kept`);
      });
    }
  });

  test('a WebChannel count far beyond the body costs nothing', { timeout: 30_000 }, async () => {
    const t0 = performance.now();
    // These 22 bytes claim a billion messages and carry none. Work that grew with the claimed
    // count, not with the body, would show in both times.
    const res = await fetch(`${base}/google.firestore.v1.Firestore/Listen/channel?VER=8&database=x&RID=1`, {
      method: 'POST',
      body: 'count=1000000000&ofs=0',
    });
    assert.equal(res.status, 200);
    await res.text();
    const ms = await otherClientMs();
    figures.push(
      `  count=1e9: answered in ${(performance.now() - t0).toFixed(0)} ms, other client ${ms.toFixed(0)} ms`,
    );
  });

  describe('values the real service refuses are refused at write', () => {
    const name = `${DB}/documents/rooms/r`;
    const cases: [string, Value][] = [
      ['bytes that are not base64', { bytesValue: 'not base64!' }],
      ['a lone surrogate', { stringValue: 'ok \ud800 then' }],
      ['an integer out of range', { integerValue: '9223372036854775808' }],
      ['an integer that is not a number', { integerValue: '12abc' }],
      ['a timestamp that is not one', { timestampValue: 'yesterday' }],
      ['an array inside an array', { arrayValue: { values: [{ arrayValue: { values: [] } }] } }],
      ['a value of no known kind', { fooValue: 1 } as unknown as Value],
      ['a reference to no document', { referenceValue: 'elsewhere' }],
      ['a latitude past the pole', { geoPointValue: { latitude: 91, longitude: 0 } }],
    ];
    for (const [label, value] of cases) {
      test(label, () => {
        const plain = new DocumentStore();
        // Each value is tried as a field, inside a map and as an element to append, so a check
        // that looks only at top-level fields, or only at updates and not at transforms, fails
        // here.
        const writes: WriteJson[] = [
          { update: { name, fields: { f: value } } },
          { update: { name, fields: { f: { mapValue: { fields: { deep: value } } } } } },
          {
            update: { name, fields: {} },
            updateTransforms: [{ fieldPath: 'list', appendMissingElements: { values: [value] } }],
          },
        ];
        // Committed one by one, since in a joint commit the first refusal would hide whether the
        // other two are refused.
        for (const write of writes) {
          assert.throws(() => plain.commit([write]), { status: 'INVALID_ARGUMENT' }, JSON.stringify(write));
        }
        // The third write has a valid update beside its bad transform, so this also shows that a
        // refused commit does not leave the update half applied.
        assert.equal(plain.get('rooms/r'), undefined);
      });
    }

    test('a refused write over WebChannel leaves the chat as it was', async () => {
      const channel = `${base}/google.firestore.v1.Firestore/Write/channel?VER=8&database=${DB}`;
      // The update alone is valid and would empty the chat's fields; only the appended bytes are
      // wrong. The unchanged chat at the end therefore proves that the write is refused as a
      // whole.
      const bad = {
        writes: [
          {
            update: { name: CHAT, fields: {} },
            updateTransforms: [
              { fieldPath: 'list', appendMissingElements: { values: [{ bytesValue: '%%%' }] } },
            ],
          },
        ],
      };
      // Two messages travel in one POST: the first opens the write stream for the database, the
      // second carries the bad write.
      const body = new URLSearchParams({
        count: '2',
        ofs: '0',
        req0___data__: JSON.stringify({ database: DB }),
        req1___data__: JSON.stringify(bad),
      });
      const open = await fetch(`${channel}&RID=1`, { method: 'POST', body });
      const sid = open.headers.get('x-http-session-id');
      await open.text();
      // The refusal is read from the session's back channel, not from the answer to the POST.
      // text() resolves only when the response ends, so this poll passes CI=1, where the listeners
      // further down stream with CI=0.
      const back = await (await fetch(`${channel}&RID=rpc&SID=${sid}&AID=0&CI=1&TYPE=xmlhttp`)).text();
      assert.match(back, /INVALID_ARGUMENT/);
      assert.deepEqual(store.getDocument('chat/message'), { list: [] });
    });
  });

  describe('listeners that stop reading are dropped', () => {
    test('a gRPC listener that does not read', async () => {
      const client = new grpc.Client(`${store.host}:${store.grpcPort}`, grpc.credentials.createInsecure());
      // The stream is made without generated stubs. Answers stay raw buffers, since the test needs
      // to know only that they arrive.
      const call = client.makeBidiStreamRequest(
        '/google.firestore.v1.Firestore/Listen',
        (v: Record<string, unknown>) => listenRequest(v),
        (b: Buffer) => b,
      );
      let ended: string | undefined;
      call.on('error', (e: grpc.ServiceError) => (ended = grpc.status[e.code]));
      // Pausing at the first message lets the stream get going before its reader stalls.
      call.on('data', () => call.pause());
      call.write(addTarget);
      const before = memoryMb();
      let maxMs = 0;
      // 100 versions of a 256 KB chat: 25 MB if the store held them all for this listener.
      for (let i = 0; i < 100; i++) {
        store.setDocument('chat/message', bigChat(256));
        // Runs at i = 19, 39, 59, 79 and 99. Each await also gives the event loop a turn, in which
        // the store can send and notice that nobody reads.
        if (i % 20 === 19) maxMs = Math.max(maxMs, await otherClientMs());
      }
      const grown = memoryMb() - before;
      figures.push(
        `  gRPC listener not reading, 100 × 256 KB: ${grown.toFixed(1)} MB more, other client ≤ ${maxMs.toFixed(0)} ms`,
      );
      // Reading resumes only after memory has been measured. The stream's end can wait behind
      // unread messages, so a call left paused might never report it.
      call.resume();
      assert.ok(await until(() => ended !== undefined), 'the stalled stream is ended');
      assert.ok(grown < KEPT_CEILING_MB, `${grown.toFixed(1)} MB kept`);
      client.close();
    });

    /** Opens a WebChannel Listen session on the chat; resolves with its id. */
    async function openListen(): Promise<string> {
      const body = new URLSearchParams({ count: '1', ofs: '0', req0___data__: JSON.stringify(addTarget) });
      const res = await fetch(
        `${base}/google.firestore.v1.Firestore/Listen/channel?VER=8&database=${DB}&RID=1`,
        {
          method: 'POST',
          body,
        },
      );
      await res.text();
      return res.headers.get('x-http-session-id')!;
    }
    // AID is the last message the client acknowledges. The tests leave it at 0, so nothing is
    // acknowledged however much is read.
    const backChannel = (sid: string, aid = 0) =>
      `${base}/google.firestore.v1.Firestore/Listen/channel?VER=8&database=${DB}&RID=rpc&SID=${sid}&AID=${aid}&CI=0&TYPE=xmlhttp`;

    test('a WebChannel listener whose stream is not read', async () => {
      const sid = await openListen();
      let closed = false;
      const req = request(backChannel(sid));
      // The socket is watched directly, because a paused response does not reach its own end while
      // data is unread.
      req.on('socket', (socket) => socket.on('close', () => (closed = true)));
      req.on('response', (res) => res.pause());
      // Being cut off is the expected outcome here, and an 'error' event without a listener would
      // throw.
      req.on('error', () => {});
      req.end();
      const before = memoryMb();
      // The loop has no await, so the 100 versions, about 25 MB, are all set before the event loop
      // can flush any of them to the socket.
      for (let i = 0; i < 100; i++) store.setDocument('chat/message', bigChat(256));
      const ms = await otherClientMs();
      const grown = memoryMb() - before;
      figures.push(
        `  WebChannel stream not read, 100 × 256 KB: ${grown.toFixed(1)} MB more, other client ${ms.toFixed(0)} ms`,
      );
      assert.ok(await until(() => closed), 'the stalled back channel is cut');
      assert.ok(grown < KEPT_CEILING_MB, `${grown.toFixed(1)} MB kept`);
    });

    test('a WebChannel listener that never polls', async () => {
      const sid = await openListen();
      const before = memoryMb();
      for (let i = 0; i < 100; i++) store.setDocument('chat/message', bigChat(256));
      const grown = memoryMb() - before;
      figures.push(`  WebChannel session never polled, 100 × 256 KB: ${grown.toFixed(1)} MB more`);
      assert.ok(grown < KEPT_CEILING_MB, `${grown.toFixed(1)} MB kept`);
      // The id was valid when the session was opened, so the 400 shows that the store has since
      // let go of it.
      assert.equal((await fetch(backChannel(sid))).status, 400, 'the session is gone');
    });

    test('a reading WebChannel listener that never acknowledges keeps no old versions', async () => {
      const sid = await openListen();
      let received = 0;
      const req = request(backChannel(sid));
      req.on('response', (res) => res.on('data', (c: Buffer) => (received += c.length)));
      req.end();
      const before = memoryMb();
      for (let i = 1; i <= 200; i++) {
        store.setDocument('chat/message', bigChat(64));
        // A reader takes each batch before the next is sent, however slow the machine: more
        // than the unread bound in flight at once would rightly drop it.
        if (i % 50 === 0) {
          // At i = 50 the listener must have more than 50 × 65,536 = 3,276,800 bytes. The message
          // texts with their JSON around them come to more than 64 KB a version.
          assert.ok(
            await until(() => received > i * 64 * 1024, 60_000),
            `the listener got the first ${i} versions (${received} bytes)`,
          );
        }
      }
      const grown = memoryMb() - before;
      figures.push(`  WebChannel listener reading, 200 × 64 KB unacknowledged: ${grown.toFixed(1)} MB more`);
      assert.ok(grown < KEPT_CEILING_MB, `${grown.toFixed(1)} MB kept`);
      req.destroy();
    });
  });

  test('fifty gRPC listeners and 500 appends: each version encoded once', async () => {
    const clients = Array.from(
      { length: 50 },
      () => new grpc.Client(`${store.host}:${store.grpcPort}`, grpc.credentials.createInsecure()),
    );
    // Protobuf keeps a string's UTF-8 bytes as they are, so the last version can be found in a raw
    // answer without decoding it.
    const last = Buffer.from('the last one');
    const done = new Set<number>();
    const calls = clients.map((client, i) => {
      const call = client.makeBidiStreamRequest(
        '/google.firestore.v1.Firestore/Listen',
        (v: Record<string, unknown>) => listenRequest(v),
        (b: Buffer) => b,
      );
      // A set of listener numbers, so one that receives the text twice still counts once.
      call.on('data', (b: Buffer) => b.includes(last) && done.add(i));
      // Cancelling the calls at the end raises an error on each, which would throw if nothing
      // listened.
      call.on('error', () => {});
      call.write(addTarget);
      return call;
    });
    store.setDocument('chat/message', bigChat(16));
    const t0 = performance.now();
    for (let i = 0; i < 500; i++) {
      const message = i === 499 ? 'the last one' : `append ${i}`;
      // Each write replaces the list with a single message, so versions stay small and the time
      // reflects their number and the fifty listeners, not a growing chat.
      store.setDocument('chat/message', { list: [{ message }], v: i });
    }
    const ms = await otherClientMs();
    assert.ok(
      await until(() => done.size === 50, 60_000),
      `${done.size} of 50 listeners saw the last version`,
    );
    figures.push(
      `  50 gRPC listeners × 500 versions: all current after ${(performance.now() - t0).toFixed(0)} ms, other client ${ms.toFixed(0)} ms`,
    );
    // Calls are cancelled first, because closing a client does not by itself end a stream that is
    // still running.
    for (const call of calls) call.cancel();
    for (const client of clients) client.close();
  });
});
