// The offer poll alone, with a faked backend, on fake timers: what a reply changes, and whom it
// tells.
import type { Json } from '../../../backend/api';
import { STEP_ARMING_MS } from '../../controller';
import { parseJson } from '../../../core/json';
import { decodeOfferList } from '../../../records/trip';
import { OFFERS_PERIOD_MS, OfferPoll } from '../offerPoll';

/**
 * Made anew before each test. Tests change its behaviour while a poll is running, and the next
 * tick picks that up because the poll calls this same mock.
 */
let openTrips: jest.Mock;
/**
 * Advancing by zero fires what is due now and lets settled promises run their callbacks, so a
 * reply already given is processed.
 */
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
  // The timers are cleared while the fake clock is still installed. Left-over periods would
  // otherwise remain when the real clock returns.
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * `wanted` is passed as a function so a test can change the answer while the poll runs. The redraw
 * listener is subscribed before the start, so the first reply is counted too.
 */
function started(wanted = () => true) {
  const events = { wanted, onList: jest.fn(), onFailure: jest.fn() };
  const p = new OfferPoll({ openTrips }, events, STEP_ARMING_MS);
  const redraws = jest.fn();
  p.subscribe(redraws);
  p.start();
  return { p, events, redraws };
}

it('a reply that reads as the one before changes nothing and tells no one', async () => {
  replies(one('"id":"t_1","distance_km":12,"status":"solicitado"'));
  const { p, events, redraws } = started();
  await flush();
  // Kept for an identity check. Each reply is decoded into new objects, so getting this same array
  // back later proves that the contents were compared and the new list was thrown away.
  const first = p.list;
  expect(events.onList).toHaveBeenCalledTimes(1);
  await poll();
  // Its members in another order, and one the app does not read: the same offer.
  replies(one('"status":"solicitado","distance_km":12,"id":"t_1","pasajero":"Ana"'));
  await poll();
  expect(openTrips).toHaveBeenCalledTimes(3);
  expect(p.list).toBe(first);
  expect(events.onList).toHaveBeenCalledTimes(1);
  expect(redraws).toHaveBeenCalledTimes(1);
});

// Both cases are small differences that must still count. JSON.parse would give the same number
// for 12 and 12.0, so the first one depends on parseJson keeping them apart.
it.each([
  [
    'a whole float where an integer was',
    one('"id":"t_1","distance_km":12.0,"status":"solicitado"'),
  ],
  ['a text become null', one('"id":"t_1","distance_km":12,"status":null')],
])('%s is a change: the list and its subscribers follow', async (_, next) => {
  replies(one('"id":"t_1","distance_km":12,"status":"solicitado"'));
  const { p, events, redraws } = started();
  await flush();
  replies(next);
  await poll();
  expect(p.list).toEqual(read(next));
  expect(events.onList).toHaveBeenCalledTimes(2);
  expect(redraws).toHaveBeenCalledTimes(2);
});

it('a new start takes its first reply even when it reads as the last one', async () => {
  replies(one('"id":"t_1","distance_km":12'));
  const { p, events } = started();
  await flush();
  // A second start without a stop in between. It has to replace the running period, not add one,
  // hence the single timer at the end, and it forgets the last reply, so an equal list is reported
  // again.
  p.start();
  await flush();
  expect(events.onList).toHaveBeenCalledTimes(2);
  expect(jest.getTimerCount()).toBe(1);
});

it('clear empties the list and tells the subscribers; the next reply is taken', async () => {
  replies(one('"id":"t_1","distance_km":12'));
  const { p, events, redraws } = started();
  await flush();
  p.clear();
  expect(p.list).toEqual([]);
  // One redraw for the first list and one for the clearing.
  expect(redraws).toHaveBeenCalledTimes(2);
  // The reply is the same text as before the clear. If the poll still compared with that old
  // reply, it would take this one as unchanged and the list would stay empty.
  await poll();
  expect(p.list).toHaveLength(1);
  expect(events.onList).toHaveBeenCalledTimes(2);
});

it('a failure goes to the owner and keeps the list; a reply no longer wanted is dropped', async () => {
  let wanted = true;
  replies(one('"id":"t_1","distance_km":12'));
  const { p, events } = started(() => wanted);
  await flush();
  const before: Json[] = p.list;
  const down = new Error('down');
  openTrips.mockRejectedValueOnce(down);
  await poll();
  expect(events.onFailure).toHaveBeenCalledWith(down);
  expect(p.list).toBe(before);
  // From here replies are still fetched but no longer wanted. The empty reply would empty the list
  // if it were taken, so an unchanged list shows it was dropped.
  wanted = false;
  replies('[]');
  await poll();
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
    // The count so far is taken as a base, so the checks below measure only the redraws caused by
    // going out and coming back.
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
    // The one-time reply goes before the standing rejection for a single call. The sequence is two
    // failures, one success, two failures and then a third, and only that last one makes three in
    // a row.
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
    const { p } = started();
    // The fetch made by the start itself is the first failure, so two more polls are enough to
    // reach three.
    await flush();
    await poll();
    await poll();
    expect(p.out).toBe(true);
    // The flag is checked with no flush in between: the start itself resets it, before any reply
    // can arrive.
    p.start();
    expect(p.out).toBe(false);
  });
});
