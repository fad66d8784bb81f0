// The backend operations against a real HTTP server on 127.0.0.1: method, path and raw body of
// each, trip ids in paths, the kind of reply each one needs, and the time stamp of a position.
import { Api, ApiError, type Vehicle } from '../api';
import { nowMicros, utcStamp } from '../clock';
import { fakeStore } from '../../testing/platformFakes';
import { startReplyServer, type Reply } from '../../testing/replyServer';

/** The backend client of each test, made afresh, pointed at the test's server. */
let api: Api;

/**
 * One server serves the whole suite, so what it recorded and the reply it gives must be reset
 * between tests.
 */
const srv = startReplyServer();

// The tables below are built before any test runs, when `api` is still unset. Their entries are
// therefore arrow functions that read `api` when called, and each gets the client made here. An
// entry holding a method of `api` directly would fail while the table is being built.
beforeEach(() => {
  fakeStore.reset();
  srv.clear();
  api = new Api({ baseUrl: srv.base, stores: fakeStore });
});

/**
 * Gives the server a reply of exactly `body`, always marked as JSON, even when it is empty or not
 * valid for the operation. The client must then judge the text itself.
 */
function answer(body: string, status = 200): Reply {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(body);
  };
}

const PHONE = '+18095551234';
/**
 * Kept as raw text so that cases can change one piece of it by string replacement. `replace`
 * changes only the first match, so "T-1" must occur first as the id, and `"id":"T-1"` must stay
 * written without spaces.
 */
const TRIP =
  '{"id":"T-1","status":"en_curso","price_cents":63600,"payment_method":"efectivo",' +
  '"category":"carro","distance_km":7.5,"duration_min":18,"origin_lat":18.47,' +
  '"origin_lng":-69.88,"dest_lat":18.45,"dest_lng":-69.94,' +
  '"breakdown":{"driverCents":55920,"feeCents":3180,"fuelCents":4500}}';
/**
 * The client keeps a coordinate both as a number and as text. `String` gives the shortest form, so
 * 18.47 becomes "18.47"; a coordinate written 18.50 in TRIP would give "18.5" here.
 */
const point = (lat: number, lng: number) => ({
  lat: { value: lat, text: String(lat) },
  lng: { value: lng, text: String(lng) },
});
/** TRIP as the backend client reads it. */
const TRIP_READ = {
  id: 'T-1',
  status: 'en_curso',
  priceCents: 63600,
  paymentMethod: 'efectivo',
  category: 'carro',
  distanceKm: { value: 7.5, text: '7.5' },
  durationMin: { value: 18, text: '18' },
  pickup: point(18.47, -69.88),
  destination: point(18.45, -69.94),
  breakdown: { driverCents: 55920, feeCents: 3180, fuelCents: 4500 },
};

/** An operation's failure on a reply it cannot read. */
async function expectUnreadable(p: Promise<unknown>, operation: string) {
  // A call that succeeds becomes null and so fails the next check. With only a `catch`, a resolved
  // value would have to be told apart from an error.
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(ApiError);
  expect(e).toMatchObject({ code: 'respuesta_ilegible', kind: 'unreadable', operation });
  // Converting the error to text must give the sentence alone, with no class name in front.
  expect(String(e)).toBe('ZEVO respondió algo que la app no entiende.');
}
/**
 * A piece of a pattern with no anchors, which each user adds. The fraction has three digits or
 * six, never between: ".123Z" and ".123456Z" match, ".1234Z" does not.
 */
const STAMP = '\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3}(?:\\d{3})?Z';

// Bodies are compared as raw text, so a key out of order, or an absent value sent as null, fails.
// The `start` cases fix what counts as absent: null and undefined are left out, while 0 is sent. A
// plain truthiness check in the client would lose the position 0, 0.
describe('each operation sends its method, path and body, keys in order', () => {
  // [name, call, reply body, method, path, raw request body (a RegExp where it holds the clock)]
  const cases: [string, () => Promise<unknown>, string, string, string, string | RegExp][] = [
    [
      'requestCode',
      () => api.requestCode(PHONE),
      '',
      'POST',
      '/v1/auth/otp/request',
      '{"phone":"+18095551234"}',
    ],
    [
      'verifyCode',
      () => api.verifyCode(PHONE, '042017'),
      '{"token":"tk"}',
      'POST',
      '/v1/auth/otp/verify',
      '{"phone":"+18095551234","code":"042017","role":"conductor"}',
    ],
    ['me', () => api.me(), '{"status":"activo"}', 'GET', '/v1/drivers/me', ''],
    ['vehicles', () => api.vehicles(), '[]', 'GET', '/v1/drivers/me/vehicles', ''],
    ['currentTrip', () => api.currentTrip(), '', 'GET', '/v1/trips/current', ''],
    ['openTrips', () => api.openTrips(), '[]', 'GET', '/v1/trips/open', ''],
    ['online true', () => api.online(true), '', 'POST', '/v1/drivers/me/online', '{"online":true}'],
    [
      'online false',
      () => api.online(false),
      '',
      'POST',
      '/v1/drivers/me/online',
      '{"online":false}',
    ],
    [
      'location',
      () => api.location(18.4861, -69.9312, true),
      '',
      'POST',
      '/v1/drivers/location',
      new RegExp(`^\\{"lat":18\\.4861,"lng":-69\\.9312,"isMock":true,"at":"${STAMP}"\\}$`),
    ],
    ['accept', () => api.accept('T-77'), '', 'POST', '/v1/trips/T-77/accept', '{}'],
    ['arrived', () => api.arrived('T-77'), '', 'POST', '/v1/trips/T-77/arrived', '{}'],
    [
      'start with a position',
      () => api.start('T-77', '0420', 18.5, -69.95),
      '',
      'POST',
      '/v1/trips/T-77/start',
      '{"pin":"0420","lat":18.5,"lng":-69.95}',
    ],
    [
      'start without a position',
      () => api.start('T-77', '0420'),
      '',
      'POST',
      '/v1/trips/T-77/start',
      '{"pin":"0420"}',
    ],
    [
      'start with a null position',
      () => api.start('T-77', '0420', null, null),
      '',
      'POST',
      '/v1/trips/T-77/start',
      '{"pin":"0420"}',
    ],
    [
      'start with the longitude only',
      () => api.start('T-77', '12', undefined, -69.95),
      '',
      'POST',
      '/v1/trips/T-77/start',
      '{"pin":"12","lng":-69.95}',
    ],
    [
      'start at 0, 0 (a known position)',
      () => api.start('T-77', '0420', 0, 0),
      '',
      'POST',
      '/v1/trips/T-77/start',
      '{"pin":"0420","lat":0,"lng":0}',
    ],
    [
      'complete',
      () => api.complete('T-77'),
      '{"ok":true}',
      'POST',
      '/v1/trips/T-77/complete',
      '{}',
    ],
    ['cancel', () => api.cancel('T-77'), '', 'POST', '/v1/trips/T-77/cancel', '{}'],
    [
      'license with an expiry date',
      () => api.license('2', '2027-05-09', 'Ana Pérez'),
      '',
      'POST',
      '/v1/drivers/me/license',
      '{"category":"2","expires":"2027-05-09","fullName":"Ana Pérez"}',
    ],
    [
      'license without an expiry date',
      () => api.license('0', null, 'Ana Pérez'),
      '',
      'POST',
      '/v1/drivers/me/license',
      '{"category":"0","fullName":"Ana Pérez"}',
    ],
    [
      'license with an absent expiry date',
      () => api.license('1', undefined, 'Luis'),
      '',
      'POST',
      '/v1/drivers/me/license',
      '{"category":"1","fullName":"Luis"}',
    ],
    [
      'addVehicle with every member',
      () =>
        api.addVehicle({
          type: 'carro',
          category: 'confort',
          plate: 'A123456',
          color: 'Rojo',
          model: 'Corolla',
        }),
      '',
      'POST',
      '/v1/drivers/me/vehicles',
      '{"type":"carro","category":"confort","plate":"A123456","color":"Rojo","model":"Corolla"}',
    ],
    [
      'addVehicle with type and category only',
      () => api.addVehicle({ type: 'bici', category: 'bici' }),
      '',
      'POST',
      '/v1/drivers/me/vehicles',
      '{"type":"bici","category":"bici"}',
    ],
    [
      'addVehicle sends the object unchanged',
      () => api.addVehicle({ type: 'motor', category: 'motor', model: 'CG 150' } as Vehicle),
      '',
      'POST',
      '/v1/drivers/me/vehicles',
      '{"type":"motor","category":"motor","model":"CG 150"}',
    ],
  ];

  it.each(cases)('%s', async (_name, call, replyBody, method, path, body) => {
    srv.reply = answer(replyBody);
    await call();
    // Exactly one request: a repeated sending or an extra lookup fails here, before its content is
    // looked at.
    expect(srv.seen).toHaveLength(1);
    expect(srv.seen[0].method).toBe(method);
    expect(srv.seen[0].url).toBe(path);
    // Text needs `toBe`, because `toMatch` with a string looks for a part of the body, and the
    // expected '' of the GET cases would then match anything.
    if (typeof body === 'string') expect(srv.seen[0].body).toBe(body);
    else expect(srv.seen[0].body).toMatch(body);
  });
});

describe('trip ids in paths', () => {
  // The name doubles as the last segment of the path, which the expected URLs below are built
  // from.
  const actions: [string, (id: string) => Promise<unknown>][] = [
    ['accept', (id) => api.accept(id)],
    ['arrived', (id) => api.arrived(id)],
    ['start', (id) => api.start(id, '1234')],
    ['complete', (id) => api.complete(id)],
    ['cancel', (id) => api.cancel(id)],
  ];
  // Pairs of an id and its encoded form. An id that already looks encoded is encoded again:
  // "%2e%2e" becomes "%252e%252e", so that decoding once gives back the id and not "..".
  const ids: [string, string][] = [
    ['9f1c2d3e-0000-4a5b-8c7d-112233445566', '9f1c2d3e-0000-4a5b-8c7d-112233445566'],
    ['a/b?c', 'a%2Fb%3Fc'],
    ['x#frag', 'x%23frag'],
    ['../../drivers/me', '..%2F..%2Fdrivers%2Fme'],
    ['%2e%2e', '%252e%252e'],
    ['viaje 1', 'viaje%201'],
  ];

  it.each(actions)('%s puts the id into one encoded path segment', async (action, call) => {
    srv.reply = answer('{}');
    // Sent one after another, since the recorded URLs are compared in the order of `ids`. The
    // reply is an object because `complete` refuses an empty one.
    for (const [id] of ids) await call(id);
    expect(srv.seen.map((s) => s.url)).toEqual(
      ids.map(([, encoded]) => `/v1/trips/${encoded}/${action}`),
    );
  });

  // "." and ".." are dot segments that a URL parser removes, whatever their encoding, so they
  // would name another resource; an empty id would leave the segment out; a lone surrogate
  // cannot be written in a URL at all.
  it.each(['.', '..', '', 'T-\ud800'])('an id of %j is refused and nothing is sent', async (id) => {
    srv.reply = answer('{}');
    // The reply set above is readable for these actions, so the failure can only come from the id.
    // It is reported in the same form as an unreadable reply, under the action's own name.
    for (const [action, call] of actions) await expectUnreadable(call(id), action);
    expect(srv.seen).toHaveLength(0);
  });
});

describe('each operation checks the kind of its reply', () => {
  type Op = [string, () => Promise<unknown>];
  const me: Op = ['me', () => api.me()];
  const complete: Op = ['complete', () => api.complete('T-1')];
  const openTrips: Op = ['openTrips', () => api.openTrips()];
  const vehicles: Op = ['vehicles', () => api.vehicles()];
  const currentTrip: Op = ['currentTrip', () => api.currentTrip()];

  // One unreadable trip does not spoil the open list: `{"id":"b"}` has no pickup and is dropped,
  // and the other trip stays. Vehicles are only counted, so even `{}` counts. For the current
  // trip, an empty body and null both mean there is none.
  const accepted: [string, () => Promise<unknown>, string, unknown][] = [
    [
      me[0],
      me[1],
      '{"status":"activo","license_category":"2","saldo":{"owedCents":120.5,"nivel":"al_dia"}}',
      { status: 'activo', licensed: true, saldo: { owedCents: 120.5, level: 'al_dia' } },
    ],
    [complete[0], complete[1], '{}', { completed: true }],
    [
      openTrips[0],
      openTrips[1],
      `[${TRIP},${TRIP.replace('T-1', 'T-2')}]`,
      [TRIP_READ, { ...TRIP_READ, id: 'T-2' }],
    ],
    [openTrips[0], openTrips[1], `[${TRIP},{"id":"b"}]`, [TRIP_READ]],
    [vehicles[0], vehicles[1], '[]', { count: 0 }],
    [vehicles[0], vehicles[1], '[{"type":"carro"},{}]', { count: 2 }],
    [currentTrip[0], currentTrip[1], TRIP, TRIP_READ],
    [currentTrip[0], currentTrip[1], '', undefined],
    [currentTrip[0], currentTrip[1], 'null', undefined],
  ];

  it.each(accepted)('%s accepts %s', async (_name, call, body, expected) => {
    srv.reply = answer(body);
    expect(await call()).toEqual(expected);
  });

  // `me` and `complete` need an object, the two lists an array. The current trip's own list leaves
  // out '' and 'null', which it accepts, and objects without a readable trip, which fail with
  // another code, tested further down.
  const refused: [string, () => Promise<unknown>, string][] = [];
  for (const op of [me, complete])
    for (const b of ['[]', '"x"', '3', 'true', '', 'null']) refused.push([op[0], op[1], b]);
  for (const op of [openTrips, vehicles])
    for (const b of ['{}', '"[]"', '0', '', 'null']) refused.push([op[0], op[1], b]);
  for (const b of ['[]', `[${TRIP}]`, '"T-1"', '1', 'false'])
    refused.push([currentTrip[0], currentTrip[1], b]);

  it.each(refused)('%s refuses %j as unreadable, naming itself', async (name, call, body) => {
    srv.reply = answer(body);
    await expectUnreadable(call(), name);
  });

  // An empty object is of the right kind, so its missing members become null or false instead of
  // an error.
  it('a profile without a status reads as offline', async () => {
    srv.reply = answer('{}');
    expect(await api.me()).toEqual({ status: null, licensed: false, saldo: null });
  });

  // Three ways to fail: no pickup at all, a whole trip whose id is a number, and a latitude
  // without its longitude. Unlike in the open list, the trip cannot just be dropped, since the
  // driver would then seem to have none.
  it.each(['{"id":"T-1"}', TRIP.replace('"id":"T-1"', '"id":7'), '{"id":"T-1","origin_lat":1}'])(
    'a current trip %j whose id or pickup cannot be read is said as a trip the app cannot show',
    async (body) => {
      srv.reply = answer(body);
      // If the call succeeded, `e` would be the trip itself, and the check of the code would fail.
      const e = await api.currentTrip().catch((x: unknown) => x);
      expect(e).toMatchObject({
        code: 'viaje_ilegible',
        kind: 'unreadable',
        operation: 'currentTrip',
      });
      expect(String(e)).toBe('ZEVO te asignó un viaje que la app no puede mostrar. Llama a ZEVO.');
    },
  );
});

describe('verifyCode saves the token of the reply', () => {
  it('saves a text token and the phone number beside it: held at once and stored', async () => {
    srv.reply = answer('{"token":"tk-nuevo","driver":{"id":"d1"}}');
    await api.verifyCode(PHONE, '123456');
    // Memory and store are checked apart: requests can use the token at once, and a later start of
    // the app can load it.
    expect([api.session.token, api.session.phone]).toEqual(['tk-nuevo', PHONE]);
    expect(fakeStore.protectedStore.data.get('token')).toBe('tk-nuevo');
    expect(fakeStore.protectedStore.data.get('phone')).toBe(PHONE);
  });

  // Besides wrong kinds, two text tokens are refused: one whose JSON escapes decode to a real line
  // break, which an HTTP header value cannot hold, and one of 4097 letters, which is too long.
  it.each([
    '{}',
    '{"token":5}',
    '{"token":null}',
    '{"token":["t"]}',
    '[{"token":"t"}]',
    '"tk"',
    '',
    'null',
    '{"token":"tk\\r\\nX-Otro: 1"}',
    `{"token":"${'a'.repeat(4097)}"}`,
  ])(
    'a reply of %j fails as unreadable, saves nothing and keeps the earlier token',
    async (body) => {
      // An earlier token must exist first; otherwise a client that wiped the session on failure
      // could not be told from one that left it alone.
      await api.session.save('tk-viejo');
      srv.reply = answer(body);
      await expectUnreadable(api.verifyCode(PHONE, '123456'), 'verifyCode');
      expect(api.session.token).toBe('tk-viejo');
      expect(fakeStore.protectedStore.data.get('token')).toBe('tk-viejo');
    },
  );
});

describe('the time stamp of a position report', () => {
  // Microseconds since the epoch. Whole milliseconds give three digits and anything finer gives
  // six, padded on both sides: a remainder of 1 µs reads ".000001", and 123450 µs keeps its last
  // zero as ".123450".
  it.each([
    [1740837909123456, '2025-03-01T14:05:09.123456Z'],
    [1740837909123000, '2025-03-01T14:05:09.123Z'],
    [1740837909000000, '2025-03-01T14:05:09.000Z'],
    [1740837909000001, '2025-03-01T14:05:09.000001Z'],
    [1740837909123450, '2025-03-01T14:05:09.123450Z'],
    [1740837909999999, '2025-03-01T14:05:09.999999Z'],
    [0, '1970-01-01T00:00:00.000Z'],
  ])('utcStamp(%d) is %s', (micros, expected) => {
    expect(utcStamp(micros)).toBe(expected);
  });

  it('"at" is the current time in UTC', async () => {
    srv.reply = answer('');
    const before = Date.now();
    await api.location(18.4861, -69.9312, false);
    const after = Date.now();
    const at = (JSON.parse(srv.seen[0].body) as { at: string }).at;
    expect(at).toMatch(new RegExp(`^${STAMP}$`));
    // The first 23 characters end after the milliseconds, so "2025-03-01T14:05:09.123456Z" is
    // parsed as "2025-03-01T14:05:09.123Z". That is the form every `Date.parse` must accept, and a
    // three-digit stamp comes through unchanged.
    const ms = Date.parse(at.slice(0, 23) + 'Z');
    // A second of leeway on both sides, as the precise clock may run slightly apart from
    // `Date.now()`.
    expect(ms).toBeGreaterThanOrEqual(before - 1000);
    expect(ms).toBeLessThanOrEqual(after + 1000);
  });

  it('falls back to the wall clock when the precise clock does not count from the epoch', () => {
    const perf = globalThis.performance;
    // With an origin of 0, origin plus elapsed time would land shortly after 1970, far below
    // `before`.
    const spy = jest.spyOn(perf, 'timeOrigin', 'get').mockReturnValue(0); // counted from app start
    try {
      const before = Date.now();
      const micros = nowMicros();
      // No leeway here, unlike the test above: the fallback must be the wall clock itself, so it
      // lies between two readings of it.
      expect(micros / 1000).toBeGreaterThanOrEqual(before);
      expect(micros / 1000).toBeLessThanOrEqual(Date.now());
    } finally {
      // The spy sits on the global clock, so it is removed even when a check fails; otherwise
      // later tests would run with an origin of 0.
      spy.mockRestore();
    }
  });
});
