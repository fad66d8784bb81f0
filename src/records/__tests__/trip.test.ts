// Trips as the backend client reads them: what an offer and a trip need, the status with its
// unknown case, the numbers kept as they were written, and the offer list's limits.
import { parseJson, type Json, type JsonRecord } from '../../core/json';
import { UnreadableRecord } from '../reading';
import { decodeCurrentTrip, decodeOffer, decodeOfferList, decodeTrip, tripSize } from '../trip';

/**
 * Kept as text because an object literal would lose how the numbers are written: 12.0 and -70.0
 * would be serialised as 12 and -70. The three breakdown amounts add up to the price: 40000 + 2250
 * + 2750 = 45000.
 */
const OFFER_JSON =
  '{"id":"t1","status":"solicitado","price_cents":45000,"payment_method":"efectivo",' +
  '"category":"carro","distance_km":12.0,"duration_min":20,' +
  '"origin_lat":18.49689,"origin_lng":-69.9312,"dest_lat":18,"dest_lng":-70.0,' +
  '"breakdown":{"driverCents":40000,"feeCents":2250,"fuelCents":2750}}';

/** The offer's JSON with `changes` (undefined: left out), written as text and read back. */
function json(changes: Record<string, Json | undefined> = {}): Json {
  // Plain JSON.parse turns 12.0 into 12, so a test of a number's original text has to parse
  // OFFER_JSON directly. The spread replaces top-level members whole, nested ones included.
  const out: Record<string, Json | undefined> = { ...JSON.parse(OFFER_JSON), ...changes };
  // Undefined and null are different cases here: an undefined member disappears from the record, a
  // null one is sent as null.
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return parseJson(JSON.stringify(out));
}
/**
 * Merges into the default amounts, since json() would otherwise replace the whole breakdown. An
 * amount set to undefined is dropped by JSON.stringify, as the loop in json() looks at top-level
 * keys alone.
 */
const withBreakdown = (b: Record<string, Json | undefined>) =>
  json({ breakdown: { driverCents: 40000, feeCents: 2250, fuelCents: 2750, ...b } as JsonRecord });

/** The member a decoder refuses, or null when it reads the value. */
function refused(decode: (value: Json) => unknown, value: Json): string | null {
  try {
    decode(value);
    return null;
  } catch (err) {
    // Only the decoders' own error counts as a refusal; anything else is rethrown and fails the
    // test.
    if (err instanceof UnreadableRecord) return err.member;
    throw err;
  }
}

describe('an offer', () => {
  it('keeps the numbers it shows or hands on as the backend wrote them', () => {
    const offer = decodeOffer(parseJson(OFFER_JSON));
    // The size line shows the distance as it was written, "12.0" and not "12", which is why a
    // decoded number carries its text beside its value.
    expect(tripSize(offer)).toBe('CARRO · 12.0 km · 20 min');
    expect(offer.distanceKm).toEqual({ value: 12, text: '12.0' });
    expect(offer.destination).toEqual({
      lat: { value: 18, text: '18' },
      lng: { value: -70, text: '-70.0' },
    });
    expect(offer.breakdown).toEqual({ driverCents: 40000, feeCents: 2250, fuelCents: 2750 });
  });

  it('is read with a status or without, and with a pickup outside the map', () => {
    expect(refused(decodeOffer, json())).toBeNull();
    expect(refused(decodeOffer, json({ status: undefined }))).toBeNull();
    expect(refused(decodeOffer, json({ status: null }))).toBeNull();
    expect(refused(decodeOffer, json({ origin_lat: 95 }))).toBeNull(); // only the distance is lost
  });

  // Each row spoils one thing in an otherwise valid offer, so the member named must be the cause.
  // The infinite price is put into the text itself: 1e999 overflows to Infinity when read, and
  // JSON.stringify would have turned an Infinity into null. Replacing '45000' touches the price
  // alone, as no other member contains those digits.
  it.each([
    ['not a record', ['t1'] as Json, ''],
    ['no id', json({ id: undefined }), 'id'],
    ['an id that is a number', json({ id: 7 }), 'id'],
    ['an id that cannot name a path', json({ id: '..' }), 'id'],
    ['an empty id', json({ id: '' }), 'id'],
    ['a status that is a number', json({ status: 3 }), 'status'],
    ['a negative price', json({ price_cents: -60000 }), 'price_cents'],
    ['a price in text', json({ price_cents: '45000' }), 'price_cents'],
    [
      'an infinite price (1e999 in the reply)',
      parseJson(OFFER_JSON.replace('45000', '1e999')),
      'price_cents',
    ],
    ['a negative net', withBreakdown({ driverCents: -600 }), 'breakdown.driverCents'],
    ['no fee', withBreakdown({ feeCents: undefined }), 'breakdown.feeCents'],
    ['a fuel cost that is null', withBreakdown({ fuelCents: null }), 'breakdown.fuelCents'],
    ['no breakdown', json({ breakdown: undefined }), 'breakdown'],
    ['a breakdown that is a list', json({ breakdown: [] }), 'breakdown'],
    ['no payment method', json({ payment_method: undefined }), 'payment_method'],
    ['a category that is null', json({ category: null }), 'category'],
    ['a distance that is text', json({ distance_km: 'cerca' }), 'distance_km'],
    ['a duration that is null', json({ duration_min: null }), 'duration_min'],
    ['no pickup latitude', json({ origin_lat: undefined }), 'origin_lat'],
    ['a destination in text', json({ dest_lng: '-69.95' }), 'dest_lng'],
  ])('is refused with %s, naming the member', (_, value, member) => {
    expect(refused(decodeOffer, value)).toBe(member);
  });
});

describe('a trip', () => {
  // A trip is read more leniently than an offer: a missing breakdown or amount becomes null here,
  // while the table above has the offer refused for it.
  it('may come without a breakdown, or with one that lacks an amount', () => {
    expect(decodeTrip(json({ breakdown: undefined })).breakdown).toBeNull();
    expect(decodeTrip(withBreakdown({ driverCents: undefined })).breakdown).toEqual({
      driverCents: null,
      feeCents: 2250,
      fuelCents: 2750,
    });
  });

  // An unknown status comes back wrapped in an object, so it cannot be mistaken for one of the
  // known words. Null and a missing status both read as null.
  it.each<[string, string | null | undefined, unknown]>([
    ['a known status', 'asignado', 'asignado'],
    ['"solicitado", as an offer has it', 'solicitado', 'solicitado'],
    ['a status the app does not know, kept as sent', 'en_espera', { unknown: 'en_espera' }],
    ['a null status', null, null],
    ['no status', undefined, null],
  ])('reads %s', (_, sent, status) => {
    expect(decodeTrip(json({ status: sent })).status).toEqual(status);
  });

  it('reads a breakdown amount in text as unknown; an offer with it is refused, there', () => {
    expect(decodeTrip(withBreakdown({ feeCents: '3180' })).breakdown?.feeCents).toBeNull();
    expect(refused(decodeOffer, withBreakdown({ feeCents: '3180' }))).toBe('breakdown.feeCents');
  });

  // The empty body reaches the decoder as undefined. Having no current trip is a normal answer, so
  // undefined and null give undefined instead of an error; a list is refused as a whole, with the
  // empty member.
  it('as the current trip: none for an empty body or null, refused when it is a list', () => {
    expect(decodeCurrentTrip(undefined)).toBeUndefined();
    expect(decodeCurrentTrip(null)).toBeUndefined();
    expect(decodeCurrentTrip(json())?.id).toBe('t1');
    expect(refused(decodeCurrentTrip, [])).toBe('');
  });
});

describe('the offer list', () => {
  // Distinct ids, t0 upwards, let the tests below check order as well as number.
  const offers = (n: number) =>
    Array.from({ length: n }, (_, i) => json({ id: `t${i}` }) as JsonRecord);

  it('leaves out what it cannot read, counts it, and keeps the rest in order', () => {
    // Two of the four entries cannot be read, the negative price and the null, so the count is 2
    // and the others keep their order.
    const reply = [json({ id: 'a' }), json({ id: 'b', price_cents: -1 }), null, json({ id: 'c' })];
    const list = decodeOfferList(reply);
    expect(list.offers.map((o) => o.id)).toEqual(['a', 'c']);
    expect(list.unreadable).toBe(2);
  });

  it('keeps at most the first 200 offers of 1,000, in the order the backend lists them', () => {
    const list = decodeOfferList(offers(1000));
    expect(list.offers).toHaveLength(200);
    expect(list.offers.map((o) => o.id)).toEqual(offers(200).map((o) => o.id));
    // The 800 offers past the limit are not counted as unreadable: that number covers entries that
    // failed to decode, not those cut off.
    expect(list.unreadable).toBe(0);
  });

  it('is refused whole when it is not a list, and empty when the list is', () => {
    // A wrong container refuses the whole reply, unlike a bad entry inside a list, which costs
    // just that entry.
    expect(refused(decodeOfferList, { trips: [] })).toBe('');
    expect(decodeOfferList([])).toEqual({ offers: [], unreadable: 0 });
  });
});
