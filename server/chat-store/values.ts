// Firestore values in their proto3 JSON form (the shape the web SDK sends),
// which is also the store's internal representation.
import { RpcError } from './errors';

export type Value =
  | { nullValue: 'NULL_VALUE' | null }
  | { booleanValue: boolean }
  | { integerValue: string | number }
  | { doubleValue: number | string }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude?: number; longitude?: number } }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Fields } };

export type Fields = Record<string, Value>;

export const NULL: Value = { nullValue: 'NULL_VALUE' };

type Kind =
  | 'null'
  | 'boolean'
  | 'integer'
  | 'double'
  | 'timestamp'
  | 'string'
  | 'bytes'
  | 'reference'
  | 'geo'
  | 'array'
  | 'map';

/**
 * The kind is the key that is present, not the type of its content. An unknown key throws a plain
 * Error, which `checkValue` turns into an `RpcError`.
 */
export function kindOf(v: Value): Kind {
  if ('nullValue' in v) return 'null';
  if ('booleanValue' in v) return 'boolean';
  if ('integerValue' in v) return 'integer';
  if ('doubleValue' in v) return 'double';
  if ('timestampValue' in v) return 'timestamp';
  if ('stringValue' in v) return 'string';
  if ('bytesValue' in v) return 'bytes';
  if ('referenceValue' in v) return 'reference';
  if ('geoPointValue' in v) return 'geo';
  if ('arrayValue' in v) return 'array';
  if ('mapValue' in v) return 'map';
  throw new Error(`unsupported value ${JSON.stringify(v)}`);
}

/**
 * Gives NaN for a value that is not a number, and rounds integers beyond 2^53. The strings 'NaN'
 * and 'Infinity' convert as they stand.
 */
export function toDouble(v: Value): number {
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('integerValue' in v) return Number(v.integerValue);
  return NaN;
}

/**
 * An array without `values` and a value that is no array both give an empty list, so check the
 * kind first where the difference matters.
 */
export function arrayValues(v: Value | undefined): Value[] {
  return v && 'arrayValue' in v ? (v.arrayValue.values ?? []) : [];
}

/**
 * Unlike `arrayValues`, this tells the cases apart: a map without `fields` gives `{}`, anything
 * else undefined.
 */
export function mapFields(v: Value | undefined): Fields | undefined {
  return v && 'mapValue' in v ? (v.mapValue.fields ?? {}) : undefined;
}

/** Timestamp text -> [seconds, nanos]; accepts any fraction length. */
export function parseTimestamp(text: string): [number, number] {
  // The fraction is split off because `Date` keeps only milliseconds.
  const m = /^(.*?)(?:\.(\d+))?(Z|[+-]\d\d:\d\d)$/.exec(text);
  if (!m) throw new Error(`bad timestamp ${text}`);
  // `Date.parse` returns NaN for an impossible date instead of throwing, so the seconds can be NaN
  // here; `checkValue` refuses that.
  const seconds = Math.floor(Date.parse(`${m[1]}${m[3]}`) / 1000);
  // Pads on the right, since the digits are a fraction: `.5` becomes 500000000 nanos. Digits past
  // the ninth are dropped.
  const nanos = Number((m[2] ?? '').padEnd(9, '0').slice(0, 9));
  return [seconds, nanos];
}

export function formatTimestamp(seconds: number, nanos: number): string {
  // The first 19 characters end at the seconds, which holds for years of four digits. Nanos are
  // padded on the left: 5000 is written `.000005000`.
  const base = new Date(seconds * 1000).toISOString().slice(0, 19);
  return `${base}.${String(nanos).padStart(9, '0')}Z`;
}

/**
 * Decoding and encoding again gives one spelling per byte sequence: `YQ` and `YQ==` both become
 * `YQ==`.
 */
function bytesKey(b64: string): string {
  return Buffer.from(b64, 'base64').toString('base64');
}

/** Firestore value equality, matching the SDK's local view of it. */
export function valueEquals(a: Value, b: Value): boolean {
  const k = kindOf(a);
  // Integer 1 and double 1 are therefore different values, which decides what the array transforms
  // add or remove.
  if (k !== kindOf(b)) return false;
  switch (k) {
    case 'null':
      return true;
    case 'integer':
      // BigInt reads both JSON forms, so '1' equals 1, and large integers compare without
      // rounding.
      return (
        BigInt((a as { integerValue: string }).integerValue) ===
        BigInt((b as { integerValue: string }).integerValue)
      );
    case 'double':
      // NaN equals NaN, but 0 and -0 stay distinct, as in the SDK.
      return Object.is(toDouble(a), toDouble(b));
    case 'timestamp': {
      // Compares the instant, not the text: fractions `.5` and `.500` match, as do different
      // offsets for the same moment.
      const [s1, n1] = parseTimestamp((a as { timestampValue: string }).timestampValue);
      const [s2, n2] = parseTimestamp((b as { timestampValue: string }).timestampValue);
      return s1 === s2 && n1 === n2;
    }
    case 'bytes':
      return (
        bytesKey((a as { bytesValue: string }).bytesValue) ===
        bytesKey((b as { bytesValue: string }).bytesValue)
      );
    case 'geo': {
      const x = (a as { geoPointValue: { latitude?: number; longitude?: number } }).geoPointValue;
      const y = (b as { geoPointValue: { latitude?: number; longitude?: number } }).geoPointValue;
      // An omitted coordinate counts as 0, here as in `checkValue` and `toPlain`.
      return (x.latitude ?? 0) === (y.latitude ?? 0) && (x.longitude ?? 0) === (y.longitude ?? 0);
    }
    case 'array': {
      const x = arrayValues(a);
      const y = arrayValues(b);
      return x.length === y.length && x.every((v, i) => valueEquals(v, y[i]!));
    }
    case 'map':
      return fieldsEqual(mapFields(a)!, mapFields(b)!);
    default:
      // Booleans, strings and references get here; each holds one primitive under its only key.
      return (Object.values(a)[0] as unknown) === (Object.values(b)[0] as unknown);
  }
}

export function fieldsEqual(a: Fields, b: Fields): boolean {
  const keys = Object.keys(a);
  // Equal key counts plus each key of `a` found in `b` make the key sets equal, whatever their
  // order.
  return keys.length === Object.keys(b).length && keys.every((k) => k in b && valueEquals(a[k]!, b[k]!));
}

/** Storage size as Firestore accounts for it (the 1 MiB limit is measured in these). */
export function valueSize(v: Value): number {
  switch (kindOf(v)) {
    case 'null':
    case 'boolean':
      return 1;
    case 'integer':
    case 'double':
    case 'timestamp':
      return 8;
    case 'geo':
      return 16;
    case 'string':
      // Counts UTF-8 bytes, not characters: 'é' takes 2 + 1 = 3.
      return Buffer.byteLength((v as { stringValue: string }).stringValue) + 1;
    case 'bytes':
      // Measures the decoded bytes, so `YQ==` counts 1, not 4.
      return Buffer.from((v as { bytesValue: string }).bytesValue, 'base64').length;
    case 'reference':
      return Buffer.byteLength((v as { referenceValue: string }).referenceValue) + 1;
    case 'array':
      // An array adds nothing of its own; an empty one counts 0.
      return arrayValues(v).reduce((n, e) => n + valueSize(e), 0);
    case 'map':
      return fieldsSize(mapFields(v)!);
  }
}

export function fieldsSize(fields: Fields): number {
  let n = 0;
  for (const [k, v] of Object.entries(fields)) n += Buffer.byteLength(k) + 1 + valueSize(v);
  return n;
}

export function documentSize(path: string, fields: Fields): number {
  // For `chat/message` the name is 16 + 5 + 8 = 29, so a document without fields counts 29 + 32 =
  // 61.
  const nameSize = path.split('/').reduce((n, seg) => n + Buffer.byteLength(seg) + 1, 16);
  return nameSize + fieldsSize(fields) + 32;
}

/** Plain JSON (control API) -> Firestore value. */
export function fromPlain(x: unknown): Value {
  if (x === null || x === undefined) return NULL;
  if (typeof x === 'boolean') return { booleanValue: x };
  // JavaScript does not tell 2.0 from 2, so a whole number becomes an integer, never a double.
  if (typeof x === 'number') return Number.isInteger(x) ? { integerValue: String(x) } : { doubleValue: x };
  if (typeof x === 'string') return { stringValue: x };
  if (Array.isArray(x)) return { arrayValue: { values: x.map(fromPlain) } };
  if (typeof x === 'object') return { mapValue: { fields: fromPlainFields(x as Record<string, unknown>) } };
  throw new TypeError(`cannot store ${typeof x}`);
}

export function fromPlainFields(obj: Record<string, unknown>): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(obj)) out[k] = fromPlain(v);
  return out;
}

/** Firestore value -> plain JSON; timestamps, bytes and references become strings. */
export function toPlain(v: Value): unknown {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  // Integers beyond 2^53 are rounded here, so plain JSON is no exact copy of them.
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('timestampValue' in v) return v.timestampValue;
  if ('stringValue' in v) return v.stringValue;
  if ('bytesValue' in v) return v.bytesValue;
  if ('referenceValue' in v) return v.referenceValue;
  if ('geoPointValue' in v)
    return { latitude: v.geoPointValue.latitude ?? 0, longitude: v.geoPointValue.longitude ?? 0 };
  if ('arrayValue' in v) return arrayValues(v).map(toPlain);
  return toPlainFields(mapFields(v)!);
}

export function toPlainFields(fields: Fields): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = toPlain(v);
  return out;
}

/** Maps and arrays nest at most this deep in a Firestore document. */
const MAX_DEPTH = 20;
/**
 * Matches half of a surrogate pair standing alone, which UTF-8 cannot encode; complete pairs, as
 * in emoji, pass.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/**
 * Takes the standard and the URL alphabet, padded or not, but no length that leaves one character
 * over after groups of four.
 */
const BASE64 = /^(?:[A-Za-z0-9+/_-]{4})*(?:[A-Za-z0-9+/_-]{2}(?:==)?|[A-Za-z0-9+/_-]{3}=?)?$/;
const INTEGER = /^-?\d{1,19}$/;
/**
 * Requires collection and id in pairs: `a/b` and `a/b/c/d` pass, `a/b/c` does not.
 */
const DOCUMENT_NAME = /^projects\/[^/]+\/databases\/[^/]+\/documents\/[^/]+\/[^/]+(?:\/[^/]+\/[^/]+)*$/;

/**
 * The `never` return type lets checks be written as `ok || invalid(...)` and tells the compiler
 * that code after a call is not reached.
 */
function invalid(what: string): never {
  throw new RpcError('INVALID_ARGUMENT', `invalid value: ${what}`);
}

function checkText(text: string, what: string): void {
  if (typeof text !== 'string' || LONE_SURROGATE.test(text)) invalid(`${what} is not valid UTF-8`);
}

/**
 * Refuses what the real service refuses at write (malformed bytes, text that is not valid
 * UTF-8, numbers out of range, arrays in arrays...), so it is never stored and fanned out
 * to every viewer's SDK, which cannot decode it.
 */
export function checkValue(v: Value, depth = 0): void {
  // A top-level field's value has depth 0 and each array or map around a value adds one, so a
  // value inside 20 containers passes and one inside 21 is refused.
  if (depth > MAX_DEPTH) invalid(`nested deeper than ${MAX_DEPTH}`);
  // Exactly one key is required because `kindOf` tests keys in a fixed order while `x` below takes
  // the first one present; with two keys they could disagree.
  if (!v || typeof v !== 'object' || Object.keys(v).length !== 1) invalid('not a single value');
  let kind: Kind;
  try {
    kind = kindOf(v);
  } catch {
    return invalid(`unknown kind ${Object.keys(v)[0]}`);
  }
  const x = Object.values(v)[0] as unknown;
  switch (kind) {
    case 'null':
      return void (x === null || x === 'NULL_VALUE' || x === 0 || invalid('null'));
    case 'boolean':
      return void (typeof x === 'boolean' || invalid('boolean'));
    case 'integer': {
      // A JSON number must be a safe integer, as a larger one may already have been rounded;
      // bigger values come as strings. The pattern is tested first because BigInt throws on
      // malformed text.
      const ok = typeof x === 'number' ? Number.isSafeInteger(x) : typeof x === 'string' && INTEGER.test(x);
      if (!ok || BigInt(x as string) > 2n ** 63n - 1n || BigInt(x as string) < -(2n ** 63n))
        invalid('integer');
      return;
    }
    case 'double':
      return void (
        typeof x === 'number' ||
        ['NaN', 'Infinity', '-Infinity'].includes(x as string) ||
        invalid('double')
      );
    case 'timestamp': {
      // Stays NaN for anything but a parsable string. The range test is negated as a whole so that
      // NaN, which fails both comparisons, is refused.
      let seconds = NaN;
      try {
        if (typeof x === 'string') seconds = parseTimestamp(x)[0];
      } catch {
        // left NaN: refused below
      }
      // 0001-01-01 to 9999-12-31, as the service allows.
      if (!(seconds >= -62135596800 && seconds <= 253402300799)) invalid('timestamp');
      return;
    }
    case 'string':
      return checkText(x as string, 'string');
    case 'bytes':
      return void ((typeof x === 'string' && BASE64.test(x)) || invalid('bytes are not base64'));
    case 'reference':
      checkText(x as string, 'reference');
      return void (DOCUMENT_NAME.test(x as string) || invalid('reference'));
    case 'geo': {
      const { latitude = 0, longitude = 0 } = (x ?? {}) as { latitude?: number; longitude?: number };
      if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) invalid('geo point');
      return;
    }
    case 'array':
      for (const e of arrayValues(v)) {
        // Only direct nesting is refused; an array within a map within an array passes. The store
        // wraps each array transform's element in an array so that this rule covers it.
        if ('arrayValue' in e) invalid('an array directly inside an array');
        checkValue(e, depth + 1);
      }
      return;
    case 'map':
      return checkFields(mapFields(v)!, depth + 1);
  }
}

/**
 * Passes `depth` on unchanged: the caller has already counted the enclosing map, and a document's
 * own fields start at 0.
 */
export function checkFields(fields: Fields, depth = 0): void {
  for (const [key, value] of Object.entries(fields)) {
    checkText(key, 'field name');
    checkValue(value, depth);
  }
}
