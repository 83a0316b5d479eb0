import type { DocumentReference, Firestore } from 'firebase-admin/firestore';

import { trimList } from './trim';

export const CHAT_DOCUMENT = 'chat/message';

/**
 * A run that still loses to appends gives up: the document is only a little over the bound,
 * and the next append runs the trigger again.
 */
const MAX_ATTEMPTS = 10;

export interface TrimResult {
  /** Elements before and after; equal when nothing was written. */
  before: number;
  after: number;
  /** Runs of the transaction; more than one when a viewer's append raced it. */
  attempts: number;
}

/**
 * Trims the chat document's `list` in a transaction, so an append that lands between the
 * read and the write makes the transaction run again instead of being overwritten. Writes
 * only `list`, and nothing at all when the document is within bounds or has no list.
 */
export async function trimChat(
  db: Firestore,
  ref: DocumentReference = db.doc(CHAT_DOCUMENT),
): Promise<TrimResult> {
  let attempts = 0;
  const { before, after } = await db.runTransaction(
    async (tx) => {
      attempts++;
      const list: unknown = (await tx.get(ref)).get('list');
      if (!Array.isArray(list)) return { before: 0, after: 0 };
      const kept = trimList(list);
      if (kept !== list) tx.update(ref, { list: kept });
      return { before: list.length, after: kept.length };
    },
    { maxAttempts: MAX_ATTEMPTS },
  );
  return { before, after, attempts };
}
