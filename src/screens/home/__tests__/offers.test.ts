// The list rules of the offers: the order that holds still, rejections, keys of offers that share
// an id, the cards that move up, the stubs that keep the places of offers that went, and the card
// texts with the pickup distance.
import { parseJson, type Json, type JsonRecord } from '../../../core/json';
import { positionPoint } from '../../../records/geo';
import { decodeOffer, type Offer } from '../../../records/trip';
import {
  belowShrinking,
  movedUp,
  nextOffers,
  nextStubChange,
  offerItems,
  offerRows,
  offerTexts,
  withoutOffer,
  withoutSpentStubs,
  type OfferRow,
} from '../offers';

/**
 * Kept as reply text and not as an object, so each test offer goes through the same parsing and
 * decoding as a real reply, including a fractional number such as 20.5.
 */
const OFFER_JSON =
  '{"id":"t1","status":"solicitado","price_cents":45000,"payment_method":"efectivo",' +
  '"category":"carro","distance_km":12,"duration_min":20.5,' +
  '"origin_lat":18.49689,"origin_lng":-69.9312,"dest_lat":18.45,"dest_lng":-69.95,' +
  '"breakdown":{"driverCents":40000,"feeCents":2250,"fuelCents":2750}}';

/**
 * The changes are laid over the raw record before decoding, so callers use the reply's member
 * names (price_cents) and check the decoded ones (priceCents).
 */
function offer(changes: Record<string, Json> = {}): Offer {
  return decodeOffer({ ...(parseJson(OFFER_JSON) as JsonRecord), ...changes });
}
const ids = (list: Offer[]) => list.map((t) => t.id);

describe('the order holds still', () => {
  const o = (id: string, more: Record<string, Json> = {}) => offer({ id, ...more });

  it('cards keep the order of first appearance; new offers join at the end', () => {
    // The list grows from b, a to b, a, c, because "c" is new although it came first. Then "a" is
    // missing and "d" is new, which leaves b, c, d.
    let shown = nextOffers([], [o('b'), o('a')]);
    shown = nextOffers(shown, [o('c'), o('a'), o('b')]);
    expect(ids(shown)).toEqual(['b', 'a', 'c']);
    shown = nextOffers(shown, [o('d'), o('c'), o('b')]);
    expect(ids(shown)).toEqual(['b', 'c', 'd']);
  });

  it('a card shows its offer as the newest reply has it', () => {
    // The previous list decides only the order. The record comes from the new reply, so "b" stays
    // second but shows price 1.
    const shown = nextOffers([o('a'), o('b')], [o('b', { price_cents: 1 }), o('a')]);
    expect(shown.map((t) => [t.id, t.priceCents])).toEqual([
      ['a', 45000],
      ['b', 1],
    ]);
  });

  it('an offer that went and came back is new: it joins at the end', () => {
    let shown = nextOffers([], [o('a'), o('b')]);
    // Once "a" is missing from one list nothing remembers its old place, so its return counts as a
    // first appearance.
    shown = nextOffers(shown, [o('b')]);
    shown = nextOffers(shown, [o('a'), o('b')]);
    expect(ids(shown)).toEqual(['b', 'a']);
  });

  it('the cards that move up are those below a card that went', () => {
    const before = [o('a'), o('b'), o('c'), o('d')];
    // "b" went, so "c" and "d" each move up one place. "a" stands above the gap and "e" has only
    // just appeared, so neither is named.
    expect(movedUp(before, nextOffers(before, [o('a'), o('c'), o('d'), o('e')]))).toEqual([
      'c',
      'd',
    ]);
    expect(movedUp(before, nextOffers(before, [...before, o('e')]))).toEqual([]);
    // The card that went was the last one, so there is nothing below it to move.
    expect(movedUp(before, nextOffers(before, [o('a'), o('b'), o('c')]))).toEqual([]);
  });
});

describe('the stub in the place of an offer that went', () => {
  const o = (id: string) => offer({ id });
  const items = (...names: string[]) => offerItems(names.map(o));
  /** The rows as the driver reads them: a card by its key, a stub as "(key)". */
  const read = (rows: OfferRow[]) => rows.map((r) => (r.goneAt === null ? r.key : `(${r.key})`));
  // An arbitrary fixed moment. The row functions get the time as an argument, so these tests need
  // no fake clock.
  const T = 1_000_000;

  it('keeps the place of each offer that went; new offers still join at the end', () => {
    let rows = offerRows([], items('a', 'b', 'c'), T);
    // "a" and "b" are missing from the new items, so their rows stay in place stamped with T + 5,
    // while "c" keeps its place and "d" is added below.
    rows = offerRows(rows, items('c', 'd'), T + 5); // as nextOffers would order them
    expect(read(rows)).toEqual(['(a)', '(b)', 'c', 'd']);
    expect(rows.map((r) => r.goneAt)).toEqual([T + 5, T + 5, null, null]);
    // A later list keeps the stub as it was, when it went.
    rows = offerRows(rows, items('c', 'd'), T + 900);
    // The stamp is set once. If each new list renewed it, a stub would start its wait again with
    // every poll.
    expect(rows[0].goneAt).toBe(T + 5);
  });

  it('an offer listed again while its stub holds comes back in its place', () => {
    let rows = offerRows([], items('a', 'b'), T);
    rows = offerRows(rows, items('b'), T);
    // The items have "a" last, as a returning offer, but its stub still stands in the first row
    // after 100 ms. The card takes that row back and the stamp is cleared, so it reads as "a" and
    // not "(a)".
    rows = offerRows(rows, items('b', 'a'), T + 100);
    expect(read(rows)).toEqual(['a', 'b']);
  });

  it('holds 2 s, then shrinks away; the cards below it move up as it shrinks', () => {
    let rows = offerRows([], items('a', 'b', 'c'), T);
    rows = offerRows(rows, items('a', 'c'), T);
    // The stub holds its place for 2 s, then shrinks away in a quarter of a second.
    expect(nextStubChange(rows, T)).toBe(T + 2_000);
    // The boundary is inclusive: at 1,999 ms nothing moves yet, at 2,000 ms "c" does. "a" is above
    // the stub and is not affected.
    expect(belowShrinking(rows, T + 1_999)).toEqual([]);
    expect(belowShrinking(rows, T + 2_000)).toEqual(['c']);
    // Once the shrinking has begun, the next change is its end: 2,000 + 250 ms after the offer
    // went.
    expect(nextStubChange(rows, T + 2_000)).toBe(T + 2_250);
    const end = T + 2_250;
    // Getting the very same array back lets a caller tell by identity that no stub was spent.
    expect(withoutSpentStubs(rows, end - 1)).toBe(rows); // unchanged: the same list
    rows = withoutSpentStubs(rows, end);
    expect(read(rows)).toEqual(['a', 'c']);
    // No stub is left, so there is no further moment to wait for.
    expect(nextStubChange(rows, end)).toBeNull();
  });

  it('an offer the driver turned down leaves no stub', () => {
    let rows = offerRows([], items('a', 'b'), T);
    // The row has to be removed before the next list is merged. Had "a" still been there, its
    // absence from the items would have turned it into a stub.
    rows = withoutOffer(rows, 'a');
    rows = offerRows(rows, items('b'), T);
    expect(read(rows)).toEqual(['b']);
  });
});

describe('turned-down offers', () => {
  it('stay hidden while listed, do not come back when they are listed again', () => {
    const hidden = new Set(['b']);
    let shown = nextOffers([], [offer({ id: 'a' }), offer({ id: 'b' })], hidden);
    expect(ids(shown)).toEqual(['a']);
    // The list without "b" comes between two that have it. The hidden set, not the previous list,
    // keeps it away, so it stays out when it is listed again.
    shown = nextOffers(shown, [offer({ id: 'a' })], hidden);
    shown = nextOffers(shown, [offer({ id: 'b' }), offer({ id: 'a' })], hidden);
    expect(ids(shown)).toEqual(['a']);
    // A new online period forgets them: still open, it shows again.
    expect(ids(nextOffers([], [offer({ id: 'b' }), offer({ id: 'a' })]))).toEqual(['b', 'a']);
  });
});

describe('offers that share an id', () => {
  it('each card has a key of its own, kept from list to list, and shows its own record', () => {
    // Neither offer is given an id, so both carry "t1" from the base record and differ only in
    // price.
    const cheap = offer({ price_cents: 10000 });
    const dear = offer({ price_cents: 90000 });
    const items = offerItems(nextOffers([], [cheap, dear]));
    // The first offer with an id uses it as its key and the second gets "#2" added. Keys follow
    // the order of the list, so a stable order is what keeps each key on its own record.
    expect(items.map((i) => i.key)).toEqual(['t1', 't1#2']);
    expect(items.map((i) => i.trip.priceCents)).toEqual([10000, 90000]);
    // A third offer with another id joins, and the first two must keep both their keys and their
    // prices.
    const again = offerItems(nextOffers([cheap, dear], [cheap, dear, offer({ id: 't2' })]));
    expect(again.map((i) => [i.key, i.trip.priceCents])).toEqual([
      ['t1', 10000],
      ['t1#2', 90000],
      ['t2', 45000],
    ]);
  });
});

describe('card texts', () => {
  const here = positionPoint({ latitude: 18.4861, longitude: -69.9312 });

  it("the pickup distance from the last position, also in the buttons' names", () => {
    // The pickup lies at the same longitude and 0.01079 degrees further north. At about 111 km per
    // degree that is 1.2 km. The trip's own 12 km is a separate figure and stays in the detail
    // line.
    const t = offerTexts(offer(), here);
    expect(t.pickup).toBe('Recogida a 1.2 km');
    expect(t.detail).toBe('CARRO · 12 km · 20.5 min');
    expect(t.acceptName).toBe('Aceptar viaje de RD$450, 12 km, recogida a 1.2 km');
    expect(t.rejectName).toBe('Rechazar viaje de RD$450, recogida a 1.2 km');
  });

  it('two offers that differ only in the pickup read differently', () => {
    // The shift of 0.0001 degrees is about 11 m, below the smallest distance that is written out.
    // The 0.1 degrees of the next offer are about 11 km, shown without a decimal.
    const near = offerTexts(offer({ origin_lat: 18.4862 }), here);
    const far = offerTexts(offer({ origin_lat: 18.5861 }), here);
    expect([near.pickup, far.pickup]).toEqual(['Recogida a menos de 100 m', 'Recogida a 11 km']);
    expect(near.acceptName).not.toBe(far.acceptName);
  });

  // Two ways to have no distance: nothing to measure from, or a longitude of 200, beyond the limit
  // of 180. Both leave out the line and also its part of the button's name.
  it.each([
    ['without a position', offer(), null],
    ['with a pickup outside the map', offer({ origin_lng: 200 }), here],
  ])('no pickup line %s', (_, trip, from) => {
    const t = offerTexts(trip, from);
    expect(t.pickup).toBeNull();
    expect(t.acceptName).toBe('Aceptar viaje de RD$450, 12 km');
  });
});
