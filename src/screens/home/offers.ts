// The open offers as the home screen lists them (the backend client has read them and left out
// any it could not): in which order and under
// which key, and the texts of each card. Cards hold still: they keep the order in which their
// offers first appeared, a new offer joins at the end, an offer the driver turned down stays
// hidden while they stay online, and an offer a poll no longer lists leaves a stub in its place
// for a moment, so that no card moves while a finger may be on its way to it.
import { rd } from '../../records/format';
import { distanceLine, type Point } from '../../records/geo';
import { paymentText, PICKUP, tripAmounts, tripSize, type Offer } from '../../records/trip';

export type OfferItem = { key: string; trip: Offer };

/**
 * Each offer under a key that stays with it from list to list: its id, and for an id listed more
 * than once, the id and the count ("t1", "t1#2"), so every card has a key of its own.
 */
export function offerItems(offers: readonly Offer[]): OfferItem[] {
  const count = new Map<string, number>();
  return offers.map((trip) => {
    const id = trip.id;
    const n = (count.get(id) ?? 0) + 1;
    count.set(id, n);
    return { key: n === 1 ? id : `${id}#${n}`, trip };
  });
}

/**
 * The list to show after a poll: the offers of the reply that the driver has not turned
 * down (`hidden`, by id), those already shown in the order they have, then the new ones in the
 * reply's order. Each shown card takes its offer's newest record.
 */
export function nextOffers(
  shown: readonly Offer[],
  reply: readonly Offer[],
  hidden: ReadonlySet<string> = new Set(),
): Offer[] {
  const fresh = offerItems(reply.filter((offer) => !hidden.has(offer.id)));
  const byKey = new Map(fresh.map((item) => [item.key, item.trip]));
  const kept = offerItems(shown)
    .filter((item) => byKey.has(item.key))
    .map((item) => item.key);
  const keptKeys = new Set(kept);
  const added = fresh.filter((item) => !keptKeys.has(item.key)).map((item) => item.key);
  return [...kept, ...added].map((key) => byKey.get(key)!);
}

/** How long the stub of an offer that went holds its place, before it shrinks away. */
export const STUB_HOLD_MS = 2_000;
/** How long the stub takes to shrink away; the cards below it move up meanwhile. */
export const STUB_SHRINK_MS = 250;

/** A place in the list: an offer's card, or (`goneAt` set) the stub of an offer that went. */
export type OfferRow = OfferItem & { goneAt: number | null };

/**
 * The list's places after the offers shown changed (`items`, as `nextOffers` ordered them): each
 * place keeps its row, with its offer's newest record; an offer no longer listed leaves a stub
 * marked with `now`, which stays until `withoutSpentStubs` takes it away, or its offer comes back
 * in its place. New offers join at the end.
 */
export function offerRows(
  rows: readonly OfferRow[],
  items: readonly OfferItem[],
  now: number,
): OfferRow[] {
  const byKey = new Map(items.map((item) => [item.key, item]));
  const out: OfferRow[] = rows.map((row) => {
    const item = byKey.get(row.key);
    if (item !== undefined) return { ...item, goneAt: null };
    return row.goneAt !== null ? row : { ...row, goneAt: now };
  });
  const placed = new Set(rows.map((row) => row.key));
  for (const item of items) if (!placed.has(item.key)) out.push({ ...item, goneAt: null });
  return out;
}

/** The rows without the cards of an offer the driver turned down: it leaves no stub. */
export function withoutOffer(rows: readonly OfferRow[], id: string): OfferRow[] {
  return rows.filter((row) => row.trip.id !== id);
}

/** Whether a stub has held its place long enough and shrinks away now. */
export const shrinking = (row: OfferRow, now: number) =>
  row.goneAt !== null && now >= row.goneAt + STUB_HOLD_MS;

/** The rows without the stubs that have shrunk away by `now`. */
export function withoutSpentStubs(rows: readonly OfferRow[], now: number): OfferRow[] {
  const left = rows.filter(
    (r) => r.goneAt === null || now < r.goneAt + STUB_HOLD_MS + STUB_SHRINK_MS,
  );
  return left.length === rows.length ? (rows as OfferRow[]) : left;
}

/** When a stub next starts to shrink or is taken away; null without stubs. */
export function nextStubChange(rows: readonly OfferRow[], now: number): number | null {
  const times = rows
    .filter((r) => r.goneAt !== null)
    .flatMap((r) => [r.goneAt! + STUB_HOLD_MS, r.goneAt! + STUB_HOLD_MS + STUB_SHRINK_MS])
    .filter((t) => t > now);
  return times.length === 0 ? null : Math.min(...times);
}

/** The keys of the cards below a shrinking stub: they move up as it shrinks. */
export function belowShrinking(rows: readonly OfferRow[], now: number): string[] {
  const first = rows.findIndex((r) => shrinking(r, now));
  if (first < 0) return [];
  return rows
    .slice(first + 1)
    .filter((r) => r.goneAt === null)
    .map((r) => r.key);
}

/** The keys of the cards that stand higher in `after` than they stood in `before`. */
export function movedUp(before: readonly Offer[], after: readonly Offer[]): string[] {
  const was = new Map(offerItems(before).map((item, i) => [item.key, i]));
  return offerItems(after)
    .filter((item, i) => (was.get(item.key) ?? -1) > i)
    .map((item) => item.key);
}

export type OfferTexts = {
  earnings: string;
  price: string;
  payment: string;
  /** "Recogida a 1.2 km" from the phone's last position; null without one. */
  pickup: string | null;
  /** "Recogida: <address>" when the backend sends the pickup's address; null without one. */
  address: string | null;
  detail: string;
  fees: string;
  /** The accept button's name for a screen reader, which tells one offer from the next. */
  acceptName: string;
  rejectName: string;
};

/** The texts of an offer's card; distance and duration exactly as the backend wrote them. */
export function offerTexts(trip: Offer, here: Point | null): OfferTexts {
  const amounts = tripAmounts(trip);
  const price = rd(amounts.price ?? 0);
  const pickup = distanceLine('Recogida', here, trip, PICKUP);
  const where = pickup === null ? '' : `, ${pickup.toLowerCase()}`;
  return {
    earnings: rd(amounts.driver ?? 0),
    price,
    payment: paymentText(trip),
    pickup,
    address: trip.originAddress === undefined ? null : `Recogida: ${trip.originAddress}`,
    detail: tripSize(trip),
    fees: `Tarifa ZEVO ${rd(amounts.fee ?? 0)} · Gasolina est. ${rd(amounts.fuel ?? 0)}`,
    acceptName: `Aceptar viaje de ${price}, ${trip.distanceKm.text} km${where}`,
    rejectName: `Rechazar viaje de ${price}${where}`,
  };
}
