import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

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

export function decodeJson(text: string): JsonValue {
  return parse(text) as JsonValue;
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

export function readInt(json: JsonObject, key: string): number | null {
  const value = readKey(json, key);
  if (value === null) return null;
  if (!isJsonInteger(value)) {
    throw new DecodeError(`type '${typeNameOf(value)}' is not a subtype of type 'int?' of '${key}'`);
  }
  const n = Number(value.value);
  // Refused rather than silently rounded: an id must stay the id the server sent.
  if (!Number.isSafeInteger(n)) throw new DecodeError(`integer ${value.value} of '${key}' is out of range`);
  return n === 0 ? 0 : n;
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

/** An integer field back as a JSON number. */
export function jsonInt(value: number | null): JsonValue {
  return value === null ? null : new LosslessNumber(String(value));
}
