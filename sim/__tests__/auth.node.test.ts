/*
 * Checks sign-in by one-time code and the session token it yields, through requests to the sim's
 * routes. Every test gets its own sim from makeSim and closes it afterwards. A sign-in test
 * requests a code, reads it back through the /__sim/code control route and trades it at the verify
 * route, while signIn covers those steps where only the token matters. The second group sends
 * protected routes a missing, unknown or badly formed token and expects a 401.
 */
import { makeSim, signIn, type Sim } from '../testkit';

const PHONE = '+18095551234';

describe('sign-in with a one-time code', () => {
  let sim: Sim;
  let lines: string[];
  beforeEach(() => {
    // The log callback looks up this variable at each call, so a new array before makeSim keeps
    // one test's log lines out of the next.
    lines = [];
    sim = makeSim({ log: (line) => lines.push(line) });
  });
  afterEach(() => sim.close());

  it('makes a 6-digit code, logs it, and trades it once for a token', async () => {
    const requested = await sim.call('POST', '/v1/auth/otp/request', { phone: PHONE });
    expect(requested).toMatchObject({ status: 200, json: { ok: true } });
    // %2B is the encoded "+". The number is written out here, so a change to PHONE has to be
    // repeated in these queries.
    const { code } = (await sim.call('GET', '/__sim/code?phone=%2B18095551234')).json;
    expect(code).toMatch(/^\d{6}$/);
    // The exact wording matters: scripts/start.js tells the user to look for "código para …" in
    // this log.
    expect(lines).toContain(`[sim] código para ${PHONE}: ${code}`);

    const verified = await sim.call('POST', '/v1/auth/otp/verify', {
      phone: PHONE,
      code,
      role: 'conductor',
    });
    expect(verified.status).toBe(200);
    expect(typeof verified.json.token).toBe('string');
    expect(verified.json.token.length).toBeGreaterThanOrEqual(16);

    // The first success uses the code up, so repeating the same request must get the same reply as
    // a wrong code.
    const again = await sim.call('POST', '/v1/auth/otp/verify', {
      phone: PHONE,
      code,
      role: 'conductor',
    });
    expect(again).toMatchObject({
      status: 401,
      json: {
        error: 'codigo_incorrecto',
        message: 'El código no es correcto. Revisa e intenta de nuevo.',
      },
    });
  });

  it('a new phone gets a new driver; the same phone gets the same driver back', async () => {
    const first = await signIn(sim, PHONE);
    const profile = await sim.call('GET', '/v1/drivers/me', undefined, first);
    // toEqual covers the whole profile, so an extra field with a value fails here as surely as a
    // missing one.
    expect(profile.json).toEqual({
      id: expect.stringMatching(/^d_/),
      phone: PHONE,
      full_name: null,
      status: 'nuevo',
      license_category: null,
      saldo: { owedCents: 0, nivel: 'al_dia' },
    });
    expect((await sim.call('GET', '/v1/drivers/me/vehicles', undefined, first)).json).toEqual([]);

    const second = await signIn(sim, PHONE);
    // Each sign-in gives out a new token, yet the driver id stays the same: the driver belongs to
    // the phone, not to the session.
    expect(second).not.toBe(first);
    expect((await sim.call('GET', '/v1/drivers/me', undefined, second)).json.id).toBe(
      profile.json.id,
    );

    const other = await signIn(sim, '+18295550000');
    expect((await sim.call('GET', '/v1/drivers/me', undefined, other)).json.id).not.toBe(
      profile.json.id,
    );
  });

  it('refuses a wrong code without using up the right one', async () => {
    await sim.call('POST', '/v1/auth/otp/request', { phone: PHONE });
    const { code } = (await sim.call('GET', '/__sim/code?phone=%2B18095551234')).json;
    // The code can be any six digits, so the wrong guess is picked after reading it; a fixed
    // '000000' would fail whenever that happened to be the real code.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      (
        await sim.call('POST', '/v1/auth/otp/verify', {
          phone: PHONE,
          code: wrong,
          role: 'conductor',
        })
      ).status,
    ).toBe(401);
    expect(
      (await sim.call('POST', '/v1/auth/otp/verify', { phone: PHONE, code, role: 'conductor' }))
        .status,
    ).toBe(200);
  });

  it('refuses a code for a phone that never asked for one', async () => {
    const res = await sim.call('POST', '/v1/auth/otp/verify', {
      phone: PHONE,
      code: '123456',
      role: 'conductor',
    });
    // Same error key as for a wrong code, so a client needs only one case for both.
    expect(res.json.error).toBe('codigo_incorrecto');
  });

  it('a new request replaces the earlier code', async () => {
    await sim.call('POST', '/v1/auth/otp/request', { phone: PHONE });
    const first = (await sim.call('GET', '/__sim/code?phone=%2B18095551234')).json.code;
    // Two codes in a row may be equal by chance, and then the "old" code would rightly be
    // accepted. The loop requests again until they differ; it runs at least once because second
    // starts equal to first.
    let second = first;
    while (second === first) {
      await sim.call('POST', '/v1/auth/otp/request', { phone: PHONE });
      second = (await sim.call('GET', '/__sim/code?phone=%2B18095551234')).json.code;
    }
    expect(
      (
        await sim.call('POST', '/v1/auth/otp/verify', {
          phone: PHONE,
          code: first,
          role: 'conductor',
        })
      ).status,
    ).toBe(401);
  });

  // In order: no +1 prefix, one digit short, a trailing space, another country code, a letter as
  // the last digit. %j prints the value in quotes, which makes the trailing space visible in the
  // test name.
  it.each(['8095551234', '+1809555123', '+18095551234 ', '+528095551234', '+1809555123a'])(
    'refuses the phone %j with telefono_invalido',
    async (phone) => {
      const res = await sim.call('POST', '/v1/auth/otp/request', { phone });
      expect(res).toMatchObject({
        status: 400,
        json: { error: 'telefono_invalido', message: 'Número de teléfono inválido' },
      });
    },
  );
});

describe('the session token', () => {
  let sim: Sim;
  beforeEach(() => {
    sim = makeSim();
  });
  afterEach(() => sim.close());

  // Bodies are filled in and no test here creates a trip t_000000, so a 401 has to come from the
  // session check and not from the trip lookup.
  const protectedRoutes: ['GET' | 'POST', string, unknown][] = [
    ['GET', '/v1/drivers/me', undefined],
    ['GET', '/v1/drivers/me/vehicles', undefined],
    [
      'POST',
      '/v1/drivers/me/license',
      { category: '3', expires: '2030-01-01', fullName: 'Ana Díaz' },
    ],
    ['POST', '/v1/drivers/me/vehicles', { type: 'carro', category: 'carro' }],
    ['POST', '/v1/drivers/me/online', { online: true }],
    [
      'POST',
      '/v1/drivers/location',
      { lat: 18.5, lng: -69.9, isMock: false, at: '2025-03-01T14:05:09.123Z' },
    ],
    ['GET', '/v1/trips/open', undefined],
    ['GET', '/v1/trips/current', undefined],
    ['POST', '/v1/trips/t_000000/accept', {}],
    ['POST', '/v1/trips/t_000000/arrived', {}],
    ['POST', '/v1/trips/t_000000/start', { pin: '1234' }],
    ['POST', '/v1/trips/t_000000/complete', {}],
    ['POST', '/v1/trips/t_000000/cancel', {}],
  ];

  it.each(protectedRoutes)(
    '%s %s without a token, or with an unknown one, is 401 no_autenticado',
    async (method, url, body) => {
      for (const token of [null, 'desconocido']) {
        const res = await sim.call(method, url, body, token);
        expect(res).toMatchObject({
          status: 401,
          json: { error: 'no_autenticado', message: 'Tu sesión expiró. Entra de nuevo.' },
        });
      }
    },
  );

  it('a session check comes before body validation', async () => {
    // 'sí' is not a boolean, so checking the body first would answer with a validation error
    // instead of 401.
    const res = await sim.call('POST', '/v1/drivers/me/online', { online: 'sí' }, null);
    expect(res.status).toBe(401);
  });

  it('accepts only the "Bearer <token>" form', async () => {
    const { token } = await sim.reset({ scenario: 'nuevo' });
    // Goes to the app directly to control the authorization header. The token is a valid one sent
    // without "Bearer ", so only the missing prefix can cause the 401.
    const res = await sim.app.inject({
      method: 'GET',
      url: '/v1/drivers/me',
      headers: { 'content-type': 'application/json', authorization: String(token) },
    });
    expect(res.statusCode).toBe(401);
  });
});
