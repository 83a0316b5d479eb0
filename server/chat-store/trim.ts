// The deployed trimmer's work, done by the store itself after each client write to the
// chat, so development sees the same bounded document as production.
import { trimList } from '../../functions/src/trim';
import type { DocumentStore } from './store';
import { arrayValues, valueSize } from './values';

const CHAT = 'chat/message';
const CHAT_NAME = `projects/local/databases/(default)/documents/${CHAT}`;

/** Trims `list` of the chat document if it is over the bound; writes nothing otherwise. */
export function trimChatDocument(store: DocumentStore): void {
  const doc = store.get(CHAT);
  const list = doc?.fields.list;
  if (!doc || !list || !('arrayValue' in list)) return;
  const values = arrayValues(list);
  const kept = trimList(values, valueSize);
  if (kept === values) return;
  store.commit(
    [
      {
        update: { name: CHAT_NAME, fields: { list: { arrayValue: { values: [...kept] } } } },
        updateMask: { fieldPaths: ['list'] },
        currentDocument: { updateTime: doc.updateTime },
      },
    ],
    'trim',
  );
}

/**
 * Runs the trim after client writes, as the deployed function runs after every write.
 * Control API writes are left as given: tests stage oversized chats with them.
 */
export function trimAfterClientWrites(store: DocumentStore): () => void {
  let scheduled = false;
  return store.subscribe((changes, _readTime, origin) => {
    if (
      origin === 'control' ||
      origin === 'trim' ||
      scheduled ||
      !changes.some((c) => c.path === CHAT && c.doc)
    )
      return;
    scheduled = true;
    setImmediate(() => {
      scheduled = false;
      trimChatDocument(store);
    });
  });
}
