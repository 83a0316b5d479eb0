import { isLosslessNumber, LosslessNumber } from 'lossless-json';

/**
 * A decoded JSON value. Numbers keep their source text, so 1.0 stays apart from 1
 * and 12.0 is not taken for an integer.
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class DecodeError extends TypeError {
  override name = 'DecodeError';
}

/**
 * JSON.parse does the parsing (it is many times faster than a parser written in script);
 * a pass over the text first turns every number into a marked string, so the number's
 * own text survives and comes back as a LosslessNumber.
 */
export function decodeJson(text: string): JsonValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(markNumbers(text));
  } catch (error) {
    // An engine whose parser recurses gives up on deep nesting with a RangeError: still
    // a text this app cannot read, not a fault of the app.
    if (error instanceof RangeError) throw new DecodeError(`JSON too deeply nested (${error.message})`);
    // The marks shift positions: the message should name the place in the text as sent.
    JSON.parse(text);
    throw error;
  }
  return revive(parsed);
}

const QUOTE = 34;
const BACKSLASH = 92;
/** Decoded strings never begin with this unless the text escaped it; numbers are marked with it. */
const MARK = 0;
const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

function isNumberChar(c: number): boolean {
  // Digits, '.', '+', '-', 'e', 'E': enough to take in any number token and its mistakes.
  return (c >= 48 && c <= 57) || c === 46 || c === 43 || c === 45 || c === 101 || c === 69;
}

/**
 * The text with each valid number token written as a string of the mark and its digits.
 * A string value that itself begins with an escaped mark gets a second one, so the two
 * cannot be confused. Invalid tokens are left alone for JSON.parse to refuse.
 */
function markNumbers(text: string): string {
  const parts: string[] = [];
  const n = text.length;
  let copied = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = i + 1;
      for (;;) {
        end = text.indexOf('"', end);
        if (end < 0) return text; // unterminated: JSON.parse reports it
        let backslashes = 0;
        while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes++;
        if (backslashes % 2 === 0) break;
        end++;
      }
      if (text.startsWith('\\u0000', i + 1) && !isKey(text, end + 1)) {
        parts.push(text.slice(copied, i + 1), '\\u0000');
        copied = i + 1;
      }
      i = end + 1;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      let end = i + 1;
      while (end < n && isNumberChar(text.charCodeAt(end))) end++;
      const token = text.slice(i, end);
      if (NUMBER.test(token)) {
        parts.push(text.slice(copied, i), '"\\u0000', token, '"');
        copied = end;
      }
      i = end;
    } else i++;
  }
  if (copied === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

/** Whether the string that ended just before `at` is an object key (a ':' follows). */
function isKey(text: string, at: number): boolean {
  let i = at;
  while (i < text.length && /\s/.test(text[i]!)) i++;
  return text[i] === ':';
}

function reviveString(value: string): string | LosslessNumber {
  if (value.charCodeAt(0) !== MARK) return value;
  return value.charCodeAt(1) === MARK ? value.slice(1) : new LosslessNumber(value.slice(1));
}

/**
 * Turns the marked strings back into numbers, in place. An explicit stack, not recursion:
 * an answer may nest deeper than the call stack reaches.
 */
function revive(value: unknown): JsonValue {
  if (typeof value === 'string') return reviveString(value);
  if (value === null || typeof value !== 'object') return value as JsonValue;
  const pending: object[] = [value];
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const child: unknown = node[i];
        if (typeof child === 'string') node[i] = reviveString(child);
        else if (child !== null && typeof child === 'object') pending.push(child);
      }
    } else {
      const object = node as Record<string, unknown>;
      // JSON.parse made "__proto__" an own property, so plain assignment stores into it.
      for (const key of Object.keys(object)) {
        const child = object[key];
        if (typeof child === 'string') object[key] = reviveString(child);
        else if (child !== null && typeof child === 'object') pending.push(child);
      }
    }
  }
  return value as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

const INTEGER = /^-?\d+$/;

export function isJsonInteger(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value) && INTEGER.test(value.value);
}

function typeNameOf(value: JsonValue): string {
  if (value === null) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value)) return 'List<dynamic>';
  if (isLosslessNumber(value)) return INTEGER.test(value.value) ? 'int' : 'double';
  return '_Map<String, dynamic>';
}

declare const wire: unique symbol;

/**
 * A decoded object read as the content server's record `W` (shared/contentWire.ts): only
 * W's keys can be looked up in it, so a record and the contract cannot drift apart.
 */
export type WireObject<W> = JsonObject & { readonly [wire]?: W };

type WireKey<W> = Extract<keyof W, string>;

/** A missing key reads as null; inherited properties ("constructor", "__proto__") are not keys. */
export function readKey<W = JsonObject>(json: WireObject<W>, key: WireKey<W>): JsonValue {
  return Object.prototype.hasOwnProperty.call(json, key) ? (json[key] ?? null) : null;
}

export function expectObject<W = JsonObject>(value: unknown, record: string): WireObject<W> {
  if (!isJsonObject(value)) {
    throw new DecodeError(
      `type '${typeNameOf(value as JsonValue)}' is not a subtype of type 'Map<String, dynamic>' (${record})`,
    );
  }
  return value;
}

/**
 * An integer field: a number while it is exact as one, a bigint beyond 2^53 - 1. Ids are
 * only ever used as decimal text, and `String` gives the exact digits of either.
 */
export type JsonInt = number | bigint;

export function readInt<W = JsonObject>(json: WireObject<W>, key: WireKey<W>): JsonInt | null {
  const value = readKey(json, key);
  if (value === null) return null;
  if (!isJsonInteger(value)) {
    throw new DecodeError(`type '${typeNameOf(value)}' is not a subtype of type 'int?' of '${key}'`);
  }
  const n = Number(value.value);
  if (Number.isSafeInteger(n)) return n === 0 ? 0 : n;
  // Beyond a double's exact range: rounding would turn one id into another.
  return BigInt(value.value);
}

export function readText<W = JsonObject>(json: WireObject<W>, key: WireKey<W>): string | null {
  const value = readKey(json, key);
  if (value === null || typeof value === 'string') return value;
  throw new DecodeError(`type '${typeNameOf(value)}' is not a subtype of type 'String?' of '${key}'`);
}

export function readList<W = JsonObject>(json: WireObject<W>, key: WireKey<W>): JsonValue[] | null {
  const value = readKey(json, key);
  if (value === null) return null;
  if (!Array.isArray(value)) {
    throw new DecodeError(`type '${typeNameOf(value)}' is not a subtype of type 'List<dynamic>' of '${key}'`);
  }
  return value;
}

export function expectArray(value: unknown, what: string): JsonValue[] {
  if (!Array.isArray(value)) {
    throw new DecodeError(
      `type '${typeNameOf(value as JsonValue)}' is not a subtype of type 'List<dynamic>' (${what})`,
    );
  }
  return value;
}

/** The text form of a value that holds no other values; undefined for an array or object. */
function leafText(value: JsonValue | undefined): string | undefined {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (isLosslessNumber(value)) {
    if (INTEGER.test(value.value)) return BigInt(value.value).toString();
    const n = Number(value.value);
    const text = String(n);
    return Number.isInteger(n) && !/[e.]/i.test(text) ? `${text}.0` : text;
  }
  return undefined;
}

/**
 * The plain text form of a value: a string unchanged, an integer in decimal, 1.0 as "1.0",
 * a list as "[a, b]", an object as "{k: v}". Built from an explicit stack of pieces still to
 * write (texts, and lists or objects to open), so nesting of any depth has its text form.
 */
export function textForm(value: JsonValue | undefined): string {
  const leaf = leafText(value);
  if (leaf !== undefined) return leaf;
  const out: string[] = [];
  const pending: (string | JsonValue[] | JsonObject)[] = [value as JsonValue[] | JsonObject];
  const piece = (v: JsonValue) => leafText(v) ?? (v as JsonValue[] | JsonObject);
  while (pending.length > 0) {
    const next = pending.pop()!;
    if (typeof next === 'string') out.push(next);
    else if (Array.isArray(next)) {
      out.push('[');
      pending.push(']');
      for (let i = next.length - 1; i >= 0; i--) {
        pending.push(piece(next[i]!));
        if (i > 0) pending.push(', ');
      }
    } else {
      out.push('{');
      pending.push('}');
      const entries = Object.entries(next);
      for (let i = entries.length - 1; i >= 0; i--) {
        const [k, v] = entries[i]!;
        pending.push(piece(v), `${k}: `);
        if (i > 0) pending.push(', ');
      }
    }
  }
  return out.join('');
}

/** An integer field back as a JSON number, with its exact digits. */
export function jsonInt(value: JsonInt | null): JsonValue {
  return value === null ? null : new LosslessNumber(String(value));
}
