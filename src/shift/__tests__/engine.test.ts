// The shift engine with a faked backend, driven both ways: in front by its timers on the fake
// clock, out of sight by a tick every 5 s with the update's position. The same rules hold for both.
import { ApiError } from '../../backend/api';
import { parseJson, type JsonRecord } from '../../core/json';
import type { Position } from '../../platform/adapters';
import { decodeOffer, type Offer, type Trip } from '../../records/trip';
import { asClient } from '../../testing/backend';
import { record, TRIP_JSON } from '../../testing/trips';
import { deferred, fakeKeepAwake } from '../../testing/platformFakes';
import { SHIFT_OFF, ShiftEngine, type ShiftDeps, type ShiftEvent, type ShiftMode } from '../engine';
import { ForegroundShift } from '../foregroundShift';
import { TripStanding } from '../../records/tripStanding';

const HERE: Position = { latitude: 18.4861, longitude: -69.9312, mocked: false };
const UPDATE: Position = { latitude: 18.5, longitude: -69.9, mocked: false };
/**
 * Goes through the real decoder, so the fake backend hands the engine offers in the decoded form.
 * Only the id varies, which is what the engine's seen and gone lists go by.
 */
const offer = (id: string): Offer =>
  decodeOffer({ ...(parseJson(TRIP_JSON) as JsonRecord), id, status: 'solicitado' });
const trip = (status: string, id = 't1'): Trip => record({ id, status });
type Deferred = ReturnType<typeof deferred<Trip | undefined>>;
const LOST = new ApiError('sin_conexion', 'No hay conexión con ZEVO. Revisa tu internet.');

let api: { openTrips: jest.Mock; currentTrip: jest.Mock; location: jest.Mock };
let session: { token: string | null; end: jest.Mock; onEnded(listener: () => void): () => void };
let readPosition: jest.Mock;
let engine: ShiftEngine;
let events: ShiftEvent[];

beforeEach(() => {
  // The clock starts at 0, so the times given to `tick`, such as 5,000, are on the same scale as
  // the start the engine reads through `now`.
  jest.useFakeTimers({ now: 0 });
  fakeKeepAwake.reset();
  api = {
    openTrips: jest.fn().mockResolvedValue([offer('a')]),
    currentTrip: jest.fn().mockResolvedValue(undefined),
    location: jest.fn().mockResolvedValue(undefined),
  };
  const ended = new Set<() => void>();
  session = {
    token: 'tk',
    end: jest.fn(async () => {
      // The token goes first and the listeners hear of it after. The engine's own listener, added
      // in its constructor, then sets the mode to off and emits `sessionEnded`.
      session.token = null;
      ended.forEach((listener) => listener());
    }),
    onEnded: (listener) => {
      ended.add(listener);
      return () => ended.delete(listener);
    },
  };
  readPosition = jest.fn().mockResolvedValue(HERE);
  // The engine's requests fail as the client's do: a refused session has ended first.
  const client: ShiftDeps['api'] = {
    openTrips: asClient(session, () => api.openTrips() as Promise<Offer[]>, true),
    currentTrip: asClient(session, () => api.currentTrip() as Promise<Trip | undefined>, true),
    location: asClient(
      session,
      (lat: number, lng: number, mocked: boolean) =>
        api.location(lat, lng, mocked) as Promise<void>,
      true,
    ),
  };
  engine = new ShiftEngine({ api: client, session, readPosition, now: Date.now });
  events = [];
  // Keeps the events in the order they were emitted; many tests compare the sequence and not just
  // the set.
  engine.onEvent((event) => events.push(event));
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms lets settled promises run their continuations without moving the clock, so no
 * period comes any closer.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
/**
 * `located` and `position` come with the reports in nearly every case and would bury the events
 * under test, so they are left out. Tests that care about them filter `events` themselves.
 */
const kinds = () => events.map((e) => e.kind).filter((k) => k !== 'located' && k !== 'position');
/**
 * The order is offer polls, reports, trip checks, as in the `expected` triples of the case table.
 */
const calls = () => [api.openTrips, api.location, api.currentTrip].map((f) => f.mock.calls.length);
/**
 * Builds a new `TripStanding` on each call. The engine tells trip modes apart by the identity of
 * their standing, so two calls give two different modes even for the same status.
 */
const onTrip = (status: string): ShiftMode => ({
  kind: 'trip',
  standing: new TripStanding(trip(status)),
});

/** The two ways of driving the engine, for `ms` of the shift's time. */
const drivers: Record<string, { setUp(): void; run(ms: number): Promise<void> }> = {
  'in front': {
    setUp: () => new ForegroundShift(engine, fakeKeepAwake),
    run: (ms) => jest.advanceTimersByTimeAsync(ms),
  },
  'out of sight': {
    // With no `ForegroundShift` listening, nothing sets timers for the jobs; the ticks in `run`
    // alone move the engine.
    setUp: () => {},
    run: async (ms) => {
      const end = Date.now() + ms;
      // Runs whole 5 s steps only: 30,000 ms from 0 gives six ticks, at 5 to 30 s. `setSystemTime`
      // moves the clock without firing timers. Each tick is awaited, so a request that never
      // settles would stall this loop; the tests of hanging requests tick by themselves.
      while (Date.now() + 5_000 <= end) {
        jest.setSystemTime(Date.now() + 5_000);
        await engine.tick({ now: Date.now(), position: UPDATE });
      }
      await flush();
    },
  },
};

describe.each(Object.keys(drivers))('%s', (driverName) => {
  const driver = drivers[driverName];
  beforeEach(() => driver.setUp());

  // mode, what the backend answers, after 30 s: [offer polls, reports, trip checks], the events
  type Case = [string, ShiftMode | (() => ShiftMode), () => void, number[], string[]];
  // The triples count the start as well. Online for 30 s: polls at 0, 5, 10, 15, 20, 25 and 30 s
  // make 7, reports at 0, 15 and 30 s make 3, and the two later reports each bring a trip check.
  // On a trip the checks come at 10, 20 and 30 s, as the first waits one period. Answers and modes
  // are functions because `api` is made anew before each test and a standing changes as it takes
  // replies.
  const cases: Case[] = [
    ['off: nothing is asked', SHIFT_OFF, () => {}, [0, 0, 0], []],
    [
      'online, the same offer each time: one list, nothing new',
      () => ({ kind: 'online' }),
      () => {},
      [7, 3, 2],
      ['offers'],
    ],
    [
      'online, a new offer: one newOffers, however often it is listed again',
      () => ({ kind: 'online' }),
      () =>
        api.openTrips
          .mockResolvedValueOnce([offer('a')])
          .mockResolvedValueOnce([offer('a')])
          .mockResolvedValue([offer('a'), offer('b')]),
      [7, 3, 2],
      ['offers', 'offers', 'newOffers'],
    ],
    [
      'online, a seen offer gone and back: gone is told, back is no news',
      () => ({ kind: 'online' }),
      () =>
        api.openTrips
          .mockResolvedValueOnce([offer('a')])
          .mockResolvedValueOnce([])
          .mockResolvedValue([offer('a')]),
      [7, 3, 2],
      ['offers', 'offers', 'offersGone', 'offers'],
    ],
    [
      'online, a trip assigned: told with the next report',
      () => ({ kind: 'online' }),
      () => api.currentTrip.mockResolvedValue(trip('asignado')),
      [7, 3, 2],
      ['offers', 'tripAssigned', 'tripAssigned'],
    ],
    [
      'online, a failed poll: counted, then reachable again',
      () => ({ kind: 'online' }),
      () => api.openTrips.mockResolvedValueOnce([offer('a')]).mockRejectedValueOnce(LOST),
      [7, 3, 2],
      ['offers', 'unreachable', 'unreachable'],
    ],
    // A refused session has ended, and the shift with it, before the engine hears of the failure:
    // a refusal is no lost connection, and is not counted as one.
    [
      'online, the session refused: it ends, once, and nothing more is asked',
      () => ({ kind: 'online' }),
      () =>
        api.openTrips
          .mockResolvedValueOnce([offer('a')])
          .mockRejectedValue(new ApiError('no_autenticado', 'Tu sesión expiró.')),
      [2, 1, 0],
      ['offers', 'sessionEnded'],
    ],
    [
      'on a trip under way: reports every 15 s, checks every 10 s',
      () => onTrip('asignado'),
      () => api.currentTrip.mockResolvedValue(trip('asignado')),
      [0, 3, 3],
      ['trip', 'trip', 'trip'],
    ],
    [
      'on a trip the backend cancels: told once, and its work stops',
      () => onTrip('llego'),
      () => api.currentTrip.mockResolvedValue(undefined),
      [0, 1, 1],
      ['trip', 'tripCancelled'],
    ],
    [
      'on a trip, a failed check is counted; a refused session ends it, and the trip with it',
      () => onTrip('en_curso'),
      () =>
        api.currentTrip
          .mockRejectedValueOnce(LOST)
          .mockRejectedValueOnce(new ApiError('sin_permiso', 'Cuenta suspendida')),
      [0, 2, 2],
      ['unreachable', 'sessionEnded'],
    ],
    ['on a finished trip: nothing is asked', () => onTrip('completado'), () => {}, [0, 0, 0], []],
  ];

  it.each(cases)('%s', async (_, mode, answers, expected, told) => {
    // The answers must be in place before the mode is set, because `setMode` sends the first poll
    // synchronously.
    answers();
    engine.setMode(typeof mode === 'function' ? mode() : mode);
    // Lets the start's requests settle before the driver moves on. Out of sight, the update at 5 s
    // would otherwise find the first poll still open and skip its own, leaving 6 polls instead of
    // 7.
    await flush();
    await driver.run(30_000);
    expect(calls()).toEqual(expected);
    expect(kinds()).toEqual(told);
    // A refusal may end the session once only; a lost connection or a cancelled trip must leave it
    // alone.
    expect(session.end).toHaveBeenCalledTimes(told.includes('sessionEnded') ? 1 : 0);
  });

  it('nothing once off: replies in flight are dropped, no period runs', async () => {
    const late = deferred<Offer[]>();
    api.openTrips.mockReturnValue(late.promise);
    engine.setMode({ kind: 'online' });
    await flush();
    // Stopping the offers job raises its run count. The poll in flight remembers the earlier
    // count, so its reply is dropped before any event is emitted.
    engine.setMode(SHIFT_OFF);
    late.resolve([offer('z')]);
    await driver.run(60_000);
    expect(kinds()).toEqual([]);
    expect(calls()).toEqual([1, 1, 0]);
    // Checks in front that the stop also took the jobs' timers away, not merely that their ticks
    // did nothing.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('catch-up asks offers, position and the trip at once', async () => {
    engine.setMode({ kind: 'online' });
    await flush();
    await driver.run(5_000);
    const before = calls();
    engine.catchUp();
    await flush();
    // Online the trip job does not run, yet its count rises too: the catch-up's report is not the
    // period's first, so it asks for the current trip. Here the counts go from [2, 1, 0] to [3, 2,
    // 1].
    expect(calls()).toEqual(before.map((n) => n + 1));
  });
});

describe('back in front', () => {
  it('each job asks once: the catch-up begins the timers periods anew', async () => {
    new ForegroundShift(engine, fakeKeepAwake);
    engine.setMode({ kind: 'online' });
    await flush();
    // Out of sight for 12 s: the timers are paused there, the updates tick the engine.
    for (const at of [5_000, 10_000]) {
      // Moves the clock but fires no timer, which stands for the timers being paused while the
      // updates go on.
      jest.setSystemTime(at);
      await engine.tick({ now: at, position: UPDATE });
    }
    jest.setSystemTime(12_000);
    const before = calls();
    engine.catchUp();
    // Jest's paused timers would fire now, as Android's do on return.
    await jest.advanceTimersByTimeAsync(4_999);
    // At 12 s the counts are [3, 1, 0] and the catch-up makes them [4, 2, 1]. A timer still
    // running on its old period could add a second poll within these 4,999 ms.
    expect(calls()).toEqual(before.map((n) => n + 1));
    await jest.advanceTimersByTimeAsync(1);
    // The next poll comes a full 5 s after the catch-up, at 17 s, not 5 s after the last update's
    // poll at 10 s.
    expect(calls()[0]).toBe(before[0] + 2);
  });
});

describe('out of sight, updates that come early or late', () => {
  /** Updates for `hours` spaced by `gap(i)`; the mean spacing of offer polls and reports. */
  async function meanPeriods(gap: (i: number) => number, hours = 1) {
    engine.setMode({ kind: 'online' });
    await flush();
    const polls: number[] = [];
    const reports: number[] = [];
    // Set after the start has settled, so the first poll and report are not recorded. The function
    // reads `now` although it is declared further down; that works because it is first called
    // inside the loop.
    api.openTrips.mockImplementation(async () => (polls.push(now), [offer('a')]));
    api.location.mockImplementation(async () => void reports.push(now));
    let now = 0;
    for (let i = 0; now < hours * 3_600_000; i++) {
      now += gap(i);
      // Awaiting the tick closes its requests before the next update, so no poll is skipped for an
      // open one and the spacing shows the due rule alone.
      await engine.tick({ now, position: UPDATE });
    }
    // n calls have n - 1 gaps between them: calls at 5, 10 and 15 s give (15 - 5) / 2 = 5 s.
    const mean = (at: number[]) => (at[at.length - 1] - at[0]) / (at.length - 1);
    return [mean(polls), mean(reports)];
  }

  let seed = 11;
  // A seeded generator, so a run of the whole suite draws the same jitter each time. The seed
  // stays between 1 and 2,147,483,646, which puts the result at 0 or above and below 1. The first
  // draw gives 184,876 / 2,147,483,646, so the first gap of the narrow case rounds to 4,990 ms.
  // The seed carries on from one case to the next.
  const random = () => ((seed = (seed * 16_807) % 2_147_483_647) - 1) / 2_147_483_646;

  // With gaps of 4 and 6 s, the update at 4 s is within 2.5 s of the due time and polls, but the
  // next period counts from 5 s. The polls at 4, 10, 14 and 20 s therefore still average about 5
  // s; counting from the update itself would let the cadence drift.
  it.each([
    ['exactly 5 s apart', () => 5_000],
    ['4,990 to 5,010 ms apart', () => 4_990 + Math.round(random() * 20)],
    ['4.5 to 5.5 s apart', () => 4_500 + Math.round(random() * 1_000)],
    ['4 and 6 s apart in turn', (i: number) => (i % 2 === 0 ? 4_000 : 6_000)],
    ['2 s apart (faster than asked)', () => 2_000],
  ])('%s: polls every 5 s and reports every 15 s on average, within 5 %%', async (_, gap) => {
    const [polls, reports] = await meanPeriods(gap);
    expect(Math.abs(polls - 5_000)).toBeLessThanOrEqual(250);
    expect(Math.abs(reports - 15_000)).toBeLessThanOrEqual(750);
  });
});

describe('out of sight, a request that hangs', () => {
  it('stays alone of its kind, is abandoned after 15 s of update time as a failure, and the next goes out', async () => {
    const hung = deferred<Offer[]>();
    api.openTrips.mockReturnValueOnce(hung.promise).mockResolvedValue([offer('b')]);
    engine.setMode({ kind: 'online' });
    await flush();
    // These ticks complete although the poll hangs, because a job whose request is still open is
    // skipped and adds nothing to wait for. At 10 s the request is under the 15 s limit and stays.
    for (const at of [5_000, 10_000]) await engine.tick({ now: at, position: UPDATE });
    // Still open: no second poll beside it.
    expect(api.openTrips).toHaveBeenCalledTimes(1);
    await engine.tick({ now: 15_000, position: UPDATE });
    expect(api.openTrips).toHaveBeenCalledTimes(2);
    // The abandoned poll counts as failure 1, then the new reply resets the count to 0, which is
    // the second `unreachable`. The offer is not announced as new because this is the period's
    // first list.
    expect(kinds()).toEqual(['unreachable', 'unreachable', 'offers']);
    // The late answer of the one abandoned tells nothing.
    hung.resolve([offer('z')]);
    await flush();
    expect(events.filter((e) => e.kind === 'offers')).toEqual([
      { kind: 'offers', list: [offer('b')] },
    ]);
  });

  it('a hung report or trip check alike: one open at a time, abandoned at 15 s', async () => {
    const hung = deferred<undefined>();
    api.location.mockReturnValueOnce(hung.promise);
    // Each check gets a promise that never settles, so only the engine's own limit can free the
    // way for the next one.
    api.currentTrip.mockReturnValue(new Promise(() => {}));
    engine.setMode(onTrip('en_curso'));
    await flush();
    let now = 0;
    // A tick completes once what it started has: here not before a later update abandons it.
    for (let i = 0; i < 12; i++) {
      void engine.tick({ now: (now += 5_000), position: UPDATE });
      await flush();
    }
    // 60 s: reports at 0, 15 (the first abandoned just before), 30, 45 and 60 s; trip checks at
    // 10 s, none at 20 s (still open), abandoned at 25 s, then at 30 s and 50 s.
    expect([api.location.mock.calls.length, api.currentTrip.mock.calls.length]).toEqual([5, 3]);
    // Only the trip checks appear: a failed report is swallowed without a count. The checks sent
    // at 10 and 30 s are abandoned at 25 and 45 s, and with no answer in between the count reaches
    // 2.
    expect(events.filter((e) => e.kind === 'unreachable')).toEqual([
      { kind: 'unreachable', what: 'trip', count: 1, unreadable: false },
      { kind: 'unreachable', what: 'trip', count: 2, unreadable: false },
    ]);
  });
});

describe('in front', () => {
  beforeEach(() => new ForegroundShift(engine, fakeKeepAwake));

  it('first ticks one period after the start; the screen is kept on while reporting', async () => {
    engine.setMode({ kind: 'online' });
    await jest.advanceTimersByTimeAsync(4_999);
    expect(calls()).toEqual([1, 1, 0]);
    expect(fakeKeepAwake.reasons.has('online')).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls()).toEqual([2, 1, 0]);
    engine.setMode(onTrip('asignado'));
    // Compares the whole set, so the `online` reason must have been released and not just joined
    // by `trip`.
    expect([...fakeKeepAwake.reasons]).toEqual(['trip']);
    engine.setMode(SHIFT_OFF);
    expect(fakeKeepAwake.reasons.size).toBe(0);
  });

  it('an action pauses the trip check and drops an answer in flight; the period starts anew', async () => {
    const standing = new TripStanding(trip('asignado'));
    const old = deferred<Trip | undefined>();
    api.currentTrip.mockReturnValueOnce(old.promise).mockResolvedValue(trip('llego'));
    engine.setMode({ kind: 'trip', standing });
    await jest.advanceTimersByTimeAsync(10_000);
    // The same standing makes this the same mode, so only the trip check stops and the position
    // job keeps its period. Stopping the check moves `handed` past the ask in flight; without
    // that, the `undefined` reply would reach the standing as an answer that there is no current
    // trip.
    engine.setMode({ kind: 'trip', standing, acting: true });
    old.resolve(undefined); // what the backend held before the action
    await jest.advanceTimersByTimeAsync(20_000);
    expect([standing.status, api.currentTrip.mock.calls.length]).toEqual(['asignado', 1]);
    engine.setMode({ kind: 'trip', standing, acting: false });
    // The check restarted at 30 s with a whole new period, so it goes out at 40 s and brings
    // `llego`.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(standing.status).toBe('llego');
    // The position period went on undisturbed: 0, 15, 30 and 45 s.
    expect(api.location).toHaveBeenCalledTimes(3);
  });
});

describe('rules however driven', () => {
  // The client ends a refused session whichever answer came first; the shift ends with it.
  it.each<[string, (older: Deferred) => void, string[], string, number]>([
    ['an older answer', (older) => older.resolve(trip('llego')), ['trip'], 'trip', 0],
    ['an older failure', (older) => older.reject(LOST), ['trip'], 'trip', 0],
    [
      'an older refusal of the session',
      (older) => older.reject(new ApiError('sin_permiso', 'Cuenta suspendida')),
      ['trip', 'sessionEnded'],
      'off',
      1,
    ],
  ])(
    '%s than one handed over steps nothing back',
    async (_, settleOlder, told, modeAfter, sessionEnds) => {
      const standing = new TripStanding(trip('asignado'));
      const older = deferred<Trip | undefined>();
      const newer = deferred<Trip | undefined>();
      api.currentTrip.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
      engine.setMode({ kind: 'trip', standing });
      void engine.checkTrip();
      // Unlike `tick`, `checkTrip` does not hold back while another ask is open, so two can
      // overlap. They are numbered 2 and 3; once 3 is handed over, whatever ask 2 brings is too
      // old to count.
      void engine.checkTrip();
      newer.resolve(trip('en_curso'));
      await flush();
      settleOlder(older);
      await flush();
      expect(standing.status).toBe('en_curso');
      // Dropping an old reply concerns the trip only. A refusal still ends the session in the
      // client, which stops the engine through `onEnded` before the ask's own failure is looked
      // at.
      expect(session.end).toHaveBeenCalledTimes(sessionEnds);
      expect(kinds()).toEqual(told);
      expect(engine.mode.kind).toBe(modeAfter);
    },
  );

  it('a failed poll sent before a new period neither counts nor clears its failures', async () => {
    const stale = deferred<Offer[]>();
    api.openTrips.mockReturnValueOnce(stale.promise).mockRejectedValueOnce(LOST);
    engine.setMode({ kind: 'online' });
    // Online modes are compared by identity, so a second literal starts a new period and raises
    // the run count. The first poll now belongs to an earlier run.
    engine.setMode({ kind: 'online' });
    await flush();
    stale.resolve([offer('z')]);
    await flush();
    // Had the stale success been taken, it would have reset the count and added an event with
    // count 0.
    expect(events.filter((e) => e.kind === 'unreachable')).toEqual([
      { kind: 'unreachable', what: 'offers', count: 1, unreadable: false },
    ]);
    expect(kinds()).toEqual(['unreachable']);
  });

  it('ticks faster than the periods keep them, with the given position', async () => {
    engine.setMode({ kind: 'online' });
    await flush();
    for (let t = 2_000; t <= 30_000; t += 2_000) await engine.tick({ now: t, position: UPDATE });
    // Polls at 0, 4, 8, 14, 18, 24, 28 s (each due from when the one before was); reports at 0,
    // 14 and 28 s, the last two with a trip check.
    expect(calls()).toEqual([7, 3, 2]);
    // The coordinates are those of `UPDATE`, not the `HERE` that `readPosition` gives: a position
    // handed in with the tick replaces the read.
    expect(api.location).toHaveBeenLastCalledWith(18.5, -69.9, false);
    expect(readPosition).toHaveBeenCalledTimes(1); // only the start read one itself
  });

  it('a refusal of a request sent under an earlier session ends nothing', async () => {
    const refused = deferred<Offer[]>();
    api.openTrips.mockReturnValueOnce(refused.promise);
    engine.setMode({ kind: 'online' });
    session.token = 'another';
    refused.reject(new ApiError('sin_permiso', 'Cuenta suspendida'));
    await flush();
    // The request went out under `tk` and the session now carries another token, so the refusal
    // must not end it. The engine stays online because a refusal stops it only through the
    // session's end.
    expect(session.end).not.toHaveBeenCalled();
    expect(engine.mode.kind).toBe('online');
  });

  it('a position that comes once off is kept as the last, but neither told nor reported', async () => {
    const fix = deferred<Position | undefined>();
    readPosition.mockReturnValueOnce(fix.promise);
    engine.setMode({ kind: 'online' });
    engine.setMode(SHIFT_OFF);
    fix.resolve(UPDATE);
    await flush();
    // The position is stored before the run count is compared, so a late read still updates
    // `lastPosition` while everything after that check is skipped.
    expect(engine.lastPosition).toEqual(UPDATE);
    expect(events.filter((e) => e.kind === 'position')).toEqual([]);
    expect(api.location).not.toHaveBeenCalled();
  });

  it('a new period takes its first list again, and counts no offer of it as new', async () => {
    const online = { kind: 'online' } as const;
    engine.setMode(online);
    await flush();
    api.openTrips.mockResolvedValue([offer('a'), offer('b')]);
    // Needs a new literal: passing `online` again would be the same mode, and the period would
    // simply go on. The new period forgets the ids seen, and its first list sets the baseline, so
    // `b` brings no `newOffers`.
    engine.setMode({ kind: 'online' });
    await flush();
    expect(kinds()).toEqual(['offers', 'offers']);
  });
});
