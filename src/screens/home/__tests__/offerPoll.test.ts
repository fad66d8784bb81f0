// The offer poll alone, with a faked backend, on fake timers: what a reply changes, and whom it
// tells.
import { Api, type Json } from '../../../api';
import { parseJson } from '../../../json';
import { OFFERS_PERIOD_MS, OfferPoll } from '../offerPoll';

let openTrips: jest.SpyInstance;
const flush = () => jest.advanceTimersByTimeAsync(0);
const poll = () => jest.advanceTimersByTimeAsync(OFFERS_PERIOD_MS);
/** A fresh list per reply, as the transport's reader gives. */
const replies = (text: string) => openTrips.mockImplementation(async () => parseJson(text));

beforeEach(() => {
  jest.useFakeTimers();
  openTrips = jest.spyOn(Api, 'openTrips').mockResolvedValue([]);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

function started(wanted = () => true) {
  const events = { wanted, onList: jest.fn(), onFailure: jest.fn() };
  const p = new OfferPoll(events);
  const redraws = jest.fn();
  p.subscribe(redraws);
  p.start();
  return { p, events, redraws };
}

it('a reply written as the one before changes nothing and tells no one', async () => {
  replies('[{"id":"t_1","distance_km":12}]');
  const { p, events, redraws } = started();
  await flush();
  const first = p.list;
  expect(events.onList).toHaveBeenCalledTimes(1);
  await poll();
  await poll();
  expect(openTrips).toHaveBeenCalledTimes(3);
  expect(p.list).toBe(first);
  expect(events.onList).toHaveBeenCalledTimes(1);
  expect(redraws).toHaveBeenCalledTimes(1);
});

it.each([
  ['a whole float where an integer was', '[{"id":"t_1","distance_km":12.0}]'],
  ['another member order', '[{"distance_km":12,"id":"t_1"}]'],
  ['a number become text', '[{"id":"t_1","distance_km":"12"}]'],
])('%s is a change: the list and its subscribers follow', async (_, next) => {
  replies('[{"id":"t_1","distance_km":12}]');
  const { p, events, redraws } = started();
  await flush();
  replies(next);
  await poll();
  expect(p.list).toEqual(parseJson(next));
  expect(events.onList).toHaveBeenCalledTimes(2);
  expect(redraws).toHaveBeenCalledTimes(2);
});

it('a new start takes its first reply even when it reads as the last one', async () => {
  replies('[{"id":"t_1"}]');
  const { p, events } = started();
  await flush();
  p.start();
  await flush();
  expect(events.onList).toHaveBeenCalledTimes(2);
  expect(jest.getTimerCount()).toBe(1);
});

it('clear empties the list and tells the subscribers; the next reply is taken', async () => {
  replies('[{"id":"t_1"}]');
  const { p, events, redraws } = started();
  await flush();
  p.clear();
  expect(p.list).toEqual([]);
  expect(redraws).toHaveBeenCalledTimes(2);
  await poll();
  expect(p.list).toHaveLength(1);
  expect(events.onList).toHaveBeenCalledTimes(2);
});

it('a failure goes to the owner and keeps the list; a reply no longer wanted is dropped', async () => {
  let wanted = true;
  replies('[{"id":"t_1"}]');
  const { p, events } = started(() => wanted);
  await flush();
  const before: Json[] = p.list;
  const down = new Error('down');
  openTrips.mockRejectedValueOnce(down);
  await poll();
  expect(events.onFailure).toHaveBeenCalledWith(down);
  expect(p.list).toBe(before);
  wanted = false;
  replies('[]');
  await poll();
  expect(p.list).toBe(before);
});
