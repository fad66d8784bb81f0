// A strict JSON reader that remembers which numbers were written with a fraction or an exponent.
//
// The screens print some numbers exactly as the backend wrote them (a distance of 12 reads "12",
// one of 12.0 reads "12.0"), and JSON.parse forgets that difference. Records stay plain objects
// and arrays; the "written as a float" marks are a hidden member of the holder (under a symbol,
// not enumerable: no copy, comparison or JSON text sees it), so they go wherever the record goes
// and disappear with it.

import { appFailure } from './failure';

export type Json = null | boolean | number | string | Json[] | JsonRecord;
export type JsonRecord = { [key: string]: Json };

/** The key of a holder's hidden member: the names of its members written as floats. */
const FLOAT_MEMBERS = Symbol('floatMembers');

type Marked = { [FLOAT_MEMBERS]?: Set<string> };

function floatMembers(holder: object): Set<string> | undefined {
  return (holder as Marked)[FLOAT_MEMBERS];
}

/** The JSON reader's own format failure; its text form is a message a driver can read. */
export class JsonFormatError extends appFailure(SyntaxError, 'SyntaxError') {
  constructor(readonly detail: string) {
    super('La respuesta de ZEVO no se pudo leer. Intenta de nuevo.');
  }
}

function markFloat(holder: object, key: string): void {
  let set = floatMembers(holder);
  if (!set) {
    set = new Set();
    Object.defineProperty(holder, FLOAT_MEMBERS, { value: set, enumerable: false });
  }
  set.add(key);
}

/** Whether holder[key] was written in the reply as a floating-point literal (with "." or "e"). */
export function isWrittenAsFloat(holder: object, key: string | number): boolean {
  return floatMembers(holder)?.has(String(key)) ?? false;
}

/**
 * The text form of a member as it came: text unchanged, an integer in plain digits, a float in
 * its shortest form with at least one digit after the point, anything else as JSON writes it
 * (a missing member reads "null").
 */
export function memberText(holder: object, key: string | number): string {
  const value = (holder as Record<string, unknown>)[key as string];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value, isWrittenAsFloat(holder, key));
  if (value === undefined) return 'null';
  return JSON.stringify(value) ?? 'null';
}

export function numberText(value: number, asFloat: boolean): string {
  const text = Object.is(value, -0) && asFloat ? '-0' : String(value);
  if (!asFloat || !Number.isFinite(value)) return text;
  // String() already gives the shortest round-trip form; a float that happens to be whole
  // still needs its ".0" (and exponent forms such as 1e+21 keep their own notation).
  return /[.e]/.test(text) ? text : `${text}.0`;
}

const WS = new Set([0x20, 0x09, 0x0a, 0x0d]);
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/** Parses standard JSON (RFC 8259); throws JsonFormatError on anything else. */
export function parseJson(text: string): Json {
  let i = 0;

  const fail = (what: string): never => {
    throw new JsonFormatError(`${what} at ${i}`);
  };
  const skipWs = () => {
    while (i < text.length && WS.has(text.charCodeAt(i))) i++;
  };

  const parseString = (): string => {
    i++; // opening quote
    let out = '';
    let start = i;
    for (;;) {
      if (i >= text.length) fail('unterminated string');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c < 0x20) fail('control character in string');
      if (c === 0x5c) {
        out += text.slice(start, i);
        const e = text[i + 1];
        if (e === 'u') {
          const hex = text.slice(i + 2, i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          i += 6;
        } else if (e !== undefined && e in ESCAPES) {
          out += ESCAPES[e];
          i += 2;
        } else {
          fail('bad escape');
        }
        start = i;
        continue;
      }
      i++;
    }
  };

  // Returns the value; reports float-ness through the callback so the caller can mark its holder.
  const parseValue = (onFloat: () => void, depth: number): Json => {
    if (depth > 512) fail('nesting too deep');
    skipWs();
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: JsonRecord = {};
      skipWs();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        skipWs();
        if (text[i] !== '"') fail('expected member name');
        const key = parseString();
        skipWs();
        if (text[i] !== ':') fail('expected ":"');
        i++;
        let float = false;
        const value = parseValue(() => (float = true), depth + 1);
        // defineProperty keeps a member named "__proto__" an ordinary member, as JSON.parse does.
        Object.defineProperty(obj, key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
        if (float) markFloat(obj, key);
        else floatMembers(obj)?.delete(key); // a later duplicate key wins, as in JSON.parse
        skipWs();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return obj;
        }
        fail('expected "," or "}"');
      }
    }
    if (c === '[') {
      i++;
      const arr: Json[] = [];
      skipWs();
      if (text[i] === ']') {
        i++;
        return arr;
      }
      for (;;) {
        const index = arr.length;
        arr.push(parseValue(() => markFloat(arr, String(index)), depth + 1));
        skipWs();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return arr;
        }
        fail('expected "," or "]"');
      }
    }
    if (c === '"') return parseString();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (m) {
      i += m[0].length;
      if (m[1] !== undefined || m[2] !== undefined) onFloat();
      return Number(m[0]);
    }
    return fail('unexpected character');
  };

  const value = parseValue(() => {}, 0);
  skipWs();
  if (i !== text.length) fail('unexpected text after the value');
  return value;
}

/**
 * A value written back as JSON text, each number as it came (`memberText`): two replies that read
 * the same but were written differently (12 and 12.0) give different texts. Members keep their
 * order; a value that was not read by `parseJson` writes its numbers as plain numbers.
 */
export function jsonText(value: Json): string {
  if (Array.isArray(value)) {
    return '[' + value.map((v, i) => memberJson(value, i, v)).join(',') + ']';
  }
  if (isRecord(value)) {
    const members = Object.keys(value).map(
      (k) => JSON.stringify(k) + ':' + memberJson(value, k, value[k]),
    );
    return '{' + members.join(',') + '}';
  }
  return JSON.stringify(value);
}

function memberJson(holder: object, key: string | number, value: Json): string {
  if (typeof value === 'number') return numberText(value, isWrittenAsFloat(holder, key));
  return jsonText(value);
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
