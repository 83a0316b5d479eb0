// The chat's security rules as a function: firestore.rules says the same in its own
// language (rules.test.ts keeps the two in step), so the cases can be checked here,
// where the official emulator cannot run.
import { isDeepStrictEqual } from 'node:util';

import { MAX_LIST_LENGTH, MAX_MARKS_IN_A_ROW, MAX_MESSAGE_LENGTH } from '../../shared/chatLimits';
import { RpcError } from './errors';
import type { StoredDocument } from './store';
import { toPlainFields } from './values';

/**
 * Characters a message may not hold, in the RE2 syntax of firestore.rules: C0 and C1
 * controls (tab, line feed, carriage return and NEL among them), DEL, the line and
 * paragraph separators, and the bidirectional embeddings, overrides and isolates.
 * The direction marks (U+200E, U+200F, U+061C) that Arabic text needs stay allowed.
 */
export const FORBIDDEN_CLASS =
  '\\x{0}-\\x{1F}\\x{7F}-\\x{9F}\\x{2028}\\x{2029}\\x{202A}-\\x{202E}\\x{2066}-\\x{2069}';

/**
 * Whole texts with no more than `MAX_MARKS_IN_A_ROW` marks (`\p{M}`) in a row, in RE2 syntax
 * (firestore.rules holds it as it stands). The same text reads the same as a JavaScript
 * regular expression with the `u` flag.
 */
export const FEW_MARKS_PATTERN = `[^\\p{M}]*(?:\\p{M}{1,${MAX_MARKS_IN_A_ROW}}[^\\p{M}]+)*\\p{M}{0,${MAX_MARKS_IN_A_ROW}}`;

const forbidden = new RegExp(`[${FORBIDDEN_CLASS.replace(/\\x\{/g, '\\u{')}]`, 'u');
const fewMarks = new RegExp(`^(?:${FEW_MARKS_PATTERN})$`, 'u');

export function isMessage(element: unknown): boolean {
  if (!element || typeof element !== 'object' || Array.isArray(element)) return false;
  const keys = Object.keys(element);
  if (keys.length !== 1 || keys[0] !== 'message') return false;
  const { message } = element as { message: unknown };
  return (
    typeof message === 'string' &&
    [...message].length <= MAX_MESSAGE_LENGTH &&
    !forbidden.test(message) &&
    fewMarks.test(message)
  );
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
