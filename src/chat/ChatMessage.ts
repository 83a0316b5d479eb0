import type { DocumentSnapshot } from 'firebase/firestore';

/** The conversation held by one snapshot of chat/message: its "list", oldest first. */
export class ChatMessage {
  private constructor(readonly list: readonly unknown[]) {}

  /** Fails when the document is missing, has no "list", or "list" is not an array. */
  static fromSnapshot(snapshot: Pick<DocumentSnapshot, 'exists' | 'get' | 'ref'>): ChatMessage {
    if (!snapshot.exists()) throw new Error(`Document ${snapshot.ref.path} does not exist`);
    const list: unknown = snapshot.get('list');
    if (list === undefined) throw new Error(`Document ${snapshot.ref.path} has no field "list"`);
    if (!Array.isArray(list)) throw new Error(`Field "list" of ${snapshot.ref.path} is not an array`);
    return new ChatMessage(list);
  }
}

/**
 * What row `element` shows: the text form of its "message". An element without one
 * (or one that is not a map) shows an empty bubble rather than the word "null".
 */
export function messageText(element: unknown): string {
  if (!isMap(element)) return '';
  const value = element.message;
  return value === undefined || value === null ? '' : textForm(value);
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  // Strings as they are, numbers in decimal (Firestore hands both integers and doubles
  // over as JS numbers), booleans, and SDK values such as Timestamp by their own text.
  return String(value);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}
