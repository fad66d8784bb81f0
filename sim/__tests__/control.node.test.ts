/*
 * Drives the simulator through its control routes under /__sim and reads the effect back through
 * the driver routes under /v1. A test that needs a driver resets to a named scenario first,
 * because the reply to that reset carries the phone, token or trip id the later calls use. What
 * the backend then holds is checked through the profile, the trip reads or the state dump. The
 * first two groups build a new simulator for each test, so no driver, code or staged trip carries
 * over. The last group shares one, since it looks only at routing, refusals and headers.
 */
import { makeSim, signIn, type Sim } from '../testkit';

describe('reset scenarios', () => {
  let sim: Sim;
  beforeEach(() => {
    sim = makeSim();
  });
  afterEach(() => sim.close());

  // Returns the parsed body and drops the HTTP code, so `.status` on the result is the driver's
  // own status, such as "nuevo", and not a number like 200.
  const me = async (token: string) =>
    (await sim.call('GET', '/v1/drivers/me', undefined, token)).json;

  it.each(['vacio', 'nuevo-sin-cuenta'])('"%s" has no driver and no token', async (scenario) => {
    const reply = await sim.reset({ scenario });
    // The token has to be present as null: toEqual treats a missing member like undefined, but not
    // like null. A tripId with a value would fail here as well.
    expect(reply).toEqual({ phone: '+18095551234', token: null });
    expect((await sim.state()).drivers).toEqual([]);
    // The phone signs up as a new driver.
    const token = await signIn(sim, reply.phone);
    expect((await me(token)).status).toBe('nuevo');
  });

  // Each row holds the scenario, extra fields for the reset body, the part of the profile to
  // expect and the number of vehicles. The same debt of 250050 cents appears once as "pendiente"
  // and once as "suspendido", so the level does not follow from the amount alone. Rows that pass
  // owedCents show that the debt can be set without changing the rest of the scenario: "activo"
  // with 500 cents stays "activo".
  const shapes: [string, Record<string, unknown>, Record<string, unknown>, number][] = [
    [
      'nuevo',
      {},
      { status: 'nuevo', license_category: null, saldo: { owedCents: 0, nivel: 'al_dia' } },
      0,
    ],
    ['pendiente', {}, { status: 'pendiente', license_category: '3' }, 1],
    ['desconectado', {}, { status: 'desconectado', full_name: 'Juan Pérez' }, 1],
    ['activo', {}, { status: 'activo' }, 1],
    ['ofertas', {}, { status: 'activo' }, 1],
    ['viaje', {}, { status: 'activo' }, 1],
    ['saldo', {}, { status: 'desconectado', saldo: { owedCents: 250050, nivel: 'pendiente' } }, 1],
    [
      'suspendido',
      {},
      { status: 'desconectado', saldo: { owedCents: 250050, nivel: 'suspendido' } },
      1,
    ],
    ['saldo', { owedCents: 1234 }, { saldo: { owedCents: 1234, nivel: 'pendiente' } }, 1],
    [
      'activo',
      { owedCents: 500 },
      { status: 'activo', saldo: { owedCents: 500, nivel: 'pendiente' } },
      1,
    ],
    ['nuevo', { phone: '+18495550123' }, { phone: '+18495550123' }, 0],
  ];

  it.each(shapes)('"%s" %j gives a driver like %j', async (scenario, extra, profile, vehicles) => {
    const reply = await sim.reset({ scenario, ...extra });
    // Only the last row names a phone; the others fall back to the number the simulator uses by
    // default.
    expect(reply.phone).toBe((extra.phone as string) ?? '+18095551234');
    expect(typeof reply.token).toBe('string');
    // toMatchObject compares just the members a row lists, so a new profile field does not break
    // these rows. Listed values must still be exact, nested saldo included.
    expect(await me(reply.token!)).toMatchObject(profile);
    expect(
      (await sim.call('GET', '/v1/drivers/me/vehicles', undefined, reply.token)).json,
    ).toHaveLength(vehicles);
    // The "nuevo" rows expect 0 vehicles, and there the list has no first item to look at.
    if (vehicles) {
      expect(
        (await sim.call('GET', '/v1/drivers/me/vehicles', undefined, reply.token)).json[0],
      ).toMatchObject({
        type: 'carro',
        category: 'carro',
      });
    }
  });

  it('"viaje" reports the trip id and puts the trip in the requested status', async () => {
    const plain = await sim.reset({ scenario: 'viaje' });
    expect(plain.tripId).toMatch(/^t_/);
    // With no tripStatus in the reset body the trip starts as "asignado". The PIN is matched by
    // its form of four digits, as its value is not fixed by the reset.
    expect((await sim.call('GET', `/__sim/trips/${plain.tripId}`)).json).toMatchObject({
      status: 'asignado',
      pin: expect.stringMatching(/^\d{4}$/),
    });
    // This second reset stages a trip of its own, so the check below has to use the id from this
    // reply and not the one from the first.
    const started = await sim.reset({ scenario: 'viaje', tripStatus: 'en_curso' });
    expect((await sim.call('GET', `/__sim/trips/${started.tripId}`)).json.status).toBe('en_curso');
  });

  it('only "viaje" reports a trip id', async () => {
    // This scenario stages trips too, so the missing member is a matter of what the reset reports
    // and not of there being no trip.
    expect(await sim.reset({ scenario: 'ofertas' })).not.toHaveProperty('tripId');
  });

  it('"pendiente" is approved after approvalMs when given', async () => {
    // The fake clock has to be in place before the reset, so that the approval timer is created on
    // it. The three names left real are what Node's streams and promise callbacks run on; with
    // those faked, the awaited calls below could hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { token } = await sim.reset({ scenario: 'pendiente', approvalMs: 30 });
      // Stops 1 ms short of the 30 ms given: at 29 the driver is still pending, and the next
      // single millisecond brings the approval.
      jest.advanceTimersByTime(29);
      expect((await me(token!)).status).toBe('pendiente');
      jest.advanceTimersByTime(1);
      expect((await me(token!)).status).toBe('desconectado');
    } finally {
      // Runs even when an expectation above fails, so the closing of the simulator and the tests
      // after this one are back on the real clock.
      jest.useRealTimers();
    }
  });

  it('wipes drivers, trips, codes, faults and the request log', async () => {
    // This reset and the two calls after it put something in each list checked below: a driver and
    // a trip, a pending code together with a logged request, and a fault that no request uses up
    // before the second reset.
    const first = await sim.reset({ scenario: 'viaje' });
    await sim.call('POST', '/v1/auth/otp/request', { phone: '+18295550003' });
    await sim.call('POST', '/__sim/fault', { path: '/v1/drivers/me', mode: 'html500' });
    await sim.reset({ scenario: 'vacio' });
    const state = await sim.state();
    // An empty array in toMatchObject matches only an empty array, so a single leftover entry
    // fails. The requests list being empty also shows that the reset and the state read are not
    // logged.
    expect(state).toMatchObject({ drivers: [], trips: [], codes: [], faults: [], requests: [] });
    // The session goes with its driver: the token handed out by the first reset is no longer
    // accepted.
    expect((await sim.call('GET', '/v1/drivers/me', undefined, first.token)).status).toBe(401);
  });

  // Each body breaks one rule: an unknown scenario, none at all, a phone without its "+1", a trip
  // status that cannot be staged, a negative debt, and a member the reset does not know.
  it.each([
    { scenario: 'otro' },
    {},
    { scenario: 'nuevo', phone: '8095551234' },
    { scenario: 'viaje', tripStatus: 'completado' },
    { scenario: 'saldo', owedCents: -1 },
    { scenario: 'nuevo', extra: true },
  ])('refuses the reset body %j', async (body) => {
    expect((await sim.call('POST', '/__sim/reset', body)).json.error).toBe('datos_invalidos');
  });
});

describe('control reads and staging', () => {
  let sim: Sim;
  beforeEach(() => {
    sim = makeSim();
  });
  afterEach(() => sim.close());

  it('reads the pending code of a phone, 404 when there is none', async () => {
    expect((await sim.call('GET', '/__sim/code?phone=%2B18095551234')).status).toBe(404);
    await sim.call('POST', '/v1/auth/otp/request', { phone: '+18095551234' });
    // Reading does not use the code up, since the call further down finds it again.
    expect((await sim.call('GET', '/__sim/code?phone=%2B18095551234')).json.code).toMatch(
      /^\d{6}$/,
    );
    // A "+" left unencoded arrives as a space and is still understood.
    expect((await sim.call('GET', '/__sim/code?phone=+18095551234')).status).toBe(200);
  });

  it('reads a trip with its PIN, and 404 for an unknown one', async () => {
    const { tripId } = await sim.reset({ scenario: 'viaje' });
    const trip = (await sim.call('GET', `/__sim/trips/${tripId}`)).json;
    expect(trip).toMatchObject({
      id: tripId,
      status: 'asignado',
      pin: expect.stringMatching(/^\d{4}$/),
    });
    // The short route must agree with the full trip read, so the PIN is compared with the one just
    // fetched and not with a pattern.
    expect((await sim.call('GET', `/__sim/trips/${tripId}/pin`)).json).toEqual({ pin: trip.pin });
    expect((await sim.call('GET', '/__sim/trips/t_nada')).status).toBe(404);
    expect((await sim.call('GET', '/__sim/trips/t_nada/pin')).status).toBe(404);
  });

  it("stages open offers in the current driver's category, with overrides", async () => {
    const { token } = await sim.reset({ scenario: 'activo' });
    // The scenario already has a "carro" vehicle. The offers below come out as "xl", so the
    // vehicle added here is the one that decides their category.
    await sim.call('POST', '/v1/drivers/me/vehicles', { type: 'carro', category: 'xl' }, token);
    const made = (await sim.call('POST', '/__sim/offers', { count: 2 })).json.trips;
    expect(made).toHaveLength(2);
    expect(made.every((t: any) => t.category === 'xl' && t.status === 'solicitado')).toBe(true);

    const [fixed] = (
      await sim.call('POST', '/__sim/offers', {
        trip: { id: 't_fijo', price_cents: 100000, payment_method: 'tarjeta', distance_km: 10 },
      })
    ).json.trips;
    expect(fixed).toMatchObject({
      id: 't_fijo',
      price_cents: 100000,
      payment_method: 'tarjeta',
      distance_km: 10,
    });
    // The fee is 5 % of the price: 100000 cents give 5000.
    expect(fixed.breakdown.feeCents).toBe(5000);
    // The driver's share is what remains after the fee and the fuel. The fuel part is taken from
    // the reply, so this checks that the three parts add up to the price without fixing the fuel
    // figure.
    expect(fixed.breakdown.driverCents).toBe(100000 - 5000 - fixed.breakdown.fuelCents);

    const listed = (await sim.call('GET', '/v1/trips/open', undefined, token)).json.map(
      (t: any) => t.id,
    );
    // Checks order as well as content: open trips are listed in the order they were staged, with
    // the single one last.
    expect(listed).toEqual([...made.map((t: any) => t.id), 't_fijo']);
  });

  it('a given breakdown is kept as given', async () => {
    await sim.reset({ scenario: 'activo' });
    const breakdown = { driverCents: 1, feeCents: 2, fuelCents: 3 };
    const [trip] = (await sim.call('POST', '/__sim/offers', { trip: { breakdown } })).json.trips;
    // toEqual allows no further members and no recalculated ones, so the three parts come back
    // just as they were sent.
    expect(trip.breakdown).toEqual(breakdown);
  });

  // The first row asks for two trips with one fixed id, which could not both have it. The others
  // try to set the status, send the price as text, and ask for no trips.
  it.each([
    [{ trip: { id: 't_dos' }, count: 2 }, 400],
    [{ trip: { status: 'asignado' } }, 400],
    [{ trip: { price_cents: '100' } }, 400],
    [{ count: 0 }, 400],
  ])('refuses the offer request %j', async (body, status) => {
    // An active driver is in place, so a refusal can only come from the body.
    await sim.reset({ scenario: 'activo' });
    expect((await sim.call('POST', '/__sim/offers', body)).status).toBe(status);
  });

  it('refuses a staged id that exists already', async () => {
    await sim.reset({ scenario: 'activo' });
    await sim.call('POST', '/__sim/offers', { trip: { id: 't_uno' } });
    // The body is well formed this time, so the clash is answered with 409 and not with the 400 of
    // a malformed one.
    expect((await sim.call('POST', '/__sim/offers', { trip: { id: 't_uno' } })).status).toBe(409);
  });

  it('the state shows drivers, trips and the requests the app sent, with body and headers', async () => {
    const { token } = await sim.reset({ scenario: 'activo' });
    await sim.call(
      'POST',
      '/v1/drivers/location',
      { lat: 18.5, lng: -69.9, isMock: true, at: '2025-03-01T14:05:09.123Z' },
      token,
    );
    await sim.call('GET', '/v1/trips/open', undefined, token);
    // The preflight is sent so that the exact list below can show it is left out of the log.
    await sim.call('OPTIONS', '/v1/trips/open');
    const state = await sim.state();
    expect(state.drivers[0]).toMatchObject({
      status: 'activo',
      online: true,
      location: { count: 1, last: { isMock: true } },
    });
    // toEqual on the array demands exactly two entries in the order sent, so neither the reset nor
    // the preflight may appear. A request without a body is logged with null.
    expect(state.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/v1/drivers/location',
        body: { lat: 18.5, lng: -69.9, isMock: true, at: '2025-03-01T14:05:09.123Z' },
        headers: expect.objectContaining({ 'content-type': 'application/json' }),
        status: 200,
      }),
      expect.objectContaining({ method: 'GET', path: '/v1/trips/open', body: null, status: 200 }),
    ]);
    // The session's token went with the request, and stays out of the log the control API hands out.
    expect(state.requests[0].headers).not.toHaveProperty('authorization');
    // Searches the whole log as text, so the token may not turn up under another header, in a path
    // or in a body either.
    expect(JSON.stringify(state.requests)).not.toContain(token);
  });

  it('keeps only the last 200 requests', async () => {
    // Sends /v1/nada/0 to /v1/nada/204, which is 205 requests. The five oldest, 0 to 4, fall out,
    // so the first one kept is number 5. Requests to unknown routes count towards the limit like
    // the others.
    for (let i = 0; i < 205; i++) await sim.call('GET', `/v1/nada/${i}`);
    const { requests } = await sim.state();
    expect(requests).toHaveLength(200);
    expect(requests[0].path).toBe('/v1/nada/5');
    expect(requests[199].path).toBe('/v1/nada/204');
  });
});

describe('routes and cross-origin headers', () => {
  let sim: Sim;
  // One simulator serves the whole group. A test added here that changes drivers or faults would
  // be seen by the tests after it.
  beforeAll(() => {
    sim = makeSim();
  });
  afterAll(() => sim.close());

  // The second row is a path that exists for GET. A wrong method is answered like an unknown path,
  // with 404 and not 405.
  it.each([
    ['GET', '/v1/no/existe'],
    ['POST', '/v1/drivers/me'],
    ['GET', '/'],
    ['GET', '/__sim/nada'],
  ] as const)('%s %s is 404 no_encontrado', async (method, url) => {
    const res = await sim.call(method, url, {});
    expect(res).toMatchObject({
      status: 404,
      json: { error: 'no_encontrado', message: 'Recurso no encontrado.' },
    });
  });

  // The rows end at different points of the handling: a normal reply, a refused body, a missing
  // session, no route, and a preflight. The headers have to be there in each case, because a
  // browser page cannot read a reply that lacks them, not even its error code.
  it.each([
    ['a success', 'GET', '/__sim/state', 200],
    ['a schema refusal', 'POST', '/v1/auth/otp/request', 400],
    ['a missing session', 'GET', '/v1/drivers/me', 401],
    ['an unknown route', 'GET', '/v1/nada', 404],
    ['a preflight', 'OPTIONS', '/v1/drivers/me', 204],
    ['a preflight to an unknown route', 'OPTIONS', '/v1/nada', 204],
  ] as const)('%s carries the CORS headers', async (_what, method, url, status) => {
    const origin = 'http://127.0.0.1:8081';
    // Calls the server's inject directly to send an Origin header. The POST body "{}" has no
    // phone, which is what brings the 400.
    const res = await sim.app.inject({
      method,
      url,
      headers: { origin, 'content-type': 'application/json' },
      payload: method === 'POST' ? '{}' : undefined,
    });
    expect(res.statusCode).toBe(status);
    // The caller's origin is sent back by name and not as "*". The reply therefore differs by
    // origin, and the Vary header tells caches to keep such replies apart.
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.headers.vary).toBe('Origin');
    expect(res.headers['access-control-allow-headers']).toBe(
      'content-type, authorization, idempotency-key, cache-control',
    );
    expect(res.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS');
  });

  it('a POST without any body is refused as invalid data', async () => {
    // The header announces JSON but no payload follows. That has to end in the API's own error
    // code, not in a parser's message or a 500.
    const res = await sim.app.inject({
      method: 'POST',
      url: '/v1/auth/otp/request',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('datos_invalidos');
  });
});
