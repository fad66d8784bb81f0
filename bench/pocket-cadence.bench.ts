// The shift out of sight beside the same shift in front: requests sent in one simulated hour
// online and one on a trip, with the location service's update every 5 s, first with the app in
// front (the screens' timers drive the engine; the updates do nothing), then out of sight (the JS
// timers paused, as on Android; each update ticks the engine). Faked backend, simulated time.
import { OutOfSight } from '../src/outOfSight/work';
import { decodeTrip, type Trip } from '../src/records/trip';
import { startShift } from '../src/shift/foregroundShift';
import { Permissions } from '../src/permissions/permissions';
import { TripStanding } from '../src/records/tripStanding';
import { testApi } from '../src/testing/backend';
import {
  fakeForeground,
  fakeKeepAwake,
  fakeLocation,
  fakeLocationService,
  fakeNotifications,
  fakeOutOfSightPlatform,
  fakeStore,
} from '../src/testing/platformFakes';
import { fakeApi, record } from './home-record';

const HOUR = 3_600_000;
const UPDATE_MS = 5_000;
const HERE = { latitude: 18.4861, longitude: -69.9312, mocked: false };
const TRIP = decodeTrip({
  id: 't1',
  status: 'asignado',
  price_cents: 38000,
  payment_method: 'efectivo',
  category: 'carro',
  distance_km: 7,
  duration_min: 15,
  origin_lat: 18.49,
  origin_lng: -69.93,
  dest_lat: 18.45,
  dest_lng: -69.95,
});

it('requests per hour out of sight, beside the same hour in front', async () => {
  jest.useFakeTimers();
  fakeLocation.reset();
  fakeForeground.reset();
  fakeLocationService.reset();
  fakeNotifications.reset();
  const counts = { openTrips: 0, location: 0, currentTrip: 0 };
  let current: Trip | undefined = undefined;
  const api = testApi();
  await api.session.save('tok');
  const restore = fakeApi(api, {
    openTrips: async () => {
      counts.openTrips++;
      return [];
    },
    location: async () => {
      counts.location++;
    },
    currentTrip: async () => {
      counts.currentTrip++;
      return current;
    },
  });
  const permissions = new Permissions(fakeStore.plainStore);
  const shift = startShift(api, permissions.location, fakeKeepAwake);
  const pocket = new OutOfSight({
    ...fakeOutOfSightPlatform,
    notificationAccess: permissions.notifications,
    say: () => {},
    run: () => ({ api, shift, ready: Promise.resolve() }),
    now: () => Date.now(),
  });
  pocket.adopt(shift);
  let updates = 0;
  /** Updates the service delivered at high accuracy (the GPS on); the others are the network's. */
  let gpsUpdates = 0;

  // The same pseudo-random spacing on every run: updates 5 s apart, give or take `jitterMs`.
  let seed = 7;
  const spread = (jitterMs: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return Math.round((seed / 2_147_483_648) * 2 * jitterMs - jitterMs);
  };

  /** One hour of updates; in front the timers run too, out of sight only the clock moves. */
  async function hour(
    front: boolean,
    jitterMs = 0,
  ): Promise<typeof counts & { updates: number; gpsUpdates: number }> {
    const before = { ...counts, updates, gpsUpdates };
    if (front) fakeForeground.enter();
    else fakeForeground.leave();
    for (let t = 0; t < HOUR;) {
      const gap = UPDATE_MS + spread(jitterMs);
      t += gap;
      if (front) await jest.advanceTimersByTimeAsync(gap);
      else jest.setSystemTime(Date.now() + gap);
      updates++;
      if (fakeLocationService.running?.accuracy !== 'balanced') gpsUpdates++;
      await pocket.update([HERE]);
    }
    await jest.advanceTimersByTimeAsync(0);
    return {
      openTrips: counts.openTrips - before.openTrips,
      location: counts.location - before.location,
      currentTrip: counts.currentTrip - before.currentTrip,
      updates: updates - before.updates,
      gpsUpdates: gpsUpdates - before.gpsUpdates,
    };
  }

  shift.setMode({ kind: 'online' });
  await jest.advanceTimersByTimeAsync(0);
  const onlineFront = await hour(true);
  // The foreground timers are left alone but never fire out of sight: time moves without them.
  const onlineOut = await hour(false);
  const onlineOutJitter = await hour(false, 500);

  current = TRIP;
  fakeForeground.enter();
  shift.setMode({ kind: 'trip', standing: new TripStanding(TRIP) });
  await jest.advanceTimersByTimeAsync(0);
  const tripFront = await hour(true);
  const tripOut = await hour(false);
  const tripOutJitter = await hour(false, 500);

  shift.setMode({ kind: 'off' });
  restore();
  jest.useRealTimers();

  const row = (name: string, f: typeof onlineFront) => ({
    [`${name}: location updates (wake-ups out of sight)`]: f.updates,
    [`${name}: of them with the GPS on`]: f.gpsUpdates,
    [`${name}: offer polls`]: f.openTrips,
    [`${name}: position reports`]: f.location,
    [`${name}: current-trip checks`]: f.currentTrip,
  });
  record('out of sight', {
    ...row('online, 1 h in front', onlineFront),
    ...row('online, 1 h out of sight', onlineOut),
    ...row('online, 1 h out of sight, updates ±500 ms', onlineOutJitter),
    ...row('trip, 1 h in front', tripFront),
    ...row('trip, 1 h out of sight', tripOut),
    ...row('trip, 1 h out of sight, updates ±500 ms', tripOutJitter),
  });
  for (const [front, out] of [
    [onlineFront, onlineOut],
    [tripFront, tripOut],
  ]) {
    expect(out.openTrips).toBeLessThanOrEqual(front.openTrips);
    expect(out.location).toBeLessThanOrEqual(front.location);
    expect(out.currentTrip).toBeLessThanOrEqual(front.currentTrip);
  }
});
