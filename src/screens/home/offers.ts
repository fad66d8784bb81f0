// The open offers as the home screen lists them (the backend client has read them and left out
// any it could not): in which order and under
// which key, and the texts of each card. Cards hold still: they keep the order in which their
// offers first appeared, a new offer joins at the end, and an offer the driver turned down stays
// hidden while they stay online.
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
    detail: tripSize(trip),
    fees: `Tarifa ZEVO ${rd(amounts.fee ?? 0)} · Gasolina est. ${rd(amounts.fuel ?? 0)}`,
    acceptName: `Aceptar viaje de ${price}, ${trip.distanceKm.text} km${where}`,
    rejectName: `Rechazar viaje de ${price}${where}`,
  };
}
