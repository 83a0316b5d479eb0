// Binary protobuf <-> proto3 JSON for the gRPC transport, so every handler
// works on the same JSON shapes the web SDK sends.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import protobuf from 'protobufjs';

import { formatTimestamp, parseTimestamp } from './values';

const root = protobuf.Root.fromJSON(
  JSON.parse(readFileSync(join(__dirname, 'firestore-protos.json'), 'utf8')),
);
// walk() depends on each field's resolvedType, which is filled in only when references are
// resolved.
root.resolveAll();

export const firestoreService = root.lookupService('google.firestore.v1.Firestore');

/**
 * proto3 JSON writes these messages as their bare value: an Int32Value holding 5 becomes 5, not an
 * object around it.
 */
const WRAPPERS = new Set(
  ['Int32Value', 'Int64Value', 'UInt32Value', 'BoolValue', 'StringValue', 'BytesValue', 'DoubleValue'].map(
    (n) => `.google.protobuf.${n}`,
  ),
);

type Convert = (type: protobuf.Type, value: unknown) => unknown;

/**
 * Converts only fields whose type is a message; scalars, enums and unknown keys are copied
 * unchanged. Maps are converted value by value and repeated fields element by element, because
 * resolvedType describes the element. convert calls back into walk, which covers nested messages.
 */
function walk(type: protobuf.Type, obj: Record<string, unknown>, convert: Convert): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(obj)) {
    const field = type.fields[key];
    const sub = field?.resolvedType;
    if (!(sub instanceof protobuf.Type) || value === null || value === undefined) {
      out[key] = value;
    } else if (field!.map) {
      const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, convert(sub, v)]);
      out[key] = Object.fromEntries(entries);
    } else if (field!.repeated) {
      out[key] = (value as unknown[]).map((v) => convert(sub, v));
    } else {
      out[key] = convert(sub, value);
    }
  }
  return out;
}

const toJson: Convert = (type, value) => {
  const v = value as Record<string, unknown>;
  // toObject leaves out unset fields, so missing seconds or nanos count as zero.
  if (type.fullName === '.google.protobuf.Timestamp')
    return formatTimestamp(Number(v.seconds ?? 0), Number(v.nanos ?? 0));
  if (WRAPPERS.has(type.fullName)) return v.value;
  return walk(type, v, toJson);
};

const fromJson: Convert = (type, value) => {
  if (type.fullName === '.google.protobuf.Timestamp') {
    const [seconds, nanos] = parseTimestamp(value as string);
    return { seconds, nanos };
  }
  if (WRAPPERS.has(type.fullName)) return { value };
  return walk(type, value as Record<string, unknown>, fromJson);
};

/**
 * 64-bit integers become decimal strings: 9007199254740993 survives, where a JavaScript number
 * would round it to 9007199254740992. Bytes become base64, and json writes NaN and the infinities
 * as strings.
 */
const objectOptions: protobuf.IConversionOptions = {
  longs: String,
  enums: String,
  bytes: String,
  json: true,
};

export function decoder(typeName: string): (buf: Buffer) => Record<string, unknown> {
  const type = root.lookupType(typeName);
  return (buf) => toJson(type, type.toObject(type.decode(buf), objectOptions)) as Record<string, unknown>;
}

export function encoder(typeName: string): (json: Record<string, unknown>) => Buffer {
  const type = root.lookupType(typeName);
  // Mirrors decoder() in reverse: fromJson must run before fromObject, which expects objects for
  // nested messages and rejects a timestamp string or a bare wrapper value.
  return (json) =>
    Buffer.from(type.encode(type.fromObject(fromJson(type, json) as Record<string, unknown>)).finish());
}
