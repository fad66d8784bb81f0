// The home controller with a faked backend, location service and navigation, on fake timers.
import { Api, ApiError, type Json, type JsonRecord } from '../../../api';
import { JsonFormatError } from '../../../json';
import { deferred, fakeAlert, fakeKeepAwake, fakeLocation } from '../../../testing/platformFakes';
import { captureMessages } from '../../../testing/messages';
import { fakeNav, type FakeNav } from '../../../testing/nav';
import { stepArming } from '../../controller';
import { HomeScreenState, SIGN_OUT_FAILED, TRIPS_PERIOD_MS } from '../state';

// Jest lifts these mock calls above the imports, so the factory can't use the imported fake and
// fetches it with requireActual instead. The fake object itself stands in for the module, so what
// a test sets on fakeLocation is what the controller meets when it calls the location service.
jest.mock(
  '../../../platform/location',
  () => jest.requireActual('../../../testing/platformFakes').fakeLocation,
);
jest.mock(
  '../../../platform/alert',
  () => jest.requireActual('../../../testing/platformFakes').fakeAlert,
);
jest.mock(
  '../../../platform/keepAwake',
  () => jest.requireActual('../../../testing/platformFakes').fakeKeepAwake,
);

/**
 * Used both as the text inside rejected ApiErrors and as the expected message, so the tests that
 * compare the two show that the backend's wording reaches the driver unaltered.
 */
const NO_CONNECTION = 'No hay conexion con ZEVO. Revisa tu internet.';

/**
 * Builds an offline driver who has a licence category, and lets a test override fields. Passing
 * undefined removes the field, while null stays in the record as null. For example, profile({
 * license_category: undefined }) has no such key at all, which gives the load tests two distinct
 * cases.
 */
function profile(over: Record<string, Json | undefined> = {}): JsonRecord {
  const p: Record<string, Json | undefined> = {
    id: 'd_1',
    phone: '+18095551234',
    status: 'desconectado',
    license_category: '1',
    saldo: { owedCents: 0, nivel: 'al_dia' },
    ...over,
  };
  // Spreading an undefined override leaves the key present with the value undefined, which JSON
  // cannot express. Deleting it makes the record look like a reply from which the field was
  // absent.
  for (const k of Object.keys(p)) if (p[k] === undefined) delete p[k];
  return p as JsonRecord;
}

/**
 * An open offer whose breakdown adds up to its price: 40000 + 2500 + 7500 = 50000 cents. Each call
 * returns a fresh record, so toEqual compares offers by content, and toBe is used where a test
 * needs the very same object.
 */
function offer(id: string, over: JsonRecord = {}): JsonRecord {
  return {
    id,
    status: 'solicitado',
    price_cents: 50000,
    payment_method: 'efectivo',
    category: 'carro',
    distance_km: 12,
    duration_min: 20,
    breakdown: { driverCents: 40000, feeCents: 2500, fuelCents: 7500 },
    ...over,
  };
}

const VEHICLE: JsonRecord = { type: 'carro', category: 'carro', plate: 'A123456' };

let nav: FakeNav;
let messages: ReturnType<typeof captureMessages>;
/**
 * The spies are assigned anew before each test. Tables passed to it.each are built earlier, while
 * the tests are being collected, when these variables are still undefined. That is why rows name a
 * spy by key or wrap it in a function instead of holding it directly.
 */
let me: jest.SpyInstance;
let vehicles: jest.SpyInstance;
let currentTrip: jest.SpyInstance;
let openTrips: jest.SpyInstance;
let online: jest.SpyInstance;
let location: jest.SpyInstance;
let accept: jest.SpyInstance;
let logout: jest.SpyInstance;

// The starting point of each test: an offline driver with one vehicle, no current trip, and one
// open offer, t_1. Fake timers are installed first so that every timer a controller creates later
// is under the test's control and is included in jest.getTimerCount().
beforeEach(() => {
  jest.useFakeTimers();
  fakeLocation.reset();
  fakeAlert.reset();
  fakeKeepAwake.reset();
  nav = fakeNav();
  messages = captureMessages();
  me = jest.spyOn(Api, 'me').mockResolvedValue(profile());
  vehicles = jest.spyOn(Api, 'vehicles').mockResolvedValue([VEHICLE]);
  currentTrip = jest.spyOn(Api, 'currentTrip').mockResolvedValue(undefined);
  openTrips = jest.spyOn(Api, 'openTrips').mockResolvedValue([offer('t_1')]);
  online = jest.spyOn(Api, 'online').mockResolvedValue(undefined);
  location = jest.spyOn(Api, 'location').mockResolvedValue(undefined);
  accept = jest.spyOn(Api, 'accept').mockResolvedValue(undefined);
  logout = jest.spyOn(Api, 'logout').mockResolvedValue(undefined);
});

// Many tests end with an online screen still attached, so its intervals are dropped while the fake
// clock is still installed, before real timers return. Restoring the mocks puts the real Api
// methods back, and the next beforeEach spies on them again.
afterEach(() => {
  messages.stop();
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** Lets every settled promise run its continuations (and the timers due now). */
const flush = () => jest.advanceTimersByTimeAsync(0);
/**
 * The async variant lets promise continuations run between timers, so a request started by one
 * tick can be answered before the next tick fires. The synchronous variant would fire all the
 * ticks before any reply was handled.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** A controller whose screen is shown and whose first load has finished. */
async function shown(): Promise<HomeScreenState> {
  // Each call makes a new controller on the same nav and the same spies. A test that calls this
  // twice therefore has two controllers sharing one set of call counts and one timer count.
  const s = new HomeScreenState(nav);
  s.attach();
  await flush();
  return s;
}

/**
 * The profile reply stays "activo" after this returns, so later loads in the same test also find
 * an active driver unless the test changes the reply. On return the first offer request and, where
 * permission and position allow, the first position report have already been made.
 */
async function onlineScreen(): Promise<HomeScreenState> {
  me.mockResolvedValue(profile({ status: 'activo' }));
  return shown();
}

describe('load', () => {
  // A missing category, a null one and an empty vehicle list each suffice for registration. The
  // current trip must not be requested, because the decision falls before the third request of the
  // load.
  it.each<[string, JsonRecord, Json[]]>([
    ['no licence category', profile({ license_category: undefined }), [VEHICLE]],
    ['a null licence category', profile({ license_category: null }), [VEHICLE]],
    ['no vehicle', profile(), []],
    ['neither', profile({ license_category: null }), []],
  ])('%s sends the driver to registration without asking for a trip', async (_, p, list) => {
    me.mockResolvedValue(p);
    vehicles.mockResolvedValue(list);
    const s = await shown();
    expect(nav.replaced).toEqual(['Setup']);
    expect(currentTrip).not.toHaveBeenCalled();
    expect(s._me).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, Json | undefined, boolean]>([
    ['"activo"', 'activo', true],
    ['"desconectado"', 'desconectado', false],
    ['"pendiente"', 'pendiente', false],
    ['"Activo" (other case)', 'Activo', false],
    ['missing', undefined, false],
  ])('a status %s is stored and sets online to %s', async (_, status, isOnline) => {
    const p = profile({ status });
    me.mockResolvedValue(p);
    const redraws = jest.fn();
    const s = new HomeScreenState(nav);
    s.subscribe(redraws);
    s.attach();
    await flush();
    // Identity, not equality: the controller keeps the very record the backend call returned.
    expect(s._me).toBe(p);
    expect(s._online).toBe(isOnline);
    expect(redraws).toHaveBeenCalled();
    expect(nav.replaced).toEqual([]);
    // An online driver has two timers, one for offers and one for the position, and each does its
    // work once immediately as well as on its later ticks. Offline there are none. The comparison
    // is exact, so "Activo" with a capital leaves the driver offline.
    expect(jest.getTimerCount()).toBe(isOnline ? 2 : 0);
    expect(openTrips).toHaveBeenCalledTimes(isOnline ? 1 : 0);
    expect(location).toHaveBeenCalledTimes(isOnline ? 1 : 0);
  });

  // An empty string is falsy, so a plain truthiness test on the category would wrongly send this
  // driver to registration. What counts is whether the value is absent or null.
  it('an empty licence category counts as present', async () => {
    me.mockResolvedValue(profile({ license_category: '' }));
    const s = await shown();
    expect(nav.replaced).toEqual([]);
    expect(s._me).toBeDefined();
  });

  it('asks for the profile, then the vehicles, then the current trip, one after the other', async () => {
    const order: string[] = [];
    // Holding back the profile reply is what proves the sequence. If the three requests were
    // started together, the first check would already see more than "me".
    const meReply = deferred<JsonRecord>();
    me.mockImplementation(() => (order.push('me'), meReply.promise));
    vehicles.mockImplementation(async () => (order.push('vehicles'), [VEHICLE]));
    currentTrip.mockImplementation(async () => (order.push('current'), undefined));
    await shown();
    expect(order).toEqual(['me']);
    meReply.resolve(profile());
    await flush();
    expect(order).toEqual(['me', 'vehicles', 'current']);
  });

  // The profile has been fetched by the time the trip is found, yet it is not stored: the trip is
  // looked at before the profile is applied. The trip screen receives the same record the backend
  // call returned.
  it('a current trip opens the trip screen and leaves profile, online flag and timers as they were', async () => {
    const trip = offer('t_9', { status: 'en_curso' });
    currentTrip.mockResolvedValue(trip);
    const s = await shown();
    expect(nav.pushed).toEqual([trip]);
    expect(nav.pushed[0]).toBe(trip);
    expect(s._me).toBeUndefined();
    expect(s._online).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a current trip found while online stops the pair: nothing runs under the trip screen', async () => {
    const s = await onlineScreen();
    currentTrip.mockResolvedValue(offer('t_9', { status: 'asignado' }));
    await s._load();
    expect(nav.pushed).toHaveLength(1);
    // With both timers stopped, the left side is false and the result is that of the right side.
    // The position timer must therefore exist and be stopped, since an undefined value would not
    // equal false.
    expect(s._tripsTimer?.running || s._gpsTimer?.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    // The online flag outlives the stopped timers. It records the driver's status, not whether
    // anything is polling at the moment.
    expect(s._online).toBe(true);
  });

  it('the trip screen popped starts a new load, which can start the timers', async () => {
    // The trip is returned once. The load that follows the return falls back to the default reply
    // of no current trip, so it can go on to store the profile and start the pair.
    currentTrip.mockResolvedValueOnce(offer('t_9', { status: 'asignado' }));
    me.mockResolvedValue(profile({ status: 'activo' }));
    const s = await shown();
    expect(me).toHaveBeenCalledTimes(1);
    expect(s._me).toBeUndefined();
    nav.popTrip();
    await flush();
    expect(me).toHaveBeenCalledTimes(2);
    expect(s._online).toBe(true);
    // The wait comes before the count so that a pending re-arm of the controls is not counted
    // along with the two timers of the pair.
    await advance(stepArming.delayMs); // the returned screen's controls come back on
    expect(jest.getTimerCount()).toBe(2);
  });

  it('the trip screen popped after the home screen went away loads nothing', async () => {
    currentTrip.mockResolvedValueOnce(offer('t_9'));
    const s = await shown();
    s.detach();
    nav.popTrip();
    await flush();
    expect(me).toHaveBeenCalledTimes(1);
  });

  // The three calls run in one synchronous stretch, before any reply can be handled. The detach in
  // between must neither cause a second profile request nor make the controller discard the reply
  // to the first, so the profile ends up stored.
  it('a first showing after a passing detach loads only once', async () => {
    const s = new HomeScreenState(nav);
    s.attach();
    s.detach();
    s.attach();
    await flush();
    expect(me).toHaveBeenCalledTimes(1);
    expect(s._me).toBeDefined();
  });

  describe('failures', () => {
    const refused = (code: string) => new ApiError(code, 'Tu sesión expiró. Entra de nuevo.');

    it.each<['me' | 'vehicles' | 'currentTrip', string]>([
      ['me', 'no_autenticado'],
      ['me', 'sin_permiso'],
      ['vehicles', 'no_autenticado'],
      ['currentTrip', 'sin_permiso'],
    ])('%s refused with "%s" returns to sign-in without a message', async (op, code) => {
      // The parentheses are needed because a statement that begins with a brace is parsed as a
      // block. The object is built inside the test so that it picks up the spies assigned by
      // beforeEach.
      ({ me, vehicles, currentTrip })[op].mockRejectedValue(refused(code));
      const s = await shown();
      expect(nav.replaced).toEqual(['Login']);
      expect(messages.texts).toEqual([]);
      expect(s._me).toBeUndefined();
    });

    // An ApiError shows its own message, whatever its code, as long as the code is not one of the
    // two that lead to sign-in. An unreadable reply and any other error each get a fixed Spanish
    // text, so internal wording such as "Cannot read x" does not reach the driver.
    it.each<['me' | 'vehicles' | 'currentTrip', unknown, string]>([
      ['me', new ApiError('sin_conexion', NO_CONNECTION), NO_CONNECTION],
      ['vehicles', new ApiError('error', 'Ocurrio un error'), 'Ocurrio un error'],
      [
        'currentTrip',
        new ApiError('codigo_incorrecto', 'El código no es correcto.'),
        'El código no es correcto.',
      ],
      ['me', new JsonFormatError('x'), 'La respuesta de ZEVO no se pudo leer. Intenta de nuevo.'],
      [
        'vehicles',
        new TypeError('Cannot read x'),
        'Ocurrió un error inesperado. Intenta de nuevo.',
      ],
    ])('%s failing with %s shows its text and keeps the screen', async (op, err, text) => {
      ({ me, vehicles, currentTrip })[op].mockRejectedValue(err);
      const s = await shown();
      expect(messages.texts).toEqual([text]);
      expect(nav.replaced).toEqual([]);
      expect(nav.pushed).toEqual([]);
      expect(s._me).toBeUndefined();
    });

    // A failure changes nothing that an earlier load established. The stored profile is compared
    // by identity, so even an equal copy would fail here.
    it('a later failed load keeps the stored profile, the online flag and the running pair', async () => {
      const s = await onlineScreen();
      const stored = s._me;
      me.mockRejectedValue(new ApiError('sin_conexion', NO_CONNECTION));
      await s._load();
      expect(s._me).toBe(stored);
      expect(s._online).toBe(true);
      expect(s._tripsTimer?.running).toBe(true);
      expect(messages.texts).toEqual([NO_CONNECTION]);
    });
  });

  describe('replies that arrive after the screen went away are dropped', () => {
    it.each<['me' | 'vehicles' | 'currentTrip', 'resolve' | 'reject']>([
      ['me', 'resolve'],
      ['vehicles', 'resolve'],
      ['currentTrip', 'resolve'],
      ['me', 'reject'],
      ['currentTrip', 'reject'],
    ])('%s: %s', async (op, how) => {
      // Typing the promise as never lets one deferred stand in for the reply of all three
      // operations, whose real result types differ.
      const reply = deferred<never>();
      ({ me, vehicles, currentTrip })[op].mockReturnValue(reply.promise);
      // With an active driver, a load that carried on after the detach could start the pair, so
      // the check for zero timers at the end covers that path too.
      if (op === 'currentTrip' && how === 'resolve')
        me.mockResolvedValue(profile({ status: 'activo' }));
      const s = await shown();
      s.detach();
      if (how === 'resolve') {
        // Each late reply is one that would have a visible effect if it were handled: no vehicles
        // or a null category leads to registration, a trip opens the trip screen, and the refusal
        // below leads to sign-in. With harmless replies the test would pass even if nothing were
        // dropped.
        reply.resolve(
          (op === 'vehicles'
            ? []
            : op === 'me'
              ? profile({ license_category: null })
              : offer('t_9')) as never,
        );
      } else {
        reply.reject(new ApiError('no_autenticado', 'x'));
      }
      await flush();
      expect(nav.replaced).toEqual([]);
      expect(nav.pushed).toEqual([]);
      expect(messages.texts).toEqual([]);
      expect(s._me).toBeUndefined();
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  describe('while online', () => {
    it('a pull-to-refresh that finds the driver still active leaves exactly one new pair', async () => {
      const s = await onlineScreen();
      const first = s._tripsTimer;
      // Moves the old pair 2 s into its schedule so that its ticks can be told apart from those of
      // the new pair.
      await advance(2_000);
      openTrips.mockClear();
      location.mockClear();
      await s._load();
      // The position report passes through the permission check and the position request first, so
      // it needs further promise turns after the load itself has settled.
      await flush();
      expect(s._tripsTimer).not.toBe(first);
      expect(first?.running).toBe(false);
      expect(jest.getTimerCount()).toBe(2);
      expect(openTrips).toHaveBeenCalledTimes(1);
      expect(location).toHaveBeenCalledTimes(1);
      // Offers every 5 s from the refresh, not also from the old pair's schedule.
      await advance(15_000);
      // One fetch at the refresh plus ticks at 5, 10 and 15 s makes 4. Had the old pair survived,
      // its ticks 3, 8 and 13 s after the refresh would have made it 7.
      expect(openTrips).toHaveBeenCalledTimes(4);
      expect(location).toHaveBeenCalledTimes(2);
    });

    it('a load that now finds another status goes offline and stops the pair', async () => {
      const s = await onlineScreen();
      me.mockResolvedValue(profile({ status: 'desconectado' }));
      await s._load();
      expect(s._online).toBe(false);
      expect(jest.getTimerCount()).toBe(0);
      openTrips.mockClear();
      location.mockClear();
      // A minute would hold twelve offer ticks and four position ticks, so a surviving timer of
      // either kind would show.
      await advance(60_000);
      expect(openTrips).not.toHaveBeenCalled();
      expect(location).not.toHaveBeenCalled();
    });

    // Both loads find the driver active and could each start a pair. The count of 2 instead of 4
    // shows that the pair started earlier is stopped when a newer one takes its place.
    it('two loads running at once leave only the pair started last', async () => {
      const s = await onlineScreen();
      await Promise.all([s._load(), s._load()]);
      expect(jest.getTimerCount()).toBe(2);
    });
  });
});

describe('timers', () => {
  it('fetch offers at 0, 5, 10 s and report the position at 0, 15, 30 s', async () => {
    await onlineScreen();
    const seen: [number, number, number][] = [];
    for (const t of [0, 4_999, 5_000, 10_000, 14_999, 15_000, 30_000]) {
      // The times in the list are absolute, while advance takes a duration, so the last recorded
      // time is subtracted. Going from 4_999 to 5_000 moves the clock by 1 ms, which pins the tick
      // to the exact period boundary.
      await advance(t - (seen.length ? seen[seen.length - 1][0] : 0));
      seen.push([t, openTrips.mock.calls.length, location.mock.calls.length]);
    }
    // Each row is time, offer requests, position reports. At 30 s that is 1 + 30/5 = 7 requests
    // and 1 + 30/15 = 3 reports, the extra one being the immediate run at 0.
    expect(seen).toEqual([
      [0, 1, 1],
      [4_999, 1, 1],
      [5_000, 2, 1],
      [10_000, 3, 1],
      [14_999, 3, 1],
      [15_000, 4, 2],
      [30_000, 7, 3],
    ]);
  });

  it('a tick does not wait for the previous request', async () => {
    await onlineScreen();
    // A promise that does not settle: if a tick waited for the request before it, the count would
    // stop at 2 instead of reaching 4.
    openTrips.mockReturnValue(new Promise(() => {}));
    await advance(15_000);
    expect(openTrips).toHaveBeenCalledTimes(4);
  });

  // Each way of leaving the online state has to stop both timers. The later minute of fake time
  // also rules out a timer that is started again afterwards by work still in progress.
  it.each<[string, (s: HomeScreenState) => Promise<void> | void]>([
    ['switching off', (s) => s._toggle(false)],
    ['accepting an offer', (s) => s._accept(offer('t_1'))],
    ['signing out', (s) => s._signOut()],
    ['the screen going away', (s) => s.detach()],
    ['dispose', (s) => s.dispose()],
  ])('nothing ticks after %s', async (_, act) => {
    const s = await onlineScreen();
    await act(s);
    await flush();
    expect(jest.getTimerCount()).toBe(0);
    openTrips.mockClear();
    location.mockClear();
    await advance(60_000);
    expect(openTrips).not.toHaveBeenCalled();
    expect(location).not.toHaveBeenCalled();
  });

  // Dispose has to cope with a controller that was not attached and so has no timers, and with
  // being called repeatedly. After it, the timer objects still exist but are stopped.
  it('dispose twice, or before any timer exists, does nothing more', async () => {
    const s = new HomeScreenState(nav);
    expect(() => s.dispose()).not.toThrow();
    const on = await onlineScreen();
    on.dispose();
    on.dispose();
    expect(on._tripsTimer?.running).toBe(false);
    expect(on._gpsTimer?.running).toBe(false);
  });
});

describe('offer refresh', () => {
  it('the last reply to arrive wins, whatever the order of the requests', async () => {
    const s = await onlineScreen();
    const slow = deferred<Json[]>();
    const fast = deferred<Json[]>();
    // The first poll was answered while the screen was being set up, so these two replies go to
    // the ticks at 5 s and 10 s. The slow one belongs to the older request.
    openTrips.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    await advance(10_000); // two ticks, two requests in flight
    fast.resolve([offer('t_fast')]);
    await flush();
    expect(s._trips).toEqual([offer('t_fast')]);
    slow.resolve([offer('t_slow')]);
    await flush();
    // Replies are applied as they arrive, without comparing request order, so the older request
    // replaces the newer list here. The following poll brings a fresh list anyway.
    expect(s._trips).toEqual([offer('t_slow')]);
  });

  it.each([
    ['an ApiError', new ApiError('sin_conexion', NO_CONNECTION)],
    ['a reply of the wrong kind', new TypeError('no list')],
  ])('%s is ignored: no message, the list stays, the next tick asks again', async (_, err) => {
    const s = await onlineScreen();
    const before = s._trips;
    openTrips.mockRejectedValueOnce(err);
    await advance(5_000);
    expect(s._trips).toBe(before);
    expect(messages.texts).toEqual([]);
    await advance(5_000);
    // The immediate poll, the failed one at 5 s and the next at 10 s. The identity check above
    // shows that the failure did not even replace the list with an equal copy.
    expect(openTrips).toHaveBeenCalledTimes(3);
  });

  it('a list that arrives after the screen went away is dropped', async () => {
    const s = await onlineScreen();
    const late = deferred<Json[]>();
    openTrips.mockReturnValueOnce(late.promise);
    await advance(5_000);
    s.detach();
    late.resolve([offer('t_late')]);
    await flush();
    expect(s._trips).toEqual([offer('t_1')]);
  });
});

describe('position', () => {
  it('reports latitude, longitude and the simulated-position flag, asked at high accuracy', async () => {
    // Has to be set before the screen goes online, because the first report is made at once, not
    // after the first 15 s.
    fakeLocation.position = { latitude: 18.5, longitude: -69.9, mocked: true };
    await onlineScreen();
    expect(location).toHaveBeenCalledWith(18.5, -69.9, true);
    expect(fakeLocation.positionCalls).toEqual(['high']);
  });

  // The driver is asked just when permission is denied but can still be requested. A permanent
  // denial skips both the request and the position lookup. Offers are polled in all five cases,
  // since the two timers work independently.
  it.each<[string, Partial<typeof fakeLocation>, number, boolean]>([
    ['granted', { permission: 'granted' }, 0, true],
    [
      'denied, then granted on request',
      { permission: 'denied', requestAnswer: 'granted' },
      1,
      true,
    ],
    [
      'denied, and denied again on request',
      { permission: 'denied', requestAnswer: 'denied' },
      1,
      false,
    ],
    [
      'denied, and then permanently on request',
      { permission: 'denied', requestAnswer: 'deniedForever' },
      1,
      false,
    ],
    ['denied permanently', { permission: 'deniedForever' }, 0, false],
  ])('permission %s: %s request(s), reported: %s', async (_, setup, requests, reported) => {
    Object.assign(fakeLocation, setup);
    await onlineScreen();
    expect(fakeLocation.requests).toBe(requests);
    expect(location).toHaveBeenCalledTimes(reported ? 1 : 0);
    expect(fakeLocation.positionCalls).toHaveLength(reported ? 1 : 0);
    expect(openTrips).toHaveBeenCalledTimes(1);
  });

  it('while denied but not permanently, every tick asks again once', async () => {
    Object.assign(fakeLocation, { permission: 'denied', requestAnswer: 'denied' });
    await onlineScreen();
    await advance(30_000);
    // Position ticks at 0, 15 and 30 s give three requests for permission, while the seven offer
    // polls over the same time go on undisturbed.
    expect(fakeLocation.requests).toBe(3);
    expect(location).not.toHaveBeenCalled();
    expect(openTrips).toHaveBeenCalledTimes(7);
  });

  it.each<[string, () => void]>([
    [
      'the service fails',
      () => (fakeLocation.positionError = new Error('ERR_CURRENT_LOCATION_IS_UNAVAILABLE')),
    ],
    [
      'the check fails',
      () => jest.spyOn(fakeLocation, 'checkPermission').mockRejectedValue(new Error('off')),
    ],
    [
      'the request fails',
      () => {
        // The request is reached only if the check answers "denied", so without this line the
        // rejected request would not be exercised.
        fakeLocation.permission = 'denied';
        jest.spyOn(fakeLocation, 'requestPermission').mockRejectedValue(new Error('refused'));
      },
    ],
  ])('when %s no report is sent, no message shown, and offers still come', async (_, setup) => {
    setup();
    const s = await onlineScreen();
    await advance(15_000);
    expect(location).not.toHaveBeenCalled();
    expect(messages.texts).toEqual([]);
    expect(openTrips).toHaveBeenCalledTimes(4);
    expect(s._online).toBe(true);
  });

  it('a failed report is ignored and the next tick reports again', async () => {
    location.mockRejectedValueOnce(new ApiError('sin_conexion', NO_CONNECTION));
    await onlineScreen();
    expect(messages.texts).toEqual([]);
    await advance(15_000);
    expect(location).toHaveBeenCalledTimes(2);
  });

  it('slow positions overlap; each one obtained while online is reported', async () => {
    // While hold is set, position requests stay in the pending list until the test resolves them,
    // which makes overlapping requests possible.
    fakeLocation.hold = true;
    await onlineScreen();
    await advance(15_000);
    expect(fakeLocation.pending).toHaveLength(2);
    fakeLocation.pending[1].resolve({ latitude: 2, longitude: 2, mocked: false });
    fakeLocation.pending[0].resolve({ latitude: 1, longitude: 1, mocked: false });
    await flush();
    // The second request is answered first and is reported first. Reports follow the order in
    // which positions arrive, and a slow position does not block or cancel a later one.
    expect(location.mock.calls).toEqual([
      [2, 2, false],
      [1, 1, false],
    ]);
  });

  it.each<[string, (s: HomeScreenState) => Promise<void> | void]>([
    ['switching off', (s) => s._toggle(false)],
    ['signing out', (s) => s._signOut()],
    ['the screen going away', (s) => s.detach()],
  ])('a position that arrives after %s is not reported', async (_, act) => {
    fakeLocation.hold = true;
    const s = await onlineScreen();
    await act(s);
    await flush();
    // This request was sent while the driver was online. Whether the position may be reported is
    // therefore decided again once it arrives, not just when the tick starts.
    fakeLocation.pending[0].resolve({ latitude: 1, longitude: 1, mocked: false });
    await flush();
    expect(location).not.toHaveBeenCalled();
  });
});

describe('switch', () => {
  it('on, accepted: online, one new pair, offers and position at once', async () => {
    const s = await shown();
    const redraws = jest.fn();
    s.subscribe(redraws);
    await s._toggle(true);
    expect(online).toHaveBeenCalledWith(true);
    expect(s._online).toBe(true);
    expect(redraws).toHaveBeenCalled();
    // Counted before the flush: the pair is already running when the awaited switch finishes,
    // while its first position report still needs some promise turns.
    expect(jest.getTimerCount()).toBe(2);
    await flush();
    expect(openTrips).toHaveBeenCalledTimes(1);
    expect(location).toHaveBeenCalledTimes(1);
  });

  it('a second successful switch on replaces the pair', async () => {
    const s = await shown();
    // Both calls reach the backend because neither reply has arrived when the second starts. Two
    // accepted switches must still leave one pair, so two timers and not four.
    await Promise.all([s._toggle(true), s._toggle(true)]);
    expect(online).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(2);
  });

  it('off, accepted: offline, both timers stopped, offers emptied', async () => {
    const s = await onlineScreen();
    expect(s._trips).toHaveLength(1);
    await s._toggle(false);
    expect(online).toHaveBeenCalledWith(false);
    expect(s._online).toBe(false);
    expect(s._trips).toEqual([]);
    expect(s._tripsTimer?.running).toBe(false);
    expect(s._gpsTimer?.running).toBe(false);
  });

  it.each([true, false])('refused (to %s): the message shows and nothing changes', async (on) => {
    // Each direction starts from the opposite state, so !on below is the state before the tap. For
    // on = false, that means an online driver whose list and two timers must survive the refusal.
    const s = on ? await shown() : await onlineScreen();
    const trips = s._trips;
    const timers = jest.getTimerCount();
    online.mockRejectedValue(
      new ApiError('cuenta_en_revision', 'Tu cuenta todavía está en revisión.'),
    );
    await s._toggle(on);
    expect(messages.texts).toEqual(['Tu cuenta todavía está en revisión.']);
    expect(s._online).toBe(!on);
    expect(s._trips).toBe(trips);
    expect(jest.getTimerCount()).toBe(timers);
  });

  // The switch treats this code differently from a load or a background poll, where the same
  // refusal leads to the sign-in screen without a message.
  it('"no_autenticado" on the switch is shown like any failure, without leaving', async () => {
    const s = await shown();
    online.mockRejectedValue(new ApiError('no_autenticado', 'Tu sesión expiró. Entra de nuevo.'));
    await s._toggle(true);
    expect(messages.texts).toEqual(['Tu sesión expiró. Entra de nuevo.']);
    expect(nav.replaced).toEqual([]);
  });

  it.each([
    ['accepted', 'resolve'],
    ['refused', 'reject'],
  ])(
    'a reply (%s) after the screen went away changes nothing and shows nothing',
    async (_, how) => {
      const s = await shown();
      const reply = deferred<void>();
      online.mockReturnValue(reply.promise);
      const pending = s._toggle(true);
      s.detach();
      if (how === 'resolve') reply.resolve();
      else reply.reject(new ApiError('sin_conexion', NO_CONNECTION));
      // The awaited call settles normally in the rejected case as well: the switch handles the
      // failure itself instead of passing the rejection on to its caller.
      await pending;
      expect(s._online).toBe(false);
      expect(jest.getTimerCount()).toBe(0);
      expect(messages.texts).toEqual([]);
    },
  );
});

describe('accept', () => {
  it('accepted: sends the id, stops both timers, opens the trip with the record as listed', async () => {
    const s = await onlineScreen();
    const listed = s._trips[0] as JsonRecord;
    await s._accept(listed);
    expect(accept).toHaveBeenCalledWith('t_1');
    expect(jest.getTimerCount()).toBe(0);
    expect(nav.pushed).toHaveLength(1);
    // The trip screen gets the same object that was in the list, not a copy or a newly fetched
    // record.
    expect(nav.pushed[0]).toBe(listed);
  });

  it('refused: shows the backend message, fetches the offers once at once, the timers go on', async () => {
    const s = await onlineScreen();
    accept.mockRejectedValue(
      new ApiError('viaje_no_disponible', 'Este viaje ya no está disponible.'),
    );
    // mockClear forgets the recorded calls but keeps the behaviour, and returns the mock, so the
    // new reply can be chained on. No time passes in this test, so the single request counted
    // below comes from the refusal and not from a tick.
    openTrips.mockClear().mockResolvedValue([offer('t_2')]);
    await s._accept(offer('t_1'));
    await flush();
    expect(messages.texts).toEqual(['Este viaje ya no está disponible.']);
    expect(openTrips).toHaveBeenCalledTimes(1);
    expect(s._trips).toEqual([offer('t_2')]);
    expect(jest.getTimerCount()).toBe(2);
    expect(nav.pushed).toEqual([]);
  });

  // The id comes from JSON and may be of any kind. It is checked before sending, and a wrong one
  // follows the same path as a refused accept: a message, a new fetch and timers that keep
  // running.
  it.each<[string, Json]>([
    ['a number', 42],
    ['missing', null],
    ['a record', { x: 1 }],
  ])(
    'an id that is %s is not sent; a Spanish message shows and the offers are fetched again',
    async (_, id) => {
      const s = await onlineScreen();
      openTrips.mockClear();
      await s._accept(offer('x', { id }));
      await flush();
      expect(accept).not.toHaveBeenCalled();
      expect(messages.texts).toEqual(['ZEVO respondió algo inesperado. Intenta de nuevo.']);
      expect(openTrips).toHaveBeenCalledTimes(1);
      expect(s._tripsTimer?.running).toBe(true);
    },
  );

  it('accepted after the screen went away: no trip screen', async () => {
    const s = await onlineScreen();
    const reply = deferred<void>();
    accept.mockReturnValue(reply.promise);
    const pending = s._accept(offer('t_1'));
    s.detach();
    reply.resolve();
    await pending;
    expect(nav.pushed).toEqual([]);
  });

  it('refused after the screen went away: no message, the offers are still asked for once', async () => {
    const s = await onlineScreen();
    const reply = deferred<void>();
    accept.mockReturnValue(reply.promise);
    const pending = s._accept(offer('t_1'));
    s.detach();
    // Cleared after the detach, so the one request counted below can come just from handling the
    // refused accept.
    openTrips.mockClear();
    reply.reject(new ApiError('viaje_no_disponible', 'Este viaje ya no está disponible.'));
    await pending;
    expect(messages.texts).toEqual([]);
    expect(openTrips).toHaveBeenCalledTimes(1);
  });

  it('back from the accepted trip, a load restarts the timers for a driver still active', async () => {
    const s = await onlineScreen();
    // The accept settles while the trip screen is still open, so the test can look at the stopped
    // timers first and then pop the screen itself.
    await s._accept(offer('t_1'));
    expect(jest.getTimerCount()).toBe(0);
    nav.popTrip();
    await flush();
    expect(s._online).toBe(true);
    await advance(stepArming.delayMs); // the returned screen's controls come back on
    expect(jest.getTimerCount()).toBe(2);
  });

  it('the offers listed before the trip are gone on return; the next poll lists what is open', async () => {
    openTrips.mockResolvedValue([offer('t_1'), offer('t_2')]);
    const s = await onlineScreen();
    expect(s._trips).toHaveLength(2);
    await s._accept(offer('t_1'));
    // The list is emptied on the way to the trip screen, not on return. Otherwise t_1 and t_2
    // would still be on offer until the next poll was answered.
    expect(s._trips).toEqual([]);
    openTrips.mockResolvedValue([offer('t_3')]);
    nav.popTrip();
    await flush();
    expect(s._trips).toEqual([offer('t_3')]);
  });

  it.each<[string, (s: HomeScreenState) => Promise<void>, () => jest.SpyInstance]>([
    ['an accept', (s) => s._accept(offer('t_3')), () => accept],
    ['a switch', (s) => s._toggle(false), () => online],
  ])(
    'the second tap of a double tap that left the trip screen sends no %s',
    async (_, tap, spy) => {
      const s = await onlineScreen();
      await s._accept(offer('t_1'));
      nav.popTrip();
      await flush();
      // The baseline differs by row: accept has already been called once to open the trip, while
      // online has not been called. Comparing with it lets one body check both actions.
      const before = spy().mock.calls.length;
      await tap(s);
      expect(spy()).toHaveBeenCalledTimes(before);
      expect(s._armed).toBe(false);
      // Once the delay has passed, the same tap goes through, which shows that it was held back by
      // the arming and not refused for another reason.
      await advance(stepArming.delayMs);
      expect(s._armed).toBe(true);
      await tap(s);
      expect(spy()).toHaveBeenCalledTimes(before + 1);
    },
  );
});

describe('once the screen has been replaced, work still in flight leaves it alone', () => {
  const refused = () => new ApiError('no_autenticado', 'Tu sesión expiró. Entra de nuevo.');

  // Each row takes the controller to a replaced screen while one reply is pending and then settles
  // that reply. The shared body expects exactly one replacement and no other trace of the late
  // work.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a load that finds the driver active after signing out',
      async () => {
        const reply = deferred<JsonRecord>();
        me.mockReturnValue(reply.promise);
        const s = await shown();
        await s._signOut();
        reply.resolve(profile({ status: 'activo' }));
      },
    ],
    [
      'a load that finds a current trip after signing out',
      async () => {
        const reply = deferred<JsonRecord | undefined>();
        currentTrip.mockReturnValue(reply.promise);
        const s = await shown();
        await s._signOut();
        reply.resolve(offer('t_9', { status: 'asignado' }));
      },
    ],
    [
      'a second load refused after the first sent the driver to sign-in',
      async () => {
        const reply = deferred<JsonRecord>();
        me.mockReturnValue(reply.promise);
        const s = await shown();
        // Both loads wait on the same promise, so a single rejection refuses them both. The first
        // sends the driver to sign-in, and the second must not do so again.
        void s._load();
        reply.reject(refused());
      },
    ],
    [
      'a refused switch after a load sent the driver to registration',
      async () => {
        const reply = deferred<void>();
        online.mockReturnValue(reply.promise);
        const s = await shown();
        void s._toggle(true);
        // The second load ends in registration while the switch is still unanswered. The refusal
        // that follows would normally show its message, but the screen it belongs to has been
        // replaced.
        me.mockResolvedValue(profile({ license_category: null }));
        await s._load();
        reply.reject(new ApiError('sin_conexion', NO_CONNECTION));
      },
    ],
  ])('%s', async (_, run) => {
    await run();
    await flush();
    expect(nav.replaced).toHaveLength(1);
    expect(nav.pushed).toEqual([]);
    expect(messages.texts).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    expect(openTrips).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  it('stops both timers before the session is forgotten, then returns to sign-in', async () => {
    const s = await onlineScreen();
    // Starts at -1 so that a logout that was not called cannot be mistaken for one called with
    // zero timers. Reading the count inside the mock captures the moment of the call, which a
    // check after sign-out could not.
    let timersWhenLoggingOut = -1;
    logout.mockImplementation(async () => {
      timersWhenLoggingOut = jest.getTimerCount();
    });
    await s._signOut();
    expect(timersWhenLoggingOut).toBe(0);
    expect(nav.replaced).toEqual(['Login']);
  });

  it('works while the first load is still waiting', async () => {
    me.mockReturnValue(new Promise(() => {}));
    const s = await shown();
    await s._signOut();
    expect(nav.replaced).toEqual(['Login']);
  });

  it('a store that cannot remove the token: a Spanish message, the screen stays, timers stay stopped', async () => {
    const s = await onlineScreen();
    // The error text is internal, so the driver sees the fixed SIGN_OUT_FAILED message instead.
    // The timers were stopped before the logout was tried, and the failure does not start them
    // again.
    logout.mockRejectedValue(new Error('ERR_DELETE: Could not delete the value'));
    await s._signOut();
    expect(messages.texts).toEqual([SIGN_OUT_FAILED]);
    expect(nav.replaced).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('finished after the screen went away: no navigation', async () => {
    const s = await shown();
    const done = deferred<void>();
    logout.mockReturnValue(done.promise);
    const pending = s._signOut();
    s.detach();
    done.resolve();
    await pending;
    expect(nav.replaced).toEqual([]);
  });
});

describe('new-offer alert', () => {
  const poll = () => advance(TRIPS_PERIOD_MS);

  // An alert depends on offer ids that were absent from the previous list, not on how many there
  // are. Several new ones in the same poll count as one alert, and a reordered or shorter list
  // gives none.
  it('goes off once for a poll that brings offers not in the previous list, never for the first', async () => {
    openTrips.mockResolvedValue([offer('t_1')]);
    await onlineScreen();
    expect(fakeAlert.alerts).toBe(0); // the list the driver sees on going online

    await poll();
    expect(fakeAlert.alerts).toBe(0); // the same offer again

    openTrips.mockResolvedValue([offer('t_1'), offer('t_2'), offer('t_3')]);
    await poll();
    expect(fakeAlert.alerts).toBe(1); // two new offers, one alert

    openTrips.mockResolvedValue([offer('t_3'), offer('t_2')]);
    await poll();
    openTrips.mockResolvedValue([]);
    await poll();
    expect(fakeAlert.alerts).toBe(1); // offers gone or reordered: nothing new
  });

  // The second poll brings t_1 again. Had the failed poll counted as an empty list, t_1 would look
  // new and set off the alert.
  it('a failed poll keeps what counts as seen', async () => {
    await onlineScreen();
    openTrips.mockRejectedValueOnce(new ApiError('sin_conexion', NO_CONNECTION));
    await poll();
    await poll();
    expect(fakeAlert.alerts).toBe(0);
  });

  it('switching on again starts a new period: its first list brings no alert', async () => {
    openTrips.mockResolvedValue([offer('t_1')]);
    const s = await onlineScreen();
    await s._toggle(false);
    // t_2 appears while the driver is offline. It belongs to the first list after switching on
    // again, so it is silent, and t_3 in the following poll is the first to count as new.
    openTrips.mockResolvedValue([offer('t_1'), offer('t_2')]);
    await s._toggle(true);
    await flush();
    expect(fakeAlert.alerts).toBe(0);
    openTrips.mockResolvedValue([offer('t_1'), offer('t_2'), offer('t_3')]);
    await poll();
    expect(fakeAlert.alerts).toBe(1);
  });

  it('none for a list that arrives after switching off, or while the trip screen is on top', async () => {
    const s = await onlineScreen();
    const late = deferred<Json[]>();
    // This reply belongs to a tick made while online. By the time it arrives the driver has
    // switched off, so t_9 must not sound although it was not in the previous list.
    openTrips.mockReturnValueOnce(late.promise);
    await poll();
    online.mockResolvedValue(undefined);
    await s._toggle(false);
    late.resolve([offer('t_9')]);
    await flush();
    expect(fakeAlert.alerts).toBe(0);

    // A current trip found while online: the pair goes on under the trip screen, silently.
    const t = await onlineScreen();
    currentTrip.mockResolvedValue(offer('t_5', { status: 'asignado' }));
    await t._load();
    openTrips.mockResolvedValue([offer('t_1'), offer('t_7')]);
    await poll();
    expect(nav.pushed).toHaveLength(1);
    expect(fakeAlert.alerts).toBe(0);
  });
});

describe('screen kept on', () => {
  it('while online; it may sleep once switched off, after an accepted offer or a sign-out', async () => {
    const s = await onlineScreen();
    // Reasons are held by name, and this one has to be released on each path that ends the online
    // period. The steps below switch off, switch on again and accept, and then use a second
    // controller for the sign-out.
    expect(fakeKeepAwake.reasons.has('online')).toBe(true);
    await s._toggle(false);
    expect(fakeKeepAwake.reasons.has('online')).toBe(false);

    await s._toggle(true);
    expect(fakeKeepAwake.reasons.has('online')).toBe(true);
    await s._accept(offer('t_1'));
    expect(fakeKeepAwake.reasons.has('online')).toBe(false);

    const t = await onlineScreen();
    await t._signOut();
    expect(fakeKeepAwake.reasons.has('online')).toBe(false);
  });

  it('not for a driver who is offline, and not once the screen has gone', async () => {
    await shown();
    expect(fakeKeepAwake.reasons.has('online')).toBe(false);
    const s = await onlineScreen();
    s.detach();
    expect(fakeKeepAwake.reasons.has('online')).toBe(false);
  });
});

describe('a failed load while nothing polls', () => {
  // Replaces the profile reply until the test sets another, so all the retries in between fail as
  // well.
  const down = () => me.mockRejectedValue(new ApiError('sin_conexion', NO_CONNECTION));

  it('says so once, tries again every 5 s, and ends waiting with the first load that succeeds', async () => {
    down();
    const s = await shown();
    expect(s._waiting).toBe(true);
    expect(messages.texts).toEqual([NO_CONNECTION]);
    await advance(5_000);
    await advance(5_000);
    // The first load plus retries at 5 s and 10 s. The message list still has one entry, so the
    // retries fail silently and the driver is not told again every 5 s.
    expect(me).toHaveBeenCalledTimes(3);
    expect(messages.texts).toEqual([NO_CONNECTION]);

    me.mockResolvedValue(profile({ status: 'activo' }));
    await advance(5_000);
    expect(s._waiting).toBe(false);
    expect(s._online).toBe(true);
    expect(openTrips).toHaveBeenCalledTimes(1);
    // Only the pair runs now: no more loads.
    await advance(15_000);
    // The three failed loads and the one that succeeded. Once the pair is running the retry timer
    // is stopped, so the next 15 s bring polls but no further profile request.
    expect(me).toHaveBeenCalledTimes(4);
    expect(s._retryTimer?.running).toBe(false);
  });

  it('while the timers run, a failed load only shows its message', async () => {
    const s = await onlineScreen();
    down();
    await s._load();
    expect(s._waiting).toBe(false);
    expect(messages.texts).toEqual([NO_CONNECTION]);
    await advance(5_000);
    // The load at start and the failed one. With the pair still running, no retry is scheduled, so
    // 5 s later there is no third request.
    expect(me).toHaveBeenCalledTimes(2);
  });

  it('a tick or "Reintentar" while a load runs starts no second one', async () => {
    down();
    const s = await shown();
    const reply = deferred<JsonRecord>();
    me.mockReturnValue(reply.promise);
    // The retry at 5 s starts a load that stays unanswered. The button and the tick at 10 s both
    // find it running and do nothing, which keeps the total at 2.
    await advance(5_000);
    s._retry();
    await advance(5_000);
    expect(me).toHaveBeenCalledTimes(2);
    reply.resolve(profile());
    await flush();
    expect(s._waiting).toBe(false);
  });

  it.each<[string, (s: HomeScreenState) => void]>([
    ['the screen is replaced', (s) => s.detach()],
    ['a current trip opens', () => currentTrip.mockResolvedValue(offer('t_9'))],
  ])('the retries stop when %s', async (_, step) => {
    down();
    const s = await shown();
    step(s);
    me.mockResolvedValue(profile());
    await advance(5_000);
    // The count is taken at this point because it differs by row: a detached screen has made one
    // request, while the other row needs a second load to find the trip that ends the retries.
    const calls = me.mock.calls.length;
    await advance(20_000);
    expect(me).toHaveBeenCalledTimes(calls);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a failed accept asks for the current trip', () => {
  // A failed accept does not prove that the trip was not assigned: a lost or unreadable reply may
  // follow an accept that the backend carried out. Asking for the current trip settles the matter
  // whatever the kind of failure.
  const failures: [string, unknown][] = [
    ['a lost reply', new ApiError('sin_conexion', NO_CONNECTION)],
    ['a refusal', new ApiError('viaje_activo', 'Ya tienes un viaje en curso.')],
    ['a reply that is not JSON', new JsonFormatError('bad')],
  ];

  it.each(failures)('%s, and the backend names a trip: it opens, no message', async (_, err) => {
    const s = await onlineScreen();
    accept.mockRejectedValue(err);
    const given = offer('t_1', { status: 'asignado' });
    currentTrip.mockResolvedValue(given);
    await s._accept(offer('t_1'));
    // What opens is the record from the current-trip reply, with status "asignado", and not the
    // listed offer that was tapped. As the trip is the driver's after all, the error message is
    // left out.
    expect(nav.pushed).toEqual([given]);
    expect(messages.texts).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, () => void]>([
    ['no current trip', () => currentTrip.mockResolvedValue(undefined)],
    ['no answer either', () => currentTrip.mockRejectedValue(new ApiError('sin_conexion', '-'))],
  ])('%s: the failure shows and the offers are fetched again', async (_, answer) => {
    const s = await onlineScreen();
    accept.mockRejectedValue(
      new ApiError('viaje_no_disponible', 'Este viaje ya no está disponible.'),
    );
    answer();
    const polls = openTrips.mock.calls.length;
    await s._accept(offer('t_1'));
    expect(nav.pushed).toEqual([]);
    expect(messages.texts).toEqual(['Este viaje ya no está disponible.']);
    expect(openTrips).toHaveBeenCalledTimes(polls + 1);
    expect(s._tripsTimer?.running).toBe(true);
  });

  it('one accept at a time: a second tap while it runs sends nothing', async () => {
    const s = await onlineScreen();
    const reply = deferred<void>();
    accept.mockReturnValue(reply.promise);
    const first = s._accept(offer('t_1'));
    // These two calls finish while the first reply is still pending, so the awaits do not hang.
    // The block applies to a different offer as well as to the same one.
    await s._accept(offer('t_1'));
    await s._accept(offer('t_2'));
    reply.resolve();
    await first;
    expect(accept).toHaveBeenCalledTimes(1);
    expect(nav.pushed).toHaveLength(1);
  });

  it('an accept and a load that both find the trip open one trip screen', async () => {
    const s = await onlineScreen();
    const reply = deferred<void>();
    accept.mockReturnValue(reply.promise);
    const accepting = s._accept(offer('t_1'));
    currentTrip.mockResolvedValue(offer('t_1', { status: 'asignado' }));
    // The load opens the trip screen while the accept is still waiting. The accepted reply that
    // follows must notice this and not push a second screen.
    await s._load();
    reply.resolve();
    await accepting;
    expect(nav.pushed).toHaveLength(1);
  });
});

describe('a session refused in the background', () => {
  const refusals = [
    ['no_autenticado', 'Tu sesión expiró. Entra de nuevo.'],
    ['sin_permiso', 'Cuenta suspendida'],
  ];
  const work: [string, () => jest.SpyInstance][] = [
    ['an offer poll', () => openTrips],
    ['a position report', () => location],
  ];

  // The same two tests run for each kind of background work. The spy is looked up inside the test,
  // after beforeEach has assigned it.
  describe.each(work)('on %s', (_, spy) => {
    it.each(refusals)('"%s": timers stopped, sign-in, no message', async (code, message) => {
      const s = await onlineScreen();
      // Set after the screen is online, so the immediate requests succeed and the refusal meets a
      // later tick: at 5 s for the offers, at 15 s for the position. The 15 s below cover both.
      spy().mockRejectedValue(new ApiError(code, message));
      await advance(15_000);
      expect(nav.replaced).toEqual(['Login']);
      // The test itself calls no detach, so leaving for sign-in is enough to mark the controller
      // as no longer shown.
      expect(s.mounted).toBe(false);
      expect(jest.getTimerCount()).toBe(0);
      expect(messages.texts).toEqual([]);
    });

    it('any other failure is still ignored', async () => {
      await onlineScreen();
      spy().mockRejectedValue(new ApiError('error_interno', 'Ocurrió un error en el servidor.'));
      await advance(15_000);
      expect(nav.replaced).toEqual([]);
      expect(jest.getTimerCount()).toBe(2);
    });
  });

  it('a refusal that arrives under the trip screen waits for the load after it', async () => {
    const s = await onlineScreen();
    const poll = deferred<Json[]>();
    openTrips.mockReturnValue(poll.promise);
    // Sends the poll that stays unanswered until the trip screen is open.
    await advance(5_000);
    currentTrip.mockResolvedValue(offer('t_9'));
    await s._load();
    poll.reject(new ApiError('no_autenticado', 'Tu sesión expiró. Entra de nuevo.'));
    await flush();
    // Replacing the screen now would act while the trip screen is on top. Nothing is lost by
    // ignoring the refusal, because the load after the return meets it again and goes to sign-in.
    expect(nav.replaced).toEqual([]);
    me.mockRejectedValue(new ApiError('no_autenticado', 'Tu sesión expiró. Entra de nuevo.'));
    nav.popTrip();
    await flush();
    expect(nav.replaced).toEqual(['Login']);
  });
});

describe('overlapping replies: the newest choice of the driver wins', () => {
  it('switched off while a pull-to-refresh ran: its late "activo" profile turns nothing back on', async () => {
    const s = await onlineScreen();
    const late = deferred<JsonRecord>();
    me.mockReturnValue(late.promise);
    const refresh = s._load();
    // The refresh began before this tap, so its profile describes an older state than the driver's
    // choice. Applying it would put the driver back online and report the position against that
    // choice.
    await s._toggle(false);
    expect(s._online).toBe(false);
    // The counts are taken after the switch and compared after 30 s, so even a single immediate
    // run by a restarted pair would be noticed.
    const reports = location.mock.calls.length;
    const polls = openTrips.mock.calls.length;

    late.resolve(profile({ status: 'activo' }));
    await refresh;
    await advance(30_000);
    expect(s._online).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(location).toHaveBeenCalledTimes(reports);
    expect(openTrips).toHaveBeenCalledTimes(polls);
  });

  it('accepted while a switch-on was under way: its late reply starts no timers', async () => {
    const s = await onlineScreen();
    const late = deferred<void>();
    online.mockReturnValue(late.promise);
    // The driver is already online, so the accept can go ahead while this switch waits. When its
    // reply finally comes, starting a pair would leave it polling under the trip screen.
    const switching = s._toggle(true);
    await s._accept(offer('t_1'));
    expect(nav.pushed).toHaveLength(1);
    const reports = location.mock.calls.length;
    const polls = openTrips.mock.calls.length;

    late.resolve();
    await switching;
    await advance(30_000);
    expect(jest.getTimerCount()).toBe(0);
    expect(location).toHaveBeenCalledTimes(reports);
    expect(openTrips).toHaveBeenCalledTimes(polls);
  });

  // With order [1, 0] the "off" reply arrives first and the "on" reply last. Applying replies
  // purely by arrival would leave the driver online, so the later tap has to win over the later
  // reply.
  it.each<[string, number[]]>([
    ['in order', [0, 1]],
    ['the other way round', [1, 0]],
  ])('two switches (on, then off) answered %s: the driver ends offline', async (_, order) => {
    const s = await shown();
    const replies = [deferred<void>(), deferred<void>()];
    // Replies are tied to calls in order: the first to the switch on, the second to the switch
    // off. Both requests go out without waiting for each other.
    online.mockReturnValueOnce(replies[0].promise).mockReturnValueOnce(replies[1].promise);
    const pending = [s._toggle(true), s._toggle(false)];
    for (const i of order) {
      replies[i].resolve();
      await flush();
    }
    await Promise.all(pending);
    expect(s._online).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a switch-on whose reply comes under a trip screen opened by a load starts nothing', async () => {
    const s = await shown();
    const late = deferred<void>();
    online.mockReturnValue(late.promise);
    const switching = s._toggle(true);
    currentTrip.mockResolvedValue(offer('t_9', { status: 'asignado' }));
    await s._load();
    late.resolve();
    await switching;
    expect(jest.getTimerCount()).toBe(0);
    // The driver was offline from the start and the pair was not started, so there is no earlier
    // report to allow for, and the count must be exactly zero.
    expect(location).not.toHaveBeenCalled();
  });
});
