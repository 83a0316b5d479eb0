// The chat document's bound: the newest messages that fit, oldest dropped first.
// Pure, so the deployed trigger, a scheduled job and the local chat store share it.

/** Messages kept: a screenful or two of scrolling, and about 26 KB per change per viewer. */
export const MAX_MESSAGES = 100;

/** Bytes kept, by Firestore's size rules: a sixteenth of the 1 MiB a document may hold. */
export const MAX_DOCUMENT_BYTES = 64 * 1024;

/**
 * A list is trimmed only once it is past these, and then down to the bounds above: one trim
 * for every 50 messages, not one per message, so the trimmer adds a write to the chat's one
 * document only now and then. Appends are refused far above (1,000 in firestore.rules).
 */
export const TRIM_ABOVE_MESSAGES = 150;
export const TRIM_ABOVE_BYTES = 96 * 1024;

/** `chat/message` with only its `list` field, before any element: name 29 + field 5 + 32. */
export const EMPTY_CHAT_BYTES = 66;

/**
 * Storage size of a value as Firestore counts it, for the values a client SDK hands back
 * (strings, numbers, booleans, null, arrays, maps, timestamps, bytes, geo points, references).
 */
export function storedSize(value: unknown): number {
  if (value === null || value === undefined || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || typeof value === 'bigint') return 8;
  if (typeof value === 'string') return Buffer.byteLength(value) + 1;
  if (value instanceof Uint8Array) return value.byteLength;
  if (Array.isArray(value)) return value.reduce((n: number, v) => n + storedSize(v), 0);
  if (value instanceof Date) return 8;
  const v = value as Record<string, unknown>;
  if (typeof v.toMillis === 'function') return 8;
  if (typeof v.latitude === 'number' && typeof v.longitude === 'number') return 16;
  if (typeof v.path === 'string' && typeof v.firestore === 'object') return Buffer.byteLength(v.path) + 1;
  let n = 0;
  for (const [key, field] of Object.entries(v)) n += Buffer.byteLength(key) + 1 + storedSize(field);
  return n;
}

/**
 * The newest elements of `list` within both bounds, in their order, once `list` is past a
 * trigger. Returns `list` itself when it is not, so a second run on its own result changes
 * nothing.
 */
export function trimList<T>(list: readonly T[], sizeOf: (element: T) => number = storedSize): readonly T[] {
  if (!isPastTrigger(list, sizeOf)) return list;
  let bytes = EMPTY_CHAT_BYTES;
  let start = list.length;
  while (start > 0 && list.length - start < MAX_MESSAGES) {
    const next = bytes + sizeOf(list[start - 1]!);
    if (next > MAX_DOCUMENT_BYTES) break;
    bytes = next;
    start--;
  }
  return start === 0 ? list : list.slice(start);
}

function isPastTrigger<T>(list: readonly T[], sizeOf: (element: T) => number): boolean {
  if (list.length > TRIM_ABOVE_MESSAGES) return true;
  let bytes = EMPTY_CHAT_BYTES;
  for (const element of list) if ((bytes += sizeOf(element)) > TRIM_ABOVE_BYTES) return true;
  return false;
}
