// The home controller's loads: where a load leads, its failures and the retry while the
// connection is down, and replies that come once the screen has been replaced.
import { ApiError, type Json, type JsonRecord } from '../../../backend/api';
import type { Profile } from '../../../records/profile';
import type { Trip } from '../../../records/trip';
import type { VehicleList } from '../../../records/vehicleList';
import { notJsonReply } from '../../../testing/backend';
import { deferred } from '../../../testing/platformFakes';
import {
  api,
  setup,
  NO_CONNECTION,
  profile,
  offer,
  VEHICLES,
  NO_VEHICLES,
  nav,
  messages,
  me,
  vehicles,
  currentTrip,
  openTrips,
  online,
  location,
  logout,
  flush,
  advance,
  shown,
  onlineScreen,
  setUpHomeScreenBench,
  workTimers,
  watchRedraws,
} from '../../../testing/homeScreen';
import { STEP_ARMING_MS } from '../../controller';
import { HomeScreenState } from '../state';

// Runs a real HomeScreenState against mocked backend calls and reads the outcome from recorded
// navigation, messages and timer counts. Replies are set before shown() or onlineScreen(), because
// bringing the screen up already starts a load; later loads come from load(), a retry tick or the
// trip screen being popped. A load weighs profile, then vehicles, then current trip, and only one
// that leads nowhere else stores the profile, sets the online flag and starts the pair of timers
// for offers and location. Deferred replies hold a load open so that a test can act in the middle
// of it.
setUpHomeScreenBench();

describe('load', () => {
  it.each<[string, Profile, VehicleList]>([
    ['no licence category', profile({ license_category: undefined }), VEHICLES],
    ['a null licence category', profile({ license_category: null }), VEHICLES],
    ['no vehicle', profile(), NO_VEHICLES],
    ['neither', profile({ license_category: null }), NO_VEHICLES],
  ])('%s sends the driver to registration, whatever the current trip', async (_, p, list) => {
    me.mockResolvedValue(p);
    vehicles.mockResolvedValue(list);
    // A trip is there in every row, so a load that looked at it before the registration would push
    // the trip screen and fail here.
    currentTrip.mockResolvedValue(offer('t_9', { status: 'asignado' }));
    const s = await shown();
    expect(nav.replaced).toEqual(['Setup']);
    expect(nav.pushed).toEqual([]);
    // The profile did arrive, but a load that leads elsewhere stores nothing of it.
    expect(s.profileWatch.me).toBeUndefined();
    expect(workTimers(s)).toBe(0);
  });

  // Only the exact string "activo" means online; the last row shows that the comparison minds
  // upper and lower case.
  it.each<[string, Json | undefined, boolean]>([
    ['"activo"', 'activo', true],
    ['"desconectado"', 'desconectado', false],
    ['"pendiente"', 'pendiente', false],
    ['"Activo" (other case)', 'Activo', false],
  ])('a status %s is stored and sets online to %s', async (_, status, isOnline) => {
    const p = profile({ status });
    me.mockResolvedValue(p);
    const redraws = jest.fn();
    const s = new HomeScreenState(nav, setup);
    // Watched before attach(), since attaching starts the load whose redraws are counted.
    watchRedraws(s, redraws);
    s.attach();
    await flush();
    expect(s.profileWatch.me).toBe(p);
    expect(s.availability.online).toBe(isOnline);
    expect(redraws).toHaveBeenCalled();
    expect(nav.replaced).toEqual([]);
    expect(workTimers(s)).toBe(isOnline ? 2 : 0);
    // Both jobs make their first call as soon as they start, not after a first period: the count
    // is 1 although the test has not advanced the clock.
    expect(openTrips).toHaveBeenCalledTimes(isOnline ? 1 : 0);
    expect(location).toHaveBeenCalledTimes(isOnline ? 1 : 0);
  });

  it('an empty licence category counts as present', async () => {
    me.mockResolvedValue(profile({ license_category: '' }));
    const s = await shown();
    expect(nav.replaced).toEqual([]);
    expect(s.profileWatch.me).toBeDefined();
  });

  it('asks for the profile, the vehicles and the current trip at once, and routes in that order', async () => {
    const replies = {
      me: deferred<Profile>(),
      vehicles: deferred<VehicleList>(),
      current: deferred<Trip | undefined>(),
    };
    me.mockReturnValue(replies.me.promise);
    vehicles.mockReturnValue(replies.vehicles.promise);
    currentTrip.mockReturnValue(replies.current.promise);
    await shown();
    // Counted while all three replies are still open. Requests made one after another would give
    // 1, 0, 0 here.
    expect([me, vehicles, currentTrip].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
    const trip = offer('t_9', { status: 'asignado' });
    // The replies come in the reverse of the order in which they are weighed, so routing by
    // arrival would push the trip too early.
    replies.current.resolve(trip);
    replies.vehicles.resolve(VEHICLES);
    await flush();
    expect(nav.pushed).toEqual([]); // the profile decides first
    replies.me.resolve(profile());
    await flush();
    expect(nav.pushed).toEqual([trip]);
  });

  it('registration unfinished: routed without waiting for the current trip', async () => {
    me.mockResolvedValue(profile({ license_category: null }));
    // This promise never settles. A load that waited for all three replies before routing would
    // hang, and nav.replaced would stay empty.
    currentTrip.mockReturnValue(new Promise(() => {}));
    await shown();
    expect(nav.replaced).toEqual(['Setup']);
  });

  it.each<[string, () => void, string[], string[]]>([
    [
      'the profile failing and the vehicles refused: the profile failure counts',
      () => {
        me.mockRejectedValue(new ApiError('sin_conexion', NO_CONNECTION));
        // Taken alone, this refusal would end the session. The profile's failure is weighed first,
        // so the driver only sees the connection message.
        vehicles.mockRejectedValue(new ApiError('no_autenticado', 'x'));
      },
      [NO_CONNECTION],
      [],
    ],
    [
      'registration unfinished and the current trip failing: registration, no message',
      () => {
        vehicles.mockResolvedValue(NO_VEHICLES);
        // Once registration has decided the route, the failure of a request whose answer is no
        // longer needed must stay silent.
        currentTrip.mockRejectedValue(new ApiError('sin_conexion', NO_CONNECTION));
      },
      [],
      ['Setup'],
    ],
  ])('%s', async (_, setUp, texts, replaced) => {
    setUp();
    await shown();
    // Gives a rejection nobody waits for another chance to surface, so that an empty message list
    // is not merely an early look.
    await flush();
    expect(messages.texts).toEqual(texts);
    expect(nav.replaced).toEqual(replaced);
  });

  it('a current trip opens the trip screen and leaves profile, online flag and timers as they were', async () => {
    const trip = offer('t_9', { status: 'en_curso' });
    currentTrip.mockResolvedValue(trip);
    const s = await shown();
    expect(nav.pushed).toEqual([trip]);
    // The trip screen gets the very object the backend call returned; toEqual above would also
    // accept a copy.
    expect(nav.pushed[0]).toBe(trip);
    expect(s.profileWatch.me).toBeUndefined();
    expect(s.availability.online).toBe(false);
    expect(workTimers(s)).toBe(0);
  });

  it('a current trip found while online stops the pair: nothing runs under the trip screen', async () => {
    const s = await onlineScreen();
    currentTrip.mockResolvedValue(offer('t_9', { status: 'asignado' }));
    await s.load();
    expect(nav.pushed).toHaveLength(1);
    expect(s.work.running).toBe(false);
    expect(workTimers(s)).toBe(0);
    // The flag and the timers are separate: opening the trip stops the work on this screen, while
    // the driver stays online.
    expect(s.availability.online).toBe(true);
  });

  it('the trip screen popped starts a new load, which can start the timers', async () => {
    // Only the first load gets this trip. The one after the pop falls back to the bench's usual
    // reply and can get as far as the profile's status.
    currentTrip.mockResolvedValueOnce(offer('t_9', { status: 'asignado' }));
    me.mockResolvedValue(profile({ status: 'activo' }));
    const s = await shown();
    expect(me).toHaveBeenCalledTimes(1);
    expect(s.profileWatch.me).toBeUndefined();
    nav.popTrip();
    await flush();
    expect(me).toHaveBeenCalledTimes(2);
    expect(s.availability.online).toBe(true);
    await advance(STEP_ARMING_MS); // the returned screen's controls come back on
    expect(workTimers(s)).toBe(2);
  });

  it('the trip screen popped after the home screen went away loads nothing', async () => {
    currentTrip.mockResolvedValueOnce(offer('t_9'));
    const s = await shown();
    // Detaching comes before the pop, so the pop reaches a screen that is already gone; the single
    // call to me is the first load's.
    s.detach();
    nav.popTrip();
    await flush();
    expect(me).toHaveBeenCalledTimes(1);
  });

  it('a first showing after a passing detach loads only once', async () => {
    const s = new HomeScreenState(nav, setup);
    s.attach();
    // No await stands between the three calls, so the detach comes before any reply. The one load
    // must outlive it: its profile is still stored at the end.
    s.detach();
    s.attach();
    await flush();
    expect(me).toHaveBeenCalledTimes(1);
    expect(s.profileWatch.me).toBeDefined();
  });

  describe('failures', () => {
    const refused = (code: string) => new ApiError(code, 'Tu sesión expiró. Entra de nuevo.');

    it.each<['me' | 'vehicles' | 'currentTrip', string]>([
      ['me', 'no_autenticado'],
      ['me', 'sin_permiso'],
      ['vehicles', 'no_autenticado'],
      ['currentTrip', 'sin_permiso'],
    ])('%s refused with "%s" ends the session, without a message of its own', async (op, code) => {
      // Picks the spy by the row's name; the other two requests keep the bench's replies, so the
      // refusal alone decides the outcome.
      ({ me, vehicles, currentTrip })[op].mockRejectedValue(refused(code));
      const ended = jest.fn();
      // Registered before the screen is shown, since the session ends during that first load, and
      // removed afterwards so that it doesn't hear the next row.
      const stopWatch = api.session.onEnded(ended);
      const s = await shown();
      stopWatch();
      // The token is forgotten, and the shell (not this screen) says so and shows sign-in.
      expect(logout).toHaveBeenCalledTimes(1);
      expect(ended).toHaveBeenCalledTimes(1);
      // The screen counts as gone although nav.replaced stays empty: here the end of the session
      // takes it off, not a navigation of its own.
      expect(s.onStack).toBe(false);
      expect(nav.replaced).toEqual([]);
      expect(messages.texts).toEqual([]);
      expect(s.profileWatch.me).toBeUndefined();
    });

    // An ApiError shows its own text, whatever its code, as long as the code doesn't end the
    // session. An unreadable reply has a fixed text, and another error such as the TypeError gets
    // a general one, so its technical message never reaches the driver.
    it.each<['me' | 'vehicles' | 'currentTrip', unknown, string]>([
      ['me', new ApiError('sin_conexion', NO_CONNECTION), NO_CONNECTION],
      ['vehicles', new ApiError('error', 'Ocurrio un error'), 'Ocurrio un error'],
      [
        'currentTrip',
        new ApiError('codigo_incorrecto', 'El código no es correcto.'),
        'El código no es correcto.',
      ],
      ['me', notJsonReply('me'), 'La respuesta de ZEVO no se pudo leer. Intenta de nuevo.'],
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
      expect(s.profileWatch.me).toBeUndefined();
    });

    it('a later failed load keeps the stored profile, the online flag and the running pair', async () => {
      const s = await onlineScreen();
      const stored = s.profileWatch.me;
      me.mockRejectedValue(new ApiError('sin_conexion', NO_CONNECTION));
      await s.load();
      expect(s.profileWatch.me).toBe(stored);
      expect(s.availability.online).toBe(true);
      // With the pair still polling, the failure costs only a message; clearing the state here
      // would take a working driver offline over one lost reply.
      expect(s.work.running).toBe(true);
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
      // Typed never so that one deferred can stand in for all three requests; the cast on the
      // reply below belongs to this.
      const reply = deferred<never>();
      ({ me, vehicles, currentTrip })[op].mockReturnValue(reply.promise);
      if (op === 'currentTrip' && how === 'resolve')
        me.mockResolvedValue(profile({ status: 'activo' }));
      const s = await shown();
      s.detach();
      if (how === 'resolve') {
        // Each reply is one that a screen still showing would act on: no vehicles or no licence
        // category leads to Setup, an offer to the trip screen. A harmless reply would prove
        // nothing.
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
      expect(s.profileWatch.me).toBeUndefined();
      expect(workTimers(s)).toBe(0);
    });
  });

  describe('while online', () => {
    it('a pull-to-refresh that finds the driver still active leaves exactly one new pair', async () => {
      const s = await onlineScreen();
      // Each working period has its own mode object, so comparing identity tells a restarted
      // period from one that simply ran on.
      const first = setup.shift.mode;
      // Moves the clock on, so that the old pair's ticks would fall at other moments than those of
      // the pair started by the refresh.
      await advance(2_000);
      openTrips.mockClear();
      location.mockClear();
      await s.load();
      await flush();
      expect(setup.shift.mode).not.toBe(first); // a new period, the one before stopped
      expect(workTimers(s)).toBe(2);
      expect(openTrips).toHaveBeenCalledTimes(1);
      expect(location).toHaveBeenCalledTimes(1);
      // Offers every 5 s from the refresh, not also from the old pair's schedule.
      await advance(15_000);
      // One call at the restart plus those at 5, 10 and 15 s make 4. An old timer still running
      // would add its own calls to that.
      expect(openTrips).toHaveBeenCalledTimes(4);
      expect(location).toHaveBeenCalledTimes(2);
    });

    it('a load that now finds another status goes offline and stops the pair', async () => {
      const s = await onlineScreen();
      me.mockResolvedValue(profile({ status: 'desconectado' }));
      await s.load();
      expect(s.availability.online).toBe(false);
      expect(workTimers(s)).toBe(0);
      // Cleared after the load, so only calls made once offline count. The 60 s span twelve offer
      // periods, enough for a forgotten timer to show.
      openTrips.mockClear();
      location.mockClear();
      await advance(60_000);
      expect(openTrips).not.toHaveBeenCalled();
      expect(location).not.toHaveBeenCalled();
    });

    it('two loads running at once leave only the pair started last', async () => {
      const s = await onlineScreen();
      // Both loads find the driver active and each may start a pair. Unless the later start stops
      // the earlier one, four timers would remain.
      await Promise.all([s.load(), s.load()]);
      expect(workTimers(s)).toBe(2);
    });
  });
});

describe('a failed load while nothing polls', () => {
  const down = () => me.mockRejectedValue(new ApiError('sin_conexion', NO_CONNECTION));

  it('says so once, tries again every 5 s, and ends waiting with the first load that succeeds', async () => {
    down();
    const s = await shown();
    expect(s.loads.waiting).toBe(true);
    expect(messages.texts).toEqual([NO_CONNECTION]);
    // One step for each tick, because a tick that finds a load still running starts none. The
    // first load and two retries make 3 calls.
    await advance(5_000);
    await advance(5_000);
    expect(me).toHaveBeenCalledTimes(3);
    expect(messages.texts).toEqual([NO_CONNECTION]);

    me.mockResolvedValue(profile({ status: 'activo' }));
    await advance(5_000);
    expect(s.loads.waiting).toBe(false);
    expect(s.availability.online).toBe(true);
    expect(openTrips).toHaveBeenCalledTimes(1);
    // Only the pair runs now: no more loads.
    await advance(15_000);
    // Three failed loads and the one that succeeded; the next 15 s add none, so the retry timer
    // has stopped.
    expect(me).toHaveBeenCalledTimes(4);
    // The timer object is still there but stopped: undefined would not pass toBe(false).
    expect(s.loads.periodTimer?.running).toBe(false);
  });

  it('while the timers run, a failed load only shows its message', async () => {
    const s = await onlineScreen();
    down();
    await s.load();
    expect(s.loads.waiting).toBe(false);
    expect(messages.texts).toEqual([NO_CONNECTION]);
    await advance(5_000);
    // The load that brought the screen online and the failed one. No retry follows after 5 s,
    // since the retry is only for a screen on which nothing polls.
    expect(me).toHaveBeenCalledTimes(2);
  });

  it('a tick or "Reintentar" while a load runs starts no second one', async () => {
    down();
    const s = await shown();
    const reply = deferred<JsonRecord>();
    me.mockReturnValue(reply.promise);
    // This tick starts the second load, which stays open on the deferred reply. The retry and the
    // next tick both find it running, so the count stays at 2.
    await advance(5_000);
    s.loads.retry();
    await advance(5_000);
    expect(me).toHaveBeenCalledTimes(2);
    reply.resolve(profile());
    await flush();
    expect(s.loads.waiting).toBe(false);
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
    // Read after one more period instead of being fixed, because the trip row needs a further
    // retry to find the trip at all. From here on the count must stand still.
    const calls = me.mock.calls.length;
    await advance(20_000);
    expect(me).toHaveBeenCalledTimes(calls);
    expect(workTimers(s)).toBe(0);
  });
});

describe('once the screen has been replaced, work still in flight leaves it alone', () => {
  const refused = () => new ApiError('no_autenticado', 'Tu sesión expiró. Entra de nuevo.');

  it('a second load refused after the first ended the session ends nothing more', async () => {
    const reply = deferred<JsonRecord>();
    me.mockReturnValue(reply.promise);
    const s = await shown();
    // Not awaited, as it can't finish before the reject below. Both loads wait on the same
    // promise, so that one rejection refuses them both.
    void s.load();
    reply.reject(refused());
    await flush();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(s.onStack).toBe(false);
    expect(messages.texts).toEqual([]);
    // Counts every fake timer, so a retry left waiting would show here as well as the work pair.
    expect(jest.getTimerCount()).toBe(0);
    expect(openTrips).not.toHaveBeenCalled();
  });

  // Each function gets the screen replaced while a request is open, then settles that request. The
  // checks below are shared: exactly one replacement, the one already made, and no trace of the
  // late reply.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a load that finds the driver active after signing out',
      async () => {
        const reply = deferred<JsonRecord>();
        me.mockReturnValue(reply.promise);
        const s = await shown();
        await s.signOut.request();
        reply.resolve(profile({ status: 'activo' }));
      },
    ],
    [
      'a load that finds a current trip after signing out',
      async () => {
        const reply = deferred<JsonRecord | undefined>();
        // Only the current trip is held back, so the load has its other answers and would push the
        // trip as soon as this one came.
        currentTrip.mockReturnValue(reply.promise);
        const s = await shown();
        await s.signOut.request();
        reply.resolve(offer('t_9', { status: 'asignado' }));
      },
    ],
    [
      'a refused switch after a load sent the driver to registration',
      async () => {
        const reply = deferred<void>();
        online.mockReturnValue(reply.promise);
        const s = await shown();
        // Left unawaited because the switch hangs on the deferred reply. The load then replaces
        // the screen, and the failure that follows must not put its message over registration.
        void s.toggle(true);
        me.mockResolvedValue(profile({ license_category: null }));
        await s.load();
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
