// The places, the passenger and an offer's expiry, when the backend sends them: read when they
// come in their form, left out (and the trip read as without them) when they do not.
import { parseJson, type Json } from '../../core/json';
import { decodeOffer, decodeTrip } from '../trip';

/**
 * None of the optional fields is here, so each test adds just the one it is about, and a failure
 * points at that field.
 */
const BASE = {
  id: 't1',
  status: 'solicitado',
  price_cents: 45000,
  payment_method: 'efectivo',
  category: 'carro',
  distance_km: 12,
  duration_min: 20,
  origin_lat: 18.49,
  origin_lng: -69.93,
  dest_lat: 18.45,
  dest_lng: -69.95,
  breakdown: { driverCents: 40000, feeCents: 2250, fuelCents: 2750 },
};

/**
 * The trip goes through text and parseJson, so the decoders get the kind of value they would get
 * from a reply, not an object built in the test.
 */
const wire = (extra: Record<string, unknown>): Json =>
  parseJson(JSON.stringify({ ...BASE, ...extra }));

describe('a trip with its places and passenger', () => {
  it('reads each as sent', () => {
    const trip = decodeTrip(
      wire({
        origin_address: 'Av. Winston Churchill 1099, Piantini',
        dest_address: 'Calle El Conde 53, Zona Colonial',
        passenger_name: 'María Rodríguez',
        passenger_phone: '+18095550142',
      }),
    );
    expect(trip).toMatchObject({
      originAddress: 'Av. Winston Churchill 1099, Piantini',
      destAddress: 'Calle El Conde 53, Zona Colonial',
      passengerName: 'María Rodríguez',
      passengerPhone: '+18095550142',
    });
  });

  it('without them reads exactly as a trip did before', () => {
    // Member for member, as a poll compares two records.
    expect(JSON.stringify(decodeTrip(wire({ passenger_name: null, dest_address: '' })))).toBe(
      JSON.stringify(decodeTrip(wire({}))),
    );
  });

  // Both lengths are the longest still accepted; the next table goes one over each. Sixty ñ take
  // 120 bytes in UTF-8, so a limit counted in bytes would refuse the name.
  const a200 = 'a'.repeat(200);
  const n60 = 'ñ'.repeat(60);
  it.each([
    ['an address of 200 characters', { origin_address: a200 }, 'originAddress', a200],
    ['a name of 60 characters (not bytes)', { passenger_name: n60 }, 'passengerName', n60],
    ['an address with spaces around it', { dest_address: '  Calle 8  ' }, 'destAddress', 'Calle 8'],
  ])('keeps %s', (_, extra, key, expected) => {
    expect(decodeTrip(wire(extra))).toHaveProperty(key, expected);
  });

  // A phone is kept only as text made of +1 and exactly ten digits, with nothing between or after
  // them. Unlike an address with spaces around it, a phone in another form is not tidied up but
  // dropped.
  it.each([
    ['an address of 201 characters', { origin_address: 'a'.repeat(201) }],
    ['a name of 61 characters', { passenger_name: 'n'.repeat(61) }],
    ['an address that is a number', { dest_address: 42 }],
    ['a blank name', { passenger_name: '   ' }],
    ['a name on two lines', { passenger_name: 'Ana\nPérez' }],
    ['a phone without +1', { passenger_phone: '8095550142' }],
    ['a phone of nine digits', { passenger_phone: '+1809555014' }],
    ['a phone with spaces', { passenger_phone: '+1 809 555 0142' }],
    ['a phone of another country', { passenger_phone: '+34912345678' }],
    ['a phone that would add to a link', { passenger_phone: '+18095550142;ext=1' }],
    ['a phone as a number', { passenger_phone: 18095550142 }],
  ])('leaves out %s, and still reads the trip', (_, extra) => {
    // One bad optional field must not make decodeTrip throw, or the driver would lose the whole
    // trip over a name or an address.
    const trip = decodeTrip(wire(extra));
    expect(trip.id).toBe('t1');
    expect(trip).not.toHaveProperty('originAddress');
    expect(trip).not.toHaveProperty('destAddress');
    expect(trip).not.toHaveProperty('passengerName');
    expect(trip).not.toHaveProperty('passengerPhone');
  });
});

describe("an offer's expiry", () => {
  // The offset is applied: 10:05:09 at -04:00 is 14:05:09 UTC, the same instant as in the first
  // row. Months count from 0 in Date.UTC, so 2 is March.
  it.each([
    ['2025-03-01T14:05:09Z', Date.UTC(2025, 2, 1, 14, 5, 9)],
    ['2025-03-01T14:05:09.250Z', Date.UTC(2025, 2, 1, 14, 5, 9, 250)],
    ['2025-03-01T10:05:09-04:00', Date.UTC(2025, 2, 1, 14, 5, 9)],
  ])('reads %s', (sent, ms) => {
    expect(decodeOffer(wire({ expires_at: sent })).expiresAt).toBe(ms);
  });

  // JavaScript reads a time without an offset as local time, so the expiry would shift with the
  // phone's time zone. The number is the very instant of the first row above in milliseconds, and
  // is still refused because it is not text.
  it.each([
    ['no time', {}],
    ['a date alone', { expires_at: '2025-03-01' }],
    ['a time without its offset', { expires_at: '2025-03-01T14:05:09' }],
    ['a time that is no time', { expires_at: '2025-03-01T25:05:09Z' }],
    ['a number', { expires_at: 1740837909000 }],
    ['null', { expires_at: null }],
  ])('with %s, the offer is read without one', (_, extra) => {
    const offer = decodeOffer(wire(extra));
    expect(offer.id).toBe('t1');
    // The member must be absent, not present with an empty value, so an offer without a usable
    // expiry looks the same whatever was sent.
    expect(offer).not.toHaveProperty('expiresAt');
  });
});
