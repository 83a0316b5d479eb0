/**
 * The argument lists the binary checks calls against: an Expo function's lambda parameters
 * in its Kotlin or Swift definition (with the enums and records of its package), and a
 * TurboModule method's parameters in its codegen schema. A value the native side cannot
 * convert makes it throw (or reject) there; `check` says why, or nothing when it would pass.
 */
import type { Param, Platform, TypeAnnotation } from './derive';

export interface NativeParam {
  name: string;
  type: string;
  optional: boolean;
}

/** The enums and records of one package, by type name. */
export interface NativeTypes {
  /**
   * The values JavaScript may pass for each enum, not the case names: `enum class Fit(val value:
   * String) { COVER("cover") }` is stored as Fit with ["cover"].
   */
  enums: Map<string, (string | number)[]>;
  records: Map<string, NativeParam[]>;
}

/** Parameters at the start of a DSL block: `{ a: Int, b: String? ->` or `{ (a: Int, b: String) in`. */
export function lambdaParams(body: string, platform: Platform): NativeParam[] | undefined {
  // An undefined result means the list could not be read, while an empty array means the function
  // takes no arguments. `{ a: Int ->` gives one parameter, `{ ->` gives none, and a body without
  // an arrow gives undefined.
  if (platform === 'android') {
    const arrow = body.indexOf('->');
    if (arrow < 0) return undefined;
    const head = body.slice(0, arrow).trim();
    if (!head) return [];
    // The first arrow may belong to code inside the body, such as a `when` branch. Text before it
    // counts as parameters only if it starts with `name: type` and holds no braces, parentheses,
    // `=` or `;`.
    if (!/^\w+\s*:\s*[^{}()=;]+$/.test(head.replace(/\n/g, ' '))) return undefined;
    return splitTop(head).map((p) => {
      const [, name, type] = /^(\w+)\s*:\s*(.+)$/.exec(p.trim()) ?? [];
      return param(name ?? p.trim(), type);
    });
  }
  // Swift allows a parenthesised list with types or bare names, either one followed by `throws`
  // and a return type before `in`. For `() in` the first group is an empty string, which `??`
  // keeps, so the result is an empty list.
  const m = /^\s*(?:\(([^()]*)\)|(\w+(?:\s*,\s*\w+)*))\s*(?:throws\s*)?(?:->\s*[^{}]*?)?\s*in\b/.exec(body);
  if (!m) return undefined;
  const list = m[1] ?? m[2] ?? '';
  if (!list.trim()) return [];
  return splitTop(list).map((p) => {
    // A leading `_` label is dropped. A bare name has no type, so `param` makes it `Any`, which
    // takes every value.
    const [, name, type] = /^\s*(?:_\s+)?(\w+)\s*(?::\s*(.+))?$/.exec(p.trim()) ?? [];
    return param(name ?? p.trim(), type);
  });
}

/**
 * Moves nullability out of the type text: `String?` becomes type String and optional, `String!`
 * becomes type String and not optional, and a missing type becomes a required `Any`.
 */
function param(name: string, type: string | undefined): NativeParam {
  const t = (type ?? '').trim();
  return { name, type: t.replace(/[?!]$/, '') || 'Any', optional: /[?]$/.test(t) };
}

/** Splits on commas outside brackets. */
function splitTop(list: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i]!;
    // The depth keeps commas of generic types from splitting a parameter: `a: Map<String, Int>, b:
    // Int` gives two pieces, because the first comma is met at depth 1.
    if ('<[('.includes(c)) depth++;
    else if ('>])'.includes(c)) depth--;
    else if (c === ',' && depth === 0) {
      out.push(list.slice(start, i));
      start = i + 1;
    }
  }
  out.push(list.slice(start));
  // Blank pieces are dropped, so a trailing comma adds no parameter. The pieces keep their
  // surrounding spaces, which the callers trim.
  return out.filter((s) => s.trim());
}

/** Enums (`Enumerable`) and records (`Record`) declared in a package's sources. */
export function nativeTypes(sources: string[], platform: Platform): NativeTypes {
  // Both maps are filled across all the sources, so a record can name an enum from another file. A
  // type name met again replaces the earlier entry.
  const enums = new Map<string, (string | number)[]>();
  const records = new Map<string, NativeParam[]>();
  for (const text of sources) {
    if (platform === 'android') {
      for (const m of text.matchAll(
        /enum\s+class\s+(\w+)\s*\(\s*val\s+\w+\s*:\s*(\w+)\s*\)[^{]*\{([^}]*)\}/g,
      )) {
        // The type of the constructor's value decides how the cases are read: for String the
        // quotes are cut off, for other types the literal becomes a number.
        const numeric = m[2] !== 'String';
        const values = [...m[3]!.matchAll(/\b\w+\s*\(\s*("(?:[^"]*)"|-?[\d.]+)\s*\)/g)].map((v) =>
          numeric ? Number(v[1]) : v[1]!.slice(1, -1),
        );
        enums.set(m[1]!, values);
      }
      for (const m of text.matchAll(/class\s+(\w+)\s*(?:\([^)]*\))?\s*:\s*Record\b[^{]*\{/g)) {
        // The pattern ends on the opening brace, so this is the index `blockEnd` needs. Cutting
        // the body there keeps the fields of a following class out of this record.
        const open = m.index + m[0].length - 1;
        const body = text.slice(open, blockEnd(text, open));
        records.set(
          m[1]!,
          [...body.matchAll(/@Field\s+(?:@\w+\s+)*va[lr]\s+(\w+)\s*:\s*([\w.<>?, ]+?)\s*(?:=|\n)/g)].map(
            (f) => ({
              ...param(f[1]!, f[2]),
              optional: true,
            }),
          ),
        );
      }
    } else {
      for (const m of text.matchAll(/enum\s+(\w+)\s*:\s*(\w+)\s*,\s*Enumerable\s*\{/g)) {
        const open = m.index + m[0].length - 1;
        const body = text.slice(open, blockEnd(text, open));
        const numeric = m[2] !== 'String';
        const values: (string | number)[] = [];
        // One `case` line can declare several cases: `case low, mid, high` in an Int enum gives 0,
        // 1 and 2, from the number of values read so far. In a String enum a case without a raw
        // value stands for its own name.
        for (const c of body.matchAll(/\bcase\s+([^\n]+)/g))
          for (const one of c[1]!.split(',')) {
            const [, name, raw] = /^\s*`?(\w+)`?\s*(?:=\s*(.+?))?\s*$/.exec(one) ?? [];
            if (!name) continue;
            values.push(numeric ? Number(raw ?? values.length) : raw ? raw.replace(/^"|"$/g, '') : name);
          }
        enums.set(m[1]!, values);
      }
      for (const m of text.matchAll(/struct\s+(\w+)\s*:\s*[^{]*\bRecord\b[^{]*\{/g)) {
        const open = m.index + m[0].length - 1;
        const body = text.slice(open, blockEnd(text, open));
        // Record fields are stored as optional whatever their type says, so a key the caller
        // leaves out is not refused.
        records.set(
          m[1]!,
          [...body.matchAll(/@Field\s+(?:\w+\s+)*var\s+(\w+)\s*:\s*([\w.<>?\[\]: ]+?)\s*(?:=|\n)/g)].map(
            (f) => ({
              ...param(f[1]!, f[2]),
              optional: true,
            }),
          ),
        );
      }
    }
  }
  return { enums, records };
}

/**
 * Returns the index just past the brace that closes the one at `open`, which must point at a `{`
 * so that the depth starts from 1. A block that never closes runs to the end of the text.
 */
function blockEnd(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i + 1;
  }
  return text.length;
}

/**
 * `typeof` answers "object" for null and arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Prints a value for a message without throwing itself. `JSON.stringify` returns undefined for
 * undefined and throws on a circular object, and both cases fall back to `String`.
 */
const show = (v: unknown) => {
  try {
    return typeof v === 'function' ? 'a function' : (JSON.stringify(v) ?? String(v));
  } catch {
    return String(v);
  }
};

/** Why an Expo module's native side refuses `value` for `type`, or undefined if it converts it. */
function checkNative(
  value: unknown,
  type: string,
  optional: boolean,
  types: NativeTypes,
  depth = 0,
): string | undefined {
  // Null and undefined are settled here, so the checks below see only real values. An omitted
  // argument arrives as undefined and is judged like null.
  if (value === undefined || value === null)
    return optional || type === 'Any' ? undefined : 'null for a value that is not optional';
  const t = type.replace(/^kotlin\./, '').trim();
  if (/^(String|URL|Uri|URI)$/.test(t))
    return typeof value === 'string' ? undefined : `${show(value)} is not a string`;
  if (/^(Int|Long|Short|Byte|Double|Float|Number|CGFloat|TimeInterval|UInt\d*|Int\d+)$/.test(t))
    return typeof value === 'number' ? undefined : `${show(value)} is not a number`;
  if (/^(Boolean|Bool)$/.test(t))
    return typeof value === 'boolean' ? undefined : `${show(value)} is not a boolean`;
  // `includes` compares without conversion, so the string "1" does not match an enum whose value
  // is the number 1.
  const en = types.enums.get(t);
  if (en)
    return en.includes(value as string | number)
      ? undefined
      : `${show(value)} is not one of ${t} (${en.join(', ')})`;
  const record = types.records.get(t);
  if (record) {
    if (!isObject(value)) return `${show(value)} is not a ${t} record`;
    // The limit ends the descent for records that contain themselves. From depth 4 on, a record
    // only has to be an object and its fields are not looked at.
    if (depth > 3) return undefined;
    for (const f of record) {
      const why = checkNative((value as Record<string, unknown>)[f.name], f.type, true, types, depth + 1);
      // Each level puts its own name in front, so a nested failure reads as a path, such as
      // `Source.headers: 5 is not an object`.
      if (why) return `${t}.${f.name}: ${why}`;
    }
    return undefined;
  }
  // The colon tells Swift's two bracket forms apart: `[String]` is an array, `[String: Int]` falls
  // through to the map pattern below. Only the container is checked, not its elements.
  if (/^(List|Array|MutableList|Set)<|^\[[^:]+\]$/.test(t))
    return Array.isArray(value) ? undefined : `${show(value)} is not an array`;
  if (/^(Map|MutableMap|ReadableMap|Dictionary)\b|^\[[^\]]+:[^\]]+\]$/.test(t))
    return isObject(value) ? undefined : `${show(value)} is not an object`;
  // A type not recognised above passes, so a refusal is only reported for types this function
  // knows.
  return undefined;
}

const ordinal = (i: number) => `${i + 1}${['st', 'nd', 'rd'][i] ?? 'th'}`;

/** Why an Expo function refuses these arguments (as its call fails there), or undefined. */
export function checkExpoCall(
  params: NativeParam[],
  args: unknown[],
  types: NativeTypes,
): string | undefined {
  // The required count is the position of the last parameter that is not optional, because
  // arguments are matched by place. For (a, b?, c, d?) it is 3, so three or four arguments pass
  // and two are refused.
  const required = params.reduce((n, p, i) => (p.optional ? n : i + 1), 0);
  if (args.length > params.length || args.length < required)
    return `received ${args.length} arguments, but ${params.length} ${params.length === 1 ? 'was' : 'were'} expected`;
  // The loop runs over the parameters, not the arguments. Trailing ones left out read as undefined
  // and pass, since the count check has already shown them to be optional.
  for (let i = 0; i < params.length; i++) {
    const why = checkNative(args[i], params[i]!.type, params[i]!.optional, types);
    if (why)
      return `the ${ordinal(i)} argument (${params[i]!.name}: ${params[i]!.type}) cannot be converted: ${why}`;
  }
  return undefined;
}

/**
 * The named types of a schema, which `checkSchema` looks up when an annotation refers to one by
 * name.
 */
interface SchemaTypes {
  aliases: Record<string, TypeAnnotation>;
  enums: Record<string, TypeAnnotation>;
}

function checkSchema(value: unknown, t: TypeAnnotation, types: SchemaTypes, depth = 0): string | undefined {
  // Unwrapping keeps the depth as it is, because no object level has been entered.
  if (t.type === 'NullableTypeAnnotation')
    return value === null || value === undefined
      ? undefined
      : checkSchema(value, t.typeAnnotation as TypeAnnotation, types, depth);
  switch (t.type) {
    case 'StringTypeAnnotation':
      return typeof value === 'string' ? undefined : `${show(value)} is not a string`;
    case 'StringLiteralTypeAnnotation':
      return value === t.value ? undefined : `${show(value)} is not "${String(t.value)}"`;
    case 'NumberTypeAnnotation':
    case 'Int32TypeAnnotation':
    case 'DoubleTypeAnnotation':
    case 'FloatTypeAnnotation':
    case 'NumberLiteralTypeAnnotation':
      return typeof value === 'number' ? undefined : `${show(value)} is not a number`;
    case 'BooleanTypeAnnotation':
      return typeof value === 'boolean' ? undefined : `${show(value)} is not a boolean`;
    case 'FunctionTypeAnnotation':
      return typeof value === 'function' ? undefined : `${show(value)} is not a function`;
    case 'ArrayTypeAnnotation':
      return Array.isArray(value) ? undefined : `${show(value)} is not an array`;
    case 'GenericObjectTypeAnnotation':
      return isObject(value) ? undefined : `${show(value)} is not an object`;
    case 'ReservedTypeAnnotation':
      return typeof value === 'number' ? undefined : `${show(value)} is not a ${String(t.name)}`;
    case 'ObjectTypeAnnotation': {
      if (!isObject(value)) return `${show(value)} is not an object`;
      if (depth > 3) return undefined;
      for (const p of (t.properties as Param[] | undefined) ?? []) {
        const v = (value as Record<string, unknown>)[p.name];
        // Only a missing property is skipped. An explicit null in an optional property still goes
        // to `checkSchema`, which refuses it unless the annotation is nullable or unknown to it.
        if (v === undefined && p.optional) continue;
        const why = checkSchema(v, p.typeAnnotation, types, depth + 1);
        if (why) return `${p.name}: ${why}`;
      }
      return undefined;
    }
    case 'TypeAliasTypeAnnotation': {
      // A name without an entry passes. The depth is handed on unchanged, and an alias that refers
      // to itself through its properties still ends, since each object level adds one.
      const alias = types.aliases[t.name as string];
      return alias ? checkSchema(value, alias, types, depth) : undefined;
    }
    case 'EnumDeclaration': {
      // A member's value is itself an annotation that holds the literal, hence the two steps
      // `value.value`.
      const decl = types.enums[t.name as string] as { members?: { value: { value: unknown } }[] } | undefined;
      const values = decl?.members?.map((m) => m.value.value);
      if (!values) return undefined;
      return values.includes(value)
        ? undefined
        : `${show(value)} is not one of ${String(t.name)} (${values.join(', ')})`;
    }
    default:
      return undefined;
  }
}

/** Why a TurboModule method refuses these arguments, or undefined. */
export function checkTurboCall(params: Param[], args: unknown[], types: SchemaTypes): string | undefined {
  // Either mark lets a trailing argument be left out. With (a, b?) one argument is enough, and
  // with none the message is "expected 2 arguments, got 0".
  const nullable = (p: Param) => p.optional || p.typeAnnotation.type === 'NullableTypeAnnotation';
  const required = params.reduce((n, p, i) => (nullable(p) ? n : i + 1), 0);
  if (args.length > params.length || args.length < required)
    return `expected ${params.length} arguments, got ${args.length}`;
  for (let i = 0; i < params.length; i++) {
    const p = params[i]!;
    if (args[i] === undefined && nullable(p)) continue;
    const why = checkSchema(args[i], p.typeAnnotation, types);
    if (why) return `argument ${i + 1} (${p.name}): ${why}`;
  }
  return undefined;
}
