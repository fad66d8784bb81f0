// The open offers as the home screen lists them: which can be drawn, under which key, and the
// texts of each card.
import { rdOrDash } from '../../format';
import { isRecord, memberText, type Json, type JsonRecord } from '../../json';
import { paymentText, tripAmounts, tripSize } from '../../records/trip';

export type OfferTexts = {
  earnings: string;
  price: string;
  payment: string;
  detail: string;
  fees: string;
  /** The accept button's name for a screen reader, which tells one offer from the next. */
  acceptName: string;
};

/** The texts of an offer card; distance and duration exactly as the backend wrote them. */
export function offerTexts(trip: JsonRecord): OfferTexts {
  // Every amount is required on an offer: one it lacks shows as unknown, not as a figure.
  const amounts = tripAmounts(trip);
  return {
    earnings: rdOrDash(amounts.driver),
    price: rdOrDash(amounts.price),
    payment: paymentText(trip),
    detail: tripSize(trip),
    fees: `Tarifa ZEVO ${rdOrDash(amounts.fee)} · Gasolina est. ${rdOrDash(amounts.fuel)}`,
    acceptName: `Aceptar viaje de ${rdOrDash(amounts.price)}, ${memberText(trip, 'distance_km')} km`,
  };
}

/** The offer list shown after a poll, from the list shown before it and the backend's reply. */
export function nextOffers(_shown: readonly Json[], reply: Json[]): Json[] {
  return reply;
}

export type OfferItem = { key: string; trip: JsonRecord };

/**
 * The offers that can be drawn, each with a stable key: its id, or, for an id that is not text or
 * is listed twice, a key made unique by its place. Entries that are not records are left out.
 */
export function offerItems(trips: readonly Json[]): OfferItem[] {
  const items: OfferItem[] = [];
  const used = new Set<string>();
  trips.forEach((trip, index) => {
    if (!isRecord(trip)) return;
    let key = typeof trip.id === 'string' ? trip.id : `#${memberText(trip, 'id')}`;
    if (used.has(key)) key = `${key}#${index}`;
    used.add(key);
    items.push({ key, trip });
  });
  return items;
}
