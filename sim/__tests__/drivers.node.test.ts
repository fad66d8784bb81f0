/*
 * Exercises the driver-facing HTTP API of a simulated backend: registration and review, the online
 * switch, position reports and the checking of request bodies. A reset with a named scenario puts
 * a driver into a known state and yields the token that later calls send. Effects are then read
 * back through GET requests or the simulator's state, so a test sees what was stored as well as
 * what was answered. The schema group shares one simulator and one token across its tests, while
 * the other groups make a fresh simulator for each test.
 */
import { makeSim, type Sim } from '../testkit';

/**
 * Sent with these member names, but the profile gives the values back as license_category and
 * full_name. The accented letters show that non-ASCII text survives the round trip.
 */
const LICENSE = { category: '3', expires: '2030-06-30', fullName: 'María Núñez' };
/**
 * Spread whole into the expected vehicle list, so a member added here must also come back from the
 * backend with the same value.
 */
const VEHICLE = {
  type: 'carro',
  category: 'confort',
  plate: 'A123456',
  color: 'Rojo',
  model: 'Kia Rio',
};

describe('registration and review', () => {
  let sim: Sim;
  // Runs after a failed test too, so the faked clock of the first test cannot leak into the tests
  // that follow it.
  afterEach(async () => {
    await sim.close();
    jest.useRealTimers();
  });

  it('licence and vehicle make the driver "pendiente", approved to "desconectado" after the delay', async () => {
    // The review delay runs on simulated time: a slow machine cannot end it between two requests.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Created only after the clock is faked, so that the review timer is set on simulated time.
    // The three functions left real are ones Node needs to carry requests through; nothing here
    // would advance them and the awaited calls could hang.
    sim = makeSim({ approvalMs: 60 });
    const { token } = await sim.reset({ scenario: 'nuevo', approvalMs: 60 });

    const license = await sim.call('POST', '/v1/drivers/me/license', LICENSE, token);
    expect(license.status).toBe(200);
    // The licence is stored at once but does not start the review by itself: the status is still
    // "nuevo" until a vehicle is there too.
    let me = (await sim.call('GET', '/v1/drivers/me', undefined, token)).json;
    expect(me).toMatchObject({ status: 'nuevo', license_category: '3', full_name: 'María Núñez' });

    const vehicle = await sim.call('POST', '/v1/drivers/me/vehicles', VEHICLE, token);
    expect(vehicle.status).toBe(200);
    me = (await sim.call('GET', '/v1/drivers/me', undefined, token)).json;
    expect(me.status).toBe('pendiente');
    // An exact match: one vehicle, the members that were sent, and an id given by the backend.
    expect((await sim.call('GET', '/v1/drivers/me/vehicles', undefined, token)).json).toEqual([
      { id: expect.any(String), ...VEHICLE },
    ]);

    // Asks the backend again on each use, because a profile fetched earlier would not show the
    // approval.
    const status = async () =>
      (await sim.call('GET', '/v1/drivers/me', undefined, token)).json.status;
    // The clock stands still during the requests, so the 60 ms delay is measured exactly: 59 ms
    // leaves the driver in review, and one more makes 60 and approves.
    jest.advanceTimersByTime(59);
    expect(await status()).toBe('pendiente');
    jest.advanceTimersByTime(1);
    expect(await status()).toBe('desconectado');
  });

  it('without an approval delay the driver stays "pendiente" until approved through the control API', async () => {
    sim = makeSim();
    const { token } = await sim.reset({ scenario: 'nuevo' });
    // Vehicle first and licence second, the reverse of the test above: whichever comes last
    // completes the registration and leads to "pendiente".
    await sim.call('POST', '/v1/drivers/me/vehicles', { type: 'motor', category: 'motor' }, token);
    await sim.call(
      'POST',
      '/v1/drivers/me/license',
      { category: '1', expires: '2029-01-31', fullName: 'Pedro' },
      token,
    );
    expect((await sim.call('GET', '/v1/drivers/me', undefined, token)).json.status).toBe(
      'pendiente',
    );

    // A body without a phone still approves the waiting driver that the reset made.
    expect((await sim.call('POST', '/__sim/approve', {})).json).toEqual({ ok: true });
    expect((await sim.call('GET', '/v1/drivers/me', undefined, token)).json.status).toBe(
      'desconectado',
    );
  });

  it('approves one phone only when asked by phone', async () => {
    sim = makeSim();
    const a = await sim.reset({ scenario: 'pendiente' });
    // A phone that matches nobody must give 404 and not fall back to approving whoever is waiting,
    // which the profile read after it confirms.
    const unknown = await sim.call('POST', '/__sim/approve', { phone: '+18495550000' });
    expect(unknown).toMatchObject({ status: 404, json: { error: 'conductor_no_encontrado' } });
    expect((await sim.call('GET', '/v1/drivers/me', undefined, a.token)).json.status).toBe(
      'pendiente',
    );
    await sim.call('POST', '/__sim/approve', { phone: a.phone });
    expect((await sim.call('GET', '/v1/drivers/me', undefined, a.token)).json.status).toBe(
      'desconectado',
    );
  });

  it('a second vehicle replaces the first and an approved driver is not sent back to review', async () => {
    sim = makeSim();
    const { token } = await sim.reset({ scenario: 'desconectado' });
    await sim.call('POST', '/v1/drivers/me/vehicles', { type: 'bici', category: 'bici' }, token);
    // Posting a vehicle does not append to the list: it still holds one entry, and that entry is
    // the new one.
    const vehicles = (await sim.call('GET', '/v1/drivers/me/vehicles', undefined, token)).json;
    expect(vehicles).toHaveLength(1);
    // Details left out of the request come back as null, not as absent members; toMatchObject
    // would fail on a missing plate.
    expect(vehicles[0]).toMatchObject({
      type: 'bici',
      category: 'bici',
      plate: null,
      color: null,
      model: null,
    });
    // Having a new vehicle is not a reason for a new review once the driver is approved.
    expect((await sim.call('GET', '/v1/drivers/me', undefined, token)).json.status).toBe(
      'desconectado',
    );
  });

  it('licence "0" needs no expiry date; any other category does', async () => {
    sim = makeSim();
    const { token } = await sim.reset({ scenario: 'nuevo' });
    const none = await sim.call(
      'POST',
      '/v1/drivers/me/license',
      { category: '0', fullName: 'Luis' },
      token,
    );
    expect(none.status).toBe(200);
    // The same body shape as the accepted call, with category "2" in place of "0", so the missing
    // date alone explains the refusal.
    const missing = await sim.call(
      'POST',
      '/v1/drivers/me/license',
      { category: '2', fullName: 'Luis' },
      token,
    );
    // The error is licencia_invalida and not datos_invalidos, because this rule ties two members
    // together and is answered apart from the plain schema checks further down.
    expect(missing).toMatchObject({
      status: 400,
      json: { error: 'licencia_invalida', message: expect.any(String) },
    });
    // The refused call leaves the earlier licence in place.
    expect((await sim.call('GET', '/v1/drivers/me', undefined, token)).json.license_category).toBe(
      '0',
    );
  });

  // Both words of each pair are known to the backend; only the combination is wrong. That is why
  // the answer is categoria_invalida, while an unknown type such as "camion" gets datos_invalidos.
  it.each([
    ['motor', 'carro'],
    ['carro', 'motor'],
    ['bici', 'patineta'],
    ['patineta', 'bici'],
  ])('refuses a %s vehicle in category %s', async (type, category) => {
    sim = makeSim();
    const { token } = await sim.reset({ scenario: 'nuevo' });
    const res = await sim.call('POST', '/v1/drivers/me/vehicles', { type, category }, token);
    expect(res).toMatchObject({ status: 400, json: { error: 'categoria_invalida' } });
    // An empty list shows that the vehicle was refused before anything was stored.
    expect((await sim.call('GET', '/v1/drivers/me/vehicles', undefined, token)).json).toEqual([]);
  });

  it('accepts every category allowed for "carro"', async () => {
    sim = makeSim();
    const { token } = await sim.reset({ scenario: 'nuevo' });
    // One driver posts all five in turn, which works because a later vehicle takes the place of
    // the earlier one.
    for (const category of ['carro', 'confort', 'xl', 'premium', 'taxi']) {
      expect(
        (await sim.call('POST', '/v1/drivers/me/vehicles', { type: 'carro', category }, token))
          .status,
      ).toBe(200);
    }
  });
});

describe('going online and offline', () => {
  let sim: Sim;
  beforeEach(() => {
    sim = makeSim();
  });
  afterEach(() => sim.close());

  it.each(['nuevo', 'pendiente'])(
    'a "%s" driver is refused with cuenta_en_revision',
    async (scenario) => {
      const { token } = await sim.reset({ scenario });
      // Under review even going offline is refused, unlike for a suspended driver, who may still
      // do so.
      for (const online of [true, false]) {
        const res = await sim.call('POST', '/v1/drivers/me/online', { online }, token);
        expect(res).toMatchObject({
          status: 409,
          json: { error: 'cuenta_en_revision', message: 'Tu cuenta todavía está en revisión.' },
        });
      }
      // The scenario name doubles as the expected status. This holds for the two names in the
      // table, but not for a scenario such as "saldo".
      expect((await sim.call('GET', '/v1/drivers/me', undefined, token)).json.status).toBe(
        scenario,
      );
    },
  );

  it('an approved driver switches between "activo" and "desconectado"', async () => {
    const { token } = await sim.reset({ scenario: 'desconectado' });
    expect((await sim.call('POST', '/v1/drivers/me/online', { online: true }, token)).status).toBe(
      200,
    );
    expect((await sim.call('GET', '/v1/drivers/me', undefined, token)).json.status).toBe('activo');
    expect((await sim.call('POST', '/v1/drivers/me/online', { online: false }, token)).status).toBe(
      200,
    );
    expect((await sim.call('GET', '/v1/drivers/me', undefined, token)).json.status).toBe(
      'desconectado',
    );
  });

  it('a suspended driver cannot go online but stays able to go offline', async () => {
    const { token } = await sim.reset({ scenario: 'suspendido' });
    // Suspension has its own error code, so the app can tell it from an account still in review
    // though both are 409.
    const res = await sim.call('POST', '/v1/drivers/me/online', { online: true }, token);
    expect(res).toMatchObject({
      status: 409,
      json: { error: 'acceso_suspendido', message: expect.stringMatching(/suspendido/) },
    });
    expect((await sim.call('POST', '/v1/drivers/me/online', { online: false }, token)).status).toBe(
      200,
    );
  });

  it('a driver with a balance below the suspension amount can go online', async () => {
    // Owing money does not block the driver by itself; going online is refused only once the
    // account is suspended.
    const { token } = await sim.reset({ scenario: 'saldo' });
    expect((await sim.call('POST', '/v1/drivers/me/online', { online: true }, token)).status).toBe(
      200,
    );
  });
});

describe('position reports', () => {
  it('records the last position and counts reports', async () => {
    const sim = makeSim();
    const { token } = await sim.reset({ scenario: 'activo' });
    // The two reports differ in the precision of their time, six fractional digits here and three
    // in the next, and both forms must be accepted.
    const first = {
      lat: 18.486123,
      lng: -69.931234,
      isMock: false,
      at: '2025-03-01T14:05:09.123456Z',
    };
    // A report marked as mock is recorded like any other, with its flag kept, and not refused.
    const second = { lat: 18.4901, lng: -69.9299, isMock: true, at: '2025-03-01T14:05:24.001Z' };
    const res = await sim.call('POST', '/v1/drivers/location', first, token);
    expect(res).toMatchObject({ status: 200, json: {} });
    await sim.call('POST', '/v1/drivers/location', second, token);
    const driver = (await sim.state()).drivers[0];
    expect(driver.location.count).toBe(2);
    // The time is compared as text, so the backend must keep it as it was sent, without
    // reformatting.
    expect(driver.location.last).toMatchObject(second);
    await sim.close();
  });
});

describe('request bodies are checked against their schema', () => {
  let sim: Sim;
  let token: string;
  // One reset serves the whole group. This works only while its tests leave the driver
  // "desconectado", so a test that sends an accepted change needs its own reset.
  beforeAll(async () => {
    sim = makeSim();
    token = (await sim.reset({ scenario: 'desconectado' })).token!;
  });
  afterAll(() => sim.close());

  // A valid time, so that the location rows using it fail for the reason in their name and not for
  // the time.
  const at = '2025-03-01T14:05:09.123Z';
  // Each row holds a name, a path and a bad body. The trip rows expect 400 and not an answer about
  // the trip's existence or state, so the body has to be judged first.
  const cases: [string, string, unknown][] = [
    ['otp request: unknown member', '/v1/auth/otp/request', { phone: '+18095551234', extra: 1 }],
    ['otp request: phone not text', '/v1/auth/otp/request', { phone: 18095551234 }],
    ['otp verify: missing role', '/v1/auth/otp/verify', { phone: '+18095551234', code: '123456' }],
    [
      'otp verify: other role',
      '/v1/auth/otp/verify',
      { phone: '+18095551234', code: '123456', role: 'pasajero' },
    ],
    [
      'otp verify: code as number',
      '/v1/auth/otp/verify',
      { phone: '+18095551234', code: 123456, role: 'conductor' },
    ],
    [
      'licence: category outside 0..4',
      '/v1/drivers/me/license',
      { category: '5', expires: '2030-01-01', fullName: 'Ana Díaz' },
    ],
    [
      'licence: category as number',
      '/v1/drivers/me/license',
      { category: 3, expires: '2030-01-01', fullName: 'Ana Díaz' },
    ],
    [
      'licence: expiry not YYYY-MM-DD',
      '/v1/drivers/me/license',
      { category: '3', expires: '1/1/2030', fullName: 'Ana Díaz' },
    ],
    [
      'licence: name too short',
      '/v1/drivers/me/license',
      { category: '3', expires: '2030-01-01', fullName: 'An' },
    ],
    ['licence: missing name', '/v1/drivers/me/license', { category: '3', expires: '2030-01-01' }],
    ['vehicle: unknown type', '/v1/drivers/me/vehicles', { type: 'camion', category: 'carro' }],
    [
      'vehicle: unknown member',
      '/v1/drivers/me/vehicles',
      { type: 'carro', category: 'carro', year: 2020 },
    ],
    ['vehicle: missing category', '/v1/drivers/me/vehicles', { type: 'carro' }],
    ['online: text instead of boolean', '/v1/drivers/me/online', { online: 'true' }],
    ['online: number instead of boolean', '/v1/drivers/me/online', { online: 1 }],
    ['online: empty body', '/v1/drivers/me/online', {}],
    ['location: missing isMock', '/v1/drivers/location', { lat: 18.5, lng: -69.9, at }],
    [
      'location: lat as text',
      '/v1/drivers/location',
      { lat: '18.5', lng: -69.9, isMock: false, at },
    ],
    [
      'location: time not in UTC ISO form',
      '/v1/drivers/location',
      { lat: 18.5, lng: -69.9, isMock: false, at: 'ayer' },
    ],
    ['start: pin as number', '/v1/trips/t_1/start', { pin: 1234 }],
    ['start: lat as text', '/v1/trips/t_1/start', { pin: '1234', lat: '18.5' }],
    ['accept: non-empty body', '/v1/trips/t_1/accept', { force: true }],
    ['complete: array body', '/v1/trips/t_1/complete', []],
    ['cancel: body not JSON', '/v1/trips/t_1/cancel', '{"a":'],
  ];

  it.each(cases)('%s → 400 datos_invalidos with a Spanish message', async (_name, url, body) => {
    const res = await sim.call('POST', url, body, token);
    expect(res.status).toBe(400);
    // An exact match, so the reply may carry nothing beyond the code and the message.
    expect(res.json).toEqual({ error: 'datos_invalidos', message: expect.any(String) });
    // These English words and the "body/" prefix are typical of a schema validator's own messages,
    // which must not reach the driver untranslated.
    expect(res.json.message).not.toMatch(/must|should|body\//);
  });

  it('names the offending member in the message', async () => {
    // Three kinds of fault give three wordings: a member not allowed, a required one left out, and
    // one of the wrong type.
    const extra = await sim.call('POST', '/v1/drivers/me/online', { online: true, x: 1 }, token);
    expect(extra.json.message).toBe('El dato "x" no se admite.');
    const missing = await sim.call('POST', '/v1/drivers/me/online', {}, token);
    expect(missing.json.message).toBe('Falta el dato "online".');
    const wrong = await sim.call('POST', '/v1/drivers/me/online', { online: 'no' }, token);
    expect(wrong.json.message).toBe('El dato "online" debe ser verdadero o falso.');
  });

  it('a refused body changes nothing', async () => {
    // The text "true" must not be converted to a boolean. If it were, the call would succeed and
    // the driver would turn "activo".
    await sim.call('POST', '/v1/drivers/me/online', { online: 'true' }, token);
    expect((await sim.call('GET', '/v1/drivers/me', undefined, token)).json.status).toBe(
      'desconectado',
    );
  });

  it('GET carries content-type: application/json without a body and is answered', async () => {
    // With that header and no body, a JSON parser could refuse the request as malformed; a read
    // must get through all the same.
    const res = await sim.call('GET', '/v1/drivers/me', undefined, token);
    expect(res.status).toBe(200);
  });
});
