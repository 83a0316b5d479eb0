/*
 * Tests the per-document write limit at two levels. The first group feeds chosen times to the
 * model and compares the admissions it returns, without any real waiting. The second starts a
 * store with a faster model, sends it concurrent gRPC commits, and checks that waits become real
 * delays and refusals become ABORTED errors.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import * as grpc from '@grpc/grpc-js';

import { decoder, encoder } from './proto-json';
import { type ChatStore, startChatStore } from './server';
import { CONTENTION_MESSAGE, DocumentWriteRate, FIRESTORE_DOCUMENT_RATE } from './writeRate';

describe('the write-rate model, on its own clock', () => {
  // Each call builds a fresh model, so no test inherits another's backlog. The clock is moved to
  // each time just before the matching `admit`, and the results keep the order of `times`.
  const at = (times: number[], paths: string[] = times.map(() => 'chat/message')) => {
    let now = 0;
    const rate = new DocumentWriteRate(FIRESTORE_DOCUMENT_RATE, () => now);
    return times.map((t, i) => {
      now = t;
      return rate.admit([paths[i]!]);
    });
  };
  // The burst and deadline follow the model, but the waits of 1000 and 2000 ms below hold only for
  // one write a second.
  const { burst, deadlineMs } = FIRESTORE_DOCUMENT_RATE;

  // The interval is 1000 ms and the tolerance 9 × 1000 ms. After nine writes at time 0 the next
  // theoretical time is 9000, and 9000 - 9000 leaves the tenth no wait.
  test('a burst of ten at once is taken without a wait', () =>
    assert.deepEqual(at(Array(burst).fill(0)), Array(burst).fill({ waitMs: 0 })));
  test('one a second goes on without a wait for ever', () =>
    assert.ok(
      at(Array.from({ length: 100 }, (_, i) => i * 1000)).every((a) => 'waitMs' in a && a.waitMs === 0),
    ));
  // Ten writes move the theoretical time to 10,000, so the eleventh starts at 10,000 - 9000 =
  // 1000. It takes that slot, which puts the twelfth at 2000.
  test('the eleventh at once waits a second, the twelfth two', () =>
    assert.deepEqual(at(Array(burst + 2).fill(0)).slice(-2), [{ waitMs: 1000 }, { waitMs: 2000 }]));
  test('a sustained excess waits longer and longer, then fails at the deadline', () => {
    // Five a second for ten seconds.
    const admissions = at(Array.from({ length: 50 }, (_, i) => i * 200));
    // Refused writes have no `waitMs` and drop out here, so only admitted ones are compared. Each
    // of those adds 1000 ms of backlog while just 200 ms pass between writes.
    const waits = admissions.flatMap((a) => ('waitMs' in a ? [a.waitMs] : []));
    assert.ok(
      waits.every((w, i) => i === 0 || w >= waits[i - 1]!),
      'waits only grow',
    );
    assert.ok(waits.at(-1)! > deadlineMs / 2);
    // A refusal takes no slot, so the backlog drains by 200 ms per write and an occasional later
    // write still gets in at exactly 10,000 ms. The last one, at 9800, would wait 10,200 and is
    // refused.
    assert.deepEqual(admissions.at(-1), { failAfterMs: deadlineMs });
  });
  // The schedule is keyed by the full path, so a document nested below the busy one does not share
  // its limit.
  test('another document has its own rate', () =>
    assert.deepEqual(
      at(Array(burst + 1).fill(0), [...Array(burst).fill('chat/message'), 'chat/message/incoming/a']),
      Array(burst + 1).fill({ waitMs: 0 }),
    ));
});

/** A raw gRPC Commit, answered as the store answers any SDK. */
function committer(store: ChatStore) {
  const request = 'google.firestore.v1.CommitRequest';
  const response = 'google.firestore.v1.CommitResponse';
  const Client = grpc.makeGenericClientConstructor(
    {
      Commit: {
        path: '/google.firestore.v1.Firestore/Commit',
        requestStream: false,
        responseStream: false,
        requestSerialize: encoder(request),
        requestDeserialize: decoder(request),
        responseSerialize: encoder(response),
        responseDeserialize: decoder(response),
      },
    },
    'Firestore',
  );
  const client = new Client(
    `${store.host}:${store.grpcPort}`,
    grpc.credentials.createInsecure(),
  ) as unknown as grpc.Client & {
    Commit: (req: unknown, done: (e: grpc.ServiceError | null) => void) => void;
  };
  const database = `projects/${store.projectId}/databases/(default)`;
  // Resolves on failure too, so `Promise.all` gathers every outcome instead of rejecting at the
  // first refused commit.
  const commit = (n: number) =>
    new Promise<{ ok: true } | { code: number; details: string }>((resolve) =>
      client.Commit(
        {
          database,
          writes: [
            {
              update: { name: `${database}/documents/chat/message`, fields: {} },
              updateMask: { fieldPaths: [] },
              updateTransforms: [
                {
                  fieldPath: 'list',
                  appendMissingElements: {
                    values: [{ mapValue: { fields: { message: { stringValue: `m${n}` } } } }],
                  },
                },
              ],
            },
          ],
        },
        (e: grpc.ServiceError | null) => resolve(e ? { code: e.code, details: e.details } : { ok: true }),
      ),
    );
  return { commit, close: () => client.close() };
}

describe('the write-rate model in the store', () => {
  let store: ChatStore;
  // Every write is asked for at the same instant of the model's clock, however slowly a busy
  // machine hands them to the store: which of them commit is then the model's alone.
  const model = { perSecond: 20, burst: 5, deadlineMs: 400 };
  before(async () => {
    store = await startChatStore({ writeRate: new DocumentWriteRate(model, () => 0) });
  });
  after(() => store.close());

  test('a sustained excess is delayed, then fails with ABORTED as Firestore does', async () => {
    const { commit, close } = committer(store);
    const commitTimes: number[] = [];
    const stop = store.watchDocument('chat/message', () => commitTimes.push(performance.now()));
    const sent = performance.now();
    const results = await Promise.all(Array.from({ length: 60 }, (_, i) => commit(i)));
    stop();
    close();
    // The burst of five at once, then one every 50 ms up to the 400 ms deadline: eight more.
    const committed = model.burst + model.deadlineMs / (1000 / model.perSecond);
    // The 14th write would wait 450 ms and is refused. With the clock frozen and no slot taken by
    // a refusal, the rest meet the same answer: 13 commit and 47 fail.
    assert.equal(results.filter((r) => 'ok' in r).length, committed);
    for (const r of results.filter((r) => !('ok' in r)))
      assert.deepEqual(r, { code: grpc.status.ABORTED, details: CONTENTION_MESSAGE });
    // The k-th write past the burst waits its k × 50 ms before it commits, never less.
    const early = commitTimes
      .slice(model.burst)
      .map((t, k) => Math.round(t - sent - (k + 1) * 50))
      .filter((ms) => ms < -1);
    // Time is measured from before the first commit was sent, so a slow machine can only make
    // commits look later. One millisecond is allowed for timer rounding: a sixth commit at 49 ms
    // passes, one at 48 ms does not.
    assert.deepEqual(early, [], 'past the burst, ms before their slots');
    // Each commit appends a different message, which matters because `appendMissingElements`
    // leaves out values already in the list. The length therefore equals the number of commits.
    assert.equal((store.getDocument('chat/message')?.list as unknown[]).length, committed);
  });
});
