/*
 * Checks that a POST sent again with the same Idempotency-Key is carried out once and that the
 * repeat gets the kept reply. Tests send a request, repeat it with one thing changed, then compare
 * the driver's status with the report at /__sim/requests, which counts arrivals, replays and
 * refusals per key and finished work per action. The first group runs in process on a clock the
 * test can move. The second uses a real socket and faults that lose or hold the first reply, the
 * situation such keys exist for.
 */
import { KEY_TTL_MS } from '../idempotency';
import { eventually, listenSim, makeSim, signIn, type ListeningSim, type Sim } from '../testkit';

const ONLINE = '/v1/drivers/me/online';
/**
 * Builds the header object, so that a test can pass `{}` in its place to send no key at all.
 */
const key = (k: string) => ({ 'idempotency-key': k });

describe('Idempotency-Key (in process)', () => {
  let sim: Sim;
  let clock: number;
  let token: string;
  beforeEach(async () => {
    clock = Date.UTC(2025, 2, 1, 12);
    // The simulator gets a function and not a number, so adding to `clock` later moves its time
    // forward without any waiting.
    sim = makeSim({ now: () => clock });
    token = (await sim.reset({ scenario: 'desconectado' })).token!;
  });
  afterEach(() => sim.close());

  const report = async () => (await sim.call('GET', '/__sim/requests')).json;
  const status = async () => (await sim.state()).drivers[0].status;

  // What a row changes in the second request. A member left out means the same as in the first
  // request, so an empty object is an exact repeat.
  type Second = {
    path?: string;
    body?: unknown;
    headers?: Record<string, string>;
    token?: 'same' | 'other';
    laterMs?: number;
  };
  // The first request turns the driver online with key "k1"; the driver is then turned offline at
  // the backend, so a second request that is carried out shows as "activo" again.
  it.each<[string, Second, number, string, number]>([
    ['the same request again: the first reply, nothing done', {}, 200, 'desconectado', 1],
    ['another body: refused', { body: { online: false } }, 422, 'desconectado', 1],
    [
      'another path: refused',
      {
        path: '/v1/drivers/location',
        body: { lat: 1, lng: 2, isMock: false, at: '2025-03-01T12:00:00.000Z' },
      },
      422,
      'desconectado',
      1,
    ],
    ['no key: carried out again', { headers: {} }, 200, 'activo', 2],
    ['another key: carried out again', { headers: key('k2') }, 200, 'activo', 2],
    ['from another session: carried out again', { token: 'other' }, 200, 'activo', 2],
    ['just inside 24 h: the first reply', { laterMs: KEY_TTL_MS - 1 }, 200, 'desconectado', 1],
    ['24 h later: carried out again', { laterMs: KEY_TTL_MS }, 200, 'activo', 2],
  ])('%s', async (_what, second, code, after, carriedOut) => {
    // A row gives, after its label and change, the HTTP code, the driver's status at the end and
    // how often the action ran in total. At KEY_TTL_MS - 1 the first reply still comes back; at
    // exactly KEY_TTL_MS the key has expired and the work is done again.
    const first = await sim.call('POST', ONLINE, { online: true }, token, key('k1'));
    expect(first.status).toBe(200);
    // Goes through the control API, so it adds nothing to the count for the online action checked
    // at the end.
    await sim.call('POST', '/__sim/driver', { status: 'desconectado' });
    clock += second.laterMs ?? 0;
    // `??` falls back only on null or undefined, so a row with `headers: {}` really sends no key.
    // The "other" session signs in with the same phone, which shows that a key belongs to the
    // session and not to the driver.
    const again = await sim.call(
      'POST',
      second.path ?? ONLINE,
      second.body ?? { online: true },
      second.token === 'other' ? await signIn(sim, '+18095551234') : token,
      second.headers ?? key('k1'),
    );
    expect(again.status).toBe(code);
    // Code 200 with a total of one means the second request was replayed. The text must equal the
    // first reply even though the driver has been turned offline since: the reply is the kept one,
    // not one built from the present state.
    if (code === 200 && carriedOut === 1) {
      expect(again.text).toBe(first.text);
      expect(again.headers['idempotent-replayed']).toBe('true');
    }
    if (code === 422) {
      expect(again.json).toEqual({
        error: 'clave_reutilizada',
        message: 'Esta acción ya se envió con otros datos. Vuelve a intentarlo.',
      });
    }
    expect(await status()).toBe(after);
    // The total includes the first request. A replay or a refusal adds nothing, so only a request
    // that ran again makes it 2.
    expect((await report()).actions[`POST ${ONLINE}`]).toBe(carriedOut);
  });

  it('the same body with its members in another order is the same request', async () => {
    const at = '2025-03-01T12:00:00.000Z';
    const place = '/v1/drivers/location';
    await sim.call('POST', place, { lat: 1, lng: 2, isMock: false, at }, token, key('p1'));
    const again = await sim.call(
      'POST',
      place,
      { at, isMock: false, lng: 2, lat: 1 },
      token,
      key('p1'),
    );
    expect(again.status).toBe(200);
    // Both calls answer 200 either way; the count of 1 is what shows that the second was
    // recognised and not stored as a new report.
    expect((await sim.state()).drivers[0].location.count).toBe(1);
  });

  it('counts each key: arrivals, carried out, replayed, refused', async () => {
    await sim.call('POST', ONLINE, { online: true }, token, key('k1'));
    await sim.call('POST', ONLINE, { online: true }, token, key('k1'));
    // Same key, other body: this is the one counted as refused. The three arrivals split into 1
    // carried out, 1 replayed and 1 refused.
    await sim.call('POST', ONLINE, { online: false }, token, key('k1'));
    expect((await report()).keys.k1).toEqual({
      arrived: 3,
      carriedOut: 1,
      replayed: 1,
      refused: 1,
    });
  });

  it('a refusal is kept too: the retry gets it, and the step is not tried again', async () => {
    const { token: busy, tripId } = await sim.reset({ scenario: 'viaje', tripStatus: 'llego' });
    const path = `/v1/trips/${tripId}/start`;
    // The trip is in "llego", and the PIN is wrong in form. The handler refuses it, and that
    // refusal is kept under the key like a success would be.
    const wrong = await sim.call('POST', path, { pin: 'xxxx' }, busy, key('s1'));
    expect(wrong.status).toBe(400);
    const again = await sim.call('POST', path, { pin: 'xxxx' }, busy, key('s1'));
    expect([again.status, again.text]).toEqual([400, wrong.text]);
    // carriedOut stays 0 because the trip was never started, yet the second arrival counts as
    // replayed.
    expect((await report()).keys.s1).toMatchObject({ arrived: 2, carriedOut: 0, replayed: 1 });
  });

  it('a request refused before it is handled (bad body, no session) is not kept', async () => {
    // All three calls use key "b1", with different bodies and sessions. Had the first been kept,
    // the last one would be refused as a reused key and not get its 200.
    expect((await sim.call('POST', ONLINE, { online: 'yes' }, token, key('b1'))).status).toBe(400);
    expect((await sim.call('POST', ONLINE, { online: true }, null, key('b1'))).status).toBe(401);
    expect((await sim.call('POST', ONLINE, { online: true }, token, key('b1'))).status).toBe(200);
    expect(await status()).toBe('activo');
  });

  it.each(['html500', 'json500', 'empty500', '401', 'badjson'])(
    'a request the %s fault answered unhandled is handled on retry',
    async (mode) => {
      await sim.call('POST', '/__sim/fault', { path: ONLINE, mode });
      await sim.call('POST', ONLINE, { online: true }, token, key('f1'));
      expect(await status()).toBe('desconectado');
      expect((await sim.call('POST', ONLINE, { online: true }, token, key('f1'))).status).toBe(200);
      expect(await status()).toBe('activo');
      // The faulted request counts as an arrival, but its made-up answer is not kept. Otherwise
      // the retry would replay the error and the driver would stay offline.
      expect((await report()).keys.f1).toMatchObject({ arrived: 2, carriedOut: 1, replayed: 0 });
    },
  );

  it('a code verification sent again gets the same token; the code is used once', async () => {
    await sim.reset({ scenario: 'vacio' });
    const phone = '+18095550000';
    await sim.call('POST', '/v1/auth/otp/request', { phone });
    // The "+" of the number has to be encoded, since a bare one in a query stands for a space.
    const { code } = (await sim.call('GET', `/__sim/code?phone=${encodeURIComponent(phone)}`)).json;
    const body = { phone, code, role: 'conductor' };
    // There is no session before the code is verified, so the key has to work without a token
    // here.
    const first = await sim.call('POST', '/v1/auth/otp/verify', body, null, key('v1'));
    const again = await sim.call('POST', '/v1/auth/otp/verify', body, null, key('v1'));
    expect(first.status).toBe(200);
    expect(again.json).toEqual(first.json);
    // Without the key the used code is refused.
    expect((await sim.call('POST', '/v1/auth/otp/verify', body)).status).toBe(401);
  });

  it('a reset forgets every key and count', async () => {
    await sim.call('POST', ONLINE, { online: true }, token, key('k1'));
    const { token: fresh } = await sim.reset({ scenario: 'desconectado' });
    // This empty report is the real proof. The new token below would not match the old session's
    // key in any case.
    expect(await report()).toEqual({ keys: {}, actions: {} });
    expect((await sim.call('POST', ONLINE, { online: true }, fresh, key('k1'))).status).toBe(200);
    expect(await status()).toBe('activo');
  });
});

describe('Idempotency-Key with lost and late replies (real socket)', () => {
  let sim: ListeningSim;
  let token: string;
  let tripId: string;
  beforeEach(async () => {
    sim = await listenSim();
    const reset = (await sim.call('POST', '/__sim/reset', { scenario: 'ofertas' })).json;
    token = reset.token;
    // Read here, before any test sets a fault: /v1/trips/open also starts with "/v1/trips/", so
    // reading it later would use up the fault meant for the accept.
    tripId = (await sim.call('GET', '/v1/trips/open', undefined, token)).json[0].id;
  });
  afterEach(() => sim.close());

  // The key is fixed, so each call after the first in a test is a retry of the same action. The
  // signal is for a client that stops waiting.
  const accept = (signal?: AbortSignal) =>
    fetch(`${sim.base}/v1/trips/${tripId}/accept`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        'idempotency-key': 'a1',
      },
      body: '{}',
      signal,
    });
  // Undefined until the first accept is done, because the report starts empty after a reset. The
  // polling below therefore compares with 1.
  const accepts = async () =>
    (await sim.call('GET', '/__sim/requests')).json.actions[`POST /v1/trips/${tripId}/accept`];

  it('dropReply: the accept is done once; the retry gets its reply', async () => {
    await sim.call('POST', '/__sim/fault', { path: '/v1/trips/', mode: 'dropReply' });
    // This resolves because the headers arrive; the loss shows only when the body is read.
    const lost = await accept();
    await expect(lost.text()).rejects.toThrow();
    const retry = await accept();
    expect(retry.status).toBe(200);
    expect(((await retry.json()) as any).status).toBe('asignado');
    expect(await accepts()).toBe(1);
  });

  it('cutReply: the accept is done, no byte of its reply comes; a copy with the key gets the reply', async () => {
    await sim.call('POST', '/__sim/fault', { path: '/v1/trips/', mode: 'cutReply' });
    // Unlike with dropReply the call itself fails, as not even the headers come through.
    await expect(accept()).rejects.toThrow();
    const copy = await accept();
    expect(copy.status).toBe(200);
    expect(copy.headers.get('idempotent-replayed')).toBe('true');
    expect(await accepts()).toBe(1);
  });

  it('delayReply: while the first reply is held, the retry gets the kept reply', async () => {
    await sim.call('POST', '/__sim/fault', { path: '/v1/trips/', mode: 'delayReply' });
    const held = new AbortController();
    // The catch is attached at once, so the abort at the end of the test does not surface as an
    // unhandled rejection.
    const first = accept(held.signal).catch(() => null);
    // Waits for the work to be done, so the retry meets a finished action whose reply is kept but
    // not yet delivered.
    await eventually(async () => (await accepts()) === 1);
    const retry = await accept();
    expect(retry.status).toBe(200);
    expect(((await retry.json()) as any).id).toBe(tripId);
    expect(await accepts()).toBe(1);
    held.abort();
    // Lets the aborted call settle before the simulator is closed after the test.
    await first;
  });

  it('delay: the first, held before it is handled, gets the reply of the retry done meanwhile', async () => {
    await sim.call('POST', '/__sim/fault', { path: '/v1/trips/', mode: 'delay', delayMs: 300 });
    const first = accept();
    // Waits for the arrival and not for the accept, since a request held by "delay" has not been
    // handled yet.
    await eventually(
      async () => (await sim.call('GET', '/__sim/requests')).json.keys.a1?.arrived === 1,
    );
    // The fault was used up by the first request, so this one passes straight through and does the
    // work, well within the 300 ms.
    expect((await accept()).status).toBe(200);
    const late = await first;
    expect(late.status).toBe(200);
    // When its delay ends, the first request finds the key already answered and gets that reply.
    // Had it checked the key only on arrival, the accept would have run twice.
    expect(late.headers.get('idempotent-replayed')).toBe('true');
    expect(await accepts()).toBe(1);
  });
});
