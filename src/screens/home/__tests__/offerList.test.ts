// The offer list on the home controller, with a faked backend on fake timers: the order that holds
// still, cards that moved up and wait, "Rechazar", the pickup distances' starting point, and
// today's line from the journal on the phone.
import { fakeAlert, fakeLocation, fakeStore } from '../../../testing/platformFakes';
import {
  api,
  accept,
  advance,
  flush,
  offer,
  online,
  onlineScreen,
  openTrips,
  setUpHomeScreenBench,
  setup,
  shown,
} from '../../../testing/homeScreen';
import { STEP_ARMING_MS } from '../../controller';
import { PERIOD_MS } from '../../../shift/engine';
import type { HomeScreenState } from '../state';

const OFFERS_PERIOD_MS = PERIOD_MS.offers;

setUpHomeScreenBench();

/**
 * Moves the fake clock by exactly one offers period, so one offer tick falls due and its reply is
 * handled before the next line runs.
 */
const poll = () => advance(OFFERS_PERIOD_MS);
const ids = (s: HomeScreenState) => s.work.offers.list.map((t) => t.id);
/**
 * The ids of the cards that take no tap for now. The snapshot's collection is spread into an array
 * so it can be compared by order and length.
 */
const off = (s: HomeScreenState) => [...s.work.offers.getSnapshot().off];
/**
 * Sets the standing reply, not a single one: every later poll brings these offers, in this order,
 * until the next call changes it.
 */
const listing = (...names: string[]) => openTrips.mockResolvedValue(names.map((n) => offer(n)));

describe('the order holds still', () => {
  it('a new offer joins at the end, whatever the order of the reply', async () => {
    listing('a', 'b');
    const s = await onlineScreen();
    // The reply is reversed and has a new offer in front. "a" and "b" keep the places the first
    // list gave them and only "c" is placed, at the end, which gives a, b, c and not c, b, a.
    listing('c', 'b', 'a');
    await poll();
    expect(ids(s)).toEqual(['a', 'b', 'c']);
  });

  it('an offer a poll drops holds no card back: its stub keeps their places on screen', async () => {
    listing('a', 'b', 'c');
    const s = await onlineScreen();
    // "a" is dropped by the backend here, not by the driver. No card moves under the finger, so
    // nothing is locked and "b" can be tapped at once, unlike after a rejection.
    listing('b', 'c');
    await poll();
    expect(ids(s)).toEqual(['b', 'c']);
    expect(off(s)).toEqual([]);
    expect(s.work.offers.tappable('b')).toEqual(offer('b'));
  });

  it('the cards that move up when one is turned down take no tap for a moment, then do', async () => {
    listing('a', 'b', 'c');
    const s = await onlineScreen();
    // A rejected offer leaves its place at once, so both cards below it shift and both are locked
    // against a tap meant for the card that was there.
    s.work.offers.reject('a');
    expect(off(s)).toEqual(['b', 'c']);
    expect(s.work.offers.tappable('b')).toBeUndefined();
    // Checks both sides of the limit: one millisecond before the arming time both cards are still
    // locked, and the last millisecond frees them together.
    await advance(STEP_ARMING_MS - 1);
    expect(off(s)).toHaveLength(2);
    await advance(1);
    expect(off(s)).toEqual([]);
    expect(s.work.offers.tappable('b')).toEqual(offer('b'));
    // A new offer at the end moves nothing.
    listing('b', 'c', 'd');
    await poll();
    expect(off(s)).toEqual([]);
  });
});

describe('"Rechazar"', () => {
  it('hides the offer for the online period, sends nothing, and is no new offer when it comes again', async () => {
    listing('a', 'b');
    const s = await onlineScreen();
    // Counts the calls that switch the driver online and that accept an offer. Comparing the
    // counts before and after shows that a rejection reaches neither.
    const calls = () => [online.mock.calls.length, accept.mock.calls.length];
    const before = calls();
    s.work.offers.reject('a');
    expect(ids(s)).toEqual(['b']);
    expect(off(s)).toEqual(['b']); // it moved up under the finger
    await poll();
    // The offer leaves the backend's list for one poll and then returns. The rejection must
    // outlast that gap, so it cannot depend on the offer still being listed.
    listing('b');
    await poll();
    listing('a', 'b');
    await poll();
    expect(ids(s)).toEqual(['b']);
    expect(fakeAlert.alerts).toBe(0);
    expect(calls()).toEqual(before);

    // Offline and online again: still open, it shows again.
    await s.toggle(false);
    await advance(STEP_ARMING_MS);
    await s.toggle(true);
    await flush();
    expect(ids(s)).toEqual(['a', 'b']);
  });

  it('a card that has just moved up cannot be turned down by the same tap', async () => {
    listing('a', 'b');
    const s = await onlineScreen();
    s.work.offers.reject('a');
    // The second rejection comes with no time in between, while "b" is still locked from moving
    // up, so it is ignored and "b" stays listed.
    s.work.offers.reject('b');
    expect(ids(s)).toEqual(['b']);
  });
});

describe('the pickup distances', () => {
  it('start from the last position read, and follow each new one', async () => {
    fakeLocation.position = { latitude: 18.4861, longitude: -69.9312, mocked: false };
    const s = await onlineScreen();
    expect(s.work.offers.getSnapshot().here).toEqual({ lat: 18.4861, lng: -69.9312 });
    fakeLocation.position = { latitude: 18.5, longitude: -69.9, mocked: false };
    // One position period, after which the new coordinates are read and replace the old starting
    // point.
    await advance(15_000);
    expect(s.work.offers.getSnapshot().here).toEqual({ lat: 18.5, lng: -69.9 });
  });

  it('none without a position', async () => {
    // With permission refused for good no position is read, so the starting point is null and not
    // some default coordinate.
    fakeLocation.permission = 'deniedForever';
    const s = await onlineScreen();
    expect(s.work.offers.getSnapshot().here).toBeNull();
  });
});

describe("today's line", () => {
  const PHONE = '+18095551234';
  beforeEach(async () => {
    fakeStore.reset();
    await api.session.save('tk', PHONE);
  });

  it('comes from the journal of the signed-in number, read again at each load', async () => {
    const s = await shown();
    expect(s.today.line()).toBeNull();
    await setup.journal.record(PHONE, {
      at: Date.now(),
      tripId: 't_1',
      priceCents: 45_000,
      payment: 'efectivo',
      cash: true,
      driverCents: 40_000,
      feeCents: 2_250,
      cancelled: false,
    });
    // The record alone is not what the test relies on: the line is read from the journal during a
    // load, so a load has to follow.
    await s.load();
    await flush();
    // The amounts come from cents: 40,000 for the driver reads as RD$400, and the price of 45,000,
    // paid in cash, as RD$450 collected.
    expect(s.today.line()).toBe(
      'Hoy: 1 viaje · RD$400 de ganancia estimada · RD$450 cobrados en efectivo',
    );
    // The recorded trip is still in the journal under the first number. Another signed-in number
    // must not see it, so the line is empty again.
    await api.session.save('tk', '+18295550000');
    await s.load();
    await flush();
    expect(s.today.line()).toBeNull();
  });
});

describe('an offer with a time it stops being open', () => {
  it('takes no tap once its time has passed, though its timer has not run yet (timers paused out of sight)', async () => {
    openTrips.mockResolvedValue([
      offer('a', { expires_at: new Date(Date.now() + 10_000).toISOString() }),
    ]);
    const s = await onlineScreen();
    // Waits out the arming time first, so that the refusal further down can only come from the
    // expiry and not from a card that is still locked.
    await advance(STEP_ARMING_MS);
    expect(s.work.offers.tappable('a')).toEqual(expect.objectContaining({ id: 'a' }));
    // The clock moves on without the timers running, as with the app out of sight.
    jest.setSystemTime(Date.now() + 10_000);
    // The clock now stands past the expiry, yet no timer has run to remove the card. The tap has
    // to be checked against the current time itself, or an expired offer would be accepted.
    s.acceptCard('a');
    await flush();
    expect(accept).not.toHaveBeenCalled();
    expect(s.work.offers.tappable('a')).toBeUndefined();
  });
});
