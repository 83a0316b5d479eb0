/*
 * Tests decodeJson and textForm against independent answers: the parser of lossless-json for
 * decoding, and a short recursive version for the text form. Fixed examples cover what random
 * input may miss, such as strings that begin with the mark used for numbers, malformed numbers and
 * error messages. The last group replaces JSON.parse to imitate an engine that runs out of stack.
 */
import * as fc from 'fast-check';
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

import { decodeJson, DecodeError, textForm, type JsonValue } from './json';

/** Numbers as their source text, so two decodings compare digit for digit. */
function shape(value: unknown): unknown {
  if (isLosslessNumber(value)) return { number: value.value };
  if (Array.isArray(value)) return value.map(shape);
  // Objects become lists of pairs, so key order counts in the comparison and "__proto__" is plain
  // data.
  if (value && typeof value === 'object') return Object.entries(value).map(([k, v]) => [k, shape(v)]);
  return value;
}

describe('decodeJson', () => {
  it('agrees with a reference parser on generated JSON, number texts included', () => {
    const numberText = fc.constantFrom('1.0', '12.0', '-0', '1e3', '2E-7', '9007199254740993', '0.10');
    const text = fc.oneof(
      fc.json(),
      fc.json({ stringUnit: 'binary' }),
      fc.array(numberText).map((ns) => `[ ${ns.join(' ,\n')} ]`),
    );
    fc.assert(
      fc.property(text, (t) => {
        expect(shape(decodeJson(t))).toEqual(shape(parse(t)));
      }),
      { numRuns: 500 },
    );
  });

  // The first two guard the number marks. A value string beginning with NUL gets a second one,
  // which reviveString removes again; with one mark it would turn into a number. Keys are never
  // revived, so they must not get a second.
  it.each([
    [
      'a value string beginning with an escaped NUL',
      '["\\u0000", "\\u00001", "\\u0000\\u0000x"]',
      ['\0', '\x001', '\0\0x'],
    ],
    ['a key beginning with an escaped NUL', '{"\\u0000k": "\\u0000v"}', { '\0k': '\0v' }],
    ['digits inside strings and keys', '{"12": "3.0", "a\\"1": "\\\\"}', { '12': '3.0', 'a"1': '\\' }],
    ['a lone number', ' 7 ', new LosslessNumber('7')],
  ])('keeps %s', (_name, text, expected) => {
    expect(shape(decodeJson(text))).toEqual(shape(expected as JsonValue));
    expect(shape(decodeJson(text))).toEqual(shape(parse(text)));
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const value = decodeJson('{"__proto__": {"x": 1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(shape(value)).toEqual([['__proto__', [['x', { number: '1' }]]]]);
  });

  // A run such as 1-2 is read as one token, fails the number pattern and stays unmarked for
  // JSON.parse to refuse.
  it.each(['01', '1.', '.5', '-', '1e', '+1', '1-2', '[1 2]', '{"a" 1}', '"open', '[1,]', '', 'nul1'])(
    'refuses %p',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  it('names the failing place in the text as sent', () => {
    // The expected message is taken from the engine itself, so its wording does not matter.
    // Marking adds 8 characters per number, so without the second parse the x at position 9 would
    // be reported at 25.
    let message = '';
    try {
      JSON.parse('[1.5, 2, x]');
    } catch (e) {
      message = String(e);
    }
    expect(() => decodeJson('[1.5, 2, x]')).toThrow(message.replace(/^SyntaxError: /, ''));
  });
});

describe('textForm', () => {
  /** The same text form written the obvious way, by recursion: fine for shallow values. */
  function reference(value: JsonValue): string {
    if (Array.isArray(value)) return `[${value.map(reference).join(', ')}]`;
    if (value !== null && typeof value === 'object' && !isLosslessNumber(value)) {
      return `{${Object.entries(value)
        .map(([k, v]) => `${k}: ${reference(v)}`)
        .join(', ')}}`;
    }
    // Leaves come from textForm itself, so this comparison covers only the layout of lists and
    // objects.
    return textForm(value);
  }

  it('writes lists and objects as the recursive form does', () => {
    const numberText = fc.constantFrom('1.0', '-0', '1e3', '9007199254740993', '0.10', '7');
    const text = fc.oneof(
      fc.json({ maxDepth: 4 }),
      fc
        .array(fc.oneof(numberText, fc.json({ maxDepth: 2 })), { maxLength: 5 })
        .map((parts) => `{"a": [${parts.join(', ')}], "b": {"c": [${parts.join(',')}]}}`),
    );
    fc.assert(
      fc.property(text, (t) => {
        const value = decodeJson(t);
        expect(textForm(value)).toBe(reference(value));
      }),
      { numRuns: 500 },
    );
    expect(textForm(decodeJson('{"a": [1.0, "x", null, {"b": true}], "": []}'))).toBe(
      '{a: [1.0, x, null, {b: true}], : []}',
    );
  });
});

describe('a parser that gives up on deep nesting', () => {
  // Without this, the replaced JSON.parse would stay in place for later tests.
  afterEach(() => jest.restoreAllMocks());

  it('fails as a decoding failure, not as a stack overflow', () => {
    // What an engine whose JSON.parse recurses throws at its limit; V8's parser has none.
    jest.spyOn(JSON, 'parse').mockImplementation(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    // The RangeError must be handled before decodeJson parses the original text again, since that
    // call would throw it unconverted.
    expect(() => decodeJson('[[1]]')).toThrow(DecodeError);
    expect(() => decodeJson('[[1]]')).toThrow('JSON too deeply nested (Maximum call stack size exceeded)');
  });
});
