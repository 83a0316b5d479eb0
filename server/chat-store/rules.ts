// The chat's security rules as a function: firestore.rules says the same in its own
// language (rules.test.ts keeps the two in step), so the cases can be checked here,
// where the official emulator cannot run.
import { isDeepStrictEqual } from 'node:util';

import { MAX_LIST_LENGTH } from '../../shared/chatLimits';
import { isChatText } from '../../shared/chatText';
import { RpcError } from './errors';
import type { StoredDocument } from './store';
import { toPlainFields } from './values';

/** One element of the list: a map whose only key is "message", holding a chat text. */
export function isMessage(element: unknown): boolean {
  if (!element || typeof element !== 'object' || Array.isArray(element)) return false;
  const keys = Object.keys(element);
  if (keys.length !== 1 || keys[0] !== 'message') return false;
  return isChatText((element as { message: unknown }).message);
}

type Data = Record<string, unknown>;

/** Whether a client may turn chat/message from `before` into `after` (an update). */
export function allowsChatUpdate(before: Data, after: Data): boolean {
  const oldList = before.list;
  const newList = after.list;
  if (!Object.keys(after).every((k) => k === 'list')) return false;
  if (!Array.isArray(oldList) || !Array.isArray(newList)) return false;
  if (isDeepStrictEqual(newList, oldList)) return true;
  return (
    oldList.length < MAX_LIST_LENGTH &&
    newList.length === oldList.length + 1 &&
    isDeepStrictEqual(newList.slice(0, oldList.length), oldList) &&
    isMessage(newList[oldList.length])
  );
}

/** A new arrival for the folder: `chat/message/incoming/{id}`. */
export const INCOMING = /^chat\/message\/incoming\/[^/]+$/;

/**
 * Whether a client may change the document at `path` from `before` to `after` (undefined:
 * missing): an update of chat/message that `allowsChatUpdate` accepts, or the creation of
 * an arrival that holds one message, as the list's elements do; nothing else.
 */
export function allowsClientWrite(path: string, before: Data | undefined, after: Data | undefined): boolean {
  if (path === 'chat/message')
    return before !== undefined && after !== undefined && allowsChatUpdate(before, after);
  if (INCOMING.test(path)) return before === undefined && after !== undefined && isMessage(after);
  return false;
}

/** The rules as the store applies them to client writes. Refusals read as Firestore's own. */
export function chatWriteRule(
  path: string,
  before: StoredDocument | undefined,
  after: StoredDocument | undefined,
): void {
  const plain = (doc: StoredDocument | undefined) => doc && toPlainFields(doc.fields);
  if (!allowsClientWrite(path, plain(before), plain(after)))
    throw new RpcError('PERMISSION_DENIED', 'Missing or insufficient permissions.');
}
