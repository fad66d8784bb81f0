// Reading a reply's JSON into the app's typed records, once, where the reply arrives: the member
// readers every decoder uses, and the failure of a reply that is not the record it should be. A
// required member must be there with its kind; an optional one may be missing, but when it is
// there it has its kind too. Members the app does not read are ignored.
import { appFailure } from '../core/failure';
import { isRecord, isWrittenAsFloat, numberText, type Json, type JsonRecord } from '../core/json';

/** What the driver reads when a reply is not the record the app expects. */
export const UNEXPECTED_REPLY = 'ZEVO respondió algo que la app no entiende.';

/** A reply that is not the record it should be: which member is at fault ("" for the whole). */
export class UnreadableRecord extends appFailure(TypeError, 'TypeError') {
  constructor(
    readonly member: string,
    readonly detail: string,
    message = UNEXPECTED_REPLY,
  ) {
    super(message);
  }
}

/** A number as the backend wrote it: its value, and its text ("12" and "12.0" stay apart). */
export type SentNumber = { value: number; text: string };

/** The path of a member below `at` ("" is the whole reply): "saldo.owedCents", "0.id". */
export function memberPath(at: string, key: string | number): string {
  return at === '' ? String(key) : `${at}.${key}`;
}

function has(record: JsonRecord, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** The record's own member `key`, or undefined: a name it only inherits is never read. */
export function ownMember(record: JsonRecord, key: string): Json | undefined {
  return has(record, key) ? record[key] : undefined;
}

/** The value itself, as a record. */
export function asRecord(value: Json | undefined, at: string): JsonRecord {
  if (!isRecord(value)) throw new UnreadableRecord(at, 'not an object');
  return value;
}

/** The value itself, as a list. */
export function asList(value: Json | undefined, at: string): Json[] {
  if (!Array.isArray(value)) throw new UnreadableRecord(at, 'not an array');
  return value;
}

/** A required text member. */
export function text(record: JsonRecord, key: string, at = ''): string {
  const value = ownMember(record, key);
  if (typeof value !== 'string') throw new UnreadableRecord(memberPath(at, key), 'not text');
  return value;
}

/** An optional text member: null when missing. */
export function optionalText(record: JsonRecord, key: string, at = ''): string | null {
  return has(record, key) ? text(record, key, at) : null;
}

/** A required number member, finite. */
export function number(record: JsonRecord, key: string, at = ''): number {
  const value = ownMember(record, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new UnreadableRecord(memberPath(at, key), 'not a finite number');
  }
  return value;
}

/** An optional number member: null when missing. */
export function optionalNumber(record: JsonRecord, key: string, at = ''): number | null {
  return has(record, key) ? number(record, key, at) : null;
}

/** A required number member with its text as written, for a screen that shows it as sent. */
export function sentNumber(record: JsonRecord, key: string, at = ''): SentNumber {
  const value = number(record, key, at);
  return { value, text: numberText(value, isWrittenAsFloat(record, key)) };
}

/** An optional member of any kind but null: whether it is there. */
export function present(record: JsonRecord, key: string): boolean {
  return has(record, key) && record[key] !== null;
}

/**
 * One member read by `read`; null when it cannot be read (missing, or of another kind), its path
 * added to `unread`. For a record whose other members still serve when one of them does not.
 */
export function readable<T>(unread: string[], read: () => T): T | null {
  try {
    return read();
  } catch (err) {
    if (!(err instanceof UnreadableRecord)) throw err;
    unread.push(err.member);
    return null;
  }
}

/** An optional record member: null when missing or, with `nullable`, null. */
export function optionalRecord(
  record: JsonRecord,
  key: string,
  at = '',
  { nullable = false } = {},
): JsonRecord | null {
  if (!has(record, key) || (nullable && record[key] === null)) return null;
  return asRecord(record[key], memberPath(at, key));
}

/** Two decoded records read the same: every member, numbers by their text as sent too. */
export function sameRecords(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
