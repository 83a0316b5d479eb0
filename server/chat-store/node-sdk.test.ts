/*
 * Runs the real Firestore Node SDK against an in-process chat store over gRPC, so listen streams,
 * write semantics and reconnection are checked end to end. The suite shares one store, reset
 * before each test, while clients are connected anew and closed after it. Tests write through a
 * client or directly into the store, and those about listeners wait until a watched snapshot meets
 * a condition. The document steps run in sequence on one document, and the restart test starts its
 * own stores because it has to close them.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import {
  type Firestore,
  arrayRemove,
  arrayUnion,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  increment,
  serverTimestamp,
  setDoc,
  updateDoc,
} from 'firebase/firestore';

import { MAX_MESSAGES } from '../../functions/src/trim';
import { type ChatStore, startChatStore } from './server';
import { closeClients, connectClient, messagesOf, watch } from './testing/sdk';

/**
 * Compares the SDK's error code and not the message, whose wording may change.
 */
const rejectsWith = (p: Promise<unknown>, code: string) =>
  assert.rejects(p, (e: unknown) => (e as { code?: unknown }).code === code);

describe('chat store with the Node SDK (gRPC)', () => {
  let store: ChatStore;
  let db: Firestore;

  before(async () => {
    store = await startChatStore();
  });
  after(() => store.close());
  // The reset comes before the client connects, so its first snapshot already shows the starting
  // state and nothing from the previous test.
  beforeEach(() => {
    store.reset();
    db = connectClient(store);
  });
  afterEach(() => closeClients());

  describe('chat', () => {
    test('two clients see each other’s messages in order', async () => {
      const other = connectClient(store);
      const mine = watch(doc(db, 'chat/message'));
      const theirs = watch(doc(other, 'chat/message'));
      // Puts the second listener on its stream before the write, so the message has to reach it as
      // a change and not inside its first snapshot.
      await theirs.until((s) => s.exists());

      await updateDoc(doc(db, 'chat/message'), { list: arrayUnion({ message: 'hello' }) });
      await theirs.until((s) => messagesOf(s).length === 1);
      await updateDoc(doc(other, 'chat/message'), { list: arrayUnion({ message: 'hi back' }) });

      const expected = ['hello', 'hi back'];
      // The writer sees its own message before the server answers, so matching text is not enough:
      // hasPendingWrites turns false only once the write is acknowledged.
      await mine.until((s) => !s.metadata.hasPendingWrites && messagesOf(s).join() === expected.join());
      assert.deepEqual(store.getDocument('chat/message'), { list: expected.map((message) => ({ message })) });
    });

    test('arrayUnion skips elements equal to existing ones and repeated arguments', async () => {
      store.setDocument('chat/message', { list: [{ message: 'a', n: 1 }, 'x'] });
      await updateDoc(doc(db, 'chat/message'), {
        list: arrayUnion(
          { n: 1, message: 'a' }, // same map, other key order
          { message: 'b' },
          { message: 'b' },
          { message: 'a', n: 2 },
          'x',
          'y',
        ),
      });
      // Two elements become five. Of the six arguments, the reordered map, the second b and 'x'
      // each find an equal element and are skipped; { message: 'a', n: 2 } differs in n, so it is
      // appended.
      const list = [{ message: 'a', n: 1 }, 'x', { message: 'b' }, { message: 'a', n: 2 }, 'y'];
      assert.deepEqual(store.getDocument('chat/message'), { list });
      // The writer's cache must agree with the server after the ack.
      assert.deepEqual((await getDoc(doc(connectClient(store), 'chat/message'))).data(), { list });
    });

    test('updating a missing document fails with not-found and creates nothing', async () => {
      // updateDoc carries a precondition that the document exists, so the commit is refused before
      // its array union can create anything.
      await rejectsWith(
        updateDoc(doc(db, 'chat/missing'), { list: arrayUnion({ message: 'x' }) }),
        'not-found',
      );
      assert.equal(store.getDocument('chat/missing'), undefined);
    });

    test('a second subscription on the same client gets data and later changes', async () => {
      // This listener stays open, so the second one adds a target to a stream that is already
      // serving another.
      await watch(doc(db, 'chat/message')).until((s) => s.exists());
      store.setDocument('rooms/sports', { topic: 'football' });
      const second = watch(doc(db, 'rooms/sports'));
      await second.until((s) => s.data()?.topic === 'football');
      store.setDocument('rooms/sports', { topic: 'tennis' });
      await second.until((s) => s.data()?.topic === 'tennis');
    });

    test('listeners with default options get no metadata-only snapshots', async () => {
      const other = connectClient(store);
      const mine = watch(doc(db, 'chat/message'));
      const theirs = watch(doc(other, 'chat/message'));
      await Promise.all([mine.until((s) => s.exists()), theirs.until((s) => s.exists())]);

      await updateDoc(doc(db, 'chat/message'), { list: arrayUnion({ message: 'once' }) });
      await theirs.until((s) => messagesOf(s).length === 1);
      // A later change, seen by both: whatever the first write set off came before it.
      store.setDocument('chat/message', { list: [{ message: 'once' }, { message: 'later' }] });
      await Promise.all([mine, theirs].map((w) => w.until((s) => messagesOf(s).length === 2)));
      assert.equal(
        mine.snapshots.length,
        3,
        'initial + local write + the later one; the ack changes only metadata',
      );
      assert.equal(theirs.snapshots.length, 3, 'initial + the new message + the later one');
    });
  });

  describe('document API', () => {
    const ref = () => doc(db, 'profiles/p1');
    // Each step starts from the document the one before it left, so their order matters; an
    // undefined expectation skips the comparison. In the transform step, n is missing and counts
    // from 0 to 2, while nested.y goes from 2 to 2.5.
    const steps: [string, () => Promise<unknown>, Record<string, unknown> | undefined][] = [
      ['set creates', () => setDoc(ref(), { name: 'Ana', tags: ['a'], nested: { x: 1, y: 2 } }), undefined],
      ['set replaces', () => setDoc(ref(), { name: 'Bo', score: 1 }), { name: 'Bo', score: 1 }],
      [
        'set with merge keeps other fields',
        () => setDoc(ref(), { nested: { x: 1 } }, { merge: true }),
        { name: 'Bo', score: 1, nested: { x: 1 } },
      ],
      [
        'update by field path',
        () => updateDoc(ref(), 'nested.y', 2, 'nested.x', 5),
        { name: 'Bo', score: 1, nested: { x: 5, y: 2 } },
      ],
      [
        'field delete',
        () => updateDoc(ref(), { score: deleteField(), 'nested.x': deleteField() }),
        { name: 'Bo', nested: { y: 2 } },
      ],
      [
        'several transforms in one write',
        () => updateDoc(ref(), { n: increment(2), tags: arrayUnion('a', 'b'), 'nested.y': increment(0.5) }),
        { name: 'Bo', nested: { y: 2.5 }, n: 2, tags: ['a', 'b'] },
      ],
      [
        'arrayRemove removes every equal element',
        () => updateDoc(ref(), { tags: arrayRemove('a', 'zzz') }),
        { name: 'Bo', nested: { y: 2.5 }, n: 2, tags: ['b'] },
      ],
    ];

    test('writes are applied with Firestore semantics', async () => {
      for (const [name, write, expected] of steps) {
        await write();
        if (expected) assert.deepEqual(store.getDocument('profiles/p1'), expected, name);
      }
      await deleteDoc(ref());
      assert.equal(store.getDocument('profiles/p1'), undefined);
      assert.equal((await getDoc(ref())).exists(), false);
    });

    test('serverTimestamp resolves to the commit time', async () => {
      const before = Date.now();
      await setDoc(ref(), { at: serverTimestamp(), n: 1 });
      // A new client has no cached copy, so it reads the time the store resolved and not the
      // writer's local estimate.
      const at = (await getDoc(doc(connectClient(store), 'profiles/p1'))).get('at') as { toMillis(): number };
      // One millisecond of slack on each side, as the commit time and Date.now() need not round
      // alike.
      assert.ok(at.toMillis() >= before - 1 && at.toMillis() <= Date.now() + 1);
    });

    test('documents over 1 MiB are rejected with invalid-argument', async () => {
      // The string alone takes 1,048,576 bytes, so the field and document names push the document
      // over the limit.
      await rejectsWith(setDoc(ref(), { blob: 'x'.repeat(1024 * 1024) }), 'invalid-argument');
      assert.equal(store.getDocument('profiles/p1'), undefined);
    });

    test('a client append to a long chat is followed by the trim to the newest messages', async () => {
      const list = Array.from({ length: 20_000 }, (_, i) => ({ message: `message number ${i}` }));
      store.setDocument('chat/message', { list });
      const viewer = watch(doc(connectClient(store), 'chat/message'));
      await updateDoc(doc(db, 'chat/message'), { list: arrayUnion({ message: 'and one more' }) });
      // The viewer may first be sent the untrimmed list of 20,001 messages, so this waits for the
      // trimmed length and not just for the next snapshot.
      const trimmed = await viewer.until((s) => messagesOf(s).length === MAX_MESSAGES);
      // The appended message takes one of the MAX_MESSAGES places, so only the last MAX_MESSAGES -
      // 1 old ones remain.
      const expected = [...list.slice(-(MAX_MESSAGES - 1)).map((m) => m.message), 'and one more'];
      assert.deepEqual(messagesOf(trimmed), expected);
      assert.deepEqual(store.getDocument('chat/message'), { list: expected.map((message) => ({ message })) });
    });
  });

  test('clients reconnect after the store restarts', async () => {
    // A separate store, since closing the shared one would break the tests that use it.
    const restarted = await startChatStore();
    const client = connectClient(restarted);
    const listener = watch(doc(client, 'chat/message'));
    await listener.until((s) => s.exists());

    // The new store must listen on the same ports, because the client keeps retrying the address
    // it was given.
    const ports = { port: restarted.port, grpcPort: restarted.grpcPort };
    // Waiting for the open stream would wait for the client, which is only ended after the test.
    let ceiling: NodeJS.Timeout | undefined;
    // close() has to finish while the client still holds its stream; the timer turns a hang into a
    // failure after 10 seconds. It is cleared either way, so it cannot keep the process alive.
    await Promise.race([
      restarted.close(),
      new Promise((_, reject) => {
        ceiling = setTimeout(() => reject(new Error('close waited for the open streams')), 10_000);
      }),
    ]).finally(() => clearTimeout(ceiling));

    const again = await startChatStore(ports);
    try {
      // Written only after the restart, so the listener can get it only over a newly opened
      // stream.
      again.setDocument('chat/message', { list: [{ message: 'after restart' }] });
      await listener.until((s) => messagesOf(s).includes('after restart'), 15_000);
    } finally {
      // Runs when the wait fails too, so the ports are released.
      await again.close();
    }
  });
});
