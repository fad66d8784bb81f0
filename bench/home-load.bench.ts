// How long a signed-in driver's first home load takes with a slow network: every backend request
// answered after 100 ms of simulated round trip (fake timers, faked backend), counted until the
// screen has its profile and shows home. The figure is simulated time: it counts round trips, not
// this machine's speed.
import { decodeProfile } from '../src/records/profile';
import { testApi, testSetup } from '../src/testing/backend';
import { fakeLocation } from '../src/testing/platformFakes';
import { HomeScreenState } from '../src/screens/home/state';
import { fakeNav } from '../src/testing/nav';
import { fakeApi, record } from './home-record';

const ROUND_TRIP_MS = 100;

const answer = <T>(value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ROUND_TRIP_MS));

it('first load at a 100 ms round trip', async () => {
  jest.useFakeTimers();
  fakeLocation.reset();
  const api = testApi();
  const restore = fakeApi(api, {
    me: () =>
      answer(
        decodeProfile({
          status: 'desconectado',
          license_category: '1',
          saldo: { owedCents: 0, nivel: 'al_dia' },
        }),
      ),
    vehicles: () => answer({ count: 1 }),
    currentTrip: () => answer(undefined),
  });

  const state = new HomeScreenState(fakeNav(), testSetup({ api }));
  const start = Date.now();
  state.attach();
  let elapsed = 0;
  while (state.profileWatch.me === undefined && elapsed < 10 * ROUND_TRIP_MS) {
    await jest.advanceTimersByTimeAsync(1);
    elapsed = Date.now() - start;
  }

  state.detach();
  restore();
  jest.useRealTimers();

  record('first load', {
    'round trip per request (ms, simulated)': ROUND_TRIP_MS,
    'home shown after (ms, simulated)': elapsed,
    'round trips until home is shown': elapsed / ROUND_TRIP_MS,
  });
});
