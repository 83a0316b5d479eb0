/*
 * Pins the decoding rules with hand-picked examples: how a live status reads as text, which types
 * each field takes, how integers beyond a double survive, and how lists and toJson behave. Inputs
 * are mostly JSON text passed through decodeJson, because forms such as 1.0 and 1 can no longer be
 * told apart once they are JavaScript numbers. The last group nests values up to 100,000 levels
 * deep to show that decoding and textForm do not depend on the depth of the call stack.
 */
import { stringify } from 'lossless-json';

import {
  AddsItemList,
  AdsModel,
  decodeJson,
  DecodeError,
  expectArray,
  isJsonObject,
  LiveModel,
  MainCategoryItemList,
  MainCategoryModel,
  NewsItemList,
  NewsModel,
  textForm,
  type JsonValue,
} from '.';

const decode = decodeJson;

describe('live status text form', () => {
  // On air depends on the text form being exactly "1", so the number 1 and the string "1" both
  // count. 1e0 does not: it is not written as an integer, its value prints as "1", and leafText
  // then adds ".0".
  it.each([
    ['1', '1', true],
    ['"1"', '1', true],
    ['1.0', '1.0', false],
    ['true', 'true', false],
    ['0', '0', false],
    ['"01"', '01', false],
    ['" 1"', ' 1', false],
    ['1e0', '1.0', false],
    ['null', 'null', false],
    ['["1"]', '[1]', false],
    ['{"1": [1, {}]}', '{1: [1, {}]}', false],
  ])('live_status %s reads %p (on air: %p)', (raw, text, onAir) => {
    const live = LiveModel.fromJson(decode(`{"live":"http://x/s.m3u8","live_status":${raw}}`));
    expect(textForm(live.liveStatus)).toBe(text);
    expect(live.isOnAir).toBe(onAir);
    // What a tap opens: the address while on air, nothing otherwise.
    expect(live.onAirAddress).toBe(onAir ? 'http://x/s.m3u8' : null);
  });

  it('is not on air without an address, and a missing "live" is null', () => {
    const live = LiveModel.fromJson(decode('{"live_status":1}'));
    expect(live.live).toBeNull();
    expect(live.isOnAir).toBe(false);
    expect(live.onAirAddress).toBeNull();
  });
});

describe('field types', () => {
  // The field is pasted in as raw text, which keeps 12.0 distinct from 12. The object already has
  // an img, so do not pass a second one.
  const news = (field: string) => `[{"img":"a.jpg",${field}}]`;

  it.each([
    ['"id": 12', true],
    ['"id": null', true],
    ['"id": "12"', false],
    ['"id": 12.5', false],
    ['"id": 12.0', false],
    ['"id": 1e3', false],
    ['"id": true', false],
    ['"head": 5', false],
    ['"head": null', true],
    ['"video": 7', true],
    ['"video": {"a": [1]}', true],
    ['"body": 3', true],
    ['"created_at": 3', false],
    ['"news_category_id": "27"', false],
  ])('news element with %s decodes: %p', (field, ok) => {
    // The cast gets round the parameter type, as decode may return any JSON value; the text here
    // is always a list.
    const attempt = () => NewsItemList.fromJson(decode(news(field)) as never);
    if (ok) expect(attempt().items).toHaveLength(1);
    else expect(attempt).toThrow(DecodeError);
  });

  // Unlike in a news element, the video of an advertisement must be text, so 7 is refused here and
  // accepted there.
  it.each([
    ['"video": 7', false],
    ['"video": "v.mp4"', true],
    ['"img": []', false],
  ])('advertisement with %s decodes: %p', (field, ok) => {
    const attempt = () => AdsModel.fromJson(decode(`{${field}}`));
    if (ok) expect(attempt).not.toThrow();
    else expect(attempt).toThrow(DecodeError);
  });

  it('takes "category" as any value in a main category but only text in a sub-category', () => {
    expect(MainCategoryModel.fromJson(decode('{"category": 3}')).category).not.toBeNull();
    expect(() => MainCategoryModel.fromJson(decode('{"categories": [{"category": 3}]}'))).toThrow(
      DecodeError,
    );
  });

  it('reads an empty object as all nulls, and ignores unknown or inherited keys', () => {
    const item = NewsModel.fromJson(decode('{"extra": 1}'));
    // Eight is the number of fields NewsModel's constructor sets. A new field there changes this
    // count, and the unknown key "extra" must not add to it.
    expect(Object.values(item)).toEqual(Array(8).fill(null));
    expect(NewsModel.fromJson(decode('{}')).head).toBeNull();
    expect(MainCategoryModel.fromJson(decode('{}')).categories).toBeNull();
    // Keys of the object's prototype, and a "__proto__" key of the text, are not fields.
    const inherited = NewsModel.fromJson(Object.create({ head: 'h', body: 'b' }));
    expect([inherited.head, inherited.body]).toEqual([null, null]);
    expect(NewsModel.fromJson(decode('{"__proto__": {"head": "h"}}')).head).toBeNull();
    expect(MainCategoryModel.fromJson(decode('{"name":"x"}')).category).toBeNull();
  });
});

describe('integers beyond a double', () => {
  const digits30 = '123456789012345678901234567890';

  // 2^53 + 1 is the first positive integer a double cannot hold: Number would give
  // 9007199254740992. readInt sees that the result is not a safe integer and builds a bigint from
  // the source text instead.
  it.each([
    ['2^53 + 1', '9007199254740993'],
    ['-(2^53 + 1)', '-9007199254740993'],
    ['30 digits', digits30],
  ])('%s keeps its exact digits in the record and in toJson', (_name, n) => {
    const item = NewsModel.fromJson(decode(`{"id": ${n}, "news_category_id": ${n}}`));
    expect(String(item.id)).toBe(n);
    expect(String(item.newsCategoryId)).toBe(n);
    // The text after the digits is part of the check, so a longer or rounded number would not
    // match.
    expect(stringify(item.toJson())).toContain(`{"id":${n},`);
    expect(stringify(item.toJson())).toContain(`"news_category_id":${n},`);
  });

  it('gives a category id whose text form, as the all-news page asks for it, is exact', () => {
    const [main] = MainCategoryItemList.fromJson(
      decode(`[{"id": 9007199254740993, "categories": [{"id": ${digits30}}]}]`) as never,
    ).items;
    expect(String(main!.id)).toBe('9007199254740993');
    expect(`${main!.categories![0]!.id}`).toBe(digits30);
    expect(stringify(main!.toJson())).toMatch(
      /^\{"id":9007199254740993,.*"categories":\[\{"id":123456789012345678901234567890,/,
    );
  });

  it('keeps numbers for exact ones and still refuses fractions written like integers', () => {
    // This is 2^53 - 1, the largest integer kept as a number; toBe would fail if it came back as a
    // bigint.
    expect(NewsModel.fromJson(decode('{"id": 9007199254740991}')).id).toBe(9007199254740991);
    // These are refused by how they are written, before their size matters: a point or an exponent
    // fails the integer pattern even when the value is whole.
    for (const n of ['9007199254740993.0', '1e30', `${digits30}.5`]) {
      expect(() => NewsModel.fromJson(decode(`{"id": ${n}}`))).toThrow(DecodeError);
    }
  });
});

describe('lists', () => {
  // A null element is refused although a null field is fine, because each element must be an
  // object.
  it.each([['null'], ['1'], ['"x"'], ['[]']])('abandons the whole list for an element %s', (bad) => {
    expect(() => AddsItemList.fromJson(decode(`[{"id":1},${bad}]`) as never)).toThrow(DecodeError);
  });

  it('keeps the server order and decodes an empty array to no items', () => {
    const list = NewsItemList.fromJson(decode('[{"id":3},{"id":1},{"id":2}]') as never);
    // The ids are neither rising nor falling, so sorting in either direction would show.
    expect(list.items.map((n) => n.id)).toEqual([3, 1, 2]);
    expect(MainCategoryItemList.fromJson([]).items).toEqual([]);
  });

  // Missing and null give the same record, so toJson cannot tell them apart and leaves the key out
  // for both. An empty list is kept as a list and written back.
  it.each([
    ['missing', '{}', null, false],
    ['null', '{"categories": null}', null, false],
    ['empty', '{"categories": []}', 0, true],
    ['two', '{"categories": [{"id":1},{"id":2,"name":"b"}]}', 2, true],
  ])('sub-categories %s', (_name, raw, count, hasKey) => {
    const main = MainCategoryModel.fromJson(decode(raw));
    expect(main.categories === null ? null : main.categories.length).toBe(count);
    expect('categories' in main.toJson()).toBe(hasKey);
  });

  // An empty object is not taken for an empty list. Null is left out of these values because it is
  // allowed.
  it.each([['{}'], ['"x"'], ['3'], ['true']])('fails when "categories" is %s', (value) => {
    expect(() => MainCategoryModel.fromJson(decode(`{"categories": ${value}}`))).toThrow(DecodeError);
  });
});

describe('toJson', () => {
  // The inputs have keys out of order or missing, so the expected text shows both the fixed order
  // and the nulls filled in. Each record is made by a function, so a decoding error fails its own
  // test and not the building of this table.
  it.each([
    [
      'news',
      () => NewsModel.fromJson(decode('{"updated_at":"u","video":null,"id":1,"head":"h","img":"i"}')),
      '{"id":1,"head":"h","body":null,"img":"i","video":null,"news_category_id":null,"created_at":null,"updated_at":"u"}',
    ],
    [
      'advertisement',
      () => AdsModel.fromJson(decode('{"img":"a","id":2}')),
      '{"id":2,"img":"a","video":null,"created_at":null,"updated_at":null}',
    ],
    [
      'main category',
      () =>
        MainCategoryModel.fromJson(
          decode('{"categories":[{"name":"s","id":9}],"name":"n","id":4,"img":1.50}'),
        ),
      '{"id":4,"name":"n","img":1.50,"category":null,"created_at":null,"updated_at":null,' +
        '"categories":[{"id":9,"name":"s","img":null,"category":null,"created_at":null,"updated_at":null}]}',
    ],
    [
      'live',
      () => LiveModel.fromJson(decode('{"live_status":1.0,"live":"u"}')),
      '{"live":"u","live_status":1.0}',
    ],
  ])('%s gives its keys in record order, values unchanged', (_name, make, json) => {
    // Comparing text also checks key order and number form, such as 1.50 keeping its last zero;
    // comparing objects would not check the order.
    expect(stringify(make().toJson())).toBe(json);
  });
});

it('refuses a value that is not an object where a record is expected', () => {
  // A list with one good record inside is not unwrapped.
  expect(() => LiveModel.fromJson(decode('[{"live":"x"}]'))).toThrow(DecodeError);
  expect(() => LiveModel.fromJson('not json')).toThrow(DecodeError);
});

describe('answers nested deeper than the call stack', () => {
  // Each answer as its fetch decodes it, down to the record that holds the field.
  type Holder = { toJson(): Record<string, JsonValue> };
  const news = (v: JsonValue) => NewsItemList.fromJson(expectArray(v, 'news')).items;
  const ads = (v: JsonValue) => AddsItemList.fromJson(expectArray(v, 'ads')).items;
  const mains = (v: JsonValue) => MainCategoryItemList.fromJson(expectArray(v, 'categories')).items;
  // For each kind, this gives the answer's text around the field under test and the way from the
  // decoded answer to the record holding it. For news and sub the field sits in the second
  // element, hence the index 1.
  const answers: Record<string, (field: string) => readonly [string, (v: JsonValue) => Holder]> = {
    live: (field) => [`{"live":"http://x/s.m3u8",${field}}`, LiveModel.fromJson],
    news: (field) => [`[{"id":1},{${field}}]`, (v) => news(v)[1]!],
    ads: (field) => [`[{${field}}]`, (v) => ads(v)[0]!],
    main: (field) => [`[{${field}}]`, (v) => mains(v)[0]!],
    sub: (field) => [`[{"id":1,"categories":[{"id":2},{${field}}]}]`, (v) => mains(v)[0]!.categories![1]!],
  };
  // One level of nesting as JSON text and as its text form; 1.0 at the bottom must stay a fraction.
  const shapes = {
    lists: { open: '[', close: ']', textOpen: '[', textClose: ']', levels: 1 },
    objects: { open: '{"a":', close: '}', textOpen: '{a: ', textClose: '}', levels: 1 },
    mixed: { open: '[{"a":', close: '}]', textOpen: '[{a: ', textClose: '}]', levels: 2 },
  };
  type Shape = (typeof shapes)[keyof typeof shapes];
  // The mixed shape adds two levels per repeat, so a depth of 5,000 takes 2,500 repeats. Keep
  // depths even, as repeat drops a fraction.
  const nested = (shape: Shape, depth: number, inner = '1.0') => {
    const n = depth / shape.levels;
    return shape.open.repeat(n) + inner + shape.close.repeat(n);
  };
  // Follows the first element or the key "a" down with a loop, since recursion would fail at these
  // depths. It stops at a number because isJsonObject does not count one as an object.
  const innermost = (value: JsonValue): JsonValue => {
    let v = value;
    for (;;) {
      if (Array.isArray(v)) v = v[0]!;
      else if (isJsonObject(v)) v = v.a!;
      else return v;
    }
  };

  // [kind, key, decodes]: keys of type any take the value; the others fail the answer.
  type ShapeName = keyof typeof shapes;
  const fields: [string, string, boolean, ShapeName[]?][] = [
    ['live', 'live_status', true],
    ['live', 'live', false],
    ['news', 'body', true],
    ['news', 'video', true],
    ['news', 'id', false],
    ['news', 'head', false],
    ['ads', 'img', false],
    ['ads', 'video', false],
    ['main', 'img', true],
    ['main', 'category', true],
    ['main', 'name', false],
    // Only elements that are not objects: the mixed shape's outer object is a sub-category.
    ['main', 'categories', false, ['lists', 'objects']],
    ['sub', 'img', true],
    ['sub', 'category', false],
  ];
  // Gives 82 cases: 13 fields with two depths and three shapes make 78, and "categories" with its
  // two shapes adds 4.
  const cases = fields.flatMap(([kind, key, decodes, only]) =>
    [5_000, 100_000].flatMap((depth) =>
      (only ?? (Object.keys(shapes) as ShapeName[])).map(
        (shape) => [kind, key, depth, shape, decodes] as const,
      ),
    ),
  );

  it.each(cases)('%s "%s" nested %d deep in %s: decodes %p', (kind, key, depth, shapeName, decodes) => {
    const shape = shapes[shapeName];
    const [text, decodeAnswer] = answers[kind]!(`"${key}":${nested(shape, depth)}`);
    const attempt = () => decodeAnswer(decodeJson(text));
    // The refusal must be a DecodeError; a RangeError from an overflowing stack would fail this
    // check.
    if (!decodes) {
      expect(attempt).toThrow(DecodeError);
      return;
    }
    const record = attempt();
    const value = record.toJson()[key] ?? null;
    expect(textForm(innermost(value))).toBe('1.0');
    const n = depth / shape.levels;
    // The whole value is compared through its text because textForm works from its own stack. For
    // lists 5,000 deep that is 5,000 "[", then 1.0, then 5,000 "]".
    expect(textForm(value)).toBe(shape.textOpen.repeat(n) + '1.0' + shape.textClose.repeat(n));
    if (record instanceof LiveModel) expect(record.isOnAir).toBe(false);
  });

  it.each([5_000, 100_000])('fails a list answer that is itself nested %d deep', (depth) => {
    for (const decodeList of [news, ads, mains]) {
      // The outer list passes expectArray, but its first element is a list where a record is
      // expected. The {} at the bottom is never reached as a record.
      expect(() => decodeList(decodeJson(nested(shapes.lists, depth, '{}')))).toThrow(DecodeError);
    }
    expect(() => LiveModel.fromJson(decodeJson(nested(shapes.lists, depth)))).toThrow(DecodeError);
  });

  it('keeps big integers and strings at the bottom of a deep value', () => {
    const live = LiveModel.fromJson(
      decodeJson(`{"live_status":${nested(shapes.mixed, 100_000, '[9007199254740993, "1"]')}}`),
    );
    // The bottom is itself a list here, so innermost goes one step further and ends at its first
    // element.
    expect(textForm(innermost(live.liveStatus))).toBe('9007199254740993');
    // Strings are written without quotes, so "1" shows as 1, followed by the closing marks of the
    // levels around it.
    expect(textForm(live.liveStatus)).toMatch(/\[9007199254740993, 1\](\}\])+$/);
  });
});
