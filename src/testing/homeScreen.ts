// The home controller's test bench: a faked backend, location service, alert, keep-awake and
// navigation, on fake timers, and the records the tests use. Call `setUpHomeScreenBench()` once in a
// test file that mocks the platform adapters with their fakes (see the home controller's tests);
// the spies and the fake navigation are made afresh for each test.
import type { Api, Json, JsonRecord } from '../backend/api';
import { decodeProfile, type Profile } from '../records/profile';
import { decodeOffer, type Offer } from '../records/trip';
import type { VehicleList } from '../records/vehicleList';
import type { ScreenSetup } from '../screens/controller';
import { answeredAsClient, testApi, testSetup } from './backend';
import { EXPLAINED_KEY } from '../permissions/locationPermission';
import { HomeScreenState } from '../screens/home/state';
import { captureMessages } from './messages';
import { fakeNav, type FakeNav } from './nav';
import { fakeAlert, fakeForeground, fakeKeepAwake, fakeLocation, fakeStore } from './platformFakes';

export const NO_CONNECTION = 'No hay conexión con ZEVO. Revisa tu internet.';

/** A profile as the backend writes it, members set to undefined left out. */
export function profileJson(over: Record<string, Json | undefined> = {}): JsonRecord {
  const p: Record<string, Json | undefined> = {
    id: 'd_1',
    phone: '+18095551234',
    status: 'desconectado',
    license_category: '1',
    saldo: { owedCents: 0, nivel: 'al_dia' },
    ...over,
  };
  for (const k of Object.keys(p)) if (p[k] === undefined) delete p[k];
  return p as JsonRecord;
}

/** The profile the backend client gives for `profileJson(over)`. */
export function profile(over: Record<string, Json | undefined> = {}): Profile {
  return decodeProfile(profileJson(over));
}

/** An offer as the backend writes it. */
export function offerJson(id: string, over: JsonRecord = {}): JsonRecord {
  return {
    id,
    status: 'solicitado',
    price_cents: 50000,
    payment_method: 'efectivo',
    category: 'carro',
    distance_km: 12,
    duration_min: 20,
    origin_lat: 18.4961,
    origin_lng: -69.9312,
    dest_lat: 18.45,
    dest_lng: -69.95,
    breakdown: { driverCents: 40000, feeCents: 2500, fuelCents: 7500 },
    ...over,
  };
}

/** The offer the backend client gives for `offerJson(id, over)`. */
export function offer(id: string, over: JsonRecord = {}): Offer {
  return decodeOffer(offerJson(id, over));
}

/** The vehicle list of a registered driver: one vehicle. */
export const VEHICLES: VehicleList = { count: 1 };
export const NO_VEHICLES: VehicleList = { count: 0 };

export let nav: FakeNav;
/** The backend client of this test, its operations answered by the spies below. */
export let api: Api;
/** What this test's controllers are made with: `api`, the app's arming. */
export let setup: ScreenSetup;
export let messages: ReturnType<typeof captureMessages>;
export let me: jest.SpyInstance;
export let vehicles: jest.SpyInstance;
export let currentTrip: jest.SpyInstance;
export let openTrips: jest.SpyInstance;
export let online: jest.SpyInstance;
export let location: jest.SpyInstance;
export let accept: jest.SpyInstance;
export let logout: jest.SpyInstance;

export function setUpHomeScreenBench(): void {
  beforeEach(async () => {
    // The location explanation was read on this phone: requests go straight to the system (each
    // test's setup is a new app run, which reads that from the store).
    fakeStore.plainStore.data.set(EXPLAINED_KEY, '1');
    jest.useFakeTimers();
    fakeLocation.reset();
    fakeAlert.reset();
    fakeKeepAwake.reset();
    fakeForeground.reset();
    nav = fakeNav();
    api = testApi();
    messages = captureMessages();
    setup = testSetup({ api, messages: messages.host });
    me = jest.spyOn(api, 'me').mockResolvedValue(profile());
    vehicles = jest.spyOn(api, 'vehicles').mockResolvedValue(VEHICLES);
    currentTrip = jest.spyOn(api, 'currentTrip').mockResolvedValue(undefined);
    openTrips = jest.spyOn(api, 'openTrips').mockResolvedValue([offer('t_1')]);
    online = jest.spyOn(api, 'online').mockResolvedValue(undefined);
    location = jest.spyOn(api, 'location').mockResolvedValue(undefined);
    accept = jest.spyOn(api, 'accept').mockResolvedValue(undefined);
    // Forgets the session as the real one does (the phone's stores are fakes).
    logout = jest.spyOn(api.session, 'logout');
    // A signed-in driver, whose answered operations fail as the client's would: a refusal of the
    // session ends it there, before the screen hears of it.
    await api.session.save('t-bench');
    answeredAsClient(api, [
      'me',
      'vehicles',
      'currentTrip',
      'openTrips',
      'online',
      'location',
      'accept',
    ]);
  });

  afterEach(() => {
    messages.stop();
    jest.restoreAllMocks();
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}

/** Lets every settled promise run its continuations (and the timers due now). */
export const flush = () => jest.advanceTimersByTimeAsync(0);
export const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** A controller whose screen is shown and whose first load has finished. */
export async function shown(): Promise<HomeScreenState> {
  const s = new HomeScreenState(nav, setup);
  s.attach();
  await flush();
  return s;
}

export async function onlineScreen(): Promise<HomeScreenState> {
  me.mockResolvedValue(profile({ status: 'activo' }));
  return shown();
}

/** The timers alive besides the profile watch's own period (which runs while home is shown). */
export function workTimers(s: HomeScreenState): number {
  return jest.getTimerCount() - (s.profileWatch.running ? 1 : 0);
}

/** Tells `listener` of every redraw of what home draws from: the screen, the profile, the switch. */
export function watchRedraws(s: HomeScreenState, listener: () => void): void {
  s.subscribe(listener);
  s.profileWatch.subscribe(listener);
  s.availability.subscribe(listener);
}
