// The home controller's actions: the switch, accepting an offer (and catching up after a failed
// accept), signing out, and overlapping replies, of which the driver's newest choice wins.
import { ApiError, type JsonRecord } from '../../../backend/api';
import { notJsonReply } from '../../../testing/backend';
import { deferred } from '../../../testing/platformFakes';
import {
  NO_CONNECTION,
  profile,
  offer,
  nav,
  messages,
  me,
  currentTrip,
  openTrips,
  online,
  location,
  accept,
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
import { SIGN_OUT_FAILED } from '../signOut';
import { HomeScreenState } from '../state';

// Called outside the groups, so hooks it registers cover all of them. The tests compare absolute
// call counts, such as one call of `openTrips`, which holds only if no calls carry over from the
// test before.
setUpHomeScreenBench();

describe('switch', () => {
  it('on, accepted: online, one new pair, offers and position at once', async () => {
    const s = await shown();
    const redraws = jest.fn();
    // Watched only once the screen is up, so the redraws of the first load are not taken for the
    // switch's.
    watchRedraws(s, redraws);
    await s.toggle(true);
    expect(online).toHaveBeenCalledWith(true);
    expect(s.availability.online).toBe(true);
    expect(redraws).toHaveBeenCalled();
    // Two timers: one polls the open offers, the other reports the position.
    expect(workTimers(s)).toBe(2);
    // The switch settles on its own reply; the first poll and the first report are let through
    // here. No time is advanced, so one call of each means they start at once and not a period
    // later.
    await flush();
    expect(openTrips).toHaveBeenCalledTimes(1);
    expect(location).toHaveBeenCalledTimes(1);
  });

  it('a second successful switch on replaces the pair', async () => {
    const s = await shown();
    // Both calls are made before either is answered, and both are sent: the switch does not go
    // through `runBusy`, which would drop the second. Two pairs side by side would count 4 timers,
    // so 2 means the second pair took the place of the first.
    await Promise.all([s.toggle(true), s.toggle(true)]);
    expect(online).toHaveBeenCalledTimes(2);
    expect(workTimers(s)).toBe(2);
  });

  it('off, accepted: offline, both timers stopped, offers emptied', async () => {
    const s = await onlineScreen();
    // Makes sure there is an offer to lose; otherwise the empty list below would prove nothing.
    expect(s.work.offers.list).toHaveLength(1);
    await s.toggle(false);
    expect(online).toHaveBeenCalledWith(false);
    expect(s.availability.online).toBe(false);
    expect(s.work.offers.list).toEqual([]);
    expect(s.work.running).toBe(false);
    expect(workTimers(s)).toBe(0);
  });

  it.each([true, false])('refused (to %s): the message shows and nothing changes', async (on) => {
    // Starts from the opposite state, so the refused switch would have been a real change: to
    // `true` from an offline screen, to `false` from an online one.
    const s = on ? await shown() : await onlineScreen();
    const trips = s.work.offers.list;
    const timers = workTimers(s);
    online.mockRejectedValue(
      new ApiError('cuenta_en_revision', 'Tu cuenta todavía está en revisión.'),
    );
    await s.toggle(on);
    expect(messages.texts).toEqual(['Tu cuenta todavía está en revisión.']);
    expect(s.availability.online).toBe(!on);
    // Compared by identity: a list emptied and filled again with equal offers would fail here.
    expect(s.work.offers.list).toBe(trips);
    expect(workTimers(s)).toBe(timers);
  });

  // The controller leaves through the session's end, not through an error code. The mock only
  // rejects the switch, so home has to treat this code as one more failure and stay where it is.
  it('"no_autenticado" on the switch is shown like any failure, without leaving', async () => {
    const s = await shown();
    online.mockRejectedValue(new ApiError('no_autenticado', 'Tu sesión expiró. Entra de nuevo.'));
    await s.toggle(true);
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
      // Holds the reply open so that the screen can go between the request and its answer.
      const reply = deferred<void>();
      online.mockReturnValue(reply.promise);
      const pending = s.toggle(true);
      // `detach` clears `onStack`. From then on a late reply may neither turn the driver online
      // nor start timers on a screen that nobody will stop again, and a late failure has no screen
      // to be shown on.
      s.detach();
      if (how === 'resolve') reply.resolve();
      else reply.reject(new ApiError('sin_conexion', NO_CONNECTION));
      await pending;
      expect(s.availability.online).toBe(false);
      expect(workTimers(s)).toBe(0);
      expect(messages.texts).toEqual([]);
    },
  );
});

describe('accept', () => {
  it('accepted: sends the id, stops both timers, opens the trip with the record as listed', async () => {
    const s = await onlineScreen();
    // Taken before the accept, which empties the list.
    const listed = s.work.offers.list[0];
    await s.accept(listed);
    expect(accept).toHaveBeenCalledWith('t_1');
    expect(workTimers(s)).toBe(0);
    expect(nav.pushed).toHaveLength(1);
    // The very object from the list is handed to the trip screen, not a copy of it.
    expect(nav.pushed[0]).toBe(listed);
  });

  it('refused: shows the backend message, fetches the offers once at once, the timers go on', async () => {
    const s = await onlineScreen();
    accept.mockRejectedValue(
      new ApiError('viaje_no_disponible', 'Este viaje ya no está disponible.'),
    );
    // Clearing first drops the polls made while coming online, so the one call counted below is
    // the catch-up. Its answer differs from the old list, which shows that the reply is also
    // adopted: `t_1` goes, `t_2` comes.
    openTrips.mockClear().mockResolvedValue([offer('t_2')]);
    await s.accept(offer('t_1'));
    await flush();
    expect(messages.texts).toEqual(['Este viaje ya no está disponible.']);
    expect(openTrips).toHaveBeenCalledTimes(1);
    expect(s.work.offers.list).toEqual([offer('t_2')]);
    // A refused accept leaves the driver online and waiting for offers, so the poll and the report
    // must both be running afterwards.
    expect(workTimers(s)).toBe(2);
    expect(nav.pushed).toEqual([]);
  });

  it('accepted after the screen went away: no trip screen', async () => {
    const s = await onlineScreen();
    const reply = deferred<void>();
    accept.mockReturnValue(reply.promise);
    const pending = s.accept(offer('t_1'));
    // The request is already out when the screen goes. Its success must not push a trip screen on
    // top of whatever has taken home's place.
    s.detach();
    reply.resolve();
    await pending;
    expect(nav.pushed).toEqual([]);
  });

  it('refused after the screen went away: no message, the offers are still asked for once', async () => {
    const s = await onlineScreen();
    const reply = deferred<void>();
    accept.mockReturnValue(reply.promise);
    const pending = s.accept(offer('t_1'));
    s.detach();
    // Cleared after `detach`, so the single call counted below can only come from the refusal. The
    // message depends on the screen still being there; this fetch does not.
    openTrips.mockClear();
    reply.reject(new ApiError('viaje_no_disponible', 'Este viaje ya no está disponible.'));
    await pending;
    expect(messages.texts).toEqual([]);
    expect(openTrips).toHaveBeenCalledTimes(1);
  });

  it('back from the accepted trip, a load restarts the timers for a driver still active', async () => {
    const s = await onlineScreen();
    await s.accept(offer('t_1'));
    expect(workTimers(s)).toBe(0);
    // Nothing here calls `load`: the trip leaving the stack is what makes home load again.
    nav.popTrip();
    await flush();
    // Already true before the arming time has passed: arming holds back the driver's taps, not
    // what a load finds.
    expect(s.availability.online).toBe(true);
    await advance(STEP_ARMING_MS); // the returned screen's controls come back on
    expect(workTimers(s)).toBe(2);
  });

  it('the offers listed before the trip are gone on return; the next poll lists what is open', async () => {
    openTrips.mockResolvedValue([offer('t_1'), offer('t_2')]);
    const s = await onlineScreen();
    expect(s.work.offers.list).toHaveLength(2);
    await s.accept(offer('t_1'));
    // Emptied by the accept itself, while the trip is still open, so stale cards cannot flash up
    // on the way back.
    expect(s.work.offers.list).toEqual([]);
    // Changed while the trip is open, so `t_3` can reach the list only through a fresh poll after
    // the return.
    openTrips.mockResolvedValue([offer('t_3')]);
    nav.popTrip();
    await flush();
    expect(s.work.offers.list).toEqual([offer('t_3')]);
  });

  // The third entry is a function, so the spy is looked up when the test runs and not when this
  // table is built.
  it.each<[string, (s: HomeScreenState) => Promise<void>, () => jest.SpyInstance]>([
    ['an accept', (s) => s.accept(offer('t_3')), () => accept],
    ['a switch', (s) => s.toggle(false), () => online],
  ])(
    'the second tap of a double tap that left the trip screen sends no %s',
    async (_, tap, spy) => {
      const s = await onlineScreen();
      await s.accept(offer('t_1'));
      nav.popTrip();
      await flush();
      // Counted here because the way to this point has already used one of the spies: 1 for the
      // accept, from `t_1`, and 0 for the switch. The early tap has to leave that number alone,
      // and the later one raises it to 2 or 1.
      const before = spy().mock.calls.length;
      await tap(s);
      expect(spy()).toHaveBeenCalledTimes(before);
      // The return counts as a new step, so `stepShown` has cleared `armed`. The switch keeps this
      // rule too, although it does not wait for other running actions as an accept does.
      expect(s.armed).toBe(false);
      // Runs the arming timer out; the same tap is then taken, so it was the moment that was
      // refused and not the action.
      await advance(STEP_ARMING_MS);
      expect(s.armed).toBe(true);
      await tap(s);
      expect(spy()).toHaveBeenCalledTimes(before + 1);
    },
  );
});

describe('a failed accept asks for the current trip', () => {
  // After any of these the phone cannot tell whether the driver has a trip: the accept may have
  // been carried out with its reply lost, or an earlier trip may be what caused the refusal. So
  // the current trip is asked for before the failure is shown.
  const failures: [string, unknown][] = [
    ['a lost reply', new ApiError('sin_conexion', NO_CONNECTION)],
    ['a refusal', new ApiError('viaje_activo', 'Ya tienes un viaje en curso.')],
    ['a reply that is not JSON', notJsonReply('accept')],
  ];

  it.each(failures)('%s, and the backend names a trip: it opens, no message', async (_, err) => {
    const s = await onlineScreen();
    accept.mockRejectedValue(err);
    // The status sets this record apart from the listed offer, so the push below shows that the
    // backend's current trip is opened and not the card that was tapped.
    const given = offer('t_1', { status: 'asignado' });
    currentTrip.mockResolvedValue(given);
    await s.accept(offer('t_1'));
    expect(nav.pushed).toEqual([given]);
    // The driver has got a trip, so the accept's failure is dropped instead of being shown over
    // it.
    expect(messages.texts).toEqual([]);
    expect(workTimers(s)).toBe(0);
  });

  it.each<[string, () => void]>([
    ['no current trip', () => currentTrip.mockResolvedValue(undefined)],
    ['no answer either', () => currentTrip.mockRejectedValue(new ApiError('sin_conexion', '-'))],
  ])('%s: the failure shows and the offers are fetched again', async (_, answer) => {
    const s = await onlineScreen();
    accept.mockRejectedValue(
      new ApiError('viaje_no_disponible', 'Este viaje ya no está disponible.'),
    );
    // Set only now because a load asks for the current trip as well: set earlier, the second row
    // would make the first load fail instead of the question after the accept.
    answer();
    // The clock does not move from here on, so the one extra poll is the accept's own catch-up and
    // not the timer's.
    const polls = openTrips.mock.calls.length;
    await s.accept(offer('t_1'));
    expect(nav.pushed).toEqual([]);
    // When the question about the current trip fails too, its text "-" is not shown; the driver
    // hears only why the accept failed.
    expect(messages.texts).toEqual(['Este viaje ya no está disponible.']);
    expect(openTrips).toHaveBeenCalledTimes(polls + 1);
    expect(s.work.running).toBe(true);
  });

  it('one accept at a time: a second tap while it runs sends nothing', async () => {
    const s = await onlineScreen();
    const reply = deferred<void>();
    accept.mockReturnValue(reply.promise);
    const first = s.accept(offer('t_1'));
    // The first accept is held open, so `busy` is set and this call returns at once; waiting for
    // it here cannot block. The next one names another trip: the rule is one accept for the whole
    // screen, not one per offer.
    await s.accept(offer('t_1'));
    await s.accept(offer('t_2'));
    reply.resolve();
    await first;
    expect(accept).toHaveBeenCalledTimes(1);
    expect(nav.pushed).toHaveLength(1);
  });

  it('an accept and a load that both find the trip open one trip screen', async () => {
    const s = await onlineScreen();
    const reply = deferred<void>();
    accept.mockReturnValue(reply.promise);
    const accepting = s.accept(offer('t_1'));
    currentTrip.mockResolvedValue(offer('t_1', { status: 'asignado' }));
    // The load finishes first and opens the trip while the accept is still unanswered. When the
    // accept then succeeds it must notice the open trip; a second push would leave two trip
    // screens on the stack.
    await s.load();
    reply.resolve();
    await accepting;
    expect(nav.pushed).toHaveLength(1);
  });
});

describe('sign-out', () => {
  it('online: asks first; confirmed, the work stops, the backend hears "offline", then sign-in', async () => {
    const s = await onlineScreen();
    // Both calls write into one list, so their order can be compared. The first entry also notes
    // whether the work was still running at the moment the backend was told.
    const order: string[] = [];
    online.mockImplementation(async (on: boolean) => {
      order.push(`online(${on}), work ${s.work.running ? 'running' : 'stopped'}`);
    });
    logout.mockImplementation(async () => {
      order.push('logout');
    });
    await s.signOut.request();
    expect(s.signOut.asking).toBe(true);
    // For a driver who is online the request only raises the question; nothing is sent before
    // `confirm`.
    expect(online).not.toHaveBeenCalled();
    await s.signOut.confirm();
    // The work stops before the first request goes out, so no poll or position report follows the
    // driver's "offline". The logout comes last, since telling the backend still needs the
    // session.
    expect(order).toEqual(['online(false), work stopped', 'logout']);
    expect(nav.replaced).toEqual(['Login']);
    // Counts every timer, not just the pair of the work, so the 30 s profile read must have ended
    // as well.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['offline', 'desconectado'],
    ['under review', 'pendiente'],
  ])('%s: at once, without a question and without telling the backend', async (_, status) => {
    me.mockResolvedValue(profile({ status }));
    const s = await shown();
    // Only a driver who is online has something to switch off first. One under review is not
    // online, so both rows go straight to the logout.
    await s.signOut.request();
    expect(s.signOut.asking).toBe(false);
    expect(online).not.toHaveBeenCalled();
    expect(nav.replaced).toEqual(['Login']);
  });

  it('works while the first load is still waiting', async () => {
    // Never settles, so home has no profile at all. Signing out must not wait for one, or a driver
    // without a connection could not leave.
    me.mockReturnValue(new Promise(() => {}));
    const s = await shown();
    await s.signOut.request();
    expect(nav.replaced).toEqual(['Login']);
  });

  it('a store that cannot remove the token: a Spanish message, the screen stays, timers stay stopped', async () => {
    const s = await onlineScreen();
    // The store's error is technical English; the driver gets the fixed text `SIGN_OUT_FAILED` in
    // its place.
    logout.mockRejectedValue(new Error('ERR_DELETE: Could not delete the value'));
    await s.signOut.request();
    await s.signOut.confirm();
    expect(messages.texts).toEqual([SIGN_OUT_FAILED]);
    expect(nav.replaced).toEqual([]);
    // The work was stopped before the logout was tried, and the failure does not start it again:
    // the driver stays on home with nothing running.
    expect(workTimers(s)).toBe(0);
  });

  it('finished after the screen went away: no navigation', async () => {
    const s = await shown();
    const done = deferred<void>();
    logout.mockReturnValue(done.promise);
    // No question comes up, as `shown` gives an offline driver here; the request is already
    // waiting for the logout when the screen goes.
    const pending = s.signOut.request();
    s.detach();
    done.resolve();
    await pending;
    expect(nav.replaced).toEqual([]);
  });
});

describe('overlapping replies: the newest choice of the driver wins', () => {
  it('switched off while a pull-to-refresh ran: its late "activo" profile turns nothing back on', async () => {
    const s = await onlineScreen();
    const late = deferred<JsonRecord>();
    me.mockReturnValue(late.promise);
    const refresh = s.load();
    // Finishes while the profile read is still out, which makes that read older than the driver's
    // choice even though it is answered later.
    await s.toggle(false);
    expect(s.availability.online).toBe(false);
    // Noted after the switch-off, so any further report or poll means that the late profile has
    // revived the work.
    const reports = location.mock.calls.length;
    const polls = openTrips.mock.calls.length;

    late.resolve(profile({ status: 'activo' }));
    await refresh;
    // From then on the backend holds what the switch-off made of the driver.
    me.mockResolvedValue(profile({ status: 'desconectado' }));
    // Work brought back to life would show in this time: 30 s hold six polls and two reports.
    await advance(30_000);
    expect(s.availability.online).toBe(false);
    expect(workTimers(s)).toBe(0);
    expect(location).toHaveBeenCalledTimes(reports);
    expect(openTrips).toHaveBeenCalledTimes(polls);
  });

  it('accepted while a switch-on was under way: its late reply starts no timers', async () => {
    const s = await onlineScreen();
    const late = deferred<void>();
    online.mockReturnValue(late.promise);
    const switching = s.toggle(true);
    // Goes through although the switch is unanswered, as a switch does not hold the busy flag. The
    // accept stops the work and opens the trip, and the switch's success below must not undo that.
    await s.accept(offer('t_1'));
    expect(nav.pushed).toHaveLength(1);
    const reports = location.mock.calls.length;
    const polls = openTrips.mock.calls.length;

    late.resolve();
    await switching;
    await advance(30_000);
    // Timers started by the late reply would run under the trip screen, where home's work has to
    // rest.
    expect(workTimers(s)).toBe(0);
    expect(location).toHaveBeenCalledTimes(reports);
    expect(openTrips).toHaveBeenCalledTimes(polls);
  });

  it.each<[string, number[]]>([
    ['in order', [0, 1]],
    ['the other way round', [1, 0]],
  ])('two switches (on, then off) answered %s: the driver ends offline', async (_, order) => {
    const s = await shown();
    const replies = [deferred<void>(), deferred<void>()];
    // Replies are handed out in the order of the calls: the first to the switch on, the second to
    // the switch off. With the order 1, 0 the "on" is settled last, and taking replies as they
    // come would leave the driver online.
    online.mockReturnValueOnce(replies[0].promise).mockReturnValueOnce(replies[1].promise);
    const pending = [s.toggle(true), s.toggle(false)];
    for (const i of order) {
      replies[i].resolve();
      // Lets one reply be dealt with before the next is settled; without it both orders would run
      // together.
      await flush();
    }
    await Promise.all(pending);
    expect(s.availability.online).toBe(false);
    expect(workTimers(s)).toBe(0);
  });

  it('a switch-on whose reply comes under a trip screen opened by a load starts nothing', async () => {
    const s = await shown();
    const late = deferred<void>();
    online.mockReturnValue(late.promise);
    const switching = s.toggle(true);
    currentTrip.mockResolvedValue(offer('t_9', { status: 'asignado' }));
    // The load, not an accept, opens the trip here: whatever opened it, a switch-on answered
    // underneath starts no work.
    await s.load();
    late.resolve();
    await switching;
    expect(workTimers(s)).toBe(0);
    // No report at all, not just no further one: the driver was offline from the start of this
    // test.
    expect(location).not.toHaveBeenCalled();
  });
});
