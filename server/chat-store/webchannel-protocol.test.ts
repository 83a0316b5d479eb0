/*
 * Walks one WebChannel Listen session by hand with plain `fetch`, with no SDK in between, so the
 * framing, array ids and acknowledgements are checked as they appear on the wire. An opening POST
 * yields the session id, long polls then collect the numbered responses, a forward POST returns an
 * acknowledgement, and a terminate request ends the session. The steps build on each other: each
 * poll passes the last array id already received.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type ChatStore, startChatStore } from './server';

let store: ChatStore;
let channel: string;
before(async () => {
  store = await startChatStore({ keepAliveMs: 100 });
  channel = `http://127.0.0.1:${store.port}/google.firestore.v1.Firestore/Listen/channel?VER=8&database=x`;
});
after(() => store.close());

/** Splits a response body into its length-prefixed JSON frames. */
function frames(text: string): unknown[] {
  const out: unknown[] = [];
  // Indexes and lengths are both UTF-16 units here, since the body is already decoded. For
  // "2\n[]3\n[1]" the first pass reads "[]" and moves `i` to 4, the second reads "[1]" and ends at
  // 9.
  for (let i = 0; i < text.length;) {
    const nl = text.indexOf('\n', i);
    const length = Number(text.slice(i, nl));
    out.push(JSON.parse(text.slice(nl + 1, nl + 1 + length)));
    i = nl + 1 + length;
  }
  return out;
}

/**
 * Requests are numbered from 0 in each form, so a second non-empty form on one session would be
 * skipped as a retry. With no arguments it sends `count=0`, which only acknowledges.
 */
const form = (...requests: unknown[]) =>
  new URLSearchParams({
    count: String(requests.length),
    ofs: '0',
    ...Object.fromEntries(requests.map((r, i) => [`req${i}___data__`, JSON.stringify(r)])),
  }).toString();

test('a long-polled Listen session: handshake, snapshot, keep-alive, terminate', async () => {
  // Non-ASCII text checks that frame lengths count UTF-16 units, as the client does.
  store.setDocument('chat/message', { list: [{ message: 'مرحبا 👋' }] });
  const database = 'projects/demo-x/databases/(default)';
  const listen = {
    database,
    addTarget: { targetId: 2, documents: { documents: [`${database}/documents/chat/message`] } },
  };

  const open = await fetch(`${channel}&RID=1&CVER=22`, { method: 'POST', body: form(listen) });
  const [[[id, [kind, sid, , version]]]] = frames(await open.text()) as [
    [[number, [string, string, string, number]]],
  ];
  assert.deepEqual([id, kind, version], [0, 'c', 8]);
  assert.equal(open.headers.get('x-http-session-id'), sid);

  const poll = async (aid: number) => {
    // `CI=1` asks for long polling: the server ends the response after one batch, so `text()` can
    // resolve.
    const res = await fetch(`${channel}&RID=rpc&SID=${sid}&AID=${aid}&CI=1&TYPE=xmlhttp`);
    return frames(await res.text())[0] as [number, [Record<string, unknown> | string]][];
  };
  const batch = await poll(0);
  assert.deepEqual(
    batch.map(([n]) => n),
    [1, 2, 3, 4],
    'array ids count up from 1',
  );
  const payloads = batch.map(([, [p]]) => p as Record<string, { targetChangeType?: string }>);
  assert.deepEqual(
    payloads.map((p) => Object.keys(p)[0] + (p.targetChange ? `:${p.targetChange.targetChangeType}` : '')),
    ['targetChange:ADD', 'documentChange', 'targetChange:CURRENT', 'targetChange:NO_CHANGE'],
  );
  const doc = (payloads[1] as unknown as { documentChange: { document: { name: string; fields: unknown } } })
    .documentChange.document;
  assert.equal(doc.name, `${database}/documents/chat/message`);

  // Nothing new: the poll is held until a keep-alive goes out.
  assert.deepEqual(await poll(4), [[5, ['noop']]]);

  // A forward POST is acknowledged with the last array id sent.
  const ack = await fetch(`${channel}&SID=${sid}&RID=2&AID=5`, { method: 'POST', body: form() });
  // The id is still 5 because keep-alives are queued only while a back channel is attached, and
  // the last poll has ended.
  assert.deepEqual(frames(await ack.text()), [[1, 5, 0]]);

  // Terminate answers 200 even for an unknown session, so the poll after it is what shows the
  // session is gone.
  await fetch(`${channel}&SID=${sid}&TYPE=terminate`);
  const gone = await fetch(`${channel}&RID=rpc&SID=${sid}&AID=5&CI=1&TYPE=xmlhttp`);
  assert.equal(gone.status, 400, 'unknown sessions make the client start over');
});
