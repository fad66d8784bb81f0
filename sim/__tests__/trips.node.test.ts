/*
 * Follows trips through the simulator's driver API: listing open offers, accepting one, arriving,
 * starting with the PIN, completing or cancelling, and the fee that ends up in the driver's
 * balance. Tests stage a scenario with a reset, act with the driver's token, and use the control
 * API for what a driver cannot see, such as the PIN. The order of calls matters, since an action
 * is accepted only from certain trip statuses. Refusals are checked by error code and often by a
 * second read showing that nothing moved.
 */
import { makeSim, signIn, type Sim } from '../testkit';

/**
 * Fetches the PIN through the control API, standing in for the passenger who would tell it to the
 * driver. Call it after the accept, as an open offer has no PIN yet. The id is encoded because it
 * may contain path characters.
 */
async function pinOf(sim: Sim, id: string): Promise<string> {
  return (await sim.call('GET', `/__sim/trips/${encodeURIComponent(id)}/pin`)).json.pin;
}

describe('open offers', () => {
  let sim: Sim;
  beforeEach(() => {
    sim = makeSim();
  });
  afterEach(() => sim.close());

  it('lists the staged offers as complete trip records', async () => {
    const { token } = await sim.reset({ scenario: 'ofertas' });
    const offers = (await sim.call('GET', '/v1/trips/open', undefined, token)).json;
    expect(offers).toHaveLength(3);
    for (const trip of offers) {
      // An exact match on the whole record: a missing field fails, and so does an extra one such
      // as the PIN.
      expect(trip).toEqual({
        id: expect.stringMatching(/^t_[0-9a-f]{6}$/),
        status: 'solicitado',
        price_cents: expect.any(Number),
        payment_method: expect.stringMatching(/^(efectivo|tarjeta)$/),
        category: 'carro',
        distance_km: expect.any(Number),
        duration_min: expect.any(Number),
        origin_lat: expect.any(Number),
        origin_lng: expect.any(Number),
        dest_lat: expect.any(Number),
        dest_lng: expect.any(Number),
        breakdown: {
          driverCents: expect.any(Number),
          feeCents: expect.any(Number),
          fuelCents: expect.any(Number),
        },
      });
      const { driverCents, feeCents, fuelCents } = trip.breakdown;
      // The fee is 5 percent of the price rounded to a whole cent, so a price of 40000 gives 2000.
      expect(feeCents).toBe(Math.round(trip.price_cents * 0.05));
      // The three parts must add up to the price exactly, so rounding the fee may not create or
      // lose a cent.
      expect(driverCents + feeCents + fuelCents).toBe(trip.price_cents);
    }
    // Sorted first, so the check is on the mix of two cash offers and one card offer and not on
    // their order in the list.
    expect(offers.map((t: any) => t.payment_method).sort()).toEqual([
      'efectivo',
      'efectivo',
      'tarjeta',
    ]);
    // The staged distances include both fractional and whole numbers, so a client that reads them
    // as only one kind is caught.
    expect(offers.some((t: any) => !Number.isInteger(t.distance_km))).toBe(true);
    expect(offers.some((t: any) => Number.isInteger(t.distance_km))).toBe(true);
  });

  it.each(['desconectado', 'nuevo', 'pendiente'])(
    'a "%s" driver sees no offers',
    async (scenario) => {
      const { token } = await sim.reset({ scenario });
      // Offers in the default category are staged first, so that the empty list comes from the
      // driver's state and not from a lack of offers.
      await sim.call('POST', '/__sim/offers', { count: 2, trip: { category: 'carro' } });
      expect((await sim.call('GET', '/v1/trips/open', undefined, token)).json).toEqual([]);
    },
  );

  it("lists only offers in the category of the driver's vehicle", async () => {
    const { token } = await sim.reset({ scenario: 'activo' });
    await sim.call('POST', '/__sim/offers', { trip: { category: 'premium' } });
    // Without an override the category comes from the driver's vehicle, or "carro" if there is
    // none. This offer therefore matches the driver and the premium one does not.
    const carro = (await sim.call('POST', '/__sim/offers', {})).json.trips;
    const listed = (await sim.call('GET', '/v1/trips/open', undefined, token)).json;
    expect(listed.map((t: any) => t.id)).toEqual([carro[0].id]);
  });

  it('never shows the PIN in the driver-facing records', async () => {
    const { token, tripId } = await sim.reset({ scenario: 'viaje' });
    const current = await sim.call('GET', '/v1/trips/current', undefined, token);
    // Checking the id first matters: an empty reply or another record would have no PIN either,
    // and the next check would prove nothing.
    expect(current.json.id).toBe(tripId);
    expect(current.json).not.toHaveProperty('pin');
  });
});

describe('the current trip', () => {
  let sim: Sim;
  beforeEach(() => {
    sim = makeSim();
  });
  afterEach(() => sim.close());

  it('is an empty 200 body when there is none', async () => {
    const { token } = await sim.reset({ scenario: 'activo' });
    const res = await sim.call('GET', '/v1/trips/current', undefined, token);
    expect(res.status).toBe(200);
    // No trip is sent as zero bytes, not as the JSON "null", so a client must look for an empty
    // body before parsing.
    expect(res.text).toBe('');
    expect(res.headers['content-length']).toBe('0');
  });

  it.each(['asignado', 'llego', 'en_curso'])('is the trip while it is "%s"', async (tripStatus) => {
    const { token, tripId } = await sim.reset({ scenario: 'viaje', tripStatus });
    const res = await sim.call('GET', '/v1/trips/current', undefined, token);
    expect(res.json).toMatchObject({ id: tripId, status: tripStatus });
  });

  // Each row names the end status, the status to start from and the action that leads there, as
  // completing and cancelling are allowed from different statuses.
  it.each([
    ['completado', 'en_curso', 'complete'],
    ['cancelado', 'asignado', 'cancel'],
  ])('is gone once the trip is %s', async (_done, tripStatus, action) => {
    const { token, tripId } = await sim.reset({ scenario: 'viaje', tripStatus });
    expect((await sim.call('POST', `/v1/trips/${tripId}/${action}`, {}, token)).status).toBe(200);
    // The finished trip disappears from this route, which goes back to the empty body used for no
    // trip.
    expect((await sim.call('GET', '/v1/trips/current', undefined, token)).text).toBe('');
  });
});

describe('a trip from acceptance to completion', () => {
  let sim: Sim;
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // Log lines are collected so that the test can check the PIN announced there; the array is
    // emptied before each test.
    sim = makeSim({ log: (line) => lines.push(line) });
  });
  afterEach(() => sim.close());

  it('walks accept → arrived → start with the PIN → complete', async () => {
    const { token } = await sim.reset({ scenario: 'ofertas' });
    const [offer] = (await sim.call('GET', '/v1/trips/open', undefined, token)).json;

    const accepted = await sim.call('POST', `/v1/trips/${offer.id}/accept`, {}, token);
    expect(accepted).toMatchObject({ status: 200, json: { id: offer.id, status: 'asignado' } });
    // The PIN is created by the accept, so it can only be read from here on.
    const pin = await pinOf(sim, offer.id);
    expect(pin).toMatch(/^\d{4}$/);
    expect(lines).toContain(`[sim] PIN del viaje ${offer.id}: ${pin}`);
    // An accepted offer must leave the open list at once, or the driver could be shown the same
    // ride twice.
    expect(
      (await sim.call('GET', '/v1/trips/open', undefined, token)).json.map((t: any) => t.id),
    ).not.toContain(offer.id);

    expect((await sim.call('POST', `/v1/trips/${offer.id}/arrived`, {}, token)).json.status).toBe(
      'llego',
    );
    // The position is optional and is stored with the trip. It is read back through the control
    // API just below.
    const started = await sim.call(
      'POST',
      `/v1/trips/${offer.id}/start`,
      { pin, lat: 18.48, lng: -69.93 },
      token,
    );
    expect(started.json.status).toBe('en_curso');
    expect((await sim.call('GET', `/__sim/trips/${offer.id}`)).json.start_position).toEqual({
      lat: 18.48,
      lng: -69.93,
    });

    const done = await sim.call('POST', `/v1/trips/${offer.id}/complete`, {}, token);
    // The price and its breakdown must be the ones shown in the offer: they are not worked out
    // again at the end of the ride.
    expect(done).toMatchObject({
      status: 200,
      json: {
        id: offer.id,
        status: 'completado',
        price_cents: offer.price_cents,
        breakdown: offer.breakdown,
      },
    });
  });

  it('starts with the PIN alone when no position is known', async () => {
    const { token, tripId } = await sim.reset({ scenario: 'viaje', tripStatus: 'llego' });
    const pin = await pinOf(sim, tripId!);
    expect((await sim.call('POST', `/v1/trips/${tripId}/start`, { pin }, token)).status).toBe(200);
  });

  it('refuses a wrong PIN and stays at "llego"', async () => {
    const { token, tripId } = await sim.reset({ scenario: 'viaje', tripStatus: 'llego' });
    const pin = await pinOf(sim, tripId!);
    // Three near misses: the next number, padded to four digits and wrapping from 9999 to 0000; an
    // empty PIN; and the right PIN after a space, which shows that the input is not trimmed.
    for (const wrong of [String((Number(pin) + 1) % 10000).padStart(4, '0'), '', ` ${pin}`]) {
      const res = await sim.call('POST', `/v1/trips/${tripId}/start`, { pin: wrong }, token);
      expect(res).toMatchObject({
        status: 400,
        json: {
          error: 'pin_incorrecto',
          message: 'El PIN no es correcto. Pídelo de nuevo al pasajero.',
        },
      });
    }
    // Three refusals in a row leave the trip where it was, so the driver can still enter the right
    // PIN.
    expect((await sim.call('GET', '/v1/trips/current', undefined, token)).json.status).toBe(
      'llego',
    );
  });

  // Cancelling is allowed only before the ride starts; the table below covers the refusal once it
  // is under way.
  it.each(['asignado', 'llego'])('cancels from "%s"', async (tripStatus) => {
    const { token, tripId } = await sim.reset({ scenario: 'viaje', tripStatus });
    expect((await sim.call('POST', `/v1/trips/${tripId}/cancel`, {}, token)).json.status).toBe(
      'cancelado',
    );
  });

  // Each row gives a status, an action not allowed from it, and the body to send. The start rows
  // expect the status error and not "pin_incorrecto", so the status is checked before the PIN.
  const wrongStatus: [string, string, Record<string, unknown>][] = [
    ['llego', 'arrived', {}],
    ['en_curso', 'arrived', {}],
    ['asignado', 'start', { pin: '0000' }],
    ['en_curso', 'start', { pin: '0000' }],
    ['asignado', 'complete', {}],
    ['llego', 'complete', {}],
    ['en_curso', 'cancel', {}],
  ];

  it.each(wrongStatus)(
    'from "%s", %s is 409 estado_invalido and changes nothing',
    async (tripStatus, action, body) => {
      const { token, tripId } = await sim.reset({ scenario: 'viaje', tripStatus });
      const res = await sim.call('POST', `/v1/trips/${tripId}/${action}`, body, token);
      expect(res).toMatchObject({
        status: 409,
        json: {
          error: 'estado_invalido',
          message: 'El viaje no está en un estado que permita esta acción.',
        },
      });
      // The trip must still be the driver's current one with its old status, so the refused action
      // had no partial effect.
      expect((await sim.call('GET', '/v1/trips/current', undefined, token)).json.status).toBe(
        tripStatus,
      );
    },
  );

  it.each(['arrived', 'complete', 'cancel', 'accept'])(
    'a finished trip cannot be %s again',
    async (action) => {
      const { token, tripId } = await sim.reset({ scenario: 'viaje', tripStatus: 'en_curso' });
      await sim.call('POST', `/v1/trips/${tripId}/complete`, {}, token);
      const res = await sim.call('POST', `/v1/trips/${tripId}/${action}`, {}, token);
      // Only the status code is compared. It is 409 and not 404 because the driver still owns the
      // finished trip.
      expect(res.status).toBe(409);
    },
  );

  it.each(['accept', 'arrived', 'start', 'complete', 'cancel'])(
    '%s of an unknown trip is 404 viaje_no_encontrado',
    async (action) => {
      const { token } = await sim.reset({ scenario: 'activo' });
      // Start gets a well-formed PIN so that the 404 can only be about the trip and not about a
      // missing field.
      const res = await sim.call(
        'POST',
        `/v1/trips/t_ffffff/${action}`,
        action === 'start' ? { pin: '1234' } : {},
        token,
      );
      expect(res).toMatchObject({
        status: 404,
        json: { error: 'viaje_no_encontrado', message: 'No se encontró el viaje.' },
      });
    },
  );

  it.each(['arrived', 'start', 'complete', 'cancel'])(
    "%s of another driver's trip is 404 and leaves it alone",
    async (action) => {
      // Completing needs a ride under way; the other actions use a trip at the pickup. "arrived"
      // would be a 409 for the owner there, so the 404 shows that ownership is checked before
      // status.
      const { tripId } = await sim.reset({
        scenario: 'viaje',
        tripStatus: action === 'complete' ? 'en_curso' : 'llego',
      });
      const intruder = await signIn(sim, '+18295550001');
      const before = (await sim.call('GET', `/__sim/trips/${tripId}`)).json;
      // The intruder sends the correct PIN, which rules out a wrong PIN as the reason for the
      // refusal.
      const body = action === 'start' ? { pin: before.pin } : {};
      const res = await sim.call('POST', `/v1/trips/${tripId}/${action}`, body, intruder);
      expect(res).toMatchObject({ status: 404, json: { error: 'viaje_no_encontrado' } });
      // Read through the control API, because the intruder cannot see the trip on the driver
      // routes.
      expect((await sim.call('GET', `/__sim/trips/${tripId}`)).json.status).toBe(before.status);
    },
  );

  it('an open offer is not a trip of the driver until accepted', async () => {
    const { token } = await sim.reset({ scenario: 'ofertas' });
    const [offer] = (await sim.call('GET', '/v1/trips/open', undefined, token)).json;
    // The same 404 as for an unknown trip: until the accept, the offer belongs to no driver.
    expect((await sim.call('POST', `/v1/trips/${offer.id}/arrived`, {}, token)).status).toBe(404);
  });

  it('an id with path characters reaches its own trip when encoded', async () => {
    const { token } = await sim.reset({ scenario: 'activo' });
    // The slashes, space and question mark would split or cut the URL. Encoded, the id becomes
    // "t_x%2F..%2Fy%20z%3F" and stays a single path segment.
    const id = 't_x/../y z?';
    await sim.call('POST', '/__sim/offers', { trip: { id } });
    const res = await sim.call('POST', `/v1/trips/${encodeURIComponent(id)}/accept`, {}, token);
    expect(res).toMatchObject({ status: 200, json: { id, status: 'asignado' } });
  });
});

describe('accepting', () => {
  let sim: Sim;
  beforeEach(() => {
    sim = makeSim();
  });
  afterEach(() => sim.close());

  it('an offer taken by another driver is 409 viaje_no_disponible', async () => {
    const { token } = await sim.reset({ scenario: 'ofertas' });
    const [offer] = (await sim.call('GET', '/v1/trips/open', undefined, token)).json;
    // The first driver takes the offer for real, so the rival's later attempt meets a trip that
    // exists but is no longer open.
    expect((await sim.call('POST', `/v1/trips/${offer.id}/accept`, {}, token)).status).toBe(200);

    // The rival goes through the full sign-up of licence, vehicle, approval and going online.
    // Skipping a step could get the accept refused for another reason and hide the one under test.
    const rival = await signIn(sim, '+18295550002');
    await sim.call(
      'POST',
      '/v1/drivers/me/license',
      { category: '3', expires: '2031-01-01', fullName: 'Rival' },
      rival,
    );
    await sim.call('POST', '/v1/drivers/me/vehicles', { type: 'carro', category: 'carro' }, rival);
    // Approval has to come before the online call, since a driver whose account is still pending
    // is refused with a 409.
    await sim.call('POST', '/__sim/approve', {});
    await sim.call('POST', '/v1/drivers/me/online', { online: true }, rival);
    const res = await sim.call('POST', `/v1/trips/${offer.id}/accept`, {}, rival);
    expect(res).toMatchObject({
      status: 409,
      json: { error: 'viaje_no_disponible', message: 'Este viaje ya no está disponible.' },
    });
  });

  it('a driver who is not online cannot accept', async () => {
    const { token } = await sim.reset({ scenario: 'ofertas' });
    // The offer must be listed while the driver is still online; after the next call the list
    // would be empty.
    const [offer] = (await sim.call('GET', '/v1/trips/open', undefined, token)).json;
    await sim.call('POST', '/v1/drivers/me/online', { online: false }, token);
    const res = await sim.call('POST', `/v1/trips/${offer.id}/accept`, {}, token);
    expect(res).toMatchObject({ status: 409, json: { error: 'conductor_desconectado' } });
    // The refused accept must leave the offer open and without a PIN, since a PIN would mean that
    // it had been half assigned.
    expect((await sim.call('GET', `/__sim/trips/${offer.id}`)).json).toMatchObject({
      status: 'solicitado',
      pin: null,
    });
  });

  it('a driver with a trip under way cannot take a second one', async () => {
    const { token } = await sim.reset({ scenario: 'viaje' });
    // The extra offer takes its category from this driver's own vehicle, so only the trip under
    // way can be the reason for the refusal.
    const [extra] = (await sim.call('POST', '/__sim/offers', {})).json.trips;
    const res = await sim.call('POST', `/v1/trips/${extra.id}/accept`, {}, token);
    expect(res).toMatchObject({ status: 409, json: { error: 'viaje_activo' } });
  });

  it('an offer in another category is not available to the driver', async () => {
    const { token } = await sim.reset({ scenario: 'activo' });
    // The accept checks the category as well as the list does, so knowing the id is not enough.
    // The driver gets the same error as for an offer already taken.
    const [moto] = (await sim.call('POST', '/__sim/offers', { trip: { category: 'motor' } })).json
      .trips;
    expect((await sim.call('POST', `/v1/trips/${moto.id}/accept`, {}, token)).json.error).toBe(
      'viaje_no_disponible',
    );
  });
});

describe('the balance', () => {
  // Not created in a shared setup, because the second test needs its own suspension limit. Each
  // test must assign it first, as the hook below closes it.
  let sim: Sim;
  afterEach(() => sim.close());

  // Takes one trip from offer to completion and returns the finished record. The order is fixed:
  // the PIN exists only after the accept, and start needs the arrival first. The driver must be
  // online with no other trip; replies in between are not checked, so a refused step shows up only
  // in the result.
  async function ride(token: string, override: Record<string, unknown>): Promise<any> {
    const [trip] = (await sim.call('POST', '/__sim/offers', { trip: override })).json.trips;
    await sim.call('POST', `/v1/trips/${trip.id}/accept`, {}, token);
    await sim.call('POST', `/v1/trips/${trip.id}/arrived`, {}, token);
    await sim.call('POST', `/v1/trips/${trip.id}/start`, { pin: await pinOf(sim, trip.id) }, token);
    return (await sim.call('POST', `/v1/trips/${trip.id}/complete`, {}, token)).json;
  }

  // Reads the balance from the driver's own record, so the tests see the same amount and level as
  // the app would.
  const saldo = async (token: string) =>
    (await sim.call('GET', '/v1/drivers/me', undefined, token)).json.saldo;

  it('a cash trip adds its fee to what the driver owes; a card trip does not', async () => {
    sim = makeSim();
    const { token } = await sim.reset({ scenario: 'activo' });
    const cash = await ride(token!, { payment_method: 'efectivo', price_cents: 40000 });
    expect(cash.breakdown.feeCents).toBe(2000);
    expect(await saldo(token!)).toEqual({ owedCents: 2000, nivel: 'pendiente' });
    // The fee on this trip would be 4500, but a card payment adds nothing, so the amount owed
    // stays at 2000.
    await ride(token!, { payment_method: 'tarjeta', price_cents: 90000 });
    expect(await saldo(token!)).toEqual({ owedCents: 2000, nivel: 'pendiente' });
  });

  it('owing more than the suspension amount suspends access', async () => {
    sim = makeSim({ suspendCents: 200000 });
    // The starting debt is 2000 below the limit. The first ride brings it to exactly 200000, which
    // is still allowed; the second adds 5 cents, and 200005 is over.
    const { token } = await sim.reset({ scenario: 'activo', owedCents: 198000 });
    expect((await saldo(token!)).nivel).toBe('pendiente');

    await ride(token!, { payment_method: 'efectivo', price_cents: 40000 }); // fee 2000: exactly at the limit
    expect(await saldo(token!)).toEqual({ owedCents: 200000, nivel: 'pendiente' });

    await ride(token!, { payment_method: 'efectivo', price_cents: 100 }); // fee 5: past it
    expect(await saldo(token!)).toEqual({ owedCents: 200005, nivel: 'suspendido' });

    // Suspended: no offers, no accepting, and no coming back online.
    const [offer] = (await sim.call('POST', '/__sim/offers', {})).json.trips;
    // An offer was staged just above in the driver's own category, so the empty list is caused by
    // the suspension.
    expect((await sim.call('GET', '/v1/trips/open', undefined, token)).json).toEqual([]);
    expect((await sim.call('POST', `/v1/trips/${offer.id}/accept`, {}, token)).json.error).toBe(
      'acceso_suspendido',
    );
    // The driver has to go offline first, so that the next request is a real attempt to come back
    // online.
    await sim.call('POST', '/v1/drivers/me/online', { online: false }, token);
    expect(
      (await sim.call('POST', '/v1/drivers/me/online', { online: true }, token)).json.error,
    ).toBe('acceso_suspendido');
  });
});
