// A trip record (an offer, the current trip) as the screens read it: its id, its amounts, how it
// is paid and its two legs. Screens read trips only through here.
import { ReplyKindError } from '../core/failure';
import { isRecord, memberText, type Json, type JsonRecord } from '../core/json';

/** A trip (an offer, the current trip) as the backend sent it. */
export type TripRecord = JsonRecord;

/** A trip whose "id" cannot name it in a request: no action on it is sent. */
export class TripIdError extends ReplyKindError {}

/**
 * The id as one request path segment, encoded so that "/", "?" or ".." cannot change which
 * resource is asked for. An id that is not text, is empty (the segment would vanish), is "." or
 * ".." (dot segments that URL parsing removes, encoded or not), or holds a lone surrogate (it
 * cannot be encoded) never names a trip: TripIdError.
 */
export function tripIdSegment(id: Json | undefined): string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') {
    throw new TripIdError('trip id is not a path segment');
  }
  try {
    return encodeURIComponent(id);
  } catch {
    throw new TripIdError('trip id cannot be encoded');
  }
}

/** The trip's "id", read anew at each call; TripIdError when no request can carry it. */
export function tripId(trip: JsonRecord): string {
  tripIdSegment(trip.id);
  return trip.id as string;
}

/** An amount member in cents: a finite number, or null for anything else (missing, null, text). */
export function amountOf(record: JsonRecord, key: string): number | null {
  const value = record[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export type TripAmounts = {
  price: number | null;
  driver: number | null;
  fee: number | null;
  fuel: number | null;
};

/** The trip's amounts in cents, by one rule (`amountOf`); a breakdown that is not a record has none. */
export function tripAmounts(trip: JsonRecord): TripAmounts {
  const breakdown = isRecord(trip.breakdown) ? trip.breakdown : {};
  return {
    price: amountOf(trip, 'price_cents'),
    driver: amountOf(breakdown, 'driverCents'),
    fee: amountOf(breakdown, 'feeCents'),
    fuel: amountOf(breakdown, 'fuelCents'),
  };
}

/** Cash is "efectivo"; any other payment method means card. */
export function paysCash(trip: JsonRecord): boolean {
  return trip.payment_method === 'efectivo';
}

/** The payment method as the backend wrote it. */
export function paymentText(trip: JsonRecord): string {
  return memberText(trip, 'payment_method');
}

/** The trip's size as the backend wrote it: category in upper case, distance and duration. */
export function tripSize(trip: JsonRecord): string {
  const category = memberText(trip, 'category');
  return `${category.toUpperCase()} · ${memberText(trip, 'distance_km')} km · ${memberText(trip, 'duration_min')} min`;
}

/** A point of the trip as the two names of its members ("origin_lat", "origin_lng"). */
export type Leg = { lat: string; lng: string };

export const PICKUP: Leg = { lat: 'origin_lat', lng: 'origin_lng' };
export const DESTINATION: Leg = { lat: 'dest_lat', lng: 'dest_lng' };
