// Changes that reach the backend from elsewhere than the driver's app, over a real socket: the
// passenger cancels, the backend goes out of reach, the backend's staff change a driver or end a
// session, the offer list lists a trip twice.
import { listenSim, signIn, type ListeningSim } from '../testkit';

/**
 * One listening simulator serves every test below, so a test starts with a reset to be free of
 * what the last one left.
 */
let sim: ListeningSim;
beforeAll(async () => {
  sim = await listenSim();
});
afterAll(() => sim.close());

/**
 * The cast is not checked at run time. tripId is optional because the tests rely on it only for
 * the "viaje" scenario, which starts with a trip.
 */
const reset = async (body: Record<string, unknown>) =>
  (await sim.call('POST', '/__sim/reset', body)).json as { token: string; tripId?: string };
const state = async () => (await sim.call('GET', '/__sim/state')).json;

describe('the passenger cancels a trip', () => {
  // Each row pairs a trip state with the step the driver would take next. The pin need not be
  // right: the refusal must be about the state, estado_invalido, and not about the pin.
  it.each([
    ['asignado', 'arrived', {}],
    ['llego', 'start', { pin: '0000' }],
  ])(
    'at "%s": the trip is "cancelado", no longer current, its next step refused',
    async (tripStatus, step, body) => {
      const { token, tripId } = await reset({ scenario: 'viaje', tripStatus });
      // No token is passed: the control API acts for the passenger, outside any driver's session.
      const cancelled = await sim.call('POST', `/__sim/trips/${tripId}/cancel`);
      expect(cancelled).toMatchObject({
        status: 200,
        json: { id: tripId, status: 'cancelado', cancelled_by: 'pasajero' },
      });

      // Having no current trip is a 200 with an empty body, not a 404 and not the text "null".
      const current = await sim.call('GET', '/v1/trips/current', undefined, token);
      expect(current).toMatchObject({ status: 200, text: '' });
      expect(await sim.call('POST', `/v1/trips/${tripId}/${step}`, body, token)).toMatchObject({
        status: 409,
        json: { error: 'estado_invalido' },
      });
      // The driver's own cancel is refused as well, since the trip is already over.
      expect((await sim.call('POST', `/v1/trips/${tripId}/cancel`, {}, token)).status).toBe(409);
      // The driver is free for the next offer.
      await sim.call('POST', '/__sim/offers', { trip: { id: 't_next' } });
      expect((await sim.call('POST', '/v1/trips/t_next/accept', {}, token)).status).toBe(200);
    },
  );

  it('a trip under way, or one the driver cancelled, cannot be cancelled; an unknown one is not found', async () => {
    const { token, tripId } = await reset({ scenario: 'viaje', tripStatus: 'en_curso' });
    // Refused once the trip is "en_curso", and the read after it shows that the driver still has
    // the trip.
    expect((await sim.call('POST', `/__sim/trips/${tripId}/cancel`)).status).toBe(409);
    expect((await sim.call('GET', '/v1/trips/current', undefined, token)).json.status).toBe(
      'en_curso',
    );
    expect((await sim.call('POST', '/__sim/trips/t_ffffff/cancel')).status).toBe(404);

    // A fresh reset, since this half needs a trip that has not started and that the driver can
    // still cancel.
    const own = await reset({ scenario: 'viaje' });
    await sim.call('POST', `/v1/trips/${own.tripId}/cancel`, {}, own.token);
    // The record says who cancelled: "conductor" here, against "pasajero" when the control API
    // does it.
    expect((await sim.call('GET', `/__sim/trips/${own.tripId}`)).json.cancelled_by).toBe(
      'conductor',
    );
    expect((await sim.call('POST', `/__sim/trips/${own.tripId}/cancel`)).status).toBe(409);
  });
});

describe('a backend outage', () => {
  const outage = (on: unknown) => sim.call('POST', '/__sim/outage', { on });

  it('closes every backend request unanswered and handles none, until switched off', async () => {
    const { token } = await reset({ scenario: 'desconectado' });
    // Set before the outage as a probe. It would be spent on the first matching request the
    // backend handled, so finding it unused later proves that the outage comes first.
    await sim.call('POST', '/__sim/fault', { path: '/v1/drivers/me', mode: 'empty500' });
    expect(await outage(true)).toMatchObject({ status: 200, json: { on: true } });

    // The connection closes without a reply, so the call rejects and there is no status to look
    // at.
    await expect(sim.call('GET', '/v1/drivers/me', undefined, token)).rejects.toThrow();
    await expect(
      sim.call('POST', '/v1/drivers/me/online', { online: true }, token),
    ).rejects.toThrow();
    await expect(
      sim.call('POST', '/v1/auth/otp/request', { phone: '+18095550000' }),
    ).rejects.toThrow();

    // The backend itself goes on: the control API answers, nothing was carried out, no fault used.
    const during = await state();
    expect(during.outage).toBe(true);
    // The refused request asked to go online; the old status shows that it was never carried out.
    // Likewise no sign-in code was made for the otp request.
    expect(during.drivers[0].status).toBe('desconectado');
    expect(during.codes).toEqual([]);
    expect(during.faults).toHaveLength(1);
    // Each attempt is in the request log, without a reply.
    expect(during.requests.map((r: any) => [r.method, r.path, r.status])).toEqual([
      ['GET', '/v1/drivers/me', null],
      ['POST', '/v1/drivers/me/online', null],
      ['POST', '/v1/auth/otp/request', null],
    ]);
    // The body is logged too, so it is read before the connection is closed.
    expect(during.requests[1].body).toEqual({ online: true });

    expect((await outage(false)).json).toEqual({ on: false });
    // The waiting fault is now spent on this first request, giving 500, and the next one gets the
    // normal 200.
    expect((await sim.call('GET', '/v1/drivers/me', undefined, token)).status).toBe(500);
    expect((await sim.call('GET', '/v1/drivers/me', undefined, token)).status).toBe(200);
  });

  it('ends with a reset; a body that is not {"on": true|false} is refused', async () => {
    const { token } = await reset({ scenario: 'desconectado' });
    await outage(true);
    // The reset gets through during the outage because control paths are not cut off.
    await reset({ scenario: 'desconectado' });
    expect((await state()).outage).toBe(false);
    // This token belongs to the first reset and the second one made it void. A 401 is still an
    // answer, which shows that requests are being handled again.
    expect((await sim.call('GET', '/v1/drivers/me', undefined, token)).status).toBe(401);
    for (const body of [{ on: 'yes' }, {}, { on: true, extra: 1 }])
      expect((await sim.call('POST', '/__sim/outage', body)).status).toBe(400);
  });
});

describe('changes made at the backend', () => {
  // Without a phone in the body the change applies to the driver that the reset made.
  const change = (body: Record<string, unknown>) => sim.call('POST', '/__sim/driver', body);
  const me = async (token: string) =>
    (await sim.call('GET', '/v1/drivers/me', undefined, token)).json;

  it("sets a driver's availability, balance and suspension as the profile then says", async () => {
    const { token } = await reset({ scenario: 'ofertas' });
    expect(await change({ status: 'desconectado' })).toMatchObject({
      status: 200,
      json: { status: 'desconectado' },
    });
    expect(await me(token)).toMatchObject({ status: 'desconectado' });
    // Going offline hides the offers but does not remove them: the same listing has three again
    // once the driver is "activo".
    expect((await sim.call('GET', '/v1/trips/open', undefined, token)).json).toEqual([]);

    // Status and balance can change in one call. A debt of 1500 cents gives the level "pendiente",
    // which does not stop offers from being listed.
    await change({ status: 'activo', owedCents: 1500 });
    expect(await me(token)).toMatchObject({
      status: 'activo',
      saldo: { owedCents: 1500, nivel: 'pendiente' },
    });
    expect((await sim.call('GET', '/v1/trips/open', undefined, token)).json).toHaveLength(3);

    // The balance is not sent again, so the suspension alone moves the level to "suspendido" and
    // empties the listing.
    await change({ suspended: true });
    expect((await me(token)).saldo.nivel).toBe('suspendido');
    expect((await sim.call('GET', '/v1/trips/open', undefined, token)).json).toEqual([]);
  });

  it('finds the driver by phone; refuses an unknown phone, a driver under review and bad bodies', async () => {
    // The phone is set through the reset, so that the lookup by phone has a known number to find.
    const { token } = await reset({ scenario: 'desconectado', phone: '+18495550123' });
    await change({ phone: '+18495550123', status: 'activo' });
    expect((await me(token)).status).toBe('activo');
    expect((await change({ phone: '+18095550000', status: 'activo' })).status).toBe(404);

    await reset({ scenario: 'pendiente' });
    expect(await change({ status: 'activo' })).toMatchObject({
      status: 409,
      json: { error: 'cuenta_en_revision' },
    });
    // The driver is still under review here, yet the answer is 400 and not 409, so the body is
    // checked before the driver's state. A status of "pendiente" cannot be set by hand, a debt
    // cannot be negative, and unknown members are refused.
    for (const body of [{ status: 'pendiente' }, { owedCents: -1 }, { online: true }])
      expect((await change(body)).status).toBe(400);
  });

  it("ends a driver's sessions: the token is refused on every request, a new sign-in works", async () => {
    const { token } = await reset({ scenario: 'activo' });
    expect(await sim.call('POST', '/__sim/sessions/end', {})).toMatchObject({ status: 200 });
    // The loop passes the same body to all three routes, though only the POST has a use for it. as
    // const keeps the methods as literal types and not plain strings.
    for (const [method, url] of [
      ['GET', '/v1/drivers/me'],
      ['GET', '/v1/trips/open'],
      ['POST', '/v1/drivers/me/online'],
    ] as const) {
      expect(await sim.call(method, url, { online: false }, token)).toMatchObject({
        status: 401,
        json: { error: 'no_autenticado' },
      });
    }
    // The new session leads to the same driver, still "activo": ending sessions takes away the
    // token, not the account or its status.
    const fresh = await signIn(sim, '+18095551234');
    expect((await me(fresh)).status).toBe('activo');
    expect((await sim.call('POST', '/__sim/sessions/end', { phone: '+18095550000' })).status).toBe(
      404,
    );
  });
});

describe('a trip listed twice under its id', () => {
  // The copy costs 99,900 and the real trip 41,000, so the price at each position tells which of
  // the two entries stands there. The third price belongs to the unrelated trip.
  it.each([
    ['before', [99_900, 41_000, 30_000]],
    ['after', [41_000, 99_900, 30_000]],
  ])(
    'a copy %s the trip: the listing shows both, the accept gives the trip as the backend holds it',
    async (copy, prices) => {
      const { token } = await reset({ scenario: 'activo' });
      await sim.call('POST', '/__sim/offers', { trip: { id: 't_twice', price_cents: 41_000 } });
      await sim.call('POST', '/__sim/offers', { trip: { id: 't_other', price_cents: 30_000 } });
      // Sent after both real offers, since a copy can be made only of a trip that is already open.
      const made = await sim.call('POST', '/__sim/offers', {
        copy,
        trip: { id: 't_twice', price_cents: 99_900 },
      });
      expect(made.json.trips).toMatchObject([{ id: 't_twice', price_cents: 99_900 }]);
      // The breakdown follows the copy's own price: 4,995 is 5% of 99,900, whereas the real trip's
      // 41,000 would give 2,050.
      expect(made.json.trips[0].breakdown.feeCents).toBe(4995);

      const listed = (await sim.call('GET', '/v1/trips/open', undefined, token)).json as any[];
      // The copy sits right beside its trip and ahead of t_other, although it was added last. The
      // ids read the same in both cases, so only the prices show the order.
      expect(listed.map((t) => t.id)).toEqual(['t_twice', 't_twice', 't_other']);
      expect(listed.map((t) => t.price_cents)).toEqual(prices);

      // The id fits two listed entries, and the accept must settle on the trip held by the
      // backend, at 41,000, whichever entry came first.
      const accepted = await sim.call('POST', '/v1/trips/t_twice/accept', {}, token);
      expect(accepted.json).toMatchObject({
        id: 't_twice',
        price_cents: 41_000,
        status: 'asignado',
      });
      expect((await sim.call('GET', '/v1/trips/current', undefined, token)).json.price_cents).toBe(
        41_000,
      );
      // Two trips, t_twice and t_other: the copy exists in the listing only and is not counted as
      // a trip.
      expect((await sim.call('GET', '/__sim/state')).json.trips).toHaveLength(2);
    },
  );

  it('a copy needs the id of an open trip', async () => {
    await reset({ scenario: 'activo' });
    // No id at all is a malformed request, 400, while a well-formed id that matches no open trip
    // is a conflict, 409.
    expect((await sim.call('POST', '/__sim/offers', { copy: 'after', trip: {} })).status).toBe(400);
    expect(
      (await sim.call('POST', '/__sim/offers', { copy: 'after', trip: { id: 't_none' } })).status,
    ).toBe(409);
    expect((await sim.call('POST', '/__sim/offers', { copy: 'middle' })).status).toBe(400);
  });
});
