import { type DocumentReference, FieldValue, type Firestore } from 'firebase-admin/firestore';

import { trimList } from './trim';

export const CHAT_DOCUMENT = 'chat/message';

export interface TrimResult {
  /** Elements before and after, as the trim read them; equal when nothing was written. */
  before: number;
  after: number;
}

/**
 * Trims the chat document's `list` by removing its oldest elements with array remove, which
 * the store applies to the list as it is then: appends that land between the read and the
 * write stay, and neither waits for the other. A transaction would lose to every append
 * under a crowd's burst and retry behind them. Writes only `list`, and nothing at all when
 * the document is within bounds or has no list.
 *
 * Array union adds a text once, so each element being removed is only where it was read. A
 * client that appends an equal copy with a plain update loses that copy with the original.
 */
export async function trimChat(
  db: Firestore,
  ref: DocumentReference = db.doc(CHAT_DOCUMENT),
): Promise<TrimResult> {
  const list: unknown = (await ref.get()).get('list');
  if (!Array.isArray(list)) return { before: 0, after: 0 };
  const kept = trimList(list);
  if (kept !== list) {
    await ref.update({ list: FieldValue.arrayRemove(...list.slice(0, list.length - kept.length)) });
  }
  return { before: list.length, after: kept.length };
}

/**
 * While a list stays past the trigger (its trim still on the way, or failed), every this
 * many appends tries again: more runs meanwhile would each write the same removal.
 */
const RETRY_EVERY = 25;

/**
 * The trigger's work after a write that turned the list from `before` into `after`: only the
 * write that takes it past the trigger trims, without a read for any other.
 */
export async function trimAfterWrite(
  db: Firestore,
  before: unknown,
  after: unknown,
): Promise<TrimResult | null> {
  if (!isPastTrigger(after) || isFolded(after)) return null;
  if (isPastTrigger(before) && after.length % RETRY_EVERY !== 0) return null;
  return trimChat(db);
}

/**
 * A list the folder wrote ends with a folded element: the fold trims in its own write, and
 * keeps a second's arrivals whole even past the trigger, so each is seen once.
 */
function isFolded(list: unknown[]): boolean {
  const last: unknown = list.at(-1);
  return typeof last === 'object' && last !== null && 'id' in last;
}

function isPastTrigger(list: unknown): list is unknown[] {
  return Array.isArray(list) && trimList(list) !== list;
}
