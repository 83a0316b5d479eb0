// The trimmer against the local chat store, over gRPC with the admin SDK.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { FieldValue, type Firestore, getFirestore } from 'firebase-admin/firestore';

import { type ChatStore, startChatStore } from '../../server/chat-store/server';
import { EMPTY_CHAT_BYTES, MAX_DOCUMENT_BYTES, MAX_MESSAGES, storedSize, trimList } from './trim';
import { trimChat } from './trimChat';

const messages = (prefix: string, n: number, text = '') =>
  Array.from({ length: n }, (_, i) => ({ message: `${prefix}${i}${text}` }));
const texts = (list: unknown) => (list as { message: string }[]).map((m) => m.message);
const chatBytes = (list: unknown[]) => list.reduce((n: number, m) => n + storedSize(m), EMPTY_CHAT_BYTES);

describe('the trimming function', () => {
  test('sizes follow Firestore accounting for a chat element', () => {
    // 200 characters of one, two and four bytes, each + 9 ("message" and the string's end).
    for (const [letter, bytes] of [
      ['a', 209],
      ['م', 409],
      ['🎉', 809],
    ] as const) {
      assert.equal(storedSize({ message: letter.repeat(200) }), bytes, letter);
    }
  });

  const cases: [string, unknown[], (kept: readonly unknown[], list: unknown[]) => void][] = [
    ['an empty list stays', [], (kept, list) => assert.equal(kept, list)],
    ['a full list stays as it is', messages('m', MAX_MESSAGES), (kept, list) => assert.equal(kept, list)],
    [
      'one message over the count drops the oldest',
      messages('m', MAX_MESSAGES + 1),
      (kept, list) => assert.deepEqual(kept, list.slice(1)),
    ],
    [
      'long messages are cut by bytes before the count',
      messages('m', MAX_MESSAGES, '🎉'.repeat(199)),
      (kept, list) => {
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
    assert.equal(trimList(once), once);
  });
});

describe('trimChat on the chat store', () => {
  let store: ChatStore;
  let db: Firestore;
  let other: Firestore;
  const apps: ReturnType<typeof initializeApp>[] = [];

  before(async () => {
    // The store must not trim on its own here: the function under test does.
    store = await startChatStore({ trimChat: false });
    process.env.FIRESTORE_EMULATOR_HOST = `${store.host}:${store.grpcPort}`;
    for (const name of ['trimmer', 'viewer']) apps.push(initializeApp({ projectId: store.projectId }, name));
    [db, other] = apps.map((app) => getFirestore(app)) as [Firestore, Firestore];
  });
  after(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await store.close();
  });
  beforeEach(() => store.reset());

  const list = () => store.getDocument('chat/message')?.list as { message: string }[] | undefined;

  test('a document over the count keeps its newest messages and its other fields', async () => {
    store.setDocument('chat/message', { list: messages('m', MAX_MESSAGES + 50), pinned: 'hello' });
    const result = await trimChat(db);
    assert.deepEqual(result, { before: MAX_MESSAGES + 50, after: MAX_MESSAGES, attempts: 1 });
    assert.deepEqual(texts(list()), texts(messages('m', MAX_MESSAGES + 50).slice(50)));
    assert.equal(store.getDocument('chat/message')?.pinned, 'hello', 'only list is written');
  });

  test('a document over the byte bound is cut below it', async () => {
    // Near the 1 MiB limit: 2,500 messages of 200 Arabic letters.
    store.setDocument('chat/message', { list: messages('m', 2500, 'م'.repeat(195)) });
    const { after } = await trimChat(db);
    const kept = list()!;
    assert.equal(kept.length, after);
    assert.ok(chatBytes(kept) <= MAX_DOCUMENT_BYTES, `${chatBytes(kept)} bytes`);
    assert.equal(kept.at(-1)!.message, messages('m', 2500, 'م'.repeat(195)).at(-1)!.message);
  });

  test('a full document is left alone, and a second run writes nothing', async () => {
    store.setDocument('chat/message', { list: messages('m', MAX_MESSAGES + 1) });
    await trimChat(db);
    const trimmed = await db.doc('chat/message').get();
    const again = await trimChat(db);
    assert.deepEqual(again, { before: MAX_MESSAGES, after: MAX_MESSAGES, attempts: 1 });
    const now = await db.doc('chat/message').get();
    assert.ok(now.updateTime!.isEqual(trimmed.updateTime!), 'no write on a full document');
  });

  test('a document without list, or none at all, is not written', async () => {
    store.setDocument('chat/message', { topic: 'news' });
    assert.deepEqual(await trimChat(db), { before: 0, after: 0, attempts: 1 });
    assert.deepEqual(store.getDocument('chat/message'), { topic: 'news' });
    store.deleteDocument('chat/message');
    await trimChat(db);
    assert.equal(store.getDocument('chat/message'), undefined, 'the trimmer creates nothing');
  });

  test('appends racing the trim are never lost', async () => {
    const seed = messages('s', MAX_MESSAGES + 50);
    store.setDocument('chat/message', { list: seed });
    const appended: string[] = [];
    let raced = false;
    let appending = true;
    const appends = (async () => {
      // Appends until a trim has had to run again because one landed inside it.
      for (let i = 0; i < 5000 && !raced; i++) {
        const message = `a${i}`;
        await other.doc('chat/message').update({ list: FieldValue.arrayUnion({ message }) });
        appended.push(message);
      }
      appending = false;
    })();
    while (appending) {
      // A run that lost every attempt to appends wrote nothing, and counts as a race too.
      const attempts = await trimChat(db).then(
        (r) => r.attempts,
        (e: { code?: number }) => (e.code === 10 ? Infinity : Promise.reject(e)),
      );
      raced ||= attempts > 1;
    }
    await appends;
    assert.ok(raced, 'a trim and an append overlapped');
    await trimChat(db);
    // Everything appended is among the newest; the trims may only have dropped seed messages.
    const newest = [...texts(seed), ...appended].slice(-MAX_MESSAGES);
    assert.deepEqual(texts(list()), newest);
  });
});
