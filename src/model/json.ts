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

function revive(value: unknown): JsonValue {
  if (typeof value === 'string') {
    if (value.charCodeAt(0) !== MARK) return value;
    return value.charCodeAt(1) === MARK ? value.slice(1) : new LosslessNumber(value.slice(1));
  }
  if (value === null || typeof value !== 'object') return value as JsonValue;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = revive(value[i]);
    return value as JsonValue[];
  }
  const object = value as Record<string, unknown>;
  // JSON.parse made "__proto__" an own property, so plain assignment stores into it.
  for (const key of Object.keys(object)) object[key] = revive(object[key]);
  return object as JsonObject;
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

/** A missing key reads as null; inherited properties ("constructor", "__proto__") are not keys. */
export function readKey(json: JsonObject, key: string): JsonValue {
  return Object.prototype.hasOwnProperty.call(json, key) ? (json[key] ?? null) : null;
}

export function expectObject(value: unknown, record: string): JsonObject {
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

export function readInt(json: JsonObject, key: string): JsonInt | null {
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

export function readText(json: JsonObject, key: string): string | null {
  const value = readKey(json, key);
  if (value === null || typeof value === 'string') return value;
  throw new DecodeError(`type '${typeNameOf(value)}' is not a subtype of type 'String?' of '${key}'`);
}

export function readList(json: JsonObject, key: string): JsonValue[] | null {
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

/** The plain text form of a value: a string unchanged, an integer in decimal, 1.0 as "1.0". */
export function textForm(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (isLosslessNumber(value)) {
    if (INTEGER.test(value.value)) return BigInt(value.value).toString();
    const n = Number(value.value);
    const text = String(n);
    return Number.isInteger(n) && !/[e.]/i.test(text) ? `${text}.0` : text;
  }
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${textForm(v)}`)
    .join(', ')}}`;
}

/** An integer field back as a JSON number, with its exact digits. */
export function jsonInt(value: JsonInt | null): JsonValue {
  return value === null ? null : new LosslessNumber(String(value));
}
