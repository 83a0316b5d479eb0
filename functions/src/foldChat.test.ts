// The folder against the local chat store, over gRPC with the admin SDK.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';

import { type ChatStore, startChatStore } from '../../server/chat-store/server';
import { ARRIVALS, FOLD_EVERY_MS, foldList } from './fold';
import { foldArrivals, foldOnce } from './foldChat';
import { MAX_MESSAGES, TRIM_ABOVE_MESSAGES } from './trim';

type Element = { message: string; id?: string };

describe('the folder', () => {
  let store: ChatStore;
  let db: Firestore;
  const apps: ReturnType<typeof initializeApp>[] = [];

  before(async () => {
    // The store's own folder and trimmer stay off: the folder under test is the only one.
    store = await startChatStore({ trimChat: false });
    // The admin SDK takes the store's address from this variable, so it is set before
    // `getFirestore` makes the client.
    process.env.FIRESTORE_EMULATOR_HOST = `${store.host}:${store.grpcPort}`;
    const app = initializeApp({ projectId: store.projectId }, 'folder-test');
    apps.push(app);
    db = getFirestore(app);
  });
  after(async () => {
    // Clients go first, so that none is still connected when the store closes.
    await Promise.all(apps.map((a) => deleteApp(a)));
    await store.close();
  });
  // `foldOnce` moves nothing unless `chat/message` holds a `list` array, and refuses while the
  // last `foldedAt` is under a second old. The tests rely on the reset for both.
  beforeEach(() => store.reset());

  const list = () => (store.getDocument('chat/message')?.list ?? []) as Element[];
  const texts = () => list().map((e) => e.message);
  const left = () =>
    db
      .collection(ARRIVALS)
      .get()
      .then((q) => q.size);
  /** Arrivals in this order, one commit each, as viewers' sends land. */
  const arrive = async (...messages: string[]) => {
    // Awaited one at a time so that creation times follow the order of the arguments; parallel
    // adds could commit in any order.
    for (const message of messages) await db.collection(ARRIVALS).add({ message });
  };
  // Skips only the pause. The second between folds is measured by the store's clock, so
  // `foldArrivals` keeps asking until it has passed.
  const noWait = { sleep: () => Promise.resolve() };

  test('folds in arrival order, each element distinct, and deletes what it folded', async () => {
    // Neither alphabetical nor free of repeats: order must come from creation times, and the two
    // repeated texts must still give six ids.
    const sent = ['b', 'a', 'c', 'مرحبا', 'مرحبا', 'a'];
    await arrive(...sent);
    assert.deepEqual(await foldOnce(db), { folded: sent.length });
    assert.deepEqual(texts(), sent);
    assert.equal(new Set(list().map((e) => e.id)).size, sent.length, 'two equal texts stay two');
    assert.equal(await left(), 0);
  });

  test('a second fold within a second waits; arrivals stay for it', async () => {
    await arrive('one');
    await foldOnce(db);
    await arrive('two');
    const result = await foldOnce(db);
    assert.ok('tooSoonByMs' in result && result.tooSoonByMs > 0 && result.tooSoonByMs <= FOLD_EVERY_MS);
    assert.deepEqual(texts(), ['one']);
    assert.equal(await left(), 1);
  });

  test('a crash before the commit changes nothing, and the next fold takes all once', async () => {
    await arrive('m0', 'm1', 'm2');
    const crash = () => {
      throw new Error('folder crashed');
    };
    // The hook throws before the transaction has queued a write, so neither the list, the
    // deletions nor `foldedAt` is stored. That is why the fold below can run at once without being
    // too soon.
    await assert.rejects(foldOnce(db, { beforeCommit: crash }), /folder crashed/);
    assert.deepEqual(texts(), []);
    assert.equal(await left(), 3);
    await foldOnce(db);
    assert.deepEqual(texts(), ['m0', 'm1', 'm2']);
    assert.equal(await left(), 0);
  });

  test('two folders at once fold each message once', async () => {
    await arrive('m0', 'm1', 'm2');
    const other = getFirestore(initializeApp({ projectId: store.projectId }, 'folder-test-2'));
    // The first has read everything when the second folds and commits.
    let second: Promise<unknown> | undefined;
    const first = foldOnce(db, {
      beforeCommit: async () => {
        // The hook runs again if the first transaction is retried; `??=` keeps that from starting
        // another fold.
        second ??= foldOnce(other);
        await second;
      },
    });
    // `second` is assigned only while `first` runs, so it is read after awaiting `first`. Listing
    // it directly would pass `undefined`.
    const results = await Promise.all([first, (async () => (await first, second))()]);
    assert.deepEqual(texts(), ['m0', 'm1', 'm2']);
    assert.equal(await left(), 0);
    // The folder that loses the race runs again, finds a fresh `foldedAt` and returns
    // `tooSoonByMs`, which counts as 0. So 3 + 0 is 3, where a double fold would give 6.
    const folded = (results as { folded?: number }[]).reduce((n, r) => n + (r.folded ?? 0), 0);
    assert.equal(folded, 3, JSON.stringify(results));
  });

  test('a message that arrives during a fold is folded by the next, after the others', async () => {
    await arrive('m0', 'm1');
    // `late` is created after the fold has read its arrivals, so it is neither added to the list
    // nor deleted.
    await foldOnce(db, { beforeCommit: () => arrive('late') });
    assert.deepEqual(texts(), ['m0', 'm1']);
    assert.equal(await left(), 1);
    await arrive('later');
    // The previous fold is under a second old, so this call first sleeps out the remainder, then
    // takes both messages in one fold.
    assert.equal(await foldArrivals(db), 2);
    assert.deepEqual(texts(), ['m0', 'm1', 'late', 'later']);
  });

  test('while arrivals keep coming, chat/message is written at most once a second, nothing lost or doubled', async () => {
    const writes: number[] = [];
    const stop = store.watchDocument('chat/message', () => writes.push(performance.now()));
    const sent: string[] = [];
    // Each arrival starts a folder, as its trigger does in a deployment.
    const triggers: Promise<number>[] = [];
    const until = performance.now() + 3500;
    for (let i = 0; performance.now() < until; i++) {
      sent.push(`m${i}`);
      await arrive(`m${i}`);
      triggers.push(foldArrivals(db));
      await new Promise((r) => setTimeout(r, 20));
    }
    await Promise.all(triggers);
    // Picks up whatever the triggers left, so that the checks below see a finished state.
    await foldArrivals(db);
    stop();
    assert.ok(writes.length >= 3, `${writes.length} folds`);
    const gaps = writes.slice(1).map((t, i) => t - writes[i]!);
    // The folder keeps its second by the store's clock, while these gaps are taken when the
    // watcher is called; 5 ms allows for the difference.
    assert.ok(Math.min(...gaps) >= 1000 - 5, `gaps ${gaps.map(Math.round).join(', ')} ms`);
    // The list may have been trimmed, so it is compared with the newest messages sent. The next
    // check allows it to be shorter than `sent` only if it still holds at least `MAX_MESSAGES`.
    assert.deepEqual(texts(), sent.slice(-texts().length));
    assert.ok(texts().length === sent.length || texts().length >= MAX_MESSAGES);
    assert.equal(await left(), 0);
  });

  test('a lease held by another folder: the trigger returns without folding', async () => {
    await arrive('m0');
    // A lease is judged by its end against the store's read time, and this one has a minute left.
    // The call returns 0 after one plain read.
    await db.doc('chat/fold').set({ holder: 'other', leaseUntil: new Date(Date.now() + 60_000) });
    assert.equal(await foldArrivals(db, noWait), 0);
    assert.equal(await left(), 1);
    // The other holder crashed: once its lease ends, the next trigger folds.
    await db.doc('chat/fold').set({ holder: 'other', leaseUntil: new Date(Date.now() - 1) });
    assert.equal(await foldArrivals(db, noWait), 1);
  });
});

describe('the fold of a list', () => {
  const arrivals = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      id: `a${from + i}`,
      message: `m${from + i}`,
      createTime: from + i,
    }));
  const old = (n: number) => Array.from({ length: n }, (_, i) => ({ message: `old${i}` }));

  test('within the bounds: the list, then the arrivals', () => {
    // Handed over newest first, to show that `foldList` sorts by `createTime` itself.
    const next = foldList(old(3), arrivals(2).reverse());
    assert.deepEqual(next, [...old(3), { message: 'm0', id: 'a0' }, { message: 'm1', id: 'a1' }]);
  });
  test('past the trigger: cut to the newest 100 in the same write', () => {
    // One element over the trigger cuts down to `MAX_MESSAGES`, not merely back to the trigger.
    assert.equal(foldList(old(TRIM_ABOVE_MESSAGES), arrivals(1)).length, MAX_MESSAGES);
  });
  test('more arrivals than the bound: all of them, so each is seen once', () => {
    // Trimming the 300 elements would keep 100, fewer than the 200 arrivals, so `foldList` returns
    // all the arrivals and drops the old list.
    const next = foldList(old(100), arrivals(200));
    assert.deepEqual(next, foldList([], arrivals(200)));
    assert.equal(next.length, 200);
  });
});
