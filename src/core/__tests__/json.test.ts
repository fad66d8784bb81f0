// The JSON reader: standard JSON exactly (what JSON.parse accepts, and nothing else), records as
// plain objects, and the marks that keep 12.0 apart from 12.
import * as fc from 'fast-check';

import { isWrittenAsFloat, JsonFormatError, jsonText, memberText, parseJson } from '../json';

/**
 * Turns a throw into a plain record, so one `toEqual` can judge both outcomes. The two keys keep
 * them apart: a returned value never passes for a thrown one.
 */
function readerOutcome(text: string): { value: unknown } | { error: unknown } {
  try {
    return { value: parseJson(text) };
  } catch (error) {
    return { error };
  }
}

/** parseJson agrees with JSON.parse: the same value, or a JsonFormatError where JSON.parse throws. */
function expectSameAsJsonParse(text: string): void {
  let expected: unknown;
  try {
    expected = JSON.parse(text);
  } catch {
    // Where JSON.parse throws, the reader must throw its own kind of failure. Had it accepted the
    // text, the outcome would hold `value` instead of `error` and the comparison would fail.
    const got = readerOutcome(text);
    expect(got).toEqual({ error: expect.any(JsonFormatError) });
    return;
  }
  // The hidden float marks do not disturb this comparison, because they are not enumerable.
  // `toEqual` tells -0 from 0, so the "-0" case checks the sign as well.
  expect(readerOutcome(text)).toEqual({ value: expected });
}

describe('valid JSON reads as JSON.parse reads it', () => {
  it.each([
    '0',
    '-0',
    '12',
    '12.0',
    '-0.5',
    '1e2',
    '1E+2',
    '2.5e-3',
    '1e400',
    '123456789012345678901234567890',
    'true',
    'false',
    'null',
    '""',
    '"Año \\u00f1 \\ud83d\\ude95 \\"x\\" \\\\ \\/ \\b\\f\\n\\r\\t"',
    '"\\ud800"',
    '"\u007f\u0080\u2028"',
    '[]',
    '{}',
    ' \t\r\n[ 1 , "a" , null , { } ]\n',
    '{"id":"T-1","price_cents":25005.0,"breakdown":{"driverCents":20000,"feeCents":1250}}',
    '{"":1,"a b":{"c":[[[]]]}}',
    '{"1":"x","0":"y","b":2,"a":1}',
  ])('%s', (text) => {
    expectSameAsJsonParse(text);
  });

  it('reads deep nesting within its limit', () => {
    // The outermost array is read at depth 0 and the innermost at depth 499, and the reader fails
    // only above 512. Lowering that limit below 499 breaks this test.
    const text = '['.repeat(500) + ']'.repeat(500);
    expectSameAsJsonParse(text);
  });
});

describe('anything else fails with JsonFormatError', () => {
  it.each([
    '',
    ' ',
    '01',
    '-',
    '+1',
    '.5',
    '1.',
    '1e',
    '1e+',
    '0x10',
    'NaN',
    'Infinity',
    '-Infinity',
    'tru',
    'truex',
    'nul',
    'True',
    'undefined',
    "'a'",
    '"a',
    '"\\x41"',
    '"\\u12"',
    '"\\u12G4"',
    '"tab\there"',
    '"line\nbreak"',
    '[1,]',
    '[,1]',
    '[1 2]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    '{"a":1',
    '{"a":1}}',
    '[1]]',
    '1 2',
    '\u00a01',
    '\ufeff{}',
    '<html><body>500</body></html>',
  ])('%j', (text) => {
    // Asking JSON.parse first proves that the text really is invalid, so the list cannot demand
    // more strictness than the standard. For "01" the reader's number pattern takes only "0", and
    // the leftover "1" fails as text after the value.
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseJson(text)).toThrow(JsonFormatError);
  });

  it('nesting past the limit fails as a format error, not by running out of stack', () => {
    // The reader gives up at depth 513, long before the 100,000 openings are used up. Without the
    // limit the recursion could end in a RangeError, which is not a JsonFormatError.
    expect(() => parseJson('['.repeat(100_000))).toThrow(JsonFormatError);
    expect(() => parseJson('{"a":'.repeat(100_000))).toThrow(JsonFormatError);
  });

  it('the failure is a SyntaxError whose text a driver can read', () => {
    const e = readerOutcome('<html>');
    expect(e).toEqual({ error: expect.any(SyntaxError) });
    // String() goes through the failure's own `toString`, which gives the message alone; a
    // built-in error would put its name in front. The position of the fault stays in `detail`.
    const text = String((e as { error: unknown }).error);
    expect(text).toBe('La respuesta de ZEVO no se pudo leer. Intenta de nuevo.');
  });
});

describe('agreement with JSON.parse on generated texts', () => {
  it('the text of any JSON value reads back as JSON.parse reads it', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, pretty) => {
        // The indented form puts line breaks and spaces between tokens, so it also exercises the
        // white space skipping that compact text never reaches.
        expectSameAsJsonParse(JSON.stringify(value, null, pretty ? 2 : undefined));
      }),
      { numRuns: 500 },
    );
  });

  it('strings with any code units, lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), (key, text) => {
        expectSameAsJsonParse(JSON.stringify({ [key]: text, list: [text] }));
      }),
      { numRuns: 300 },
    );
  });

  it('valid texts with one character changed, inserted or removed: the same verdict and value', () => {
    const chars = fc.constantFrom(...'{}[]:,"\\/ \t\n\r0123456789-+.eEtrufalsn\u00a0x'.split(''));
    fc.assert(
      fc.property(
        fc.jsonValue({ maxDepth: 3 }),
        fc.nat(),
        chars,
        fc.constantFrom('set', 'insert', 'delete'),
        (value, at, c, how) => {
          const text = JSON.stringify(value);
          // The index may equal the length, so the end of the text is changed too. For "null" it
          // runs from 0 to 4; at 4, both "set" and "insert" append the character and "delete"
          // changes nothing.
          const i = at % (text.length + 1);
          const mutated =
            how === 'insert'
              ? text.slice(0, i) + c + text.slice(i)
              : how === 'set'
                ? text.slice(0, i) + c + text.slice(i + 1)
                : text.slice(0, i) + text.slice(i + 1);
          // A changed text may still be valid, so no verdict is fixed here: JSON.parse decides for
          // each one.
          expectSameAsJsonParse(mutated);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('short texts made of JSON punctuation and literals', () => {
    const pieces = fc.constantFrom(
      '{',
      '}',
      '[',
      ']',
      ':',
      ',',
      '"',
      '"a"',
      '\\',
      '0',
      '1',
      '-',
      '.',
      'e',
      '+',
      ' ',
      'true',
      'null',
      'fals',
      '\\u0041',
    );
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 12 }), (parts) => {
        expectSameAsJsonParse(parts.join(''));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('numbers keep the form they were written in', () => {
  it.each([
    ['{"d":12}', '12'],
    ['{"d":12.0}', '12.0'],
    ['{"d":1e2}', '100.0'],
    ['{"d":1E2}', '100.0'],
    ['{"d":-0.5}', '-0.5'],
    ['{"d":-0.0}', '-0.0'],
    ['{"d":-0}', '0'],
    ['{"d":18.4861}', '18.4861'],
    ['{"d":-69.93120}', '-69.9312'],
    ['{"d":2.5e-3}', '0.0025'],
    ['{"d":0}', '0'],
    ['{"d":"12.0"}', '12.0'],
    ['{"d":"texto"}', 'texto'],
    ['{"d":true}', 'true'],
    ['{"d":null}', 'null'],
    ['{"otro":1.0}', 'null'],
  ])('%s reads %j', (text, expected) => {
    const record = parseJson(text) as object;
    // The expected text follows the written form, not only the value. 1e2 is marked as a float, so
    // 100 gains ".0", while -0 has no mark and prints as "0", unlike -0.0. A missing member reads
    // "null".
    expect(memberText(record, 'd')).toBe(expected);
  });

  it('marks follow arrays and nested records', () => {
    const v = parseJson('{"list":[12,12.0,"1.0"],"trip":{"lat":18.0,"lng":-69}}') as {
      list: object;
      trip: object;
    };
    // An array keeps its marks under the index as a string, and the lookup turns the number into
    // the same string. The quoted "1.0" is text and comes back unchanged.
    expect([0, 1, 2].map((i) => memberText(v.list, i))).toEqual(['12', '12.0', '1.0']);
    expect(memberText(v.trip, 'lat')).toBe('18.0');
    expect(memberText(v.trip, 'lng')).toBe('-69');
    // A mark belongs to the direct holder only: the 12.0 inside the list must not mark the member
    // `list` of the outer record.
    expect(isWrittenAsFloat(v, 'list')).toBe(false);
  });

  it('records stay plain: the same keys and values as JSON.parse gives', () => {
    const text = '{"distance_km":12.0,"duration_min":25,"breakdown":{"feeCents":1250.0}}';
    const v = parseJson(text);
    expect(v).toEqual(JSON.parse(text));
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    // Comparing the texts also checks the order of the members, which `toEqual` ignores. Both
    // sides write 12.0 as 12, since JSON.stringify does not see the marks.
    expect(JSON.stringify(v)).toBe(JSON.stringify(JSON.parse(text)));
  });
});

describe('member names', () => {
  it('"__proto__" is an ordinary member and changes no prototype', () => {
    const text = '{"__proto__":{"polluted":true},"x":1.0}';
    const v = parseJson(text) as Record<string, unknown>;
    expect(Object.keys(v)).toEqual(['__proto__', 'x']);
    // A plain assignment to this name would replace the record's prototype. The reader defines the
    // member instead, so the prototype stays as it was.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(v.polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Reads the descriptor to prove that the member is the record's own, not something reached
    // through the prototype.
    expect(Object.getOwnPropertyDescriptor(v, '__proto__')?.value).toEqual({ polluted: true });
    expect(memberText(v, 'x')).toBe('1.0');
    expect(JSON.stringify(v)).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('a "__proto__" written as a float keeps its mark', () => {
    // Marks are names in a Set, where "__proto__" is an entry like another.
    expect(memberText(parseJson('{"__proto__":3.0}') as object, '__proto__')).toBe('3.0');
  });

  it.each([
    ['{"d":1.0,"d":2}', 2, '2'],
    ['{"d":1,"d":2.0}', 2, '2.0'],
    ['{"d":1.5,"d":"x"}', 'x', 'x'],
    ['{"d":1.0,"e":0,"d":7}', 7, '7'],
  ])('duplicate keys in %s: the last wins and so does its mark', (text, value, shown) => {
    const v = parseJson(text) as Record<string, unknown>;
    expect(v.d).toBe(value);
    // The mark must follow the last value. In the first case 1.0 marks `d`, then 2 removes the
    // mark; a stale one would print "2.0".
    expect(memberText(v, 'd')).toBe(shown);
    // A repeated key keeps its first place: with `d`, `e`, `d` the order is `d`, `e`.
    expect(Object.keys(v)).toEqual(Object.keys(JSON.parse(text)));
  });
});

describe('jsonText: a value written back, each number as it came', () => {
  it.each([
    ['integers and whole floats stay apart', '[{"d":12},{"d":12.0}]', '[{"d":12},{"d":12.0}]'],
    ['nested members, order kept', '{"b":{"x":[1,2.50]},"a":"t"}', '{"b":{"x":[1,2.5]},"a":"t"}'],
    ['an exponent reads as the float it is', '{"d":1e2}', '{"d":100.0}'],
    ['texts, literals and escapes', '["12",true,null,"a\\"b"]', '["12",true,null,"a\\"b"]'],
    ['white space is not kept', '{ "a" : [ 1 , 2 ] }', '{"a":[1,2]}'],
  ])('%s', (_, text, written) => {
    // Only the kind of number is kept, not its spelling: 2.50 comes back as 2.5, and 1e2 as 100.0.
    expect(jsonText(parseJson(text))).toBe(written);
  });

  it('any value written back reads as the same value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        // JSON.parse reads the written text, so a fault in the reader cannot hide one in the
        // writer. Values are compared because the spelling may differ.
        expect(JSON.parse(jsonText(parseJson(text)))).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });
});
