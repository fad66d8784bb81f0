// Strict decoding of reply bytes by content-type, under the same UTF-8-only TextDecoder that the
// app gets on Android.
import * as fc from 'fast-check';

import { charsetOf, decodeBody } from '../charset';
import { JsonFormatError } from '../../core/json';

const utf8 = (s: string) => new TextEncoder().encode(s);
const bytes = (...b: number[]) => new Uint8Array(b);

// Of the rows without a charset, just application/json gives UTF-8, whatever its case or blanks;
// application/problem+json falls to Latin-1. A charset parameter overrides that default even when
// it is empty or unknown, so "application/json; charset=" gives latin1.
describe('the charset is chosen by the content-type', () => {
  it.each([
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    [' application/json ; foo=bar', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF8', 'utf-8'],
    ['text/plain; charset="utf-8"', 'utf-8'],
    ['text/html; Charset = UTF-8', 'utf-8'],
    ['application/json; charset=iso-8859-1', 'latin1'],
    ['application/json; charset=latin1', 'latin1'],
    ['text/plain; charset=ISO_8859-1', 'latin1'],
    ['application/json; charset=us-ascii', 'ascii'],
    ['application/json; charset=x-unknown', 'latin1'],
    ['application/json; charset=', 'latin1'],
    ['text/html', 'latin1'],
    ['text/plain; format=flowed', 'latin1'],
    ['application/problem+json', 'latin1'],
    ['', 'latin1'],
    [null, 'latin1'],
  ])('%j → %s', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decoding', () => {
  it.each([
    ['UTF-8 for application/json', 'application/json', utf8('"Año – €"'), '"Año – €"'],
    // In ISO 8859-1 every byte is its own code point: 0x80 is U+0080, not "€" as windows-1252 has it.
    [
      'true Latin-1',
      'application/json; charset=iso-8859-1',
      bytes(0x22, 0x80, 0x9f, 0xe9, 0xff, 0x22),
      '"\u0080\u009fé\u00ff"',
    ],
    ['Latin-1 without content-type', null, utf8('"é"'), '"Ã©"'],
    [
      'Latin-1 for an unknown charset',
      'application/json; charset=klingon',
      bytes(0x22, 0xf1, 0x22),
      '"ñ"',
    ],
    ['US-ASCII', 'application/json; charset=us-ascii', utf8('{"a":1}'), '{"a":1}'],
    ['an empty body', 'application/json', bytes(), ''],
  ])('%s', (_name, contentType, input, expected) => {
    expect(decodeBody(input, contentType)).toBe(expected);
  });

  it.each([
    ['a lone continuation byte', 'application/json', bytes(0x22, 0x80, 0x22)],
    ['a cut sequence', 'application/json', bytes(0x22, 0xe2, 0x82, 0x22)],
    ['a sequence cut at the end', 'application/json; charset=utf-8', bytes(0x22, 0xc3)],
    ['an overlong form', 'application/json', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', 'application/json', bytes(0xed, 0xa0, 0x80)],
    ['a byte never used in UTF-8', 'text/plain; charset=utf-8', bytes(0xff)],
    [
      'a byte above 0x7f in US-ASCII',
      'application/json; charset=us-ascii',
      bytes(0x22, 0xe9, 0x22),
    ],
  ])("malformed bytes fail with the reader's error: %s", (_name, contentType, input) => {
    // The call sits in an arrow function because decodeBody throws at once instead of returning a
    // promise. In the cut sequence, 0xe2 announces three bytes, 0x82 is the second, and the quote
    // 0x22 stands where the third is due; a lenient decoder would put U+FFFD there and go on.
    expect(() => decodeBody(input, contentType)).toThrow(JsonFormatError);
  });

  it('Latin-1 maps every byte to its code point, in long bodies too', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 20_000 }), (input) => {
        // A text type without a charset selects Latin-1, so whatever bytes the generator makes are
        // valid input.
        const text = decodeBody(input, 'text/plain');
        // Compared first because the loop walks the input's length alone and would miss extra
        // characters at the end of the text.
        expect(text.length).toBe(input.length);
        for (let i = 0; i < input.length; i++) {
          // A plain comparison instead of an expect for each byte: 100 runs of up to 20,000 bytes
          // could mean two million matcher calls.
          if (text.charCodeAt(i) !== input[i])
            throw new Error(`byte ${i} read as ${text.charCodeAt(i)}`);
        }
      }),
      { numRuns: 100 },
    );
  });

  it('UTF-8 reads back any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (s) => {
        // The grapheme unit yields no lone surrogates, which TextEncoder would replace with
        // U+FFFD, so such text could not read back as itself.
        expect(decodeBody(utf8(s), 'application/json')).toBe(s);
      }),
      { numRuns: 300 },
    );
  });
});
