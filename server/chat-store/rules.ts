// The chat's security rules as a function: firestore.rules says the same in its own
// language (rules.test.ts keeps the two in step), so the cases can be checked here,
// where the official emulator cannot run.
import { isDeepStrictEqual } from 'node:util';

import { MAX_MESSAGE_LENGTH } from '../../src/chat/limits';
import { RpcError } from './errors';
import type { StoredDocument } from './store';
import { toPlainFields } from './values';

/** A whole chat line: the app's input field stops at the same length. */
export const MAX_MESSAGE_CHARS = MAX_MESSAGE_LENGTH;

/**
 * Appends are refused once the list is this long: 66 + 1,000 × (800 + 9) bytes stays under
 * 1 MiB even for 200 four-byte characters a message, so the chat cannot be filled while the
 * trimmer is behind or down.
 */
export const MAX_LIST_LENGTH = 1000;

/**
 * Characters a message may not hold, in the RE2 syntax of firestore.rules: C0 and C1
 * controls (tab, line feed, carriage return and NEL among them), DEL, the line and
 * paragraph separators, and the bidirectional embeddings, overrides and isolates.
 * The direction marks (U+200E, U+200F, U+061C) that Arabic text needs stay allowed.
 */
export const FORBIDDEN_CLASS =
  '\\x{0}-\\x{1F}\\x{7F}-\\x{9F}\\x{2028}\\x{2029}\\x{202A}-\\x{202E}\\x{2066}-\\x{2069}';

/**
 * Combining marks (accents, vowel signs, tone marks) allowed in a row. Real text stacks up to
 * 3: Hindi ज़िं (nukta, vowel sign, nasal sign), pointed Hebrew שִׁ֖ (shin dot, vowel, accent),
 * Tibetan ཧཱུྃ; Arabic with shadda and a vowel, Thai with a vowel and a tone mark and
 * decomposed Vietnamese stack 2. One more is left for an extra accent; hundreds on one letter
 * draw a stroke across the whole chat.
 */
export const MAX_MARKS_IN_A_ROW = 4;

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
    [...message].length <= MAX_MESSAGE_CHARS &&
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

/**
 * The rules as the store applies them to client writes: an update of chat/message that
 * `allowsChatUpdate` accepts, nothing else. Refusals read as Firestore's own.
 */
export function chatWriteRule(
  path: string,
  before: StoredDocument | undefined,
  after: StoredDocument | undefined,
): void {
  const allowed =
    path === 'chat/message' &&
    before !== undefined &&
    after !== undefined &&
    allowsChatUpdate(toPlainFields(before.fields), toPlainFields(after.fields));
  if (!allowed) throw new RpcError('PERMISSION_DENIED', 'Missing or insufficient permissions.');
}
