// The deployed trimmer's work, done by the store itself after each client write to the
// chat, so development sees the same bounded document as production.
import { trimList } from '../../functions/src/trim';
import type { DocumentStore } from './store';
import { arrayValues, valueSize } from './values';

const CHAT = 'chat/message';
const CHAT_NAME = `projects/local/databases/(default)/documents/${CHAT}`;

/**
 * Trims `list` of the chat document if it is over the bound; writes nothing otherwise. It
 * removes the oldest elements by value (array remove), as the deployed trimmer does: an
 * equal copy elsewhere in the list goes with them.
 */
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
        transform: {
          document: CHAT_NAME,
          fieldTransforms: [
            {
              fieldPath: 'list',
              removeAllFromArray: { values: values.slice(0, values.length - kept.length) },
            },
          ],
        },
        currentDocument: { exists: true },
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
      // The fold trims in its own write.
      origin === 'fold' ||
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
