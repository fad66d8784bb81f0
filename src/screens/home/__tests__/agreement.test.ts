// Home agrees with the backend by itself: the profile read every 30 s (and at once on the return
// to the foreground, and after a switch that failed) against the driver's switches in flight; the
// review reloaded until it ends; polls that keep failing said in place of the offers; and a
// phone that gives no position.
import { ApiError } from '../../../backend/api';
import { jsonText, parseJson } from '../../../core/json';
import { decodeProfile, type Profile } from '../../../records/profile';
import { deferred, fakeForeground, fakeLinks, fakeLocation } from '../../../testing/platformFakes';
import {
  NO_CONNECTION,
  profile,
  profileJson,
  offer,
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
import { SETTINGS_FAILED } from '../../../permissions/locationPermission';
import { APPROVED, PROFILE_PERIOD_MS } from '../profileWatch';
import type { HomeScreenState } from '../state';

setUpHomeScreenBench();
// The fake keeps a count of opened settings and a set answer; without the reset one test's count
// would be added to the next one's.
beforeEach(() => fakeLinks.reset());

const watchTick = () => advance(PROFILE_PERIOD_MS);
/**
 * Shared by the tests below. Where the same profile has to arrive again as a new object, a fresh
 * one is built, so that equality is judged by content.
 */
const ACTIVE = profile({ status: 'activo' });
const OFFLINE = profile({ status: 'desconectado' });

describe('the profile watch', () => {
  it.each<[string, Profile, Profile, boolean]>([
    ['switched off at the backend', ACTIVE, OFFLINE, false],
    ['switched on at the backend', OFFLINE, ACTIVE, true],
  ])('%s: the screen follows within one period', async (_, before, after, nowOnline) => {
    // The first load takes this profile; the answer is changed only afterwards, so the difference
    // can reach the screen only through the watch.
    me.mockResolvedValue(before);
    const s = await shown();
    me.mockResolvedValue(after);
    await watchTick();
    expect(s.availability.online).toBe(nowOnline);
    expect(s.work.running).toBe(nowOnline);
    // Checked for the switched-off row alone: once online, the list holds whatever the poll
    // brings.
    if (!nowOnline) expect(s.work.offers.list).toEqual([]);
    expect(messages.texts).toEqual([]);
  });

  // The last column says whether a redraw is due. The pattern in the third row gives whole numbers
  // a decimal part, so `:0,` becomes `:0.0,`: other text, same value, no redraw. In the last row
  // the profile equals the one read before, but the switch has since taken the screen offline.
  // Comparing with the previous read alone would miss that, so what is shown counts too.
  it.each<[string, (s: HomeScreenState) => Promise<void>, () => Profile, boolean]>([
    ['the same profile again', async () => {}, () => profile({ status: 'activo' }), false],
    [
      'another balance',
      async () => {},
      () => profile({ status: 'activo', saldo: { owedCents: 100, nivel: 'ok' } }),
      true,
    ],
    [
      'the same profile, with an amount written 0.0 where it said 0 (nothing shown changes)',
      async () => {},
      () =>
        decodeProfile(
          parseJson(jsonText(profileJson({ status: 'activo' })).replace(/:(\d+)([,}])/, ':$1.0$2')),
        ),
      false,
    ],
    [
      'the same profile, while the screen had gone offline by the switch',
      async (s) => {
        online.mockResolvedValue(undefined);
        await s.toggle(false);
      },
      () => profile({ status: 'activo' }),
      true,
    ],
  ])('%s: redrawn only when something on screen changes', async (_, before, read, redrawn) => {
    me.mockResolvedValue(ACTIVE);
    const s = await shown();
    // Runs before the redraws are watched, so those of the switch itself are not counted.
    await before(s);
    const redraws = jest.fn();
    watchRedraws(s, redraws);
    me.mockResolvedValue(read());
    // Called directly: advancing the clock by a period would also run the offer polls, whose
    // redraws could not be told apart from this read's.
    await s.profileWatch.check();
    expect(redraws.mock.calls.length > 0).toBe(redrawn);
  });

  it('adopts the balance and a suspension as the backend holds them', async () => {
    const s = await shown();
    const suspended = profile({ saldo: { owedCents: 250050, nivel: 'suspendido' } });
    me.mockResolvedValue(suspended);
    await watchTick();
    // The whole profile is replaced. The suspension sits in the balance's level and not in the
    // status, so a watch that followed only the status would miss it.
    expect(s.profileWatch.me).toEqual(suspended);
  });

  it('an unchanged status leaves the running work as it is: no extra poll or report', async () => {
    await onlineScreen();
    // Counted once the first poll and report are done. A poll every 5 s and a report every 15 s
    // make 6 and 2 in one period; work started afresh by the watch would add one of each at once.
    const polls = openTrips.mock.calls.length;
    const reports = location.mock.calls.length;
    await watchTick();
    // Six polls and two reports in 30 s, as without the watch.
    expect(openTrips.mock.calls.length - polls).toBe(6);
    expect(location.mock.calls.length - reports).toBe(2);
  });

  it('reads once at once when the app comes back to the foreground', async () => {
    const s = await shown();
    const reads = me.mock.calls.length;
    me.mockResolvedValue(ACTIVE);
    // No time is advanced after this, so the extra read comes from the return itself and not from
    // the timer.
    fakeForeground.enter();
    await flush();
    expect(me.mock.calls.length).toBe(reads + 1);
    expect(s.availability.online).toBe(true);
  });

  it('is silent when a read fails, and asks again at the next period', async () => {
    const s = await shown();
    me.mockRejectedValue(new ApiError('sin_conexion', NO_CONNECTION));
    await watchTick();
    expect(messages.texts).toEqual([]);
    // A failed background read must not leave the screen waiting for a load either.
    expect(s.loads.waiting).toBe(false);
    me.mockResolvedValue(ACTIVE);
    // The failure has not stopped the watch: one more period is enough to catch up.
    await watchTick();
    expect(s.availability.online).toBe(true);
  });

  it('a read refused with "sin_permiso" ends the session', async () => {
    const s = await shown();
    me.mockRejectedValue(new ApiError('sin_permiso', 'Cuenta suspendida'));
    await watchTick();
    // Unlike a lost connection, this refusal is an answer about the account, so the watch does not
    // keep silent and try again. The session ends, `detach` follows from that, and no timer is
    // left.
    expect(logout).toHaveBeenCalledTimes(1);
    expect(s.onStack).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('asks nothing under the trip screen, and ends with the screen', async () => {
    const s = await shown();
    currentTrip.mockResolvedValue(offer('t_9', { status: 'asignado' }));
    // Opens the trip. Home stays on the stack underneath, so its timer and its foreground listener
    // could still fire; both ways of reading are tried below.
    await s.load();
    const reads = me.mock.calls.length;
    await watchTick();
    fakeForeground.enter();
    await flush();
    expect(me.mock.calls.length).toBe(reads);
    // The screen goes while still covered. Its listener has to go with it, or every later return
    // to the foreground would call a dead controller.
    s.detach();
    expect(jest.getTimerCount()).toBe(0);
    expect(fakeForeground.listeners.size).toBe(0);
  });
});

describe('a profile read and a switch of the driver in flight', () => {
  // The read was answered while the backend still had the driver online ("activo"); the driver's
  // switch-off goes out and is carried out. Whichever answers first, the driver ends offline.
  it.each([
    [
      'the read goes out first and answers first',
      ['read', 'switch', 'read answers', 'switch answers'],
    ],
    [
      'the switch goes out first and answers first',
      ['switch', 'read', 'switch answers', 'read answers'],
    ],
    [
      'the read goes out first, the switch answers first',
      ['read', 'switch', 'switch answers', 'read answers'],
    ],
  ])('%s', async (_, steps) => {
    const s = await onlineScreen();
    const read = deferred<Profile>();
    const switchReply = deferred<void>();
    me.mockReturnValue(read.promise);
    online.mockReturnValue(switchReply.promise);
    // Holds the calls without waiting for them: they end only when a later step answers, so
    // awaiting one inside the loop would block for good.
    const running: Promise<void>[] = [];
    for (const step of steps) {
      if (step === 'read') running.push(s.profileWatch.check());
      if (step === 'switch') running.push(s.toggle(false));
      if (step === 'read answers') read.resolve(ACTIVE);
      if (step === 'switch answers') switchReply.resolve();
      // Lets a step take full effect before the next one, so that the order in the table is the
      // order the controller sees.
      await flush();
    }
    await Promise.all(running);
    // In the last two rows the read is answered after the switch has finished. It was sent before
    // that, so its "activo" is out of date and must be dropped even though no switch is in flight
    // any more.
    expect(s.availability.online).toBe(false);
    expect(workTimers(s)).toBe(0);
  });

  it('a read answered while the switch is still out changes nothing; the switch decides', async () => {
    const s = await onlineScreen();
    const switchReply = deferred<void>();
    online.mockReturnValue(switchReply.promise);
    const toggled = s.toggle(false);
    me.mockResolvedValue(ACTIVE);
    await s.profileWatch.check();
    // The screen goes offline on the switch's reply, not on the tap, and the read in between
    // neither hurries nor cancels that.
    expect(s.availability.online).toBe(true);
    switchReply.resolve();
    await toggled;
    expect(s.availability.online).toBe(false);
  });

  it('five quick switches with the first one held: the newest choice stands', async () => {
    const s = await shown();
    const first = deferred<void>();
    // Holds the first switch alone; the four after it get the usual answer.
    online.mockReturnValueOnce(first.promise);
    const taps = [true, false, true, false, true].map((on) => s.toggle(on));
    me.mockResolvedValue(OFFLINE); // read while the first is held: not taken
    await s.profileWatch.check();
    first.resolve();
    await Promise.all(taps);
    // The last of the five asked for online. Neither the "offline" read in the middle nor the late
    // first reply may outweigh it.
    expect(s.availability.online).toBe(true);
  });
});

describe('after a switch that failed', () => {
  it.each<[string, Profile, boolean]>([
    ['the backend carried it out', OFFLINE, false],
    ['the backend did not', ACTIVE, true],
  ])('the profile is read once and shown: %s', async (_, held, nowOnline) => {
    const s = await onlineScreen();
    const reads = me.mock.calls.length;
    online.mockRejectedValue(new ApiError('sin_conexion', NO_CONNECTION));
    me.mockResolvedValue(held);
    await s.toggle(false);
    // The read follows the failed switch without being part of it, so it is let through
    // separately. No time passes: it does not wait for the next period.
    await flush();
    expect(messages.texts).toEqual([NO_CONNECTION]);
    // A failed switch leaves it open whether the backend acted, so the profile settles it. The
    // failure is shown in both rows, even where the switch turns out to have worked.
    expect(me.mock.calls.length).toBe(reads + 1);
    expect(s.availability.online).toBe(nowOnline);
  });
});

describe('after a switch off that got no reply, the backend carrying it out later', () => {
  // A function, so that each test gets an error of its own.
  const lost = () => new ApiError('sin_conexion', NO_CONNECTION);
  // [ms into the watch's period when the switch failed, ms after the failure when the backend
  // carried it out]
  const cases: [number, number][] = [0, 10_000, 25_000].flatMap((into) =>
    [1_000, 6_000, 19_000].map((acts): [number, number] => [into, acts]),
  );

  // Nine cases. With 25 s and 6 s the regular read comes 5 s after the failure, 1 s too early to
  // see the change, and the next would come at 35 s. Agreeing by 20 s therefore needs further
  // reads after the failure. With 19 s, one of them has to fall in the last second.
  it.each(cases)(
    'failing %i ms into the period, carried out %i ms later: the screen agrees 20 s after the failure',
    async (into, acts) => {
      const s = await onlineScreen();
      await advance(into);
      online.mockRejectedValue(lost());
      await s.toggle(false);
      expect(messages.texts).toEqual([NO_CONNECTION]);
      await advance(acts);
      // Until this point the reads still say that the driver is online, so they must not be taken
      // as the final word on the failed switch.
      me.mockResolvedValue(OFFLINE);
      // Adds up to 20 s after the failure in every case: 1 + 19, 6 + 14 or 19 + 1.
      await advance(20_000 - acts);
      expect(s.availability.online).toBe(false);
      expect(s.work.running).toBe(false);
      // Still the one message from the failed switch: the reads after it, and the change they
      // bring, say nothing.
      expect(messages.texts).toEqual([NO_CONNECTION]);
    },
  );

  it('the reads after it end with the screen', async () => {
    const s = await onlineScreen();
    online.mockRejectedValue(lost());
    await s.toggle(false);
    const reads = me.mock.calls.length;
    s.detach();
    // Longer than the 20 s in which the reads after a failure are due and as long as a full
    // period, so a read left behind would show in either case.
    await advance(30_000);
    expect(me.mock.calls.length).toBe(reads);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('under review', () => {
  const PENDING = profile({ status: 'pendiente' });

  it('loads again every 30 s; an approval shows the card and says so once', async () => {
    me.mockResolvedValue(PENDING);
    const s = await shown();
    await watchTick();
    // Once for the first load and once for the period: a driver under review gets a whole load,
    // with vehicles and current trip, not just the profile read.
    expect(vehicles).toHaveBeenCalledTimes(2);
    expect(currentTrip).toHaveBeenCalledTimes(2);
    expect(messages.texts).toEqual([]);
    me.mockResolvedValue(OFFLINE);
    await watchTick();
    expect(s.profileWatch.me).toEqual(OFFLINE);
    expect(messages.texts).toEqual([APPROVED]);
    // The text belongs to the change from "pendiente" to another status. By now the profile held
    // is the approved one, so a further read is no change.
    await watchTick();
    expect(messages.texts).toEqual([APPROVED]);
  });

  it('a reload that fails keeps the banner, says nothing and tries again', async () => {
    me.mockResolvedValue(PENDING);
    const s = await shown();
    me.mockRejectedValue(new ApiError('sin_conexion', NO_CONNECTION));
    await watchTick();
    // The old profile is kept on a failure. That keeps the banner up, and it is also what lets the
    // later approval be recognised as a change and announced.
    expect(s.profileWatch.me).toEqual(PENDING);
    expect(s.loads.waiting).toBe(false);
    expect(messages.texts).toEqual([]);
    me.mockResolvedValue(OFFLINE);
    await watchTick();
    expect(messages.texts).toEqual([APPROVED]);
  });

  it.each<[string, (s: HomeScreenState) => void]>([
    ['"Actualizar"', (s) => s.loads.retry()],
    ['the return to the foreground', () => fakeForeground.enter()],
  ])('%s loads at once', async (_, trigger) => {
    me.mockResolvedValue(PENDING);
    const s = await shown();
    me.mockResolvedValue(OFFLINE);
    trigger(s);
    // The trigger gives nothing to wait for, so the load is let through here; with the clock
    // standing still it cannot be the periodic one.
    await flush();
    expect(s.profileWatch.me).toEqual(OFFLINE);
    expect(messages.texts).toEqual([APPROVED]);
  });
});

describe('polls that keep failing', () => {
  it('after three the screen is out of reach and no offer is taken; a poll that gets through ends it', async () => {
    openTrips.mockResolvedValue([offer('t_1')]);
    const s = await onlineScreen();
    openTrips.mockRejectedValue(new ApiError('sin_conexion', NO_CONNECTION));
    // Two polls at 5 s each, both failed: still one short of the limit.
    await advance(10_000);
    expect(s.work.offers.out).toBe(false);
    // The third failure in a row, 15 s in, reaches it.
    await advance(5_000);
    expect(s.work.offers.out).toBe(true);
    expect(s.work.offers.tappable('t_1')).toBeUndefined(); // no card of it takes a tap
    // The offer stays in the list and only stops being tappable: it may still be open, but the
    // phone can no longer tell.
    expect(s.work.offers.list).toHaveLength(1);
    openTrips.mockResolvedValue([offer('t_1')]);
    // One poll that gets through is enough to end it, however many failed before; neither change
    // brings up a message.
    await advance(5_000);
    expect(s.work.offers.out).toBe(false);
    expect(messages.texts).toEqual([]);
  });
});

describe('no position while online', () => {
  it.each<[string, () => void]>([
    ['the permission refused', () => (fakeLocation.permission = 'deniedForever')],
    ['the location service off', () => (fakeLocation.positionError = new Error('disabled'))],
  ])('%s: the screen knows, and a fix ends it', async (_, fault) => {
    // Set before the driver goes online, so the very first report already finds no position.
    fault();
    const s = await onlineScreen();
    expect(s.work.located).toBe(false);
    fakeLocation.reset();
    // One report period: the next regular report gets its fix without the driver doing anything.
    await advance(15_000);
    expect(s.work.located).toBe(true);
  });

  it('"Activar ubicación" asks again where the system still asks, and reports at once', async () => {
    fakeLocation.permission = 'denied';
    fakeLocation.requestAnswer = 'denied';
    const s = await onlineScreen();
    const reports = location.mock.calls.length;
    // The permission itself still stands at "denied"; only the answer to a new request has
    // changed. So the report below can happen only if home really asks again.
    fakeLocation.requestAnswer = 'granted';
    await s.enableLocation();
    await flush();
    // One more report with no time advanced: it does not wait out the 15 s period.
    expect(location.mock.calls.length).toBe(reports + 1);
    expect(fakeLinks.settingsOpened).toBe(0);
  });

  it.each<[string, boolean | Error, string[]]>([
    ['open', true, []],
    ['cannot be opened', false, [SETTINGS_FAILED]],
    ['fail', new Error('no activity'), [SETTINGS_FAILED]],
  ])(
    'refused for good: the settings open; when they %s the driver hears %j',
    async (_, answer, said) => {
      // The system no longer asks in this state, so the settings are the only way left to the
      // permission.
      fakeLocation.permission = 'deniedForever';
      // Opening the settings can fail in two ways, by the answer `false` or by an error; both must
      // end in the same message and neither may escape from `enableLocation`.
      fakeLinks.settingsAnswer = answer;
      const s = await onlineScreen();
      await s.enableLocation();
      expect(fakeLinks.settingsOpened).toBe(1);
      expect(messages.texts).toEqual(said);
    },
  );
});
