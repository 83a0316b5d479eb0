/*
 * Checks the record decoders against generated JSON text. The tables state which type each key may
 * hold, accepts judges a decoded value by them, and expectedJson builds what toJson should give
 * back; none of these calls a decoder, so a slip in a decoder shows up as a disagreement. Input is
 * generated as text because 12 and 12.0 differ only there. A last group spoils one field at a time
 * in a good main category and expects the whole list to fail.
 */
import * as fc from 'fast-check';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';

import {
  AddsItemList,
  AdsModel,
  Categories,
  decodeJson,
  DecodeError,
  LiveModel,
  MainCategoryItemList,
  MainCategoryModel,
  NewsItemList,
  NewsModel,
  type JsonValue,
} from '.';

type FieldType = 'int' | 'text' | 'any' | 'subs';
type Table = readonly (readonly [string, FieldType])[];

// What each record accepts, written down independently of the decoders.
const tables: Record<string, Table> = {
  live: [
    ['live', 'text'],
    ['live_status', 'any'],
  ],
  news: [
    ['id', 'int'],
    ['head', 'text'],
    ['body', 'any'],
    ['img', 'text'],
    ['video', 'any'],
    ['news_category_id', 'int'],
    ['created_at', 'text'],
    ['updated_at', 'text'],
  ],
  ads: [
    ['id', 'int'],
    ['img', 'text'],
    ['video', 'text'],
    ['created_at', 'text'],
    ['updated_at', 'text'],
  ],
  sub: [
    ['id', 'int'],
    ['name', 'text'],
    ['img', 'any'],
    ['category', 'text'],
    ['created_at', 'text'],
    ['updated_at', 'text'],
  ],
  main: [
    ['id', 'int'],
    ['name', 'text'],
    ['img', 'any'],
    ['category', 'any'],
    ['created_at', 'text'],
    ['updated_at', 'text'],
    ['categories', 'subs'],
  ],
};

/**
 * The names must match those in tables, since the tests look up both by the same name.
 */
const decoders: Record<string, (json: unknown) => { toJson(): JsonValue }> = {
  live: (j) => LiveModel.fromJson(j),
  news: (j) => NewsModel.fromJson(j),
  ads: (j) => AdsModel.fromJson(j),
  sub: (j) => Categories.fromJson(j),
  main: (j) => MainCategoryModel.fromJson(j),
};

/**
 * Decoded numbers are objects too. Without the last check, the answer 12 would pass for a record
 * whose keys are all missing.
 */
const isObject = (v: unknown): v is Record<string, JsonValue> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
const isInt = (v: unknown) => isLosslessNumber(v) && /^-?\d+$/.test(v.value);
const get = (o: Record<string, JsonValue>, k: string) =>
  Object.prototype.hasOwnProperty.call(o, k) ? o[k]! : null;

/**
 * A missing key counts as null and null suits every type, so {} is accepted by each table. Keys
 * outside the table are ignored. With an int key, 12 passes while "12" and 12.0 do not.
 */
function accepts(table: Table, value: unknown): boolean {
  if (!isObject(value)) return false;
  return table.every(([key, type]) => {
    const v = get(value, key);
    if (v === null || type === 'any') return true;
    if (type === 'int') return isInt(v);
    if (type === 'text') return typeof v === 'string';
    // An empty list passes, but a null element does not: null is allowed for a field, not for a
    // record.
    return Array.isArray(v) && v.every((e) => accepts(tables.sub!, e));
  });
}

/** The record's keys in order, values as given; numbers compared by value. */
function expectedJson(table: Table, value: Record<string, JsonValue>): unknown {
  const out: Record<string, unknown> = {};
  for (const [key, type] of table) {
    const v = get(value, key);
    // The casts below hold because the test calls this only after accepts has said yes. A null
    // list leaves its key out, as MainCategoryModel.toJson does.
    if (type === 'subs') {
      if (v !== null)
        out[key] = (v as JsonValue[]).map((e) => expectedJson(tables.sub!, e as Record<string, JsonValue>));
    } else out[key] = v;
  }
  return out;
}

/**
 * Lossless numbers become their numeric value, so -0 and 0, or 1e2 and 100, compare equal;
 * integers become exact decimal text, so a rounded digit shows.
 */
function normal(value: unknown): unknown {
  if (isLosslessNumber(value)) {
    const text = (value as LosslessNumber).value;
    // An id of -0 is decoded to 0 and written back as 0, while the expected side still holds -0;
    // BigInt turns both into "0". Adding 0 does the same for a fraction such as -0.0.
    return /^-?\d+$/.test(text) ? BigInt(text).toString() : Number(text) + 0;
  }
  if (Array.isArray(value)) return value.map(normal);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, normal(v)]));
  return value;
}

// JSON text from fast-check's JSON values, plus near-miss values for the typed keys.
const fieldValue = fc.oneof(
  fc.constantFrom(
    '12',
    '12.0',
    '12.5',
    '-0',
    '1e3',
    '9007199254740993',
    '-123456789012345678901234567890',
    'null',
    'true',
    '"x"',
    '"12"',
    '[]',
    '{}',
  ),
  fc.json({ depthSize: 'small' }),
);
/**
 * The Map keeps one entry per key, so the text never repeats a key at the top level; for a
 * repeated pick the last value wins.
 */
const flatRecordText = (table: Table) =>
  fc
    .array(fc.tuple(fc.constantFrom(...table.map(([k]) => k), 'extra', '__proto__'), fieldValue), {
      maxLength: 9,
    })
    .map((pairs) => new Map(pairs.map(([k, v]) => [k, `${JSON.stringify(k)}:${v}`])));
const recordText = (table: Table) =>
  fc
    .tuple(
      flatRecordText(table),
      fc.option(fc.array(flatRecordText(tables.sub!), { maxLength: 3 }), { nil: undefined }),
    )
    .map(([fields, subs]) => {
      // Random values would seldom form a list of sub-categories, so main records often get one
      // built on purpose. It replaces a "categories" entry already picked.
      if (subs && table === tables.main) {
        fields.set(
          'categories',
          `"categories":[${subs.map((f) => `{${[...f.values()].join(',')}}`).join(',')}]`,
        );
      }
      return `{${[...fields.values()].join(',')}}`;
    });
const anyText = fc.json({ depthSize: 'small' });

describe.each(Object.keys(tables))('%s records', (name) => {
  const table = tables[name]!;
  const decode = decoders[name]!;

  it('decode what they accept into records whose toJson gives the input back, and refuse the rest as decoding failures', () => {
    fc.assert(
      fc.property(fc.oneof(recordText(table), anyText), (text) => {
        // This stands outside toThrow on purpose: the generated text must always parse, and only
        // the record step may refuse it.
        const value = decodeJson(text);
        if (accepts(table, value)) {
          expect(normal(decode(value).toJson())).toEqual(
            normal(expectedJson(table, value as Record<string, JsonValue>)),
          );
        } else {
          expect(() => decode(value)).toThrow(DecodeError);
        }
      }),
      { numRuns: 400 },
    );
  });
});

describe.each([
  ['news', (l: JsonValue[]) => NewsItemList.fromJson(l).items],
  ['ads', (l: JsonValue[]) => AddsItemList.fromJson(l).items],
  ['main', (l: JsonValue[]) => MainCategoryItemList.fromJson(l).items],
] as const)('%s lists', (name, decodeList) => {
  it('decode every element in order, or fail whole', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(recordText(tables[name]!), anyText), { maxLength: 6 }), (texts) => {
        // With no texts this is "[]", which must decode to zero items.
        const list = decodeJson(`[${texts.join(',')}]`) as JsonValue[];
        if (list.every((e) => accepts(tables[name]!, e))) expect(decodeList(list)).toHaveLength(list.length);
        else expect(() => decodeList(list)).toThrow(DecodeError);
      }),
      { numRuns: 200 },
    );
  });
});

describe('mutations of a good answer', () => {
  // Written as text so 1.0 stays a fraction.
  const objectText = (fields: Record<string, string>) =>
    `{${Object.entries(fields)
      .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
      .join(',')}}`;
  const sub = {
    id: '6',
    name: '"محلية"',
    img: 'null',
    category: '"x"',
    created_at: '"t"',
    updated_at: '"t"',
  };
  const main = {
    id: '1',
    name: '"سياسة"',
    img: 'null',
    category: 'null',
    created_at: '"t"',
    updated_at: '"t"',
  };
  const good = objectText({ ...main, categories: `[${objectText(sub)}]` });
  const wrong: Record<'int' | 'text', string[]> = {
    int: ['"1"', '1.5', '1.0', '1e2', 'true', '[]', '{}'],
    text: ['1', 'true', '[]', '{}'],
  };

  // The loops give 48 cases: 19 for main keys (7 for id, 4 for each of three text keys), 23 for
  // sub-category keys (7 plus 4 for each of four) and 6 for the list itself.
  const cases: [string, string][] = [];
  for (const [key, type] of tables.main!) {
    // Keys of type any have no wrong value, and the list has its own cases below.
    if (type !== 'int' && type !== 'text') continue;
    for (const v of wrong[type]) cases.push([`${key}: ${v}`, objectText({ ...main, [key]: v })]);
  }
  for (const [key, type] of tables.sub!) {
    if (type !== 'int' && type !== 'text') continue;
    for (const v of wrong[type]) {
      cases.push([
        `categories[0].${key}: ${v}`,
        objectText({ ...main, categories: `[${objectText({ ...sub, [key]: v })}]` }),
      ]);
    }
  }
  // The last two are lists, but their element is not an object. Null is absent because it is a
  // valid value here.
  for (const v of ['{}', '"x"', '3', 'true', '[3]', '[null]'])
    cases.push([`categories: ${v}`, objectText({ ...main, categories: v })]);

  // If the unspoilt answer failed too, the failures expected below would prove nothing about the
  // changed field.
  it('starts from an answer that decodes', () => {
    expect(MainCategoryItemList.fromJson(decodeJson(`[${good},${good}]`) as JsonValue[]).items).toHaveLength(
      2,
    );
  });

  it.each(cases)('%s fails the whole answer', (_name, element) => {
    expect(() => MainCategoryItemList.fromJson(decodeJson(`[${good},${element}]`) as JsonValue[])).toThrow(
      DecodeError,
    );
  });
});
