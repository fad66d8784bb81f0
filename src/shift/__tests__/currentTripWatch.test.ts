// The current-trip watch alone, with a faked backend, on fake timers.
import { ApiError, type JsonRecord } from '../../backend/api';
import { deferred } from '../../testing/platformFakes';
import { CurrentTripWatch } from '../currentTripWatch';

let currentTrip: jest.Mock;
/**
 * Advancing by 0 ms runs the promise callbacks already waiting without moving the fake clock on,
 * so no periodic check comes due while a reply is being delivered.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const trip = (status: string): JsonRecord => ({ id: 't_1', status });

beforeEach(() => {
  jest.useFakeTimers();
  // The default reply is "no current trip". The `Once` replies set in the tests are used up first,
  // then calls fall back to this one.
  currentTrip = jest.fn().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Timers are cleared while the fake clock is still installed, because this call acts on fake
  // timers only.
  jest.clearAllTimers();
  jest.useRealTimers();
});

function watch(periodMs?: number) {
  const events = { onTrip: jest.fn(), onFailure: jest.fn() };
  return { w: new CurrentTripWatch({ currentTrip }, events, periodMs), events };
}

it.each<[string, JsonRecord | undefined]>([
  ['a record', trip('asignado')],
  ['no current trip', undefined],
])('asked when told, it hands over %s', async (_, reply) => {
  const { w, events } = watch();
  currentTrip.mockResolvedValue(reply);
  w.start();
  w.check();
  await flush();
  // Exactly one call, and with `undefined` when there is no trip: the owner is told of that too,
  // rather than hearing nothing.
  expect(events.onTrip.mock.calls).toEqual([[reply]]);
  expect(events.onFailure).not.toHaveBeenCalled();
});

it('without a period it asks only when told and holds no timer; with one, every period', async () => {
  const told = watch();
  told.w.start();
  await jest.advanceTimersByTimeAsync(60_000);
  expect(currentTrip).not.toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);

  const timed = watch(10_000);
  timed.w.start();
  await jest.advanceTimersByTimeAsync(30_000);
  // Asks at 10, 20 and 30 s make three; an ask at the start itself would make a fourth.
  expect(currentTrip).toHaveBeenCalledTimes(3);
  timed.w.stop();
  await jest.advanceTimersByTimeAsync(30_000);
  expect(currentTrip).toHaveBeenCalledTimes(3);
  expect(jest.getTimerCount()).toBe(0);
});

it('a failure goes to the owner only; the next ask goes out as usual', async () => {
  const { w, events } = watch();
  const down = new ApiError('sin_conexion', 'No hay conexion con ZEVO. Revisa tu internet.');
  // Only the first ask fails. The second gets the default `undefined`, which still counts as a
  // reply for `onTrip`.
  currentTrip.mockRejectedValueOnce(down);
  w.start();
  w.check();
  await flush();
  expect(events.onFailure).toHaveBeenCalledWith(down);
  expect(events.onTrip).not.toHaveBeenCalled();
  w.check();
  await flush();
  expect(events.onTrip).toHaveBeenCalledTimes(1);
});

it.each([
  ['a reply', (d: ReturnType<typeof deferred<JsonRecord | undefined>>) => d.resolve(trip('llego'))],
  [
    'a failure',
    (d: ReturnType<typeof deferred<JsonRecord | undefined>>) => d.reject(new Error('x')),
  ],
])('once stopped, %s still in flight is dropped, and a check asks nothing', async (_, settle) => {
  const { w, events } = watch();
  const reply = deferred<JsonRecord | undefined>();
  currentTrip.mockReturnValueOnce(reply.promise);
  w.start();
  w.check();
  w.stop();
  // The request settles only after the stop, and the check that follows must send nothing: the
  // single call counted below is the one made before the stop.
  settle(reply);
  w.check();
  await flush();
  expect(events.onTrip).not.toHaveBeenCalled();
  expect(events.onFailure).not.toHaveBeenCalled();
  expect(currentTrip).toHaveBeenCalledTimes(1);
});

it('a reply older than one already handed over is dropped; a restart drops those from before', async () => {
  const { w, events } = watch();
  const older = deferred<JsonRecord | undefined>();
  const newer = deferred<JsonRecord | undefined>();
  // The two checks overlap, the first holding `older` and the second `newer`, so the test can
  // answer them in reverse order.
  currentTrip.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
  w.start();
  w.check();
  w.check();
  newer.resolve(trip('llego'));
  await flush();
  older.resolve(trip('asignado'));
  await flush();
  expect(events.onTrip.mock.calls).toEqual([[trip('llego')]]);

  const before = deferred<JsonRecord | undefined>();
  currentTrip.mockReturnValueOnce(before.promise);
  w.check();
  // Started again without a stop in between. The count of one below is still the `llego` reply
  // from the first half, so `en_curso` never arrived.
  w.start();
  before.resolve(trip('en_curso'));
  await flush();
  expect(events.onTrip).toHaveBeenCalledTimes(1);
});
