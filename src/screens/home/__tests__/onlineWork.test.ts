// The home controller's work while online: the periods, the offers, the position, the new-offer
// alert, the screen kept on, and a session refused by that background work.
import { ApiError, type Json, type JsonRecord } from '../../../backend/api';
import {
  deferred,
  fakeAlert,
  fakeForeground,
  fakeKeepAwake,
  fakeLocation,
} from '../../../testing/platformFakes';
import {
  setup,
  NO_CONNECTION,
  offer,
  profile,
  nav,
  messages,
  me,
  currentTrip,
  openTrips,
  online,
  location,
  logout,
  accept,
  flush,
  advance,
  shown,
  onlineScreen,
  setUpHomeScreenBench,
  workTimers,
} from '../../../testing/homeScreen';
import { PERIOD_MS } from '../../../shift/engine';
import { HomeScreenState } from '../state';

const OFFERS_PERIOD_MS = PERIOD_MS.offers;

setUpHomeScreenBench();

/** Switches off; from then on the backend holds the driver offline (as the profile watch reads). */
async function switchOff(s: HomeScreenState): Promise<void> {
  // The switch comes first, so the call still meets the mock as the bench left it. Only then does
  // the profile begin to answer as offline.
  await s.toggle(false);
  me.mockResolvedValue(profile());
}

describe('timers', () => {
  it('fetch offers at 0, 5, 10 s and report the position at 0, 15, 30 s', async () => {
    await onlineScreen();
    const seen: [number, number, number][] = [];
    for (const t of [0, 4_999, 5_000, 10_000, 14_999, 15_000, 30_000]) {
      // The times in the table are absolute, but the clock moves by steps, so the last recorded
      // time is subtracted. From 4,999 to 5,000 it advances 1 ms.
      await advance(t - (seen.length ? seen[seen.length - 1][0] : 0));
      seen.push([t, openTrips.mock.calls.length, location.mock.calls.length]);
    }
    // Both jobs run at once on going online and then by their own period. By 30 s that is seven
    // fetches (0, 5, 10, 15, 20, 25, 30) and three reports (0, 15, 30).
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
    // A request that never settles. The ticks at 5, 10 and 15 s still each send their own, which
    // makes four with the first. A poll that waited for its reply would stop at two.
    openTrips.mockReturnValue(new Promise(() => {}));
    await advance(15_000);
    expect(openTrips).toHaveBeenCalledTimes(4);
  });

  // Each row is a different way for the online work to end, and all must leave no timer of it
  // behind. Signing out takes two steps, the request and its confirmation.
  it.each<[string, (s: HomeScreenState) => Promise<void> | void]>([
    ['switching off', switchOff],
    ['accepting an offer', (s) => s.accept(offer('t_1'))],
    ['signing out', (s) => s.signOut.request().then(() => s.signOut.confirm())],
    ['the screen going away', (s) => s.detach()],
    ['dispose', (s) => s.dispose()],
  ])('nothing ticks after %s', async (_, act) => {
    const s = await onlineScreen();
    await act(s);
    await flush();
    expect(workTimers(s)).toBe(0);
    // The calls made while going online are wiped, so the checks below count only what happens
    // after the work ended.
    openTrips.mockClear();
    location.mockClear();
    // Long enough for several ticks of both periods, had either one survived.
    await advance(60_000);
    expect(openTrips).not.toHaveBeenCalled();
    expect(location).not.toHaveBeenCalled();
  });

  it('dispose twice, or before any timer exists, does nothing more', async () => {
    // This state was never loaded or switched on, so dispose finds nothing to stop and must accept
    // that.
    const s = new HomeScreenState(nav, setup);
    expect(() => s.dispose()).not.toThrow();
    const on = await onlineScreen();
    on.dispose();
    // The second call finds the work already stopped and must leave it that way without an error.
    on.dispose();
    expect(on.work.running).toBe(false);
    expect(workTimers(on)).toBe(0);
  });
});

describe('offer refresh', () => {
  it('the last reply to arrive wins, whatever the order of the requests', async () => {
    const s = await onlineScreen();
    const slow = deferred<Json[]>();
    const fast = deferred<Json[]>();
    // The two one-time replies are handed out in the order of the requests: the tick at 5 s gets
    // the slow one and the tick at 10 s the fast one.
    openTrips.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    await advance(10_000); // two ticks, two requests in flight
    fast.resolve([offer('t_fast')]);
    await flush();
    expect(s.work.offers.list).toEqual([offer('t_fast')]);
    slow.resolve([offer('t_slow')]);
    await flush();
    // The older request answers last and still replaces the list. Replies are taken as they arrive
    // and are not matched to the order in which they were asked for.
    expect(s.work.offers.list).toEqual([offer('t_slow')]);
  });

  // One failure comes from the backend client and one is a plain error of another type. Both are
  // swallowed the same way, since the poll simply asks again.
  it.each([
    ['an ApiError', new ApiError('sin_conexion', NO_CONNECTION)],
    ['a reply of the wrong kind', new TypeError('no list')],
  ])('%s is ignored: no message, the list stays, the next tick asks again', async (_, err) => {
    const s = await onlineScreen();
    const before = s.work.offers.list;
    openTrips.mockRejectedValueOnce(err);
    await advance(5_000);
    // The same array, not just an equal one: a failed poll does not touch the list.
    expect(s.work.offers.list).toBe(before);
    expect(messages.texts).toEqual([]);
    await advance(5_000);
    // The three requests are the one on going online, the failed one at 5 s and the one at 10 s.
    expect(openTrips).toHaveBeenCalledTimes(3);
  });

  it('a list that arrives after the screen went away is dropped', async () => {
    const s = await onlineScreen();
    const late = deferred<Json[]>();
    openTrips.mockReturnValueOnce(late.promise);
    await advance(5_000);
    // The request went out while the screen was there and its reply comes afterwards. Stopping the
    // timers does not cancel it, so the reply has to be turned away on arrival.
    s.detach();
    late.resolve([offer('t_late')]);
    await flush();
    expect(s.work.offers.list).toEqual([offer('t_1')]);
  });
});

describe('position', () => {
  it('reports latitude, longitude and the simulated-position flag, asked at balanced accuracy', async () => {
    fakeLocation.position = { latitude: 18.5, longitude: -69.9, mocked: true };
    await onlineScreen();
    expect(location).toHaveBeenCalledWith(18.5, -69.9, true);
    // Waiting for offers the network's position is enough: no GPS.
    expect(fakeLocation.positionCalls).toEqual(['balanced']);
  });

  // Each row gives the permission state, the number of permission requests expected and whether a
  // report follows. Only a plain denial leads to a request; a grant needs none, and a permanent
  // denial is not asked about again.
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
    // Set before going online, because the first position is asked for at once and not after a
    // period.
    Object.assign(fakeLocation, setup);
    await onlineScreen();
    expect(fakeLocation.requests).toBe(requests);
    expect(location).toHaveBeenCalledTimes(reported ? 1 : 0);
    // Without permission the position is not even read, so the missing report is not the result of
    // a failed reading.
    expect(fakeLocation.positionCalls).toHaveLength(reported ? 1 : 0);
    // Offers are fetched whatever the answer about the position is.
    expect(openTrips).toHaveBeenCalledTimes(1);
  });

  it('while denied but not permanently, every tick asks again once', async () => {
    Object.assign(fakeLocation, { permission: 'denied', requestAnswer: 'denied' });
    await onlineScreen();
    await advance(30_000);
    // One request per position tick, at 0, 15 and 30 s. A plain denial is not remembered as final,
    // unlike a permanent one.
    expect(fakeLocation.requests).toBe(3);
    expect(location).not.toHaveBeenCalled();
    expect(openTrips).toHaveBeenCalledTimes(7);
  });

  // The rows make each step before a report fail in turn: reading the position, checking the
  // permission and requesting it. Each must end only that one report.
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
        // The request is reached only when the check says denied, so the permission has to be set
        // as well, or the failing request would never be called.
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
    // Fetches at 0, 5, 10 and 15 s: the failing position work has not delayed the offers.
    expect(openTrips).toHaveBeenCalledTimes(4);
    expect(s.availability.online).toBe(true);
  });

  it('a failed report is ignored and the next tick reports again', async () => {
    // Only the first report, the one sent on going online, fails. The one at 15 s must go out as
    // if nothing had happened.
    location.mockRejectedValueOnce(new ApiError('sin_conexion', NO_CONNECTION));
    await onlineScreen();
    expect(messages.texts).toEqual([]);
    await advance(15_000);
    expect(location).toHaveBeenCalledTimes(2);
  });

  it('slow positions overlap; each one obtained while online is reported', async () => {
    // Holds every position reading open until the test resolves it by hand.
    fakeLocation.hold = true;
    await onlineScreen();
    await advance(15_000);
    expect(fakeLocation.pending).toHaveLength(2);
    // The later reading is resolved first, and the reports follow that order: 2, 2 and then 1, 1.
    // Neither reading cancels the other.
    fakeLocation.pending[1].resolve({ latitude: 2, longitude: 2, mocked: false });
    fakeLocation.pending[0].resolve({ latitude: 1, longitude: 1, mocked: false });
    await flush();
    expect(location.mock.calls).toEqual([
      [2, 2, false],
      [1, 1, false],
    ]);
  });

  it.each<[string, (s: HomeScreenState) => Promise<void> | void]>([
    ['switching off', (s) => s.toggle(false)],
    ['signing out', (s) => s.signOut.request().then(() => s.signOut.confirm())],
    ['the screen going away', (s) => s.detach()],
  ])('a position that arrives after %s is not reported', async (_, act) => {
    fakeLocation.hold = true;
    const s = await onlineScreen();
    // The reading was begun while online and is still open when the work ends. Whether the driver
    // is online has to be checked again once the position arrives, or it would be reported after
    // the switch-off.
    await act(s);
    await flush();
    fakeLocation.pending[0].resolve({ latitude: 1, longitude: 1, mocked: false });
    await flush();
    expect(location).not.toHaveBeenCalled();
  });
});

describe('new-offer alert', () => {
  const poll = () => advance(OFFERS_PERIOD_MS);

  // A poll is compared with the list before it by the offers' ids. The first list of a period has
  // nothing to be compared with, so it only sets the base.
  it('goes off once for a poll that brings offers not in the previous list, never for the first', async () => {
    openTrips.mockResolvedValue([offer('t_1')]);
    await onlineScreen();
    expect(fakeAlert.alerts).toBe(0); // the list the driver sees on going online

    await poll();
    expect(fakeAlert.alerts).toBe(0); // the same offer again

    openTrips.mockResolvedValue([offer('t_1'), offer('t_2'), offer('t_3')]);
    await poll();
    expect(fakeAlert.alerts).toBe(1); // two new offers, one alert

    // The same offers as before in another order and without "t_1". Only an id missing from the
    // previous list counts as new, so neither this list nor the empty one sets off an alert.
    openTrips.mockResolvedValue([offer('t_3'), offer('t_2')]);
    await poll();
    openTrips.mockResolvedValue([]);
    await poll();
    expect(fakeAlert.alerts).toBe(1); // offers gone or reordered: nothing new
  });

  it('a failed poll keeps what counts as seen', async () => {
    await onlineScreen();
    openTrips.mockRejectedValueOnce(new ApiError('sin_conexion', NO_CONNECTION));
    await poll();
    // The first poll fails and the second brings the usual list again. Had the failure emptied the
    // base, the offers already on screen would now count as new.
    await poll();
    expect(fakeAlert.alerts).toBe(0);
  });

  it('switching on again starts a new period: its first list brings no alert', async () => {
    openTrips.mockResolvedValue([offer('t_1')]);
    const s = await onlineScreen();
    await s.toggle(false);
    // "t_2" appears while the driver is offline. It comes with the first list of the new period,
    // so it belongs to the base, and only "t_3" later sets off the alert.
    openTrips.mockResolvedValue([offer('t_1'), offer('t_2')]);
    await s.toggle(true);
    await flush();
    expect(fakeAlert.alerts).toBe(0);
    openTrips.mockResolvedValue([offer('t_1'), offer('t_2'), offer('t_3')]);
    await poll();
    expect(fakeAlert.alerts).toBe(1);
  });

  it('none for a list that arrives after switching off, or while the trip screen is on top', async () => {
    const s = await onlineScreen();
    const late = deferred<Json[]>();
    // Only the next poll gets the late reply. It is still open when the driver switches off, so
    // its new offer arrives with no period left to belong to.
    openTrips.mockReturnValueOnce(late.promise);
    await poll();
    online.mockResolvedValue(undefined);
    await s.toggle(false);
    late.resolve([offer('t_9')]);
    await flush();
    expect(fakeAlert.alerts).toBe(0);

    // A current trip found while online: the pair goes on under the trip screen, silently.
    const t = await onlineScreen();
    currentTrip.mockResolvedValue(offer('t_5', { status: 'asignado' }));
    await t.load();
    openTrips.mockResolvedValue([offer('t_1'), offer('t_7')]);
    await poll();
    expect(nav.pushed).toHaveLength(1);
    expect(fakeAlert.alerts).toBe(0);
  });
});

describe('screen kept on', () => {
  it('while online; it may sleep once switched off, after an accepted offer or a sign-out', async () => {
    const s = await onlineScreen();
    // The screen is held on under a named reason, so the checks look for this reason and not for
    // whether the set is empty.
    expect(fakeKeepAwake.reasons.has('online')).toBe(true);
    await s.toggle(false);
    expect(fakeKeepAwake.reasons.has('online')).toBe(false);

    await s.toggle(true);
    expect(fakeKeepAwake.reasons.has('online')).toBe(true);
    // Accepting ends the online work without a switch-off, so the reason has to be released on
    // this path as well.
    await s.accept(offer('t_1'));
    expect(fakeKeepAwake.reasons.has('online')).toBe(false);

    // A fresh screen, because the first one has already left its online period through the
    // accepted offer.
    const t = await onlineScreen();
    await t.signOut.request();
    await t.signOut.confirm();
    expect(fakeKeepAwake.reasons.has('online')).toBe(false);
  });

  it('not for a driver who is offline, and not once the screen has gone', async () => {
    // Loads the screen for a driver who is offline: showing it is not enough to keep the phone
    // awake.
    await shown();
    expect(fakeKeepAwake.reasons.has('online')).toBe(false);
    const s = await onlineScreen();
    s.detach();
    expect(fakeKeepAwake.reasons.has('online')).toBe(false);
  });
});

describe('a session refused in the background', () => {
  // Pairs of error code and message. The code decides: these two end the session, while the server
  // error used further down does not.
  const refusals = [
    ['no_autenticado', 'Tu sesión expiró. Entra de nuevo.'],
    ['sin_permiso', 'Cuenta suspendida'],
  ];
  // The mocks are looked up through functions when a test runs, not when this table is built. Each
  // job is tried with each refusal, which gives four tests.
  const work: [string, () => jest.SpyInstance][] = [
    ['an offer poll', () => openTrips],
    ['a position report', () => location],
  ];

  describe.each(work)('on %s', (_, spy) => {
    it.each(refusals)(
      '"%s": the session ends, the work stops, no message',
      async (code, message) => {
        const s = await onlineScreen();
        spy().mockRejectedValue(new ApiError(code, message));
        // Covers at least one further tick of either job. The offer poll would have three in this
        // time, but the first refusal stops the work, which is why a single logout is expected.
        await advance(15_000);
        // The token is forgotten; the shell says so and shows sign-in in place of every screen.
        expect(logout).toHaveBeenCalledTimes(1);
        // The screen does no navigation of its own here; it only leaves the stack.
        expect(nav.replaced).toEqual([]);
        expect(s.onStack).toBe(false);
        // Counts every fake timer and not just those of the online work, so nothing at all may be
        // left running.
        expect(jest.getTimerCount()).toBe(0);
        expect(messages.texts).toEqual([]);
      },
    );

    it('any other failure is still ignored', async () => {
      const s = await onlineScreen();
      spy().mockRejectedValue(new ApiError('error_interno', 'Ocurrió un error en el servidor.'));
      await advance(15_000);
      expect(nav.replaced).toEqual([]);
      // Both periods, offers and position, are still running after the failure.
      expect(workTimers(s)).toBe(2);
    });
  });

  it('a refusal that arrives under the trip screen ends the session at once', async () => {
    const s = await onlineScreen();
    const poll = deferred<Json[]>();
    // The poll of the tick at 5 s stays open while the load finds a current trip and opens the
    // trip screen over this one. Its refusal then arrives with Home no longer on top.
    openTrips.mockReturnValue(poll.promise);
    await advance(5_000);
    currentTrip.mockResolvedValue(offer('t_9'));
    await s.load();
    poll.reject(new ApiError('sin_permiso', 'Cuenta suspendida'));
    await flush();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(s.onStack).toBe(false);
    // Closing the trip screen would normally bring Home back into use. The session is over and the
    // screen is off the stack, so it must not load again.
    nav.popTrip();
    await flush();
    expect(me).toHaveBeenCalledTimes(2); // the two loads before; none after the trip screen went
  });
});

describe('the current trip, asked with each position report after the first', () => {
  /** How often the current trip was asked for after the load's own ask. */
  const asked = () => currentTrip.mock.calls.length - 1;

  it('every 15 s while online; a trip the backend gave the driver opens, and the work stops', async () => {
    await onlineScreen();
    expect(asked()).toBe(0); // the load has just asked
    await advance(15_000);
    await advance(15_000);
    // Asked at 15 and 30 s, together with the position reports. The report at 0 s goes without an
    // ask, since the load has just made one.
    expect(asked()).toBe(2);
    const given = offer('t_slow', { status: 'asignado' });
    currentTrip.mockResolvedValue(given);
    await advance(15_000);
    expect(nav.pushed).toEqual([given]);
    // The trip is found at 45 s. Opening its screen ends the online work, so both periods are gone
    // and the screen may sleep.
    expect(jest.getTimerCount()).toBe(0);
    expect(fakeKeepAwake.reasons.has('online')).toBe(false);
  });

  it('even with no position to report (permission denied for good)', async () => {
    fakeLocation.permission = 'deniedForever';
    await onlineScreen();
    await advance(30_000);
    // The ask shares the position's tick but not its result. With no report sent at all, the ticks
    // at 15 and 30 s still ask.
    expect(location).not.toHaveBeenCalled();
    expect(asked()).toBe(2);
  });

  it('never while offline', async () => {
    await shown();
    await advance(60_000);
    expect(asked()).toBe(0);
  });

  it.each<[string, (s: HomeScreenState) => Promise<void> | void]>([
    ['switching off', switchOff],
    ['signing out', (s) => s.signOut.request().then(() => s.signOut.confirm())],
    ['the screen going away', (s) => s.detach()],
  ])('stops with the timers on %s; a reply still in flight opens nothing', async (_, act) => {
    const s = await onlineScreen();
    const late = deferred<JsonRecord | undefined>();
    // The load has already had its answer, so this one-time reply goes to the ask made at 15 s and
    // is still open when the action ends the work.
    currentTrip.mockReturnValueOnce(late.promise);
    await advance(15_000);
    await act(s);
    late.resolve(offer('t_9', { status: 'asignado' }));
    await advance(60_000);
    // Only the ask that was in flight is counted. The 60 s after the action add none, and the trip
    // in its late reply opens no screen.
    expect(asked()).toBe(1);
    expect(nav.pushed).toEqual([]);
  });

  it('a failed ask is silent and the next report asks again; a refused session leads to sign-in', async () => {
    const s = await onlineScreen();
    currentTrip.mockRejectedValueOnce(new ApiError('sin_conexion', NO_CONNECTION));
    await advance(15_000);
    expect(messages.texts).toEqual([]);
    // The failure stops neither period, so the next position tick can ask again.
    expect(workTimers(s)).toBe(2);
    // The same ask, now refused with a code that ends the session. It is treated like a refusal of
    // an offer poll or a position report.
    currentTrip.mockRejectedValueOnce(new ApiError('sin_permiso', 'x'));
    await advance(15_000);
    expect(logout).toHaveBeenCalledTimes(1); // the session ends, for every screen
    expect(s.onStack).toBe(false);
    expect(messages.texts).toEqual([]);
  });

  it('found while an accept is under way: one trip screen', async () => {
    const s = await onlineScreen();
    const reply = deferred<void>();
    // The accept is held open across a position tick. That tick finds the same trip as the current
    // one, and the accept then succeeds too, so two paths lead to the trip screen and only one may
    // open it.
    accept.mockReturnValue(reply.promise);
    const accepting = s.accept(offer('t_1'));
    currentTrip.mockResolvedValue(offer('t_1', { status: 'asignado' }));
    await advance(15_000);
    reply.resolve();
    await accepting;
    expect(nav.pushed).toHaveLength(1);
  });
});

describe('back in the foreground', () => {
  // The call counts of offers, position and current trip, in that order, so one comparison covers
  // all three.
  const counts = () => [openTrips, location, currentTrip].map((spy) => spy.mock.calls.length);

  it('online: offers, position and current trip at once, once; the periods begin anew', async () => {
    const s = await onlineScreen();
    // Between ticks on purpose: the offers were last fetched at 5 s and nothing is due at 7 s, so
    // any call seen now comes from the return to the foreground.
    await advance(7_000);
    const before = counts();
    fakeForeground.enter();
    await flush();
    expect(counts()).toEqual(before.map((n) => n + 1));
    // The offer period's tick that was due at 10 s is not a second ask: the next comes at 12 s.
    await advance(3_000);
    expect(openTrips).toHaveBeenCalledTimes(before[0] + 1);
    await advance(2_000);
    // Five seconds after the return at 7 s, so the second new fetch falls at 12 s and shows that
    // the period was started again.
    expect(openTrips).toHaveBeenCalledTimes(before[0] + 2);
    expect(workTimers(s)).toBe(2);
  });

  it('a trip found then opens as a load opens it', async () => {
    await onlineScreen();
    // A trip already further along than "asignado" opens just the same.
    const given = offer('t_9', { status: 'llego' });
    currentTrip.mockResolvedValue(given);
    fakeForeground.enter();
    await flush();
    expect(nav.pushed).toEqual([given]);
  });

  // Each row brings the screen to a state without online work, where coming back to the foreground
  // has nothing to refresh.
  it.each<[string, () => Promise<unknown>]>([
    ['offline', () => shown()],
    [
      'under the trip screen',
      async () => {
        const s = await onlineScreen();
        await s.accept(offer('t_1'));
      },
    ],
    [
      'once the screen has gone',
      async () => {
        const s = await onlineScreen();
        s.detach();
      },
    ],
  ])('%s: nothing is asked', async (_, setUp) => {
    await setUp();
    // Lets the calls of the set-up finish before they are counted, so they are not mistaken for
    // calls made on the return.
    await flush();
    const before = counts();
    fakeForeground.enter();
    await flush();
    expect(counts()).toEqual(before);
  });
});
