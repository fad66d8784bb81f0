// The home screen's background work over a driver's shift: requests sent and timers alive after
// 8 simulated hours online (fake timers, faked backend answering 50 offers), then after switching
// off; heap before and after.
import { decodeProfile } from '../src/records/profile';
import { decodeOfferList } from '../src/records/trip';
import { testApi, testSetup } from '../src/testing/backend';
import { parseJson, type JsonRecord } from '../src/core/json';
import { TRIP_JSON } from '../src/testing/trips';
import { fakeLocation } from '../src/testing/platformFakes';
import { HomeScreenState } from '../src/screens/home/state';
import { fakeNav } from '../src/testing/nav';
import { fakeApi, heapKb, heapNote, record } from './home-record';

const HOUR = 3_600_000;
/**
 * The clock moves one simulated minute at a time: 8 hours are 480 steps, and each step spans
 * twelve 5-second offer polls.
 */
const STEP = 60_000;

function offersJson(n: number): string {
  // The tests' trip as the backend writes it, under each offer's own members.
  const trip = parseJson(TRIP_JSON) as JsonRecord;
  // The trip is spread first, so the members below win over its own. Ids stay distinct, prices run
  // from 25_000 to 25_490 in steps of 10, and odd indexes get 'tarjeta'.
  const offers = Array.from({ length: n }, (_, i) => ({
    ...trip,
    id: `t_${i}`,
    status: 'solicitado',
    price_cents: 25_000 + i * 10,
    payment_method: i % 2 ? 'tarjeta' : 'efectivo',
    dest_lat: 18.5,
    dest_lng: -69.95,
    breakdown: { driverCents: 22_000, feeCents: 1_250, fuelCents: 1_750 },
  }));
  return JSON.stringify(offers);
}

it('8 hours online, then 1 hour after switching off', async () => {
  // Set before the screen state exists, so that the timers it starts land on the fake clock, where
  // getTimerCount can see them.
  jest.useFakeTimers();
  fakeLocation.reset();
  const text = offersJson(50);
  const counts = { me: 0, openTrips: 0, location: 0, online: 0, currentTrip: 0 };
  // Shared by two fakes: `online` rewrites the status and `me` answers with it from then on.
  // Without that link the profile watch would still read 'activo' after the switch-off.
  const profile = {
    status: 'activo',
    license_category: '1',
    saldo: { owedCents: 0, nivel: 'al_dia' },
  };
  const api = testApi();
  const restore = fakeApi(api, {
    me: async () => {
      counts.me++;
      return decodeProfile({ ...profile });
    },
    vehicles: async () => ({ count: 1 }),
    currentTrip: async () => {
      counts.currentTrip++;
      return undefined;
    },
    // A fresh list per reply, as the backend client reads it.
    openTrips: async () => {
      counts.openTrips++;
      return decodeOfferList(parseJson(text)).offers;
    },
    location: async () => {
      counts.location++;
    },
    // The backend keeps what the switch made of the driver, as the profile watch reads it.
    online: async (on: boolean) => {
      counts.online++;
      profile.status = on ? 'activo' : 'desconectado';
    },
  });

  const state = new HomeScreenState(fakeNav(), testSetup({ api }));
  state.attach();
  // Advancing by zero lets the first load's promises move on before the starting heap is read; the
  // fakes answer without a timer of their own.
  await jest.advanceTimersByTimeAsync(0);
  const heapStart = heapKb();

  for (let t = 0; t < 8 * HOUR; t += STEP) await jest.advanceTimersByTimeAsync(STEP);
  // A copy, because the fakes keep adding to `counts` during the hour that follows.
  const online8h = { ...counts };
  const timersOnline = jest.getTimerCount();
  const heapOnline = heapKb();

  await state.toggle(false);
  // Taken once the toggle has finished, so that requests made while switching off are left out of
  // the offline hour.
  const atSwitchOff = { ...counts };
  for (let t = 0; t < HOUR; t += STEP) await jest.advanceTimersByTimeAsync(STEP);
  const timersOff = jest.getTimerCount();
  const heapOff = heapKb();

  // Detached while the fake clock is still installed, so that timers are cleared on the clock that
  // issued them.
  state.detach();
  restore();
  jest.useRealTimers();

  // Expected figures stand beside the counted ones; nothing is asserted. Eight hours are
  // 28_800_000 ms: 5_760 offer polls plus the first make 5_761, and 1_920 position reports plus
  // the first make 1_921.
  record('cadence', {
    'offer fetches in 8 h online': online8h.openTrips,
    'offer fetches expected (1 + 8 h / 5 s)': 1 + (8 * HOUR) / 5_000,
    'position reports in 8 h online': online8h.location,
    'position reports expected (1 + 8 h / 15 s)': 1 + (8 * HOUR) / 15_000,
    "current-trip checks in 8 h online (after the load's own)": online8h.currentTrip - 1,
    'current-trip checks expected (8 h / 15 s)': (8 * HOUR) / 15_000,
    'profile loads': online8h.me,
    'timers alive while online': timersOnline,
    'profile reads in 8 h online (the 30 s watch, after the first load)': online8h.me - 1,
    'offer fetches in 1 h after switching off': counts.openTrips - atSwitchOff.openTrips,
    'position reports in 1 h after switching off': counts.location - atSwitchOff.location,
    'profile reads in 1 h after switching off': counts.me - atSwitchOff.me,
    'current-trip checks in 1 h after switching off': counts.currentTrip - atSwitchOff.currentTrip,
    'timers alive after switching off': timersOff,
    'offers held after switching off': state.work.offers.list.length,
    'heap at start (kB)': heapStart,
    'heap after 8 h online (kB)': heapOnline,
    'heap after 1 h offline (kB)': heapOff,
    'heap growth over 8 h (kB)': heapOnline - heapStart,
    'heap note': heapNote,
  });
});
