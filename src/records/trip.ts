// A trip (an offer, the current trip) as the app reads it, decoded once from the backend's reply:
// its id, its status, its amounts, how it is paid, its size and its two points. Numbers that a
// screen shows or hands on as the backend wrote them (distance, duration, coordinates) keep that
// text beside their value. Screens read trips only through here.
import type { Json, JsonRecord } from '../core/json';
import {
  asList,
  asRecord,
  memberPath,
  number,
  optionalNumber,
  optionalRecord,
  readable,
  sentNumber,
  text,
  UnreadableRecord,
  type SentNumber,
} from './reading';
import { passengerPlaces, shownTime, type PassengerPlaces } from './passengerPlaces';

/** The statuses the app knows, in the order a trip goes through them. */
export const KNOWN_STATUSES = [
  'solicitado',
  'asignado',
  'llego',
  'en_curso',
  'completado',
  'cancelado',
] as const;
export type KnownStatus = (typeof KNOWN_STATUSES)[number];
/** The known statuses by what they mean: code outside the records names a status only so. */
export const STATUS = {
  requested: 'solicitado',
  assigned: 'asignado',
  arrived: 'llego',
  underWay: 'en_curso',
  completed: 'completado',
  cancelled: 'cancelado',
} as const satisfies Record<string, KnownStatus>;
/** A status the app does not know, as the backend wrote it. */
export type UnknownStatus = { unknown: string };
export type TripStatus = KnownStatus | UnknownStatus;

/** A point of the trip, each coordinate as the backend wrote it. */
export type SentPoint = { lat: SentNumber; lng: SentNumber };

/** The money of a trip, in cents; on the trip screen a member may be missing (null). */
export type Breakdown = {
  driverCents: number | null;
  feeCents: number | null;
  fuelCents: number | null;
};

/**
 * A trip as the app reads it. On the trip screen only the id and the pickup must be readable: a
 * trip the driver must act on is never hidden for another member it lacks, and what cannot be
 * read (missing, or of another kind) is null and said in place.
 */
export type Trip = {
  id: string;
  /** null when the backend sent none (missing or null) or one the app cannot read: "asignado". */
  status: TripStatus | null;
  /** null: the price cannot be read ("Precio no disponible", nothing to collect). */
  priceCents: number | null;
  /** "efectivo" for cash; any other value is card, shown as it came; null: cannot be read. */
  paymentMethod: string | null;
  category: string | null;
  distanceKm: SentNumber | null;
  durationMin: SentNumber | null;
  pickup: SentPoint;
  /** null: the destination cannot be read ("Destino no disponible", no hand-off). */
  destination: SentPoint | null;
  /** null when the record has none: its amounts then count as 0 on the trip screen. */
  breakdown: Breakdown | null;
} & PassengerPlaces;

/** An open offer: a trip whose card shows every member and every amount, none of them negative. */
export type Offer = Trip & {
  priceCents: number;
  paymentMethod: string;
  category: string;
  distanceKm: SentNumber;
  durationMin: SentNumber;
  destination: SentPoint;
  breakdown: { driverCents: number; feeCents: number; fuelCents: number };
  /** When the offer stops being open (ms since the epoch), when the backend sends a readable time. */
  expiresAt?: number;
};

/** What the home screen says of a current trip whose id or pickup cannot be read. */
export const UNSHOWABLE_TRIP = 'ZEVO te asignó un viaje que la app no puede mostrar. Llama a ZEVO.';

/** A current trip the trip screen cannot open: its id or its pickup cannot be read. */
export class UnshowableTrip extends UnreadableRecord {}

/** The reply of a completion: an object whose members the app does not read. */
export type Completion = { completed: true };

/** The offers shown at most, the first ones of the list as the backend orders it. */
export const MAX_OFFERS = 200;

/**
 * The id as one request path segment, encoded so that "/", "?" or ".." cannot change which
 * resource is asked for. An id that is not text, is empty (the segment would vanish), is "." or
 * ".." (dot segments that URL parsing removes, encoded or not), or holds a lone surrogate (it
 * cannot be encoded) never names a trip.
 */
export function tripIdSegment(id: Json | undefined, at = 'id'): string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') {
    throw new UnreadableRecord(at, 'trip id is not a path segment');
  }
  try {
    return encodeURIComponent(id);
  } catch {
    throw new UnreadableRecord(at, 'trip id cannot be encoded');
  }
}

function statusOf(record: JsonRecord, at: string): TripStatus | null {
  const value = record.status;
  if (!Object.prototype.hasOwnProperty.call(record, 'status') || value === null) return null;
  const status = text(record, 'status', at);
  return (KNOWN_STATUSES as readonly string[]).includes(status)
    ? (status as KnownStatus)
    : { unknown: status };
}

function point(record: JsonRecord, lat: string, lng: string, at: string): SentPoint {
  return { lat: sentNumber(record, lat, at), lng: sentNumber(record, lng, at) };
}

/**
 * The members of a trip record, each read on its own: what cannot be read is null, its path in
 * `unread`. The id and the pickup are required of every trip. One line per member.
 */
function tripMembers(value: Json | undefined, at: string, unread: string[]): Trip {
  const record = asRecord(value, at);
  const id = text(record, 'id', at);
  tripIdSegment(id, memberPath(at, 'id'));
  const pickup = point(record, 'origin_lat', 'origin_lng', at);
  const read = <T>(member: () => T): T | null => readable(unread, member);
  const moneyAt = memberPath(at, 'breakdown');
  const breakdown = read(() => optionalRecord(record, 'breakdown', at));
  return {
    id,
    status: read(() => statusOf(record, at)),
    priceCents: read(() => number(record, 'price_cents', at)),
    paymentMethod: read(() => text(record, 'payment_method', at)),
    category: read(() => text(record, 'category', at)),
    distanceKm: read(() => sentNumber(record, 'distance_km', at)),
    durationMin: read(() => sentNumber(record, 'duration_min', at)),
    pickup,
    destination: read(() => point(record, 'dest_lat', 'dest_lng', at)),
    breakdown:
      breakdown === null
        ? null
        : {
            driverCents: read(() => optionalNumber(breakdown, 'driverCents', moneyAt)),
            feeCents: read(() => optionalNumber(breakdown, 'feeCents', moneyAt)),
            fuelCents: read(() => optionalNumber(breakdown, 'fuelCents', moneyAt)),
          },
    ...passengerPlaces(record),
  };
}

/**
 * A trip record (the current trip, a step's reply); `at` names where it sits in the reply. Only
 * an unreadable id or pickup refuses it; every other member that cannot be read is null.
 */
export function decodeTrip(value: Json | undefined, at = ''): Trip {
  return tripMembers(value, at, []);
}

function amount(record: JsonRecord, key: string, at: string): number {
  const value = number(record, key, at);
  if (value < 0) throw new UnreadableRecord(memberPath(at, key), 'a negative amount');
  return value;
}

/** An open offer: a trip with every member readable and its whole breakdown, no amount below zero. */
export function decodeOffer(value: Json | undefined, at = ''): Offer {
  const unread: string[] = [];
  const trip = tripMembers(value, at, unread);
  if (unread.length > 0) throw new UnreadableRecord(unread[0], 'not readable');
  const record = value as JsonRecord;
  const moneyAt = memberPath(at, 'breakdown');
  const breakdown = asRecord(record.breakdown, moneyAt);
  amount(record, 'price_cents', at);
  const expiresAt = shownTime(record, 'expires_at');
  return {
    ...(trip as Offer),
    ...(expiresAt === undefined ? {} : { expiresAt }),
    breakdown: {
      driverCents: amount(breakdown, 'driverCents', moneyAt),
      feeCents: amount(breakdown, 'feeCents', moneyAt),
      fuelCents: amount(breakdown, 'fuelCents', moneyAt),
    },
  };
}

/** The offer list: the offers the app can read, the first `MAX_OFFERS` of them, in order. */
export type OfferList = { offers: Offer[]; unreadable: number };

export function decodeOfferList(value: Json | undefined): OfferList {
  const offers: Offer[] = [];
  let unreadable = 0;
  asList(value, '').forEach((item, i) => {
    try {
      const offer = decodeOffer(item, String(i));
      if (offers.length < MAX_OFFERS) offers.push(offer);
    } catch (err) {
      // One offer the app cannot read leaves the others to take.
      if (!(err instanceof UnreadableRecord)) throw err;
      unreadable += 1;
    }
  });
  return { offers, unreadable };
}

/** The current trip: none for an empty body or JSON null. */
export function decodeCurrentTrip(value: Json | undefined): Trip | undefined {
  if (value === undefined || value === null) return undefined;
  asRecord(value, '');
  try {
    return decodeTrip(value);
  } catch (err) {
    // A record the backend holds as the driver's trip, that the trip screen cannot open.
    if (!(err instanceof UnreadableRecord)) throw err;
    throw new UnshowableTrip(err.member, err.detail, UNSHOWABLE_TRIP);
  }
}

export function decodeCompletion(value: Json | undefined): Completion {
  asRecord(value, '');
  return { completed: true };
}

/** The status as text: a known one by its name, any other as the backend wrote it. */
export function statusText(status: TripStatus): string {
  return typeof status === 'string' ? status : status.unknown;
}

/** The trip's amounts in cents; a missing breakdown member is null. */
export type TripAmounts = {
  /** null: the price cannot be read. */
  price: number | null;
  driver: number | null;
  fee: number | null;
  fuel: number | null;
};

export function tripAmounts(trip: Trip): TripAmounts {
  const b = trip.breakdown;
  return {
    price: trip.priceCents,
    driver: b?.driverCents ?? null,
    fee: b?.feeCents ?? null,
    fuel: b?.fuelCents ?? null,
  };
}

/** Cash is "efectivo"; any other payment method means card. */
export function paysCash(trip: Trip): boolean {
  return trip.paymentMethod === 'efectivo';
}

/** The payment method as the backend wrote it; "" when it cannot be read. */
export function paymentText(trip: Trip): string {
  return trip.paymentMethod ?? '';
}

/** The offer's size as the backend wrote it: category in upper case, distance and duration. */
export function tripSize(trip: Offer): string {
  return `${trip.category.toUpperCase()} · ${trip.distanceKm.text} km · ${trip.durationMin.text} min`;
}

/** One of the trip's two points. */
export type Leg = 'pickup' | 'destination';

export const PICKUP: Leg = 'pickup';
export const DESTINATION: Leg = 'destination';
