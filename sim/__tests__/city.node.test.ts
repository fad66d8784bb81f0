/*
 * Drives the simulated city with a clock moved by hand and repeatable random numbers, so expiry
 * and cancelling can be checked to the millisecond. Each world comes from city(), with one
 * approved driver who is still offline; a test puts the driver online, calls cityTick() to let the
 * city act, moves time with advance() and reads the trips back. Expiry shows as soon as the clock
 * has moved, while the tests for taken and cancelled trips tick once more first. The last group
 * needs no world: it checks generated trips and their pricing directly.
 */
import { CITY_CENTER, breakdownOf, haversineKm, randomShape, priced } from '../offers';
import { World, type WorldSettings } from '../world';
import Ajv2020 from 'ajv/dist/2020';
import * as replySchemas from '../replySchemas';

/** A repeatable stand-in for Math.random. */
function seeded(seed: number): () => number {
  // The state belongs to the returned function: two generators made from one seed give the same
  // sequence, and drawing from one does not move the other. `>>> 0` keeps it an unsigned 32-bit
  // number.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bitwise operators give signed results, so `>>> 0` comes before the division; without it
    // about half the values would be negative. Dividing by 2^32 keeps the result at 0 or above and
    // below 1, as with Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The numbers in the tests below rest on these: 60 000 ms for expiry and 6 for the open-offer
 * limit. With takenChance at 0 no offer vanishes to another driver unless a test asks for it, and
 * passengerCancelChance is left out on purpose of the "absent" case.
 */
const SETTINGS: WorldSettings = {
  approvalMs: null,
  autoOffers: true,
  suspendCents: 200000,
  offerTtlMs: 60000,
  maxOpenOffers: 6,
  takenChance: 0,
};

/**
 * The default generator is made anew on each call, so every city starts from the same sequence
 * whatever ran before it. `now` is also per city and changes only through advance(): ticks take no
 * time.
 */
function city(overrides: Partial<WorldSettings> = {}, random = seeded(7)) {
  let now = 1_000_000;
  const world = new World({ ...SETTINGS, ...overrides }, { log: () => {}, random, now: () => now });
  const driver = world.createDriver('+18095551234');
  world.setLicense(driver, { category: '3', expires: '2030-01-01', fullName: 'Juan Pérez' });
  world.addVehicle(driver, { type: 'carro', category: 'taxi' });
  world.approve(driver);
  return { world, driver, advance: (ms: number) => (now += ms) };
}

describe('the city', () => {
  it("passengers request trips only while a driver is online, in that driver's category, up to the limit", () => {
    const { world, driver } = city();
    world.cityTick();
    expect(world.dump().trips).toHaveLength(0);

    world.setOnline(driver, true);
    // More ticks than the limit of 6. The clock stands still and takenChance is 0, so no offer
    // expires or is taken meanwhile, and the count can only be held at 6 by the limit.
    for (let i = 0; i < 10; i++) world.cityTick();
    const open = world.openTrips(driver);
    expect(open).toHaveLength(6);
    expect(open.every((t) => t.category === 'taxi' && t.status === 'solicitado')).toBe(true);
  });

  it('does nothing while automatic offers are off', () => {
    const { world, driver } = city({ autoOffers: false });
    world.setOnline(driver, true);
    for (let i = 0; i < 5; i++) world.cityTick();
    expect(world.dump().trips).toHaveLength(0);
  });

  it('city offers expire after their time and can no longer be accepted', () => {
    const { world, driver, advance } = city();
    world.setOnline(driver, true);
    world.cityTick();
    const [offer] = world.openTrips(driver);
    // Checks both sides of the 60 000 ms limit: at 59 999 ms the offer is open, and at exactly 60
    // 000 ms it is gone. No tick comes between, so the clock alone must close it.
    advance(59_999);
    expect(world.openTrips(driver).map((t) => t.id)).toContain(offer.id);
    advance(1);
    expect(world.openTrips(driver).map((t) => t.id)).not.toContain(offer.id);
    expect(() => world.accept(driver, offer.id)).toThrow(
      expect.objectContaining({ code: 'viaje_no_disponible', status: 409 }),
    );
  });

  it('other drivers take city offers now and then', () => {
    const { world, driver } = city({ takenChance: 1 });
    world.setOnline(driver, true);
    world.cityTick();
    const [offer] = world.openTrips(driver);
    world.cityTick(); // takes every open city offer, then a new passenger asks
    expect(world.openTrips(driver).map((t) => t.id)).not.toContain(offer.id);
    // A taken offer leaves the driver's list but stays in the dump, where `gone` tells why it
    // closed.
    expect(world.dump().trips.find((t) => t.id === offer.id)?.gone).toBe('tomado');
    expect(() => world.accept(driver, offer.id)).toThrow(
      expect.objectContaining({ code: 'viaje_no_disponible' }),
    );
  });

  it('a city passenger sends the two addresses, a name and a +1 phone, and the offer says until when', () => {
    const { world, driver } = city();
    world.setOnline(driver, true);
    for (let i = 0; i < 6; i++) world.cityTick();
    const offers = world.openTrips(driver);
    // With strict off, Ajv does not throw on schema keywords it does not know; the offers are
    // still checked against the rest of the schema.
    const ajv = new Ajv2020({ strict: false });
    expect(ajv.validate(replySchemas.offerList, offers)).toBe(true);
    // This loop would pass on an empty list; reading offers[0] after it is what fails if the ticks
    // made no offers.
    for (const offer of offers) {
      expect(offer.origin_address).toMatch(/^(Av\.|Calle) .+ \d+, .+$/);
      expect(offer.dest_address).toMatch(/^(Av\.|Calle) .+ \d+, .+$/);
      expect(offer.passenger_name).toMatch(/^\S+ \S+$/);
      expect(offer.passenger_phone).toMatch(/^\+1(809|829|849)555\d{4}$/);
    }
    // Ticks of this test's clock stand still: every offer was made at 1 000 000 ms, for 60 s.
    expect(offers[0].expires_at).toBe(new Date(1_060_000).toISOString());
    // Accepted, the trip keeps its places and passenger, and no longer says when it expires.
    const trip = world.accept(driver, offers[0].id);
    expect(trip).toMatchObject({ passenger_phone: offers[0].passenger_phone });
    expect(world.currentTrip(driver)).not.toHaveProperty('expires_at');
  });

  it('a staged offer given a time says it, and stops being open then', () => {
    const { world, driver, advance } = city({ autoOffers: false });
    world.setOnline(driver, true);
    // The third argument is the offer's lifetime in ms, counted from the city's clock: 1 000 000 +
    // 90 000 = 1 090 000. With automatic offers off, the list can be compared exactly with this
    // one id.
    const [staged] = world.stageOffers(1, {}, 90_000);
    expect(staged.expires_at).toBe(new Date(1_090_000).toISOString());
    advance(89_999);
    expect(world.openTrips(driver).map((t) => t.id)).toEqual([staged.id]);
    advance(1);
    expect(world.openTrips(driver)).toEqual([]);
  });

  it('staged offers neither expire nor get taken', () => {
    const { world, driver, advance } = city({ takenChance: 1 });
    world.setOnline(driver, true);
    // Without a lifetime argument the offer has no end. Ten minutes is ten times the city's own
    // offer time, and takenChance 1 would remove a city offer at the next tick. The ticks may add
    // city offers, hence toContain rather than an exact list.
    const [staged] = world.stageOffers(1, {});
    world.cityTick();
    advance(10 * 60_000);
    world.cityTick();
    expect(world.openTrips(driver).map((t) => t.id)).toContain(staged.id);
  });

  describe('passengers who cancel before the pickup', () => {
    // Gives a city whose driver has just accepted a city offer. The clock has not moved since the
    // accept, so what a test passes to advance() is the time since then.
    const accepted = (overrides: Partial<WorldSettings>) => {
      const c = city(overrides);
      c.world.setOnline(c.driver, true);
      c.world.cityTick();
      const [offer] = c.world.openTrips(c.driver);
      c.world.accept(c.driver, offer.id);
      return { ...c, id: offer.id };
    };
    // Reads the world's own record by id, since a cancelled trip is no longer the driver's current
    // one.
    const status = (world: World, id: string) => world.trip(id)!.record.status;

    it('cancel an accepted city trip some seconds after the accept, at a beat of the city', () => {
      const { world, driver, advance, id } = accepted({ passengerCancelChance: 1 });
      // 14 999 ms after the accept a tick leaves the trip alone; 30 001 ms more makes 45 000, and
      // the next tick cancels it. The other tests wait 60 000 ms to be past that delay.
      advance(14_999);
      world.cityTick();
      expect(world.currentTrip(driver)?.id).toBe(id);
      advance(30_001);
      world.cityTick();
      expect(status(world, id)).toBe('cancelado');
      expect(world.trip(id)!.cancelledBy).toBe('pasajero');
      expect(world.currentTrip(driver)).toBeNull();
    });

    it('also once the driver is at the pickup, but never once the trip is under way', () => {
      const atPickup = accepted({ passengerCancelChance: 1 });
      atPickup.world.arrived(atPickup.driver, atPickup.id);
      atPickup.advance(60_000);
      atPickup.world.cityTick();
      expect(status(atPickup.world, atPickup.id)).toBe('cancelado');

      // A second city is needed because the first trip has ended as cancelled. Starting takes the
      // trip's PIN, read here from the world in place of the passenger telling it.
      const started = accepted({ passengerCancelChance: 1 });
      started.world.arrived(started.driver, started.id);
      started.world.start(started.driver, started.id, started.world.trip(started.id)!.pin!);
      started.advance(60_000);
      started.world.cityTick();
      expect(status(started.world, started.id)).toBe('en_curso');
    });

    // The first item of each row only fills in the test's title. The empty overrides leave
    // passengerCancelChance undefined, which must act like 0.
    it.each([
      ['the chance is nil', { passengerCancelChance: 0 }],
      ['the setting is absent', {}],
    ])('never cancel when %s', (_why, overrides) => {
      const { world, advance, id } = accepted(overrides);
      advance(60_000);
      world.cityTick();
      expect(status(world, id)).toBe('asignado');
    });

    it('never cancel a staged trip, nor once the city stops', () => {
      // Automatic offers stay on and the chance is 1, so only the trip being staged can keep it
      // from being cancelled.
      const { world, driver, advance } = city({ passengerCancelChance: 1 });
      world.setOnline(driver, true);
      const [staged] = world.stageOffers(1, {});
      world.accept(driver, staged.id);
      advance(60_000);
      world.cityTick();
      expect(status(world, staged.id)).toBe('asignado');

      const stopped = accepted({ passengerCancelChance: 1 });
      // Switched off after the accept, because the helper needs a running city to get its offer.
      // This shows the setting is read at the tick, not fixed when the trip is accepted.
      stopped.world.settings.autoOffers = false;
      stopped.advance(60_000);
      stopped.world.cityTick();
      expect(status(stopped.world, stopped.id)).toBe('asignado');
    });

    it('cancel about the share the setting gives', () => {
      let cancelled = 0;
      // One trip per seed: 200 trips at 0.15 should give about 30 cancellations, and the bounds of
      // 10 and 60 leave wide room around that. The seeds are fixed, so the count is the same on
      // every run.
      for (let seed = 0; seed < 200; seed++) {
        const c = city({ passengerCancelChance: 0.15 }, seeded(seed));
        c.world.setOnline(c.driver, true);
        c.world.cityTick();
        const [offer] = c.world.openTrips(c.driver);
        c.world.accept(c.driver, offer.id);
        c.advance(60_000);
        c.world.cityTick();
        if (status(c.world, offer.id) === 'cancelado') cancelled += 1;
      }
      expect(cancelled).toBeGreaterThan(10);
      expect(cancelled).toBeLessThan(60);
    });
  });

  it('an accepted city offer no longer expires', () => {
    const { world, driver, advance } = city();
    world.setOnline(driver, true);
    world.cityTick();
    const [offer] = world.openTrips(driver);
    world.accept(driver, offer.id);
    // Twice the offer time, so a trip still bound by its old expiry would be gone.
    advance(120_000);
    expect(world.currentTrip(driver)?.id).toBe(offer.id);
  });
});

describe('generated trips', () => {
  const random = seeded(42);
  // All 300 shapes are drawn once from one generator and shared by the tests below; an extra draw
  // before or between them would change the later shapes.
  const shapes = Array.from({ length: 300 }, () => randomShape(random, 'carro'));
  // Counts the digits after the point as printed: 18.4861 gives 4, and a whole number has no
  // second part and gives 0.
  const decimals = (n: number) => (String(n).split('.')[1] ?? '').length;

  it('start near Santo Domingo', () => {
    for (const s of shapes)
      expect(
        haversineKm(s.origin_lat, s.origin_lng, CITY_CENTER.lat, CITY_CENTER.lng),
      ).toBeLessThan(10);
  });

  it('have coordinates with at most 6 decimals, and most have 4 or more', () => {
    const coords = shapes.flatMap((s) => [s.origin_lat, s.origin_lng, s.dest_lat, s.dest_lng]);
    expect(coords.every((c) => decimals(c) <= 6)).toBe(true);
    // Printing drops trailing zeros, so 18.480000 counts as 2 decimals. That is why a few short
    // ones are allowed: over 90 % of the 1200 coordinates must have 4 or more.
    expect(coords.filter((c) => decimals(c) >= 4).length / coords.length).toBeGreaterThan(0.9);
  });

  it('have fractional as well as whole distances and durations, and both ways to pay', () => {
    expect(shapes.some((s) => !Number.isInteger(s.distance_km))).toBe(true);
    expect(shapes.some((s) => Number.isInteger(s.distance_km))).toBe(true);
    expect(shapes.some((s) => !Number.isInteger(s.duration_min))).toBe(true);
    // Comparing sets requires both ways to pay to occur and rules out a third.
    expect(new Set(shapes.map((s) => s.payment_method))).toEqual(new Set(['efectivo', 'tarjeta']));
  });

  it('are priced with a 5 % fee, fuel from the distance, and the rest for the driver', () => {
    for (const s of shapes.slice(0, 50)) {
      const trip = priced('t_000001', s);
      expect(trip.price_cents).toBeGreaterThan(0);
      expect(Number.isInteger(trip.price_cents)).toBe(true);
      // 5 % of the fare, RD$7 a kilometre of fuel for a car, the rest the driver's.
      const feeCents = Math.round(trip.price_cents * 0.05);
      const fuelCents = Math.round(s.distance_km * 700);
      // The driver's share is what remains after the two rounded parts, so the three always add up
      // to the price without losing a cent.
      expect(trip.breakdown).toEqual({
        feeCents,
        fuelCents,
        driverCents: trip.price_cents - feeCents - fuelCents,
      });
      expect(trip.breakdown.driverCents).toBeGreaterThan(0);
    }
  });

  // In the second row 5 % of 12345 is 617.25, rounded to 617; fuel is 7.5 × 700 = 5250, leaving
  // 6478. In the third, 499.5 rounds up to 500 and a bici has no fuel, leaving 9490.
  it.each([
    [10000, 10, 'carro', { feeCents: 500, fuelCents: 7000, driverCents: 2500 }],
    [12345, 7.5, 'carro', { feeCents: 617, fuelCents: 5250, driverCents: 6478 }],
    [9990, 3, 'bici', { feeCents: 500, fuelCents: 0, driverCents: 9490 }],
  ])('breakdown of %i cents over %s km (%s)', (price, km, category, expected) => {
    expect(breakdownOf(price, km, category)).toEqual(expected);
  });
});
