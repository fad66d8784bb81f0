// The trip controller's test bench: a faked backend, location service, link opener, alert and
// keep-awake, and the trip records the tests use. Call `setUpTripScreenBench()` once in a test
// file that maps the stores to their doubles (see the trip controller's tests); the client, the
// message capture and the arming are made afresh for each test.
import { ApiError, type Api } from '../backend/api';
import { TripJournal } from '../records/journal';
import { DESTINATION, PICKUP, type Trip } from '../records/trip';
import { STEP_ARMING_MS } from '../screens/controller';
import { unknownPointText } from '../screens/trip/links';
import { TripScreenState } from '../screens/trip/state';
import { answeringFetch, testApi, testSetup, type SentRequest } from './backend';
import { captureMessages } from './messages';
import { fakeNav } from './nav';
import {
  fakeAlert,
  fakeForeground,
  fakeKeepAwake,
  fakeLinks,
  fakeLocation,
  fakeStore,
} from './platformFakes';
import { record } from './trips';

export { record, tripFromJson, TRIP_JSON } from './trips';

export const ARM_MS = STEP_ARMING_MS;
export const PICKUP_UNKNOWN = unknownPointText(PICKUP);
export const DEST_UNKNOWN = unknownPointText(DESTINATION);

/** The backend client of this test. */
export let api: Api;
export let messages: ReturnType<typeof captureMessages>;
/** How long new steps' buttons stay off: at once unless a block arms them as the app does. */
let armingMs = 0;
/** The trip journal of this test's app run, over the fake stores. */
export let journal: TripJournal;
/** The screens shown by a test; each is left at its end, which stops its timers. */
let screens: TripScreenState[] = [];

export function shown(trip: Trip = record()) {
  const nav = fakeNav();
  const state = new TripScreenState(
    nav,
    trip,
    testSetup({ api, messages: messages.host, journal, stepArmingMs: armingMs }),
  );
  state.attach();
  screens.push(state);
  return { state, nav };
}

/** Lets every pending promise settle (the first position report among them), on the real clock. */
export const settled = () => new Promise((r) => setTimeout(r, 0));

/**
 * Runs the enclosing block's tests on Jest's fake clock; with `arming`, new steps' buttons wait
 * as the app has them wait (elsewhere they come on at once).
 */
export function onFakeClock({ arming = false } = {}) {
  beforeEach(() => {
    jest.useFakeTimers();
    if (arming) armingMs = ARM_MS;
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}

/** The start's own position requests (the reports ask at "high" accuracy). */
export const startFixes = () =>
  fakeLocation.positionCalls.filter((accuracy) => accuracy === 'best');

export type ActionName = 'arrived' | 'start' | 'complete' | 'cancel';
export const API_OF: Record<ActionName, 'arrived' | 'start' | 'complete' | 'cancel'> = {
  arrived: 'arrived',
  start: 'start',
  complete: 'complete',
  cancel: 'cancel',
};

/** The operations of `api` answered without the transport, but for those named in `real`. */
function answerOperations(real: readonly string[] = []) {
  for (const op of ['arrived', 'start', 'cancel', 'location'] as const) {
    if (!real.includes(op)) jest.spyOn(api, op).mockResolvedValue();
  }
  if (!real.includes('complete'))
    jest.spyOn(api, 'complete').mockResolvedValue({ completed: true });
  // After a failed action the screen asks where the trip stands; unanswered, the failure stands.
  jest.spyOn(api, 'currentTrip').mockRejectedValue(new ApiError('sin_conexion', 'Sin respuesta'));
}

/**
 * From here on the test's client sends through the app's own transport to a backend that takes
 * every request, for the operations named in `real`; returns the requests that reach it.
 */
export function answeringBackend(real: readonly string[]): SentRequest[] {
  const { fetch, sent } = answeringFetch();
  api = testApi({ fetch });
  answerOperations(real);
  return sent;
}

export function setUpTripScreenBench(): void {
  beforeEach(() => {
    api = testApi();
    journal = new TripJournal(fakeStore);
    armingMs = 0;
    fakeLocation.reset();
    fakeLinks.reset();
    fakeKeepAwake.reset();
    fakeForeground.reset();
    fakeAlert.reset();
    messages = captureMessages();
    answerOperations();
  });

  afterEach(() => {
    screens.forEach((screen) => screen.detach());
    screens = [];
    messages.stop();
    jest.restoreAllMocks();
  });
}
