/*
 * Drives `TimeLimit` with fake timers, so a deadline passes only when a test advances the clock.
 * The tests race steps against a limit and check how each one settles, then clear the limit.
 * `later` supplies steps that a test settles at a moment of its choosing, or never.
 */
import { TimeLimit, TimeLimitError } from '../timeLimit';

/** A promise settled from outside. */
function later<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is set before it is returned.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('TimeLimit', () => {
  // The fake clock must be in place before a limit is made, or its deadline would run in real
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('settles as the step does before the deadline, and then never tells of an expiry', async () => {
    const onExpiry = jest.fn();
    const limit = new TimeLimit(1000, 'work', onExpiry);
    const step = later<string>();
    const raced = limit.race(step.promise);
    step.resolve('done');
    await expect(raced).resolves.toBe('done');
    limit.clear();
    jest.advanceTimersByTime(5000);
    expect(onExpiry).not.toHaveBeenCalled();
    expect(limit.expired).toBe(false);
  });

  it('fails every step still racing once the shared deadline passes, and tells the work once', async () => {
    const onExpiry = jest.fn();
    const limit = new TimeLimit(1000, 'request', onExpiry);
    const first = later<number>();
    const firstRaced = limit.race(first.promise);
    jest.advanceTimersByTime(600);
    first.resolve(1);
    await expect(firstRaced).resolves.toBe(1);

    // The second step has what is left of the same deadline, not a fresh one.
    const second = limit.race(new Promise<number>(() => {}));
    // 600 ms are already spent, so 399 more make 999, just short of the deadline; the next one
    // reaches 1000.
    jest.advanceTimersByTime(399);
    expect(onExpiry).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(second).rejects.toBeInstanceOf(TimeLimitError);
    await expect(second).rejects.toThrow('request: time limit passed');
    expect(onExpiry).toHaveBeenCalledTimes(1);
    expect(limit.expired).toBe(true);
    // A step raced after the deadline fails at once.
    await expect(limit.race(later<number>().promise)).rejects.toBeInstanceOf(TimeLimitError);
    limit.clear();
  });

  it('passes on the failure of a step', async () => {
    const limit = new TimeLimit(1000, 'work');
    // The step's own error must come through, not a `TimeLimitError`.
    await expect(limit.race(Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    limit.clear();
  });
});
