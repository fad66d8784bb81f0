/*
 * Tests the reply schemas from two sides: against their own valid and invalid examples, and
 * against what a running simulator sends. checkReply returns null when a value fits and otherwise
 * a mismatch naming the member, which mismatchText turns into a sentence. The simulator group
 * walks one trip from offer to completion, so its calls depend on their order.
 */
import * as replies from '../replySchemas';
import { checkReply, mismatchText } from '../replyCheck';
import { makeSim, signIn, type Sim } from '../testkit';

/**
 * The keys must equal those of replies.invalidReplies, since the invalid cases look up their
 * schema here by name. A new schema needs an entry in both.
 */
const NAMED = {
  errorBody: replies.errorBody,
  profile: replies.profile,
  vehicleList: replies.vehicleList,
  trip: replies.trip,
  offer: replies.offer,
  offerList: replies.offerList,
  currentTrip: replies.currentTrip,
  tokenReply: replies.tokenReply,
  completion: replies.completion,
};

describe('reply schemas', () => {
  // Makes one test per example, so a schema with two examples gives two rows. This runs while the
  // tests are being collected, so a schema without an examples array would throw before any test
  // starts.
  const valid = Object.entries(NAMED).flatMap(([name, schema]) =>
    (schema.examples as unknown[]).map((example, i) => [name, i, schema, example] as const),
  );
  it.each(valid)('%s example %d fits', (_name, _i, schema, example) => {
    expect(checkReply(schema, example)).toBeNull();
  });

  // An empty member means the reply as a whole is wrong; the replacement text is only for the
  // test's title, and the comparison uses the original value.
  const invalid = Object.entries(replies.invalidReplies).flatMap(([name, cases]) =>
    cases.map(
      (c) => [name, c.member || '(whole reply)', NAMED[name as keyof typeof NAMED], c] as const,
    ),
  );
  it.each(invalid)('%s refused for %s', (_name, _member, schema, { member, value }) => {
    expect(checkReply(schema, value)).toMatchObject({ member });
  });

  it('every schema with a shape has invalid examples', () => {
    expect(Object.keys(replies.invalidReplies).sort()).toEqual(Object.keys(NAMED).sort());
  });

  // Items are counted from 1 in the message: the only offer in the list, at index 0, is reported
  // as item 1.
  it.each([
    [
      replies.offerList,
      [{ ...(replies.offer.examples as object[])[0], price_cents: '63600' }],
      'price_cents of item 1 expected a number, got a text ("63600")',
    ],
    [replies.profile, { status: 3 }, 'status expected a text, got a whole number (3)'],
    [replies.trip, { status: 'asignado' }, 'id expected present, got nothing'],
    [replies.errorBody, null, 'the reply expected an object, got null'],
  ])('says what is wrong in plain words', (schema, value, text) => {
    expect(mismatchText(checkReply(schema, value)!)).toBe(text);
  });

  // JSON.parse turns 12.0 into 12, so the 12.5 case is the one that proves fractions are accepted.
  it('amounts may come as integers or floating point, but always as numbers', () => {
    expect(
      checkReply(replies.profile, JSON.parse('{"status":"activo","saldo":{"owedCents":12.0}}')),
    ).toBeNull();
    expect(
      checkReply(replies.profile, { status: 'activo', saldo: { owedCents: 12.5 } }),
    ).toBeNull();
    expect(
      checkReply(replies.profile, { status: 'activo', saldo: { owedCents: '12' } }),
    ).toMatchObject({ member: 'saldo.owedCents' });
  });

  it('a trip without a status, or with a null one, is read as assigned', () => {
    const { status: _status, ...noStatus } = (
      replies.trip.examples as Record<string, unknown>[]
    )[0];
    expect(checkReply(replies.trip, noStatus)).toBeNull();
    expect(checkReply(replies.trip, { ...noStatus, status: null })).toBeNull();
    // Only a missing or null status is tolerated; one of the wrong type is still a mismatch.
    expect(checkReply(replies.trip, { ...noStatus, status: 3 })).toMatchObject({
      member: 'status',
    });
  });
});

describe('the sim replies as its schemas say', () => {
  let sim: Sim;
  beforeEach(() => {
    sim = makeSim();
  });
  afterEach(() => sim.close());

  const get = async (path: string, token: string) =>
    (await sim.call('GET', path, undefined, token)).json;

  it('through sign-in, the reads and a whole trip', async () => {
    await sim.reset({ scenario: 'vacio' });
    const verify = await sim.call('POST', '/v1/auth/otp/request', { phone: '+18095550000' });
    expect(verify.status).toBe(200);
    const fresh = await signIn(sim, '+18095550000');
    expect(checkReply(replies.profile, await get('/v1/drivers/me', fresh))).toBeNull();
    expect(checkReply(replies.vehicleList, await get('/v1/drivers/me/vehicles', fresh))).toBeNull();

    const { token } = await sim.reset({ scenario: 'ofertas' });
    const open = await get('/v1/trips/open', token!);
    expect(open).toHaveLength(3);
    expect(checkReply(replies.offerList, open)).toBeNull();
    const id = open[0].id;
    // The order matters: a trip is accepted before the arrival. Comparing the step along with the
    // results makes a failure show which step broke.
    for (const step of ['accept', 'arrived']) {
      const res = await sim.call('POST', `/v1/trips/${id}/${step}`, {}, token);
      expect([step, res.status, checkReply(replies.trip, res.json)]).toEqual([step, 200, null]);
    }
    expect(checkReply(replies.currentTrip, await get('/v1/trips/current', token!))).toBeNull();
    // The start call sends the trip's PIN, which the test reads through the control API.
    const { pin } = (await sim.call('GET', `/__sim/trips/${id}/pin`)).json;
    expect((await sim.call('POST', `/v1/trips/${id}/start`, { pin }, token)).status).toBe(200);
    const done = await sim.call('POST', `/v1/trips/${id}/complete`, {}, token);
    expect(checkReply(replies.completion, done.json)).toBeNull();
    // Cancelling a completed trip is refused, which yields a real error body to check.
    const refused = await sim.call('POST', `/v1/trips/${id}/cancel`, {}, token);
    expect(refused.status).toBe(409);
    expect(checkReply(replies.errorBody, refused.json)).toBeNull();
  });

  it('sends records as built: unread members stay, numbers are not rewritten', async () => {
    const { token } = await sim.reset({ scenario: 'activo' });
    // A fractional price would show up any rounding to an integer on the way out.
    await sim.call('POST', '/__sim/offers', { trip: { id: 't_frac', price_cents: 1234.5 } });
    const open = await sim.call('GET', '/v1/trips/open', undefined, token);
    expect(open.text).toContain('"price_cents":1234.5');
    // Writing the parsed reply again must give the same text, so neither number formatting nor
    // spacing was altered.
    expect(open.text).toBe(JSON.stringify(open.json));
    const me = await get('/v1/drivers/me', token!);
    expect(me).toMatchObject({ phone: '+18095551234', full_name: 'Juan Pérez' });
  });
});
