// What a backend may send beside the trip's record table: the addresses of its two points, the
// passenger's name and phone, and the time an offer stops being open. Each is shown when it comes
// readable and nothing is shown when it does not: a member that is missing, of another kind, too
// long, or (the phone, the time) not in its form, is left out, and the trip reads as it would
// without it. Texts are kept as plain text; the phone only ever becomes a `tel:` link in the
// form checked here.
import type { JsonRecord } from '../core/json';
import { ownMember } from './reading';

/** The longest address shown, in characters. */
export const MAX_ADDRESS_CHARS = 200;
/** The longest passenger name shown, in characters. */
export const MAX_NAME_CHARS = 60;

/** The members a trip may carry beyond its table; each absent when not sent readable. */
export type PassengerPlaces = {
  /** The pickup's address, as the backend wrote it. */
  originAddress?: string;
  /** The destination's address. */
  destAddress?: string;
  passengerName?: string;
  /** "+1" and ten digits. */
  passengerPhone?: string;
};

// Line breaks, tabs and other control characters have no place in a one-line text.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const PHONE = /^\+1\d{10}$/;
// An ISO 8601 time of day with its date and its offset from UTC: 2025-03-01T14:05:09Z,
// 2025-03-01T10:05:09.5-04:00.
const TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)$/;

/** A text member of at most `max` characters, without control characters, not blank. */
export function shownText(record: JsonRecord, key: string, max: number): string | undefined {
  const value = ownMember(record, key);
  if (typeof value !== 'string' || CONTROL.test(value)) return undefined;
  const trimmed = value.trim();
  if (trimmed === '' || [...trimmed].length > max) return undefined;
  return trimmed;
}

/** A phone member in E.164 with the country code +1: "+1" and ten digits. */
export function shownPhone(record: JsonRecord, key: string): string | undefined {
  const value = ownMember(record, key);
  return typeof value === 'string' && PHONE.test(value) ? value : undefined;
}

/** A time member in ISO 8601 with its offset, as milliseconds since the epoch. */
export function shownTime(record: JsonRecord, key: string): number | undefined {
  const value = ownMember(record, key);
  if (typeof value !== 'string' || !TIME.test(value)) return undefined;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : undefined;
}

/** The places and the passenger of a trip record, only those sent readable. */
export function passengerPlaces(record: JsonRecord): PassengerPlaces {
  const found: PassengerPlaces = {
    originAddress: shownText(record, 'origin_address', MAX_ADDRESS_CHARS),
    destAddress: shownText(record, 'dest_address', MAX_ADDRESS_CHARS),
    passengerName: shownText(record, 'passenger_name', MAX_NAME_CHARS),
    passengerPhone: shownPhone(record, 'passenger_phone'),
  };
  // Absent rather than undefined: a trip without them is the same record as before.
  for (const key of Object.keys(found) as (keyof PassengerPlaces)[]) {
    if (found[key] === undefined) delete found[key];
  }
  return found;
}
