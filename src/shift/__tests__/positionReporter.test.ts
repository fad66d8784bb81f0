// The position reporter alone, with a faked backend and location service, on fake timers. The
// permission rules are tested through the home screen, which reports the same way.
import { ApiError } from '../../backend/api';
import type { Position } from '../../platform/adapters';
import { fakeLocation } from '../../testing/platformFakes';
import { POSITION_PERIOD_MS, PositionReporter } from '../positionReporter';

let location: jest.Mock;
const flush = () => jest.advanceTimersByTimeAsync(0);
/**
 * Only the latitude varies, so each position in the expectations can be told by that number.
 */
const at = (latitude: number): Position => ({ latitude, longitude: -69.9, mocked: false });

beforeEach(() => {
  jest.useFakeTimers();
  // The fake location service is shared by the tests; the reset keeps a position or a `hold` set
  // by one from reaching the next.
  fakeLocation.reset();
  location = jest.fn().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

function reporter() {
  const events = { onPosition: jest.fn(), onReport: jest.fn(), onFailure: jest.fn() };
  // Reads `location` when called, so it must run inside a test, after `beforeEach` has made the
  // mock.
  return { r: new PositionReporter({ location }, events), events };
}

it('reports at once and every period; keeps the last position and tells the listener each one', async () => {
  const { r, events } = reporter();
  fakeLocation.position = at(18.1);
  r.start();
  await flush();
  // Changed between the reports, so the second one passes only if the position is read again for
  // it.
  fakeLocation.position = at(18.2);
  await jest.advanceTimersByTimeAsync(POSITION_PERIOD_MS);
  expect(location.mock.calls).toEqual([
    [18.1, -69.9, false],
    [18.2, -69.9, false],
  ]);
  expect(events.onPosition.mock.calls).toEqual([[at(18.1)], [at(18.2)]]);
  expect(r.last).toEqual(at(18.2));
  // Each report after the start's own.
  expect(events.onReport).toHaveBeenCalledTimes(1);
  // One timer is left, for the next period; more would mean that reports set off periods of their
  // own.
  expect(jest.getTimerCount()).toBe(1);
});

it('reportNow reports between the periods while started, and not at all once stopped', async () => {
  const { r, events } = reporter();
  r.start();
  await flush();
  r.reportNow();
  await flush();
  expect(location).toHaveBeenCalledTimes(2);
  expect(events.onReport).toHaveBeenCalledTimes(1);
  r.stop();
  r.reportNow();
  // Four whole periods pass, so both the ignored `reportNow` and a timer left running would show
  // as extra reports.
  await jest.advanceTimersByTimeAsync(4 * POSITION_PERIOD_MS);
  expect(location).toHaveBeenCalledTimes(2);
  expect(events.onReport).toHaveBeenCalledTimes(1);
  expect(jest.getTimerCount()).toBe(0);
});

it('a failed report goes to the owner only, and the next period reports again', async () => {
  const { r, events } = reporter();
  const refused = new ApiError('no_autenticado', 'Tu sesión expiró. Entra de nuevo.');
  location.mockRejectedValueOnce(refused);
  r.start();
  await flush();
  expect(events.onFailure).toHaveBeenCalledWith(refused);
  // The rejection was set for one call only, so this report succeeds, provided the failure has not
  // stopped the period.
  await jest.advanceTimersByTimeAsync(POSITION_PERIOD_MS);
  expect(location).toHaveBeenCalledTimes(2);
});

it('a position that comes once stopped is kept as the last, but neither told nor reported', async () => {
  const { r, events } = reporter();
  // Holds the position read open until the test resolves it through `pending`, which lets the stop
  // fall between the read and its answer.
  fakeLocation.hold = true;
  r.start();
  await flush();
  r.stop();
  fakeLocation.pending[0].resolve(at(18.3));
  await flush();
  expect(r.last).toEqual(at(18.3));
  expect(events.onPosition).not.toHaveBeenCalled();
  expect(location).not.toHaveBeenCalled();
});

it('a start while running leaves one period, from the new start', async () => {
  const { r } = reporter();
  r.start();
  await jest.advanceTimersByTimeAsync(10_000);
  r.start();
  await flush();
  expect(location).toHaveBeenCalledTimes(2);
  // The first start's period would have ended 10 s before the new one, within this advance. The
  // count staying at 2 shows that the second start replaced it.
  await jest.advanceTimersByTimeAsync(POSITION_PERIOD_MS - 1);
  expect(location).toHaveBeenCalledTimes(2);
  await jest.advanceTimersByTimeAsync(1);
  expect(location).toHaveBeenCalledTimes(3);
  expect(jest.getTimerCount()).toBe(1);
});
