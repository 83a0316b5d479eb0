// The chat's security rules as a function: firestore.rules says the same in its own
// language (rules.test.ts keeps the two in step), so the cases can be checked here,
// where the official emulator cannot run.
import { isDeepStrictEqual } from 'node:util';

import { MAX_LIST_LENGTH, MAX_MESSAGE_LENGTH } from '../../shared/chatLimits';

/**
 * Characters a message may not hold, in the RE2 syntax of firestore.rules: C0 and C1
 * controls (tab, line feed, carriage return and NEL among them), DEL, the line and
 * paragraph separators, and the bidirectional embeddings, overrides and isolates.
 * The direction marks (U+200E, U+200F, U+061C) that Arabic text needs stay allowed.
 */
export const FORBIDDEN_CLASS =
  '\\x{0}-\\x{1F}\\x{7F}-\\x{9F}\\x{2028}\\x{2029}\\x{202A}-\\x{202E}\\x{2066}-\\x{2069}';

const forbidden = new RegExp(`[${FORBIDDEN_CLASS.replace(/\\x\{/g, '\\u{')}]`, 'u');

export function isMessage(element: unknown): boolean {
  if (!element || typeof element !== 'object' || Array.isArray(element)) return false;
  const keys = Object.keys(element);
  if (keys.length !== 1 || keys[0] !== 'message') return false;
  const { message } = element as { message: unknown };
  return typeof message === 'string' && [...message].length <= MAX_MESSAGE_LENGTH && !forbidden.test(message);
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
