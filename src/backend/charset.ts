// Strict decoding of reply bytes by the reply's content-type.
//
// The charset parameter wins when it names one we know; "application/json" without a charset
// parameter is UTF-8; everything else (an unknown charset included) is Latin-1. Expo's TextDecoder
// on Android knows UTF-8 only (and browsers read "iso-8859-1" as windows-1252), so Latin-1 is
// decoded by hand: each byte is its code point.
import { JsonFormatError } from '../core/json';

type Charset = 'utf-8' | 'latin1' | 'ascii';

const KNOWN: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin1',
  iso8859_1: 'latin1',
  'iso_8859-1': 'latin1',
  'iso8859-1': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  'iso-ir-100': 'latin1',
  cp819: 'latin1',
  ibm819: 'latin1',
  csisolatin1: 'latin1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
};

export function charsetOf(contentType: string | null): Charset {
  if (!contentType) return 'latin1';
  const [media, ...params] = contentType.split(';');
  let named = false;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    if (p.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    named = true;
    const name = p
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    const known = KNOWN[name];
    if (known) return known;
  }
  // UTF-8 is the default of JSON only when no charset is named; an unknown one reads as Latin-1.
  if (named) return 'latin1';
  return media.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'latin1';
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  // Chunks keep String.fromCharCode's argument list short.
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === 'latin1') return decodeLatin1(bytes);
  if (charset === 'ascii') {
    for (const b of bytes) if (b > 0x7f) throw new JsonFormatError('byte outside US-ASCII');
    return decodeLatin1(bytes);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new JsonFormatError('malformed UTF-8');
  }
}
