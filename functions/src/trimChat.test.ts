// The trimmer against the local chat store, over gRPC with the admin SDK.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { FieldValue, type Firestore, getFirestore } from 'firebase-admin/firestore';

import { type ChatStore, startChatStore } from '../../server/chat-store/server';
import {
  EMPTY_CHAT_BYTES,
  MAX_DOCUMENT_BYTES,
  MAX_MESSAGES,
  TRIM_ABOVE_BYTES,
  TRIM_ABOVE_MESSAGES,
  storedSize,
  trimList,
} from './trim';
import { trimAfterWrite, trimChat } from './trimChat';

/**
 * The running index makes the elements distinct, which matters because array union and array
 * remove compare by value: `messages('m', 3)` gives m0, m1 and m2.
 */
const messages = (prefix: string, n: number, text = '') =>
  Array.from({ length: n }, (_, i) => ({ message: `${prefix}${i}${text}` }));
const texts = (list: unknown) => (list as { message: string }[]).map((m) => m.message);
/**
 * Starts from the same 66 bytes as `trimList`, so the sums compared with the byte bounds here are
 * the sums the trim itself works with.
 */
const chatBytes = (list: unknown[]) => list.reduce((n: number, m) => n + storedSize(m), EMPTY_CHAT_BYTES);

describe('the trimming function', () => {
  test('sizes follow Firestore accounting for a chat element', () => {
    // 200 characters of one, two and four bytes, each + 9 ("message" and the string's end).
    for (const [letter, bytes] of [
      ['a', 209],
      ['م', 409],
      ['🎉', 809],
    ] as const) {
      // For the emoji: 7 + 1 for the key, 200 × 4 + 1 for the text, 809 in all. The string's
      // `length` would be 400, since an emoji is two UTF-16 units; the size counts UTF-8 bytes.
      assert.equal(storedSize({ message: letter.repeat(200) }), bytes, letter);
    }
  });

  // A check gets the result and the input, because an untrimmed list must come back as the same
  // object: strict `equal` compares identity here. `trimChat` and `trimAfterWrite` both read
  // "nothing to do" from that identity, so an equal copy would set off needless writes.
  const cases: [string, unknown[], (kept: readonly unknown[], list: unknown[]) => void][] = [
    ['an empty list stays', [], (kept, list) => assert.equal(kept, list)],
    [
      'a list up to the trigger stays as it is',
      messages('m', TRIM_ABOVE_MESSAGES),
      (kept, list) => assert.equal(kept, list),
    ],
    [
      'one message past the trigger cuts the list to its newest 100',
      messages('m', TRIM_ABOVE_MESSAGES + 1),
      (kept, list) => assert.deepEqual(kept, list.slice(-MAX_MESSAGES)),
    ],
    [
      'fewer, longer messages up to the byte trigger stay',
      // 66 + 121 × 809 bytes: just under 96 KiB.
      messages('m', 121, '🎉'.repeat(199)).map((m) => ({ message: m.message.slice(-398) })),
      (kept, list) => {
        // Makes sure the case is what it claims: this list is over the 64 KiB a trim cuts to but
        // under the 96 KiB that starts one, and in that gap nothing may be dropped.
        assert.ok(chatBytes(list) <= TRIM_ABOVE_BYTES);
        assert.equal(kept, list);
      },
    ],
    [
      'long messages past the byte trigger are cut by bytes before the count',
      messages('m', 125, '🎉'.repeat(199)),
      (kept, list) => {
        // 125 messages are below the count trigger, so bytes start the trim and bytes end it. The
        // newest 25 take 809 bytes and the next 55 take 808, which with the 66 makes 64,731; one
        // more would make 65,539, past 65,536, so 80 stay.
        assert.ok(kept.length < MAX_MESSAGES && kept.length > 0);
        assert.deepEqual(kept, list.slice(-kept.length));
        assert.ok(chatBytes([...kept]) <= MAX_DOCUMENT_BYTES);
        assert.ok(chatBytes(list.slice(-kept.length - 1)) > MAX_DOCUMENT_BYTES, 'no room was wasted');
      },
    ],
  ];
  for (const [label, list, check] of cases) test(label, () => check(trimList(list), list));

  test('a second run on its result changes nothing', () => {
    const once = trimList(messages('m', 5000, 'x'.repeat(150)));
    // The first run leaves 100 short messages, below both triggers, so the second must hand back
    // the very same array.
    assert.equal(trimList(once), once);
  });
});

describe('trimChat on the chat store', () => {
  let store: ChatStore;
  let db: Firestore;
  let other: Firestore;
  // Holds the clients' apps for `after` to delete, including one a test below adds. App names must
  // differ within the process.
  const apps: ReturnType<typeof initializeApp>[] = [];

  before(async () => {
    // The store must not trim on its own here: the function under test does.
    store = await startChatStore({ trimChat: false });
    process.env.FIRESTORE_EMULATOR_HOST = `${store.host}:${store.grpcPort}`;
    // Two apps give two separate clients, so that `other` can write while `db` is in the middle of
    // a trim or a transaction.
    for (const name of ['trimmer', 'viewer']) apps.push(initializeApp({ projectId: store.projectId }, name));
    [db, other] = apps.map((app) => getFirestore(app)) as [Firestore, Firestore];
  });
  after(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await store.close();
  });
  beforeEach(() => store.reset());

  // Reads the store directly, not through a client, so the checks see what was committed.
  // Undefined when the document or its `list` is missing.
  const list = () => store.getDocument('chat/message')?.list as { message: string }[] | undefined;

  test('a document past the trigger keeps its newest messages and its other fields', async () => {
    const past = TRIM_ABOVE_MESSAGES + 1;
    store.setDocument('chat/message', { list: messages('m', past), pinned: 'hello' });
    const result = await trimChat(db);
    assert.deepEqual(result, { before: past, after: MAX_MESSAGES });
    assert.deepEqual(texts(list()), texts(messages('m', past).slice(-MAX_MESSAGES)));
    assert.equal(store.getDocument('chat/message')?.pinned, 'hello', 'only list is written');
  });

  test('the local store trims as this function does, by value: an exact copy goes with the original', async () => {
    // The oldest message, sent again by a client of its own as the newest.
    const copied = [...messages('m', TRIM_ABOVE_MESSAGES), { message: 'm0' }];
    // 151 elements, so the trim plans to remove the oldest 51, m0 to m50. Removal is by value and
    // takes the m0 at the end too: 99 stay, m51 to m149, though the trim's own count says 100.
    store.setDocument('chat/message', { list: copied });
    await trimChat(db);
    const deployed = list();
    assert.ok(!texts(deployed).includes('m0'), 'array remove takes every equal element');

    const local = await startChatStore({ trimChat: true });
    try {
      local.setDocument('chat/message', { list: copied });
      // A client's write (here an unchanged one) lets the store's trimmer run.
      process.env.FIRESTORE_EMULATOR_HOST = `${local.host}:${local.grpcPort}`;
      const app = initializeApp({ projectId: local.projectId }, 'local-viewer');
      apps.push(app);
      const viewer = getFirestore(app);
      // Watching starts before the update is sent, so the shorter version the store's trimmer
      // writes cannot slip by unseen.
      const trimmed = new Promise<void>((resolve) => {
        const stop = local.watchDocument('chat/message', (data) => {
          if ((data?.list as unknown[]).length < copied.length) (stop(), resolve());
        });
      });
      // m1 is already in the list, so the union adds nothing and both stores trim the same 151
      // elements. A new text would make the final comparison fail.
      await viewer.doc('chat/message').update({ list: FieldValue.arrayUnion({ message: 'm1' }) });
      await trimmed;
      assert.deepEqual(local.getDocument('chat/message')?.list, deployed);
    } finally {
      // The variable is shared by the whole process, and `other` sends its first request in a
      // later test, so it has to name the shared store again, even when this test fails.
      process.env.FIRESTORE_EMULATOR_HOST = `${store.host}:${store.grpcPort}`;
      await local.close();
    }
  });

  test('a document over the byte bound is cut below it', async () => {
    // Near the 1 MiB limit: 2,500 messages of 200 Arabic letters.
    store.setDocument('chat/message', { list: messages('m', 2500, 'م'.repeat(195)) });
    const { after } = await trimChat(db);
    const kept = list()!;
    assert.equal(kept.length, after);
    // The list is past both triggers, but the count stops the cut first: the newest 100 take 404
    // bytes each, 40,466 with the 66.
    assert.ok(chatBytes(kept) <= MAX_DOCUMENT_BYTES, `${chatBytes(kept)} bytes`);
    assert.equal(kept.at(-1)!.message, messages('m', 2500, 'م'.repeat(195)).at(-1)!.message);
  });

  test('a document up to the trigger is left alone, and a second run writes nothing', async () => {
    store.setDocument('chat/message', { list: messages('m', TRIM_ABOVE_MESSAGES) });
    const untouched = await db.doc('chat/message').get();
    assert.deepEqual(await trimChat(db), { before: TRIM_ABOVE_MESSAGES, after: TRIM_ABOVE_MESSAGES });
    // The returned counts tell what the trim read and planned; the update time tells whether the
    // stored document changed.
    assert.ok((await db.doc('chat/message').get()).updateTime!.isEqual(untouched.updateTime!));

    store.setDocument('chat/message', { list: messages('m', TRIM_ABOVE_MESSAGES + 1) });
    await trimChat(db);
    const trimmed = await db.doc('chat/message').get();
    const again = await trimChat(db);
    assert.deepEqual(again, { before: MAX_MESSAGES, after: MAX_MESSAGES });
    const now = await db.doc('chat/message').get();
    assert.ok(now.updateTime!.isEqual(trimmed.updateTime!), 'no write on a trimmed document');
  });

  test('after a write, the one that takes the list past the trigger trims', async () => {
    const at = (n: number) => messages('m', n);
    // 153 matches none of the lists passed in below, so a result with `before: 153` shows that the
    // trim read the document and did not rely on the write's lists.
    store.setDocument('chat/message', { list: at(TRIM_ABOVE_MESSAGES + 3) });
    // The write's lists decide; the document is not even read for the others.
    for (const [before, after] of [
      [at(TRIM_ABOVE_MESSAGES - 1), at(TRIM_ABOVE_MESSAGES)],
      [at(TRIM_ABOVE_MESSAGES + 1), at(TRIM_ABOVE_MESSAGES + 2)],
      [undefined, undefined],
      [at(TRIM_ABOVE_MESSAGES + 1), at(MAX_MESSAGES)],
      // The folder's write: it trimmed itself, and keeps a second's arrivals past the trigger.
      [at(MAX_MESSAGES), at(TRIM_ABOVE_MESSAGES + 50).map((m, i) => ({ ...m, id: `a${i}` }))],
    ]) {
      // In turn: 150 is not past the trigger; 151 to 152 was past it already and 152 is no
      // multiple of 25; undefined is no list; 100 is within bounds; and the last list ends with an
      // element that has an `id`. Without that `id`, going from 100 to 200 would trim.
      assert.equal(await trimAfterWrite(db, before, after), null);
    }
    assert.equal(list()!.length, TRIM_ABOVE_MESSAGES + 3);
    const crossing = await trimAfterWrite(db, at(TRIM_ABOVE_MESSAGES), at(TRIM_ABOVE_MESSAGES + 1));
    assert.deepEqual(crossing, { before: TRIM_ABOVE_MESSAGES + 3, after: MAX_MESSAGES });

    // Still past it 25 appends on (its trim lost): tried again.
    store.setDocument('chat/message', { list: at(175) });
    // 174 is past the trigger already, so this write does not cross it; it trims because 175 is a
    // multiple of 25.
    assert.deepEqual(await trimAfterWrite(db, at(174), at(175)), { before: 175, after: MAX_MESSAGES });
  });

  test('a document without list, or none at all, is not written', async () => {
    store.setDocument('chat/message', { topic: 'news' });
    assert.deepEqual(await trimChat(db), { before: 0, after: 0 });
    assert.deepEqual(store.getDocument('chat/message'), { topic: 'news' });
    store.deleteDocument('chat/message');
    // The trim must return before its write here: an update of a document that does not exist
    // fails.
    await trimChat(db);
    assert.equal(store.getDocument('chat/message'), undefined, 'the trimmer creates nothing');
  });

  test('appends racing the trim are never lost', async () => {
    const seed = messages('s', TRIM_ABOVE_MESSAGES + 1);
    store.setDocument('chat/message', { list: seed });
    const appended: string[] = [];
    // The two flags end the two loops: `raced` stops the appends, and `appending` then stops the
    // trims. The cap of 5,000 appends ends both if no overlap comes.
    let raced = false;
    let appending = true;
    const appends = (async () => {
      // Appends until one has landed between a trim's read and its write.
      for (let i = 0; i < 5000 && !raced; i++) {
        const message = `a${i}`;
        await other.doc('chat/message').update({ list: FieldValue.arrayUnion({ message }) });
        // Noted after the store has answered, and one at a time, so this is the order in which the
        // appends were committed.
        appended.push(message);
      }
      appending = false;
    })();
    while (appending) {
      const { before, after } = await trimChat(db);
      // The list the trim left is longer than it planned: an append came in between.
      raced ||= after < before && list()!.length > after;
    }
    // The last append has to be in both the store and `appended` before the two are compared.
    await appends;
    assert.ok(raced, 'a trim and an append overlapped');
    await trimChat(db);
    // Everything appended is among the newest; the trims may only have dropped older ones.
    const all = [...texts(seed), ...appended];
    // Comparing with the tail of everything sent finds a lost append, a changed order and a gap
    // alike; a count would miss the last two.
    assert.deepEqual(texts(list()), all.slice(-list()!.length));
    assert.ok(list()!.length >= MAX_MESSAGES && list()!.length <= TRIM_ABOVE_MESSAGES);
  });

  test('a transaction whose read changed before its commit is aborted and run again', async () => {
    store.setDocument('chat/message', { list: messages('m', 1) });
    const ref = db.doc('chat/message');
    let attempts = 0;
    await db.runTransaction(async (tx) => {
      attempts++;
      const read = (await tx.get(ref)).get('list') as unknown[];
      // Interferes with the first attempt alone; doing so each time would make every commit stale.
      // The append is awaited, so it is in the store before the transaction tries to commit.
      if (attempts === 1)
        await other.doc('chat/message').update({ list: FieldValue.arrayUnion({ message: 'x' }) });
      // Writes the whole list from what was read, so committing the first attempt would have wiped
      // out x.
      tx.update(ref, { list: [...read, { message: 'y' }] });
    });
    assert.equal(attempts, 2);
    assert.deepEqual(texts(list()), ['m0', 'x', 'y']);
  });

  test("the trimmer's write is not judged by the rules, which refuse it to viewers", async () => {
    // A store of its own, because the shared one is started without `rules`.
    const judged = await startChatStore({ trimChat: false, rules: true });
    const app = initializeApp({ projectId: judged.projectId }, 'judged');
    try {
      // The admin SDK reads the address when its first request goes out.
      process.env.FIRESTORE_EMULATOR_HOST = `${judged.host}:${judged.grpcPort}`;
      const owner = getFirestore(app);
      judged.setDocument('chat/message', { list: messages('m', TRIM_ABOVE_MESSAGES + 1) });
      assert.deepEqual(await trimChat(owner), { before: TRIM_ABOVE_MESSAGES + 1, after: MAX_MESSAGES });
      assert.equal((judged.getDocument('chat/message')!.list as unknown[]).length, MAX_MESSAGES);
    } finally {
      // Runs on failure too: later requests must find the shared store, and the client is shut
      // down before the store it talks to.
      process.env.FIRESTORE_EMULATOR_HOST = `${store.host}:${store.grpcPort}`;
      await deleteApp(app);
      await judged.close();
    }
  });
});
