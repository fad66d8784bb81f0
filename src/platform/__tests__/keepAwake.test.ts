// The keep-awake adapter: one wake lock per reason, requests applied in order, failures swallowed.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { deferred } from '../../testing/platformFakes';
import { screenKeepAwake } from '../keepAwake';
import type { KeepAwakeAdapter } from '../adapters';

const activate = activateKeepAwakeAsync as jest.Mock;
const deactivate = deactivateKeepAwake as jest.Mock;

// A fresh keep-awake per test (one per app run): it keeps which locks it holds.
let adapter: KeepAwakeAdapter;
// The mocks are reset as well, so a rejection or a pending promise set by one test cannot reach
// the next.
beforeEach(() => {
  adapter = screenKeepAwake();
  activate.mockReset().mockResolvedValue(undefined);
  deactivate.mockReset().mockResolvedValue(undefined);
});
/**
 * Requests return before the phone has answered; this waits until the queued promise work has run.
 */
const settled = () => new Promise((r) => setImmediate(r));

describe('keep-awake', () => {
  it('takes one lock per reason however often it is asked, and releases it once', async () => {
    adapter.keepAwake('online');
    adapter.keepAwake('online');
    adapter.keepAwake('trip');
    await settled();
    // Three requests but two calls: the second "online" finds its lock already asked for, and
    // "trip" has a lock of its own.
    expect(activate.mock.calls).toEqual([['zevo-online'], ['zevo-trip']]);

    adapter.allowSleep('online');
    adapter.allowSleep('online');
    await settled();
    expect(deactivate.mock.calls).toEqual([['zevo-online']]);
  });

  it('a release asked for while the lock is still being taken is not lost', async () => {
    // Holds the activation open, so the release below arrives while it is still unanswered.
    const taking = deferred<void>();
    activate.mockReturnValueOnce(taking.promise);
    adapter.keepAwake('online');
    await settled();
    expect(activate).toHaveBeenCalledTimes(1);
    // A release that looked only at the locks held at this moment would find none and do nothing,
    // leaving the screen awake once the activation finished.
    adapter.allowSleep('online');
    taking.resolve();
    await settled();
    expect(deactivate.mock.calls).toEqual([['zevo-online']]);
  });

  it('a release with nothing held asks nothing of the phone', async () => {
    adapter.allowSleep('trip');
    await settled();
    expect(deactivate).not.toHaveBeenCalled();
  });

  it('a device that refuses the lock is left alone, and a later request tries again', async () => {
    // Fails the first activation only. The lock then counts as not held, so the release asks
    // nothing of the phone and the next keepAwake activates again, giving 2 calls.
    activate.mockRejectedValueOnce(new Error('no wake lock'));
    adapter.keepAwake('online');
    await settled();
    adapter.allowSleep('online');
    await settled();
    expect(deactivate).not.toHaveBeenCalled();

    adapter.keepAwake('online');
    await settled();
    expect(activate).toHaveBeenCalledTimes(2);
  });
});
