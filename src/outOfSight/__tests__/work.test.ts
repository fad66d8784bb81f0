// The shift out of sight: the location service's updates drive the engine only while the app is
// not in front; the service follows the shift's mode; what the driver must hear becomes a
// notification; a start without a screen takes up what the backend holds, or stops the service.
import { ApiError } from '../../backend/api';
import { decodeProfile } from '../../records/profile';
import { decodeOffer, decodeTrip } from '../../records/trip';
import { testApi } from '../../testing/backend';
import { FakeShift } from '../../testing/fakeShift';
import {
  fakeForeground,
  fakeLocation,
  fakeLocationService,
  fakeNotifications,
  fakeOutOfSightPlatform,
  fakeStore,
} from '../../testing/platformFakes';
import type { Working } from '../drivenShift';
import { NotificationAccess } from '../../permissions/notificationPermission';
import { SERVICE_ONLINE, SERVICE_TITLE, SERVICE_TRIP } from '../service';
import { TripStanding } from '../../records/tripStanding';
import { OutOfSight } from '../work';
import { SESSION_NOTICE, TRIP_ASSIGNED, TRIP_CANCELLED, TRIP_NOTICE } from '../notices';

/**
 * The pickup distance in the notices is worked out from this point: an offer's origin is at
 * latitude 18.4987 on the same longitude, and 18.4987 − 18.4861 = 0.0126 degrees, at about 111 km
 * a degree, is 1.4 km. Moving either point changes the expected "Recogida a 1.4 km".
 */
const HERE = { latitude: 18.4861, longitude: -69.9312, mocked: false };
const OFF = { kind: 'off' } as const;
const TRIP = { kind: 'trip' } as const;

/** An offer 1.4 km north of HERE, earning RD$344. */
const offer = (id: string) =>
  decodeOffer({
    ...offerJsonOf(id),
    status: 'solicitado',
    breakdown: { driverCents: 34400, feeCents: 1900, fuelCents: 1700 },
  });
/**
 * Built while the module loads, above the text of `offerJsonOf`; this works because a function
 * declaration is hoisted. As a `const` arrow function it would throw here.
 */
const TRIP_T9 = decodeTrip({ ...offerJsonOf('t9'), status: 'asignado' });
/**
 * Holds no status, so the caller adds the one its case needs: "solicitado" for an offer,
 * "asignado" or "llego" for a trip.
 */
function offerJsonOf(id: string) {
  return {
    id,
    price_cents: 38000,
    payment_method: 'efectivo',
    category: 'carro',
    distance_km: 7,
    duration_min: 15,
    origin_lat: 18.4987,
    origin_lng: -69.9312,
    dest_lat: 18.45,
    dest_lng: -69.95,
  };
}

/**
 * What the backend answers in one test. `token` is read once, when the bench is made; the other
 * fields are read at the moment of a call, so a test can change them between two updates.
 * `unreachable` wins over `refused`.
 */
type Backend = {
  token?: string;
  trip?: object;
  status?: string;
  unreachable?: boolean;
  refused?: boolean;
};

/**
 * Gives queued promise callbacks twenty turns to run, with no timer involved. A longer chain of
 * promises would still be unfinished when the assertions run, and would need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Wires an OutOfSight to the fakes and to a run of its own. The shift made here reaches it only
 * through `run`, or when a test adopts it; tests that call `online` adopt a different one, and
 * this one then stays unused.
 */
function bench(backend: Backend = {}) {
  let now = 0;
  // Must be in the store before `api.session.load()` starts below, since the session is loaded
  // once.
  if (backend.token) fakeStore.protectedStore.data.set('token', backend.token);
  // The run's one client and shift, as main() makes them; the stored session is read once.
  const api = testApi();
  // A TypeError is what `fetch` rejects with when there is no connection, as opposed to an
  // ApiError, which carries an answer from the backend.
  const fail = () => Promise.reject(new TypeError('no connection'));
  // Ends the session first and rejects after that, so whoever catches the 401 finds the session
  // already ended.
  const refuse = () =>
    api.session
      .end()
      .then(() =>
        Promise.reject(
          new ApiError('no_autenticado', 'Tu sesión expiró.', { kind: 'session', status: 401 }),
        ),
      );
  // With no `trip` set this resolves to undefined, meaning that the driver has none. Otherwise the
  // JSON is decoded afresh on each call, so no two calls share a trip object.
  jest
    .spyOn(api, 'currentTrip')
    .mockImplementation(() =>
      backend.unreachable
        ? fail()
        : backend.refused
          ? refuse()
          : Promise.resolve(backend.trip && decodeTrip(backend.trip as never)),
    );
  // Looks at `unreachable` but not at `refused`: in these tests a refusal comes from `currentTrip`
  // alone.
  jest
    .spyOn(api, 'me')
    .mockImplementation(() =>
      backend.unreachable
        ? fail()
        : Promise.resolve(
            decodeProfile({ status: backend.status ?? 'activo', license_category: 'B' }),
          ),
    );
  // Started but not awaited: the run hands over the promise, and the code under test has to wait
  // for it before it can rely on the token.
  const ready = api.session.load();
  const shift = new FakeShift();
  // A mock, so that tests can count how often the run is taken up, or that it never is.
  const runs = jest.fn(() => ({ api, shift, ready }));
  const said: string[] = [];
  const pocket = new OutOfSight({
    ...fakeOutOfSightPlatform,
    notificationAccess,
    say: (text) => said.push(text),
    run: runs,
    // Each reading moves the clock on by 5 s, the first giving 5000 and the second 10000, so the
    // times in `ticks` also show how many readings were made.
    now: () => (now += 5000),
  });
  // The flush lets reactions finish that `pocket.update` may not wait for itself, such as a notice
  // being shown.
  const update = async () => {
    await pocket.update([HERE]);
    await flush();
  };
  return { pocket, api, shift, runs, update, said };
}

/** The app's own shift, adopted as it first goes online in front. */
async function online(pocket: OutOfSight): Promise<FakeShift> {
  const shift = new FakeShift('online');
  pocket.adopt(shift);
  // Lets the service start settle while the app is still in front; a test may leave the front
  // right after this.
  await flush();
  return shift;
}

/** The notification permission of the app's run. */
let notificationAccess: NotificationAccess;

// The fakes are shared by the whole module, so what one test leaves behind would reach the next.
// The permission is granted after the reset, which could otherwise undo it, and NotificationAccess
// is made last, over the emptied store.
beforeEach(() => {
  fakeForeground.reset();
  fakeLocation.reset();
  fakeLocationService.reset();
  fakeNotifications.reset();
  fakeNotifications.permission = 'granted';
  fakeStore.reset();
  notificationAccess = new NotificationAccess(fakeStore.plainStore);
});

describe('updates drive the shift only out of sight', () => {
  it('out of sight: each update ticks the shift with its newest position; in front: nothing', async () => {
    const { pocket } = bench();
    const shift = await online(pocket);
    await pocket.update([HERE]);
    expect(shift.ticks).toEqual([]);

    fakeForeground.leave();
    const older = { ...HERE, latitude: 18.4 };
    // Positions come oldest first, so the tick must carry the last of the batch, and one batch
    // makes one tick.
    await pocket.update([older, HERE]);
    await pocket.update([HERE]);
    // The first tick is at 5000, the clock's first reading: the update delivered in front did not
    // even read the time.
    expect(shift.ticks).toEqual([
      { now: 5000, position: HERE },
      { now: 10000, position: HERE },
    ]);
  });

  it('an update that comes as the driver goes offline drives nothing', async () => {
    // The token gives the backend path something to take up, so `runs` staying uncalled shows that
    // the adopted shift is what prevents it.
    const { pocket, runs } = bench({ token: 'tok' });
    const shift = await online(pocket);
    shift.setMode(OFF);
    fakeForeground.leave();
    await pocket.update([HERE]);
    expect(shift.ticks).toEqual([]);
    expect(runs).not.toHaveBeenCalled(); // the screens' shift is there: nothing is taken up
  });
});

describe('the service follows the shift', () => {
  // Waiting for offers, the network's position (no GPS); on a trip, the GPS's.
  const notice = (body: string) => ({
    title: SERVICE_TITLE,
    body,
    accuracy: body === SERVICE_TRIP ? 'high' : 'balanced',
  });
  // The end of a trip is an event of the shift (`endTrip`), not a mode to set, hence the extra
  // member beside the modes.
  type Step = Working | 'trip ends';
  // The last column is the service's whole call log, so an extra start or stop fails a case too. A
  // start with a new line replaces the running notice without a stop between: online then trip
  // gives two notices in a row, while off gives "stop".
  it.each<[string, Step[], (ReturnType<typeof notice> | 'stop')[]]>([
    ['online', [], [notice(SERVICE_ONLINE)]],
    ['offline (or signed out, or suspended)', ['off'], [notice(SERVICE_ONLINE), 'stop']],
    ['a trip: kept, its line changed', ['trip'], [notice(SERVICE_ONLINE), notice(SERVICE_TRIP)]],
    [
      'a trip that ends (completed, cancelled)',
      ['trip', 'trip ends'],
      [notice(SERVICE_ONLINE), notice(SERVICE_TRIP), 'stop'],
    ],
    [
      'a trip, then online again',
      ['trip', 'off', 'online'],
      [notice(SERVICE_ONLINE), notice(SERVICE_TRIP), 'stop', notice(SERVICE_ONLINE)],
    ],
  ])('going online, then %s', async (_, steps, calls) => {
    const { pocket } = bench();
    const shift = await online(pocket);
    for (const step of steps) {
      if (step === 'trip ends') shift.endTrip();
      else shift.setMode({ kind: step });
      // Flushing after each step has each change followed on its own; without it, steps set in a
      // row would merge, as the next test shows.
      await flush();
    }
    expect(fakeLocationService.calls).toEqual(calls);
  });

  it('a change of mode is followed once it is done, not job by job', async () => {
    const { pocket } = bench();
    const shift = await online(pocket);
    shift.setMode(TRIP);
    shift.setMode(OFF);
    await flush();
    // Both modes were set before a single flush, so the trip in between never reaches the service:
    // no SERVICE_TRIP notice is logged.
    expect(fakeLocationService.calls).toEqual([notice(SERVICE_ONLINE), 'stop']);
  });

  it('a session that ended stops it, and its notice says so out of sight', async () => {
    const { pocket } = bench();
    const shift = await online(pocket);
    fakeForeground.leave();
    shift.say({ kind: 'sessionEnded' });
    await flush();
    // A stop goes through out of sight, unlike a change of the service's line, which has to wait
    // for the front.
    expect(fakeLocationService.running).toBeNull();
    expect(fakeNotifications.shown.get(SESSION_NOTICE)).toBe('Tu sesión expiró. Entra de nuevo.');
  });

  it('does not start without the location permission; starts once the phone gives a position', async () => {
    fakeLocation.permission = 'denied';
    const { pocket } = bench();
    const shift = await online(pocket);
    expect(fakeLocationService.calls).toEqual([]);
    fakeLocation.permission = 'granted';
    // Changing the fake's permission sends no event, so this news is what prompts the second try
    // at starting.
    shift.say({ kind: 'located', located: true });
    await flush();
    expect(fakeLocationService.running).toEqual(notice(SERVICE_ONLINE));
  });

  it('a change out of sight (Android refuses a start then) waits for the return to the front', async () => {
    const { pocket } = bench();
    const shift = await online(pocket);
    fakeForeground.leave();
    shift.setMode(TRIP);
    await flush();
    expect(fakeLocationService.running).toEqual(notice(SERVICE_ONLINE));
    fakeForeground.enter();
    await flush();
    expect(fakeLocationService.running).toEqual(notice(SERVICE_TRIP));
  });
});

describe('notices out of sight', () => {
  async function outOfSight() {
    const { pocket } = bench();
    const shift = await online(pocket);
    // Said before the app leaves the front, so that the shift's position is known when the offers
    // come; their pickup distance is measured from it.
    shift.say({ kind: 'position', position: HERE });
    fakeForeground.leave();
    return shift;
  }

  it('one per new offer, under its id, with its earnings and pickup distance as its card shows them', async () => {
    const shift = await outOfSight();
    shift.say({ kind: 'newOffers', offers: [offer('a'), offer('b')] });
    await flush();
    // The amount is the driver's share, 34400 cents = RD$344, and not the price of 38000 cents,
    // which also holds the fee of 1900 and the fuel of 1700.
    expect([...fakeNotifications.shown]).toEqual([
      ['a', 'Nuevo viaje: RD$344 · Recogida a 1.4 km'],
      ['b', 'Nuevo viaje: RD$344 · Recogida a 1.4 km'],
    ]);
  });

  it('removed when the offer is gone or taken, and all of them once no longer online', async () => {
    const shift = await outOfSight();
    shift.say({ kind: 'newOffers', offers: [offer('a'), offer('b'), offer('c')] });
    // "x" was never shown: an unknown id must be passed over without disturbing the others.
    shift.say({ kind: 'offersGone', ids: ['b', 'x'] });
    await flush();
    expect([...fakeNotifications.shown.keys()]).toEqual(['a', 'c']);
    shift.setMode(TRIP);
    await flush();
    expect([...fakeNotifications.shown.keys()]).toEqual([]);
  });

  // Both kinds of news are shown under the same id, TRIP_NOTICE.
  it.each([
    ['a trip assigned', { kind: 'tripAssigned', trip: TRIP_T9 }, TRIP_ASSIGNED],
    ['the trip cancelled', { kind: 'tripCancelled', trip: TRIP_T9 }, TRIP_CANCELLED],
  ] as const)('%s', async (_, news, text) => {
    const shift = await outOfSight();
    shift.say(news);
    await flush();
    expect(fakeNotifications.shown.get(TRIP_NOTICE)).toBe(text);
  });

  // The app never leaves the front here; the same three kinds of news do give notices in the
  // out-of-sight tests.
  it('none in front: the screen alerts on its own', async () => {
    const { pocket } = bench();
    const shift = await online(pocket);
    shift.say({ kind: 'newOffers', offers: [offer('a')] });
    shift.say({ kind: 'tripAssigned', trip: TRIP_T9 });
    shift.say({ kind: 'sessionEnded' });
    await flush();
    expect(fakeNotifications.log).toEqual([]);
  });
});

describe('a start without a screen', () => {
  // Runs after the outer `beforeEach`, so the reset there does not put the app back in front.
  beforeEach(() => fakeForeground.leave());

  it('with no session stops the service and asks nothing', async () => {
    const { update, shift, api } = bench();
    await update();
    expect(fakeLocationService.calls).toEqual(['stop']);
    expect(shift.modes).toEqual([]);
    expect(jest.mocked(api.currentTrip)).not.toHaveBeenCalled();
  });

  // The last column is the mode expected, as `described` writes it; null means that no mode is set
  // and the service is stopped.
  it.each<[string, Backend, string | null]>([
    [
      'a trip at the backend: the trip, at its step',
      { token: 'tok', trip: { ...offerJsonOf('t9'), status: 'llego' } },
      'trip t9 llego',
    ],
    ['an active driver: online', { token: 'tok' }, 'online'],
    ['a driver no longer active: the service stops', { token: 'tok', status: 'inactivo' }, null],
  ])('%s', async (_, backend, mode) => {
    const { update, shift } = bench(backend);
    // Two updates on purpose: the first takes up the driver's state and ticks, the second may only
    // tick. Hence one mode but two ticks, or, for the inactive driver, a single "stop".
    await update();
    await update();
    if (mode === null) {
      expect(shift.modes).toEqual([]);
      expect(fakeLocationService.calls).toEqual(['stop']);
      return;
    }
    expect(shift.modes.map(described)).toEqual([mode]);
    expect(shift.ticks).toHaveLength(2);
    expect(fakeLocationService.calls).toEqual([]); // out of sight: nothing to start or stop
  });

  it("takes the run's own client, shift and session read: no other is made", async () => {
    const { update, runs, api, shift } = bench({ token: 'tok' });
    await update();
    await update();
    expect(runs).toHaveBeenCalledTimes(1);
    // The token went from the store to the client through the run's own `ready`.
    expect(api.session.token).toBe('tok');
    expect(shift.ticks).toHaveLength(2);
  });

  it('a refused session stops the service at once and says so', async () => {
    const { update, shift } = bench({ token: 'tok', refused: true });
    await update();
    expect(fakeLocationService.calls).toEqual(['stop']);
    expect(shift.modes).toEqual([]);
    expect(fakeNotifications.log).toEqual([
      { id: SESSION_NOTICE, body: 'Tu sesión expiró. Entra de nuevo.' },
    ]);
    // The log must still hold the one "stop" after a second update.
    await update();
    expect(fakeLocationService.calls).toEqual(['stop']); // given up: not asked again
  });

  it('out of reach of ZEVO: keeps the service and tries again with the next update', async () => {
    // Kept in a variable because the mocks read it at each call: clearing `unreachable` below is
    // enough for the next update to get through.
    const backend: Backend = { token: 'tok', unreachable: true };
    const { update, shift } = bench(backend);
    await update();
    expect(shift.modes).toEqual([]);
    expect(fakeLocationService.calls).toEqual([]);
    backend.unreachable = false;
    await update();
    expect(shift.modes.map(described)).toEqual(['online']);
  });

  it('a screen that set the shift going meanwhile keeps it as it is', async () => {
    const { pocket, update, shift } = bench({ token: 'tok' });
    // The shift is online before the pocket adopts it, and it is also the run's shift, so a second
    // taking-up would show as a second entry in `modes`.
    shift.setMode({ kind: 'online' });
    pocket.adopt(shift);
    await update();
    expect(shift.modes.map(described)).toEqual(['online']);
    expect(shift.ticks).toHaveLength(1);
  });
});

describe('a start that finds the driver online with no service running', () => {
  it.each([
    ['with the location permitted: the service starts and the driver is told', 'granted', true],
    ['without it: nothing is said (home says there is no position)', 'denied', false],
  ] as const)('%s', async (_, permission, told) => {
    fakeLocation.permission = permission;
    const { pocket, said } = bench();
    const shift = new FakeShift();
    // `resumed` is what sets this apart from a driver switching online, who is told nothing.
    shift.setMode({ kind: 'online', resumed: true });
    pocket.adopt(shift);
    await flush();
    // The message goes through `say`, not a notification, as the app is in front.
    expect(said).toEqual(told ? ['Seguías conectado. Te volvimos a mostrar los viajes.'] : []);
    expect(fakeLocationService.calls.length).toBe(told ? 1 : 0);
  });

  it('where no service keeps the shift out of sight (the browser), nothing had stopped: nothing is said', async () => {
    // Permission is granted as in the case where the driver is told, so the silence can come only
    // from `keepsShiftOutOfSight`.
    fakeLocation.permission = 'granted';
    fakeLocationService.keepsShiftOutOfSight = false;
    const { pocket, said } = bench();
    const shift = new FakeShift();
    shift.setMode({ kind: 'online', resumed: true });
    pocket.adopt(shift);
    await flush();
    expect(said).toEqual([]);
  });

  it('the driver switching online is told nothing', async () => {
    const { pocket, said } = bench();
    await online(pocket);
    expect(said).toEqual([]);
  });
});

describe('a passenger who cancels', () => {
  it('out of sight: after the notice, the shift is back online', async () => {
    const { pocket } = bench();
    const shift = new FakeShift('trip');
    pocket.adopt(shift);
    // The adoption settles in front before the app leaves, so the cancellation is the one thing
    // that happens out of sight.
    await flush();
    fakeForeground.leave();
    shift.say({ kind: 'tripCancelled', trip: TRIP_T9 });
    await flush();
    expect(shift.mode.kind).toBe('online');
    expect(fakeNotifications.log).toContainEqual({ id: TRIP_NOTICE, body: TRIP_CANCELLED });
  });

  it('in front: the trip screen says so, and the driver goes back with "Volver"', async () => {
    const { pocket } = bench();
    const shift = new FakeShift('trip');
    pocket.adopt(shift);
    shift.say({ kind: 'tripCancelled', trip: TRIP_T9 });
    await flush();
    // The shift stays on the trip: in front, the cancellation news alone must not move it on.
    expect(shift.mode.kind).toBe('trip');
  });
});

/** A mode as a line: "online", or "trip <id> <status>". */
function described(mode: { kind: string; standing?: TripStanding }): string {
  // The status comes from the standing rather than from its trip, so a trip at the pickup reads
  // "trip t9 llego"; a mode without a standing gives just its kind.
  return mode.standing ? `trip ${mode.standing.trip.id} ${mode.standing.status}` : mode.kind;
}
