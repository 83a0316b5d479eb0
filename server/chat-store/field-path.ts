import { RpcError } from './errors';
import { type Fields, type Value, mapFields } from './values';

/** Splits `a.b` / `` `a.b`.c `` (backtick-quoted segments) into segments. */
export function parseFieldPath(path: string): string[] {
  const segments: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < path.length; i++) {
    const c = path[i]!;
    if (c === '\\' && quoted) current += path[++i] ?? '';
    else if (c === '`') quoted = !quoted;
    else if (c === '.' && !quoted) {
      segments.push(current);
      current = '';
    } else current += c;
  }
  segments.push(current);
  if (quoted || segments.some((s) => s === ''))
    throw new RpcError('INVALID_ARGUMENT', `invalid field path: ${path}`);
  return segments;
}

export function getField(fields: Fields, path: string[]): Value | undefined {
  let value: Value | undefined = { mapValue: { fields } };
  for (const seg of path) {
    value = mapFields(value)?.[seg];
    if (!value) return undefined;
  }
  return value;
}

/**
 * Returns `fields` with the value at `path` replaced (or removed when `value`
 * is undefined). Copies only along the path, so committed documents can share
 * structure with their successors instead of being cloned on every write.
 */
export function withField(fields: Fields, path: string[], value: Value | undefined): Fields {
  const [head, ...rest] = path;
  if (head === undefined) return fields;
  if (rest.length === 0) {
    if (!value && !(head in fields)) return fields;
    const out = { ...fields };
    if (value) out[head] = value;
    else delete out[head];
    return out;
  }
  const child = mapFields(fields[head]);
  if (!child && !value) return fields;
  return { ...fields, [head]: { mapValue: { fields: withField(child ?? {}, rest, value) } } };
}
