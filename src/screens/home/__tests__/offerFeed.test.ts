// The offer list of an online period alone, fed by a shift engine with a faked backend, driven
// by its timers on the fake clock: what a reply changes, and whom it tells.
import { STEP_ARMING_MS } from '../../controller';
import { parseJson } from '../../../core/json';
import { decodeOfferList, type Offer } from '../../../records/trip';
import { PERIOD_MS, ShiftEngine, type ShiftEvent } from '../../../shift/engine';
import { ForegroundShift } from '../../../shift/foregroundShift';
import { LocationAccess } from '../../../permissions/locationPermission';
import { fakeAlert, fakeKeepAwake, fakeStore } from '../../../testing/platformFakes';
import { OnlineWork } from '../onlineWork';

const OFFERS_PERIOD_MS = PERIOD_MS.offers;

let openTrips: jest.Mock;
const flush = () => jest.advanceTimersByTimeAsync(0);
const poll = () => jest.advanceTimersByTimeAsync(OFFERS_PERIOD_MS);
/** One offer with every member the list reads; `members` first, as the reply writes them. */
const one = (members: string) =>
  `[{${members},"price_cents":50000,"payment_method":"efectivo","category":"carro",` +
  '"duration_min":20,"origin_lat":18.49,"origin_lng":-69.93,"dest_lat":18.45,"dest_lng":-69.95,' +
  '"breakdown":{"driverCents":40000,"feeCents":2500,"fuelCents":7500}}]';
/** The offers the backend client reads from a reply written as `text`. */
const read = (text: string) => decodeOfferList(parseJson(text)).offers;
/** A fresh list per reply, as the backend client gives. */
const replies = (text: string) => openTrips.mockImplementation(async () => read(text));

beforeEach(() => {
  jest.useFakeTimers();
  openTrips = jest.fn().mockResolvedValue([]);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** An online period's work on its own engine (no position to report); `p` is its offer list. */
function started() {
  const session = { onEnded: () => () => {} };
  const api = { openTrips, currentTrip: jest.fn(), location: jest.fn() };
  const shift = new ShiftEngine({
    api,
    session,
    readPosition: async () => undefined,
    now: Date.now,
  });
  new ForegroundShift(shift, fakeKeepAwake);
  const lists: ShiftEvent[] = [];
  shift.onEvent((event) => event.kind === 'offers' && lists.push(event));
  const location = new LocationAccess(fakeStore.plainStore);
  const run = { shift, permissions: { location }, alert: fakeAlert };
  const work = new OnlineWork(run, STEP_ARMING_MS, {
    onLocated() {},
    onTrip() {},
  });
  const redraws = jest.fn();
  work.offers.subscribe(redraws);
  work.start();
  return { p: work.offers, work, lists, redraws };
}

it('a reply that reads as the one before changes nothing and tells no one', async () => {
  replies(one('"id":"t_1","distance_km":12,"status":"solicitado"'));
  const { p, lists, redraws } = started();
  await flush();
  const first = p.list;
  expect(lists).toHaveLength(1);
  await poll();
  // Its members in another order, and one the app does not read: the same offer.
  replies(one('"status":"solicitado","distance_km":12,"id":"t_1","pasajero":"Ana"'));
  await poll();
  expect(openTrips).toHaveBeenCalledTimes(3);
  expect(p.list).toBe(first);
  expect(lists).toHaveLength(1);
  expect(redraws).toHaveBeenCalledTimes(1);
});

it.each([
  [
    'a whole float where an integer was',
    one('"id":"t_1","distance_km":12.0,"status":"solicitado"'),
  ],
  ['a text become null', one('"id":"t_1","distance_km":12,"status":null')],
])('%s is a change: the list and its subscribers follow', async (_, next) => {
  replies(one('"id":"t_1","distance_km":12,"status":"solicitado"'));
  const { p, lists, redraws } = started();
  await flush();
  replies(next);
  await poll();
  expect(p.list).toEqual(read(next));
  expect(lists).toHaveLength(2);
  expect(redraws).toHaveBeenCalledTimes(2);
});

it('a new start takes its first reply even when it reads as the last one', async () => {
  replies(one('"id":"t_1","distance_km":12'));
  const { work, lists } = started();
  await flush();
  work.start();
  await flush();
  expect(lists).toHaveLength(2);
  expect(jest.getTimerCount()).toBe(2); // one period of offers, one of the position
});

it('clear empties the list and tells the subscribers; the next reply is taken', async () => {
  replies(one('"id":"t_1","distance_km":12'));
  const { p, work, lists, redraws } = started();
  await flush();
  p.clear();
  expect(p.list).toEqual([]);
  expect(redraws).toHaveBeenCalledTimes(2);
  work.start(); // as every clear comes with a new period, or none
  await flush();
  expect(p.list).toHaveLength(1);
  expect(lists).toHaveLength(2);
});

it('a failure keeps the list; a reply that comes once stopped is dropped', async () => {
  replies(one('"id":"t_1","distance_km":12'));
  const { p, work } = started();
  await flush();
  const before: readonly Offer[] = p.list;
  openTrips.mockRejectedValueOnce(new Error('down'));
  await poll();
  expect(p.list).toBe(before);
  let answer: (list: Offer[]) => void = () => {};
  openTrips.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  await poll();
  work.stop();
  answer([]);
  await flush();
  expect(p.list).toBe(before);
});

describe('polls that keep failing', () => {
  const down = () => openTrips.mockRejectedValue(new Error('unreachable'));

  it('three in a row put the poll out, and tell; the first that gets through ends it', async () => {
    replies(one('"id":"t_1","distance_km":12'));
    const { p, redraws } = started();
    await flush();
    down();
    await poll();
    await poll();
    expect(p.out).toBe(false);
    const told = redraws.mock.calls.length;
    await poll();
    expect(p.out).toBe(true);
    expect(redraws).toHaveBeenCalledTimes(told + 1);
    await poll();
    expect(redraws).toHaveBeenCalledTimes(told + 1); // said once, however long it lasts
    // The reply is the one from before the outage: the list is unchanged, yet it comes back.
    replies(one('"id":"t_1","distance_km":12'));
    await poll();
    expect(p.out).toBe(false);
    expect(redraws).toHaveBeenCalledTimes(told + 2);
    expect(p.list).toHaveLength(1);
  });

  it('a poll that gets through in between starts the count again', async () => {
    const { p } = started();
    await flush();
    down();
    await poll();
    await poll();
    openTrips.mockResolvedValueOnce([]);
    await poll();
    await poll();
    await poll();
    expect(p.out).toBe(false);
    await poll();
    expect(p.out).toBe(true);
  });

  it('a new period starts counting afresh', async () => {
    down();
    const { p, work } = started();
    await flush();
    await poll();
    await poll();
    expect(p.out).toBe(true);
    work.start();
    expect(p.out).toBe(false);
  });
});
