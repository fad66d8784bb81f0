// The trip controller with a faked backend, location service and link opener: the status machine,
// each action's failures, the start sequence, the navigation links, outcomes that arrive after
// the screen has been left, the cancel dialog, and the background work of a trip under way (the
// check of the current trip, the position reports).
import { Api, ApiError, ReplyKindError } from '../../../backend/api';
import { JsonFormatError, parseJson, type JsonRecord } from '../../../core/json';
import {
  deferred,
  fakeAlert,
  fakeForeground,
  fakeKeepAwake,
  fakeLinks,
  fakeLocation,
  fakeStore,
} from '../../../testing/platformFakes';
import { tripJournal } from '../../../records/journal';
import { captureMessages } from '../../../testing/messages';
import { STEP_ARMING_MS } from '../../controller';
import { fakeNav } from '../../../testing/nav';
import { TripIdError } from '../../../records/trip';
import { NAVIGATION_FAILED, TripScreenState } from '../state';
import { pinInput } from '../startSequence';
import { unknownPointText } from '../links';
import { answeringFetch, testApi, type SentRequest } from '../../../testing/backend';

/** The backend client of each test, made afresh. */
let api: Api;
/** How long new steps' buttons stay off: at once unless a block arms them as the app does. */
let armingMs = 0;
// Jest runs hooks of one level in the order they are written, so the client exists before the
// later hook puts its spies on it. Hooks inside a describe block run after both, which is why a
// block can replace the client or set the arming delay without being overruled here.
beforeEach(() => {
  api = testApi();
  armingMs = 0;
});

const ARM_MS = STEP_ARMING_MS;
/**
 * Built by the app's own function from the latitude's key, so the tests check which point the
 * message names and need no change when its wording does.
 */
const PICKUP_UNKNOWN = unknownPointText('origin_lat');
const DEST_UNKNOWN = unknownPointText('dest_lat');

// babel-jest lifts this call above the imports, so the controller and what it loads get the fake
// store from the start. A factory may not use the file's imported names, hence the requireActual
// inside it; the tests reach the same object through their own fakeStore import.
jest.mock(
  '../../../platform/store',
  () => jest.requireActual('../../../testing/platformFakes').fakeStore,
);

// As the backend writes it: the pickup in floats, the destination in integers.
const TRIP_JSON =
  '{"id":"t1","status":"asignado","price_cents":25000,"payment_method":"efectivo",' +
  '"origin_lat":18.4861,"origin_lng":-69.9312,"dest_lat":18,"dest_lng":-70,' +
  '"breakdown":{"driverCents":23750,"feeCents":1250,"fuelCents":300}}';

function record(changes: JsonRecord = {}): JsonRecord {
  // Parsed afresh on each call, so a test may change its record without touching another's. A
  // change of undefined leaves the key in place with that value; a test that needs the member
  // absent has to delete it.
  return { ...(parseJson(TRIP_JSON) as JsonRecord), ...changes };
}

/** The screens shown by a test; each is left at its end, which stops its timers. */
let screens: TripScreenState[] = [];

function shown(trip: JsonRecord = record()) {
  const nav = fakeNav();
  // The client and the delay are read at this moment. A test that replaces the client has to do
  // so, and put its spies on the new one, before it shows a screen.
  const state = new TripScreenState(nav, trip, { api, stepArmingMs: armingMs });
  state.attach();
  screens.push(state);
  return { state, nav };
}

/** Lets every pending promise settle (the first position report among them), on the real clock. */
const settled = () => new Promise((r) => setTimeout(r, 0));

/**
 * Runs the enclosing block's tests on Jest's fake clock; with `arming`, new steps' buttons wait
 * as the app has them wait (elsewhere they come on at once).
 */
function onFakeClock({ arming = false } = {}) {
  beforeEach(() => {
    // Runs before the test shows its screen, so the timers the screen sets are fake ones. A screen
    // opened on the real clock would not follow advanceTimersByTimeAsync.
    jest.useFakeTimers();
    if (arming) armingMs = ARM_MS;
  });
  afterEach(() => {
    // This hook runs ahead of the outer one that detaches the screens, because Jest runs inner
    // afterEach hooks first. Clearing the fake timers here keeps a pending check or report from
    // outliving its test.
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}

/** The start's own position requests (the reports ask at "high" accuracy). */
const startFixes = () => fakeLocation.positionCalls.filter((accuracy) => accuracy === 'best');

/**
 * The four actions are methods of the controller as well, which lets the table tests call
 * state[action]() directly.
 */
type ActionName = 'arrived' | 'start' | 'complete' | 'cancel';
/**
 * Leads from a controller action to the backend operation it sends. Its values also serve as the
 * list to pass to answerOperations when a test wants the four trip actions to go through the real
 * client.
 */
const API_OF: Record<ActionName, 'arrived' | 'start' | 'complete' | 'cancel'> = {
  arrived: 'arrived',
  start: 'start',
  complete: 'complete',
  cancel: 'cancel',
};

let messages: ReturnType<typeof captureMessages>;

/** The operations of `api` answered without the transport, but for those named in `real`. */
function answerOperations(real: readonly string[] = []) {
  // The spies are put on whatever client the variable holds now, so this must be called again
  // after a test has replaced it. The position report stays faked unless named, which keeps it out
  // of the requests a test counts.
  for (const op of ['arrived', 'start', 'cancel', 'location'] as const) {
    if (!real.includes(op)) jest.spyOn(api, op).mockResolvedValue();
  }
  // Set apart from the loop because a completion answers with an object that the controller keeps,
  // where the other operations resolve to nothing.
  if (!real.includes('complete')) jest.spyOn(api, 'complete').mockResolvedValue({ ok: true });
  // After a failed action the screen asks where the trip stands; unanswered, the failure stands.
  jest.spyOn(api, 'currentTrip').mockRejectedValue(new ApiError('sin_conexion', 'Sin respuesta'));
}

beforeEach(() => {
  // The fakes are shared by the whole module, so what one test set or counted would otherwise show
  // in the next. The store is not among them: the journal tests, which read it, reset it
  // themselves.
  fakeLocation.reset();
  fakeLinks.reset();
  fakeKeepAwake.reset();
  fakeForeground.reset();
  fakeAlert.reset();
  messages = captureMessages();
  answerOperations();
});

afterEach(() => {
  // Detaching comes before the mocks are restored; a screen still at work after that would call
  // the real operations of its client. Some tests have detached their screen already, so detach
  // has to bear a second call.
  screens.forEach((screen) => screen.detach());
  screens = [];
  messages.stop();
  jest.restoreAllMocks();
});

describe('initial status', () => {
  it.each([
    ['an offer ("solicitado")', { status: 'solicitado' }, 'asignado'],
    ['a record without status', { status: undefined }, 'asignado'],
    ['a null status', { status: null }, 'asignado'],
    ['"asignado"', { status: 'asignado' }, 'asignado'],
    ['"llego"', { status: 'llego' }, 'llego'],
    ['"en_curso"', { status: 'en_curso' }, 'en_curso'],
    ['"completado"', { status: 'completado' }, 'completado'],
    ['"cancelado"', { status: 'cancelado' }, 'cancelado'],
    ['an unknown value, unchanged', { status: 'expirado' }, 'expirado'],
    ['a number, as its text', { status: 3 }, '3'],
  ])('%s opens at the right step', (_, changes, expected) => {
    const trip = record(changes as JsonRecord);
    // The spread in record leaves a "status" key that holds undefined; deleting it makes this the
    // case of a backend that wrote no such member.
    if (changes.status === undefined) delete trip.status;
    // An offer and a missing or null status open at the first step, while an unknown text is kept
    // as it is. Falling back to "asignado" there would offer the actions of a step the trip may
    // not be at.
    expect(shown(trip).state._status).toBe(expected);
  });

  it('is fixed at the first reading; the record is not consulted again', () => {
    const trip = record({ status: 'solicitado' });
    const { state } = shown(trip);
    expect(state._status).toBe('asignado');
    // The record handed over stays the test's own object, so changing it afterwards shows whether
    // the controller reads the step from it again.
    trip.status = 'en_curso';
    expect(state._status).toBe('asignado');
  });

  it('starts idle, with an empty PIN and no completion reply', () => {
    const { state } = shown();
    expect([state._busy, state._pin, state._result]).toEqual([false, '', undefined]);
  });
});

describe('status machine', () => {
  it.each([
    ['asignado', 'arrived', 'llego'],
    ['asignado', 'cancel', 'cancelado'],
    ['llego', 'start', 'en_curso'],
    ['llego', 'cancel', 'cancelado'],
    ['en_curso', 'complete', 'completado'],
  ] as const)('%s --%s--> %s once the backend accepts', async (from, action, to) => {
    const { state } = shown(record({ status: from }));
    // An unanswered reply holds the action half way, so the test can look at the screen between
    // the request and the answer.
    const reply = deferred<never>();
    (api[API_OF[action]] as jest.Mock).mockReturnValue(reply.promise);

    const done = state[action]();
    expect(state._busy).toBe(true);
    await new Promise((r) => setTimeout(r, 0)); // the start has had its position
    expect(api[API_OF[action]]).toHaveBeenCalledTimes(1);
    // The first argument of the four operations is the trip's id; the start has further ones,
    // which its own tests check.
    expect((api[API_OF[action]] as jest.Mock).mock.calls[0][0]).toBe('t1');
    expect(state._status).toBe(from); // nothing changes before the reply
    expect(state._busy).toBe(true);

    // The reply has to suit the operation: a completion hands back an object, the others nothing.
    // The casts exist because one deferred reply serves the five rows.
    reply.resolve(action === 'complete' ? ({ ok: true } as never) : (undefined as never));
    await done;
    expect(state._status).toBe(to);
    expect(state._busy).toBe(false);
    expect(messages.texts).toEqual([]);
  });

  it.each([
    ['arrived', 'asignado'],
    ['start', 'llego'],
    ['complete', 'en_curso'],
    ['cancel', 'asignado'],
  ] as const)('a second %s while the first runs sends nothing', async (action, from) => {
    const { state } = shown(record({ status: from }));
    const reply = deferred<never>();
    (api[API_OF[action]] as jest.Mock).mockReturnValue(reply.promise);

    const first = state[action]();
    await state[action](); // refused at once: it does not wait for the first
    await new Promise((r) => setTimeout(r, 0)); // the start has had its position
    expect(api[API_OF[action]]).toHaveBeenCalledTimes(1);
    // One position request for two taps shows that the second start is turned away before it asks
    // for a position, not merely before it sends.
    if (action === 'start') expect(startFixes()).toEqual(['best']);

    reply.resolve(action === 'complete' ? ({ ok: true } as never) : (undefined as never));
    await first;
    expect(api[API_OF[action]]).toHaveBeenCalledTimes(1);
    expect(state._busy).toBe(false);
  });

  it('"Cancelar viaje" while "Llegué" runs sends nothing either', async () => {
    const { state } = shown(record({ status: 'asignado' }));
    const reply = deferred<void>();
    (api.arrived as jest.Mock).mockReturnValue(reply.promise);
    const first = state.arrived();
    // Being busy bars the other actions too, not just a repeat of the same one. A cancel let
    // through here would race with the arrival, and the step shown would depend on which answer
    // came last.
    await state.cancel();
    reply.resolve();
    await first;
    expect(api.cancel).not.toHaveBeenCalled();
    expect(state._status).toBe('llego');
  });

  it.each([
    ['arrived', new ApiError('estado_invalido', 'El viaje ya no está asignado a ti.')],
    [
      'start',
      new ApiError('pin_incorrecto', 'El PIN no es correcto. Pídelo de nuevo al pasajero.'),
    ],
    ['complete', new ApiError('sin_conexion', 'No hay conexion con ZEVO. Revisa tu internet.')],
    ['cancel', new ApiError('no_autenticado', 'Tu sesión terminó.')],
    ['complete', new ReplyKindError('complete: expected an object')],
    ['arrived', new JsonFormatError('unexpected character at 0')],
  ] as const)('a failing %s shows "%s" and changes nothing', async (action, error) => {
    // Gives a step at which the action is allowed, so that what fails is the backend's answer and
    // not the controller's own check. The cancel starts from "llego" here, the later of its two
    // steps.
    const from = { arrived: 'asignado', start: 'llego', complete: 'en_curso', cancel: 'llego' }[
      action
    ];
    const { state } = shown(record({ status: from }));
    // A PIN typed before the failure has to outlast it; the driver can then correct it or try
    // again without typing it anew.
    state.setPin('12');
    (api[API_OF[action]] as jest.Mock).mockRejectedValue(error);

    // The follow-up question about the trip fails too, as answerOperations sets it, so nothing
    // contradicts the failure and its own message is shown. A reply of the wrong kind and one that
    // is not JSON are treated like a refusal.
    await state[action]();

    expect(messages.texts).toEqual([error.message]);
    expect(state._status).toBe(from);
    expect(state._busy).toBe(false);
    expect(state._pin).toBe('12');
    expect(state._result).toBeUndefined();
  });

  it('stores the completion reply before the status becomes "completado"', async () => {
    const { state } = shown(record({ status: 'en_curso' }));
    const reply = { tripId: 't1', status: 'completado' };
    (api.complete as jest.Mock).mockResolvedValue(reply);
    const seen: [string, unknown][] = [];
    // Listening to the redraws shows the order of the two changes, which the final state cannot.
    // Were the status set first and redrawn, the first "completado" seen would come with an
    // undefined reply, and the card would be drawn without it.
    state.subscribe(() => seen.push([state._status, state._result]));

    await state.complete();

    expect(state._result).toBe(reply);
    const first = seen.find(([status]) => status === 'completado');
    expect(first?.[1]).toBe(reply);
  });

  it.each(['arrived', 'start', 'complete', 'cancel'] as const)(
    '%s with an "id" that is not text sends nothing and says why',
    async (action) => {
      const { fetch, sent } = answeringFetch();
      api = testApi({ fetch });
      // The four actions go through the real client here, so the empty list of sent requests means
      // that the bad id is caught ahead of the transport. Spies in their place would accept 42
      // without a word.
      answerOperations(Object.values(API_OF));
      const from = {
        arrived: 'asignado',
        start: 'llego',
        complete: 'en_curso',
        cancel: 'asignado',
      }[action];
      // The id is the number 42, not the text "42". It is refused and not converted, and the step
      // and the buttons end as they were before the tap.
      const { state } = shown(record({ status: from, id: 42 }));

      await state[action]();

      expect(sent).toEqual([]);
      expect(messages.texts).toEqual([new TripIdError().message]);
      expect(state._status).toBe(from);
      expect(state._busy).toBe(false);
    },
  );
});

describe('start sequence', () => {
  let sent: SentRequest[];

  function bodyOfStart() {
    // Fails first when the count is not one, so the body returned belongs to the single start.
    // Comparing it as text also catches a member that is present but null, or numbers written in
    // another form.
    expect(sent).toHaveLength(1);
    const [{ method, path, body }] = sent;
    expect([method, path]).toEqual(['POST', '/v1/trips/t1/start']);
    return body;
  }

  // The start goes through the app's own transport, to a backend that takes every request.
  beforeEach(() => {
    const answering = answeringFetch();
    sent = answering.sent;
    api = testApi({ fetch: answering.fetch });
    // The client was just replaced, so the spies are put on anew. With the position report
    // answered by a spy, the sent list holds the start and nothing else.
    answerOperations(['start']);
  });

  it('asks once for the best position, without touching the permission, and sends it with the PIN', async () => {
    const { state } = shown(record({ status: 'llego' }));
    await settled();
    // Read as a pair after the opening work has settled. The start must leave both counts alone: a
    // permission dialog at this point would stand between the driver and the trip.
    const permissionAsked = [fakeLocation.checks, fakeLocation.requests];
    state.setPin('4821');

    await state.start();

    expect(startFixes()).toEqual(['best']);
    expect([fakeLocation.checks, fakeLocation.requests]).toEqual(permissionAsked);
    expect(bodyOfStart()).toBe('{"pin":"4821","lat":18.4861,"lng":-69.9312}');
    expect(state._status).toBe('en_curso');
  });

  it.each([
    [
      'permission missing',
      Object.assign(new Error('Not authorized'), { code: 'ERR_LOCATION_UNAUTHORIZED' }),
    ],
    [
      'location switched off',
      Object.assign(new Error('off'), { code: 'ERR_LOCATION_SETTINGS_UNSATISFIED' }),
    ],
    ['no fix in time', new Error('location timeout')],
  ])('without a position (%s) sends the PIN alone and shows nothing', async (_, error) => {
    // The three errors differ in code and text, yet lead to the same request: whatever kept the
    // position away, the PIN goes out by itself. The error is set before the screen opens, so it
    // holds for the position reports too, which must stay silent as well.
    fakeLocation.positionError = error;
    const { state } = shown(record({ status: 'llego' }));
    state.setPin('482');

    await state.start();

    expect(bodyOfStart()).toBe('{"pin":"482"}');
    expect(messages.texts).toEqual([]);
    expect(state._status).toBe('en_curso');
  });

  it('sends an empty PIN when the field is empty', async () => {
    const { state } = shown(record({ status: 'llego' }));
    await state.start();
    expect(bodyOfStart()).toBe('{"pin":"","lat":18.4861,"lng":-69.9312}');
  });

  it('reads the PIN only once the position has come, and stays busy meanwhile', async () => {
    const start = jest.spyOn(api, 'start').mockResolvedValue();
    const { state } = shown(record({ status: 'llego' }));
    await settled();
    // Set once the first report has had its position, so that the request held back is the
    // start's. Held from the beginning, the report's request would take the first place in the
    // pending list.
    fakeLocation.hold = true;
    state.setPin('1');

    const done = state.start();
    await Promise.resolve();
    expect(state._busy).toBe(true);
    // The request must wait for the position, because it carries both. In the meantime the buttons
    // are off but the PIN field still takes digits, as the two changes below show.
    expect(start).not.toHaveBeenCalled();
    state.setPin('19');
    state.setPin('197');
    fakeLocation.pending[0].resolve({ latitude: 18.5, longitude: -69.9, mocked: false });
    await done;

    // The order is trip id, PIN, latitude, longitude. The last digits typed win: '1' at the tap,
    // '197' when the position arrived.
    expect(start).toHaveBeenCalledWith('t1', '197', 18.5, -69.9);
    expect(state._busy).toBe(false);
  });
});

describe('navigation hand-off', () => {
  it.each([
    [
      'Google Maps to the pickup',
      'origin_lat',
      'origin_lng',
      false,
      'https://www.google.com/maps/dir/?api=1&destination=18.4861,-69.9312&travelmode=driving',
    ],
    [
      'Waze to the pickup',
      'origin_lat',
      'origin_lng',
      true,
      'https://waze.com/ul?ll=18.4861,-69.9312&navigate=yes',
    ],
    [
      'Google Maps to the destination',
      'dest_lat',
      'dest_lng',
      false,
      'https://www.google.com/maps/dir/?api=1&destination=18,-70&travelmode=driving',
    ],
    [
      'Waze to the destination',
      'dest_lat',
      'dest_lng',
      true,
      'https://waze.com/ul?ll=18,-70&navigate=yes',
    ],
  ])('%s', async (_, latKey, lngKey, waze, url) => {
    const { state } = shown();
    // The point is named by the two keys of the record, so one method serves both the pickup and
    // the destination. The integer destination goes into the link as 18,-70, with no decimals
    // added.
    await state._navigate(latKey, lngKey, { waze });
    expect(fakeLinks.opened).toEqual([url]);
    expect(messages.texts).toEqual([]);
  });

  it.each([
    ['floats written whole keep their decimal', '{"dest_lat":18.0,"dest_lng":-70.0}', '18.0,-70.0'],
    [
      'exponent forms read back to the same value',
      '{"dest_lat":1.84861e1,"dest_lng":-6.99312E1}',
      '18.4861,-69.9312',
    ],
    ['the edges of the map', '{"dest_lat":-90,"dest_lng":180}', '-90,180'],
  ])('%s', async (_, json, ll) => {
    // Built from the text itself: the float marks belong to the parsed record.
    const { state } = shown(parseJson(json) as JsonRecord);
    await state._navigate('dest_lat', 'dest_lng', { waze: true });
    expect(fakeLinks.opened).toEqual([`https://waze.com/ul?ll=${ll}&navigate=yes`]);
  });

  it.each([
    ['text values', '{"dest_lat":"18.5&daddr=x","dest_lng":"-69.9#y"}', 'dest_lat', DEST_UNKNOWN],
    ['a missing member', '{"dest_lat":18.5}', 'dest_lat', DEST_UNKNOWN],
    [
      'a latitude out of range',
      '{"origin_lat":91,"origin_lng":-69.9}',
      'origin_lat',
      PICKUP_UNKNOWN,
    ],
    [
      'a longitude out of range',
      '{"origin_lat":18.5,"origin_lng":-180.1}',
      'origin_lat',
      PICKUP_UNKNOWN,
    ],
  ])('%s open nothing and say why', async (_, json, latKey, text) => {
    const { state } = shown(parseJson(json) as JsonRecord);
    // Turns 'origin_lat' into 'origin_lng' and 'dest_lat' into 'dest_lng', so a row needs to name
    // just one key.
    const lngKey = latKey.replace('_lat', '_lng');
    await state._navigate(latKey, lngKey, { waze: true });
    await state._navigate(latKey, lngKey);
    // Coordinates given as text are refused, not pasted in: the "&" of "18.5&daddr=x" would add a
    // parameter of its own to the link. One missing or invalid half is enough to refuse the pair,
    // and the message names the point.
    expect(fakeLinks.opened).toEqual([]);
    expect(messages.texts).toEqual([text, text]);
  });

  it('defaults to Google Maps when waze is not given', async () => {
    const { state } = shown();
    await state._navigate('origin_lat', 'origin_lng');
    expect(fakeLinks.opened[0]).toMatch(/^https:\/\/www\.google\.com\/maps\/dir\//);
  });

  it.each([
    ['answers that it did not open the link', false],
    [
      'fails because no application takes it',
      new Error('Could not open URL: No Activity found to handle Intent'),
    ],
  ])('an opener that %s shows the message and changes nothing else', async (_, answer) => {
    const { state } = shown(record({ status: 'en_curso' }));
    fakeLinks.answer = answer;
    const reply = deferred<Record<string, never>>();
    (api.complete as jest.Mock).mockReturnValue(reply.promise);
    // Started but not awaited, so the screen is busy throughout the hand-off. The navigation is
    // allowed then, and its failure must leave the running action alone.
    const completing = state.complete(); // a hand-off while an action runs

    await state._navigate('dest_lat', 'dest_lng', { waze: true });

    expect(messages.texts).toEqual([NAVIGATION_FAILED]);
    expect(state._busy).toBe(true);
    expect(state._status).toBe('en_curso');
    reply.resolve({});
    // Awaited so that the completion ends inside this test and not after the mocks have been
    // restored.
    await completing;
  });
});

describe('after the screen has been left', () => {
  it.each([
    ['asignado', 'arrived'],
    ['asignado', 'cancel'],
    ['llego', 'start'],
    ['en_curso', 'complete'],
  ] as const)('%s: %s still reaches the backend; its success is dropped', async (from, action) => {
    const { state } = shown(record({ status: from }));
    const reply = deferred<never>();
    (api[API_OF[action]] as jest.Mock).mockReturnValue(reply.promise);
    const redraws = jest.fn();

    const done = state[action]();
    await new Promise((r) => setTimeout(r, 0)); // the start has had its position
    // Detached with the request already out and its answer still to come. Leaving does not take
    // the request back; it makes the controller ignore what comes of it.
    state.detach();
    // Subscribed after the detach, so a redraw that belongs to the action's beginning or to the
    // leaving is not counted.
    state.subscribe(redraws);
    reply.resolve((action === 'complete' ? {} : undefined) as never);
    await done;

    expect(api[API_OF[action]]).toHaveBeenCalledTimes(1);
    // Busy stays true because the outcome is dropped as a whole, the freeing of the buttons
    // included. Nobody sees this state any more; a screen shown later has a controller of its own.
    expect([state._status, state._busy, state._result]).toEqual([from, true, undefined]);
    expect(redraws).not.toHaveBeenCalled();
    expect(messages.texts).toEqual([]);
  });

  it('drops a failure without a message', async () => {
    const { state } = shown();
    const reply = deferred<never>();
    (api.arrived as jest.Mock).mockReturnValue(reply.promise);
    const done = state.arrived();
    state.detach();
    // Had the screen still been shown, this text would appear as a message; coming after the
    // leaving, it would land on top of whatever screen the driver is on now.
    reply.reject(new ApiError('sin_conexion', 'No hay conexion con ZEVO. Revisa tu internet.'));
    await done;
    expect(messages.texts).toEqual([]);
    expect(state._status).toBe('asignado');
  });

  it('a start left while the position is awaited still sends the PIN once the position comes', async () => {
    const { state } = shown(record({ status: 'llego' }));
    await settled();
    fakeLocation.hold = true;
    state.setPin('5150');
    const done = state.start();
    state.detach();
    // The position fails after the leaving, so the start has no coordinates and passes undefined
    // for both. The tap was made, so the PIN still goes out, while the step of the abandoned
    // screen stays at "llego".
    fakeLocation.pending[0].reject(new Error('location timeout'));
    await done;
    expect(api.start).toHaveBeenCalledWith('t1', '5150', undefined, undefined);
    expect(state._status).toBe('llego');
  });

  it('a hand-off that fails after leaving shows nothing', async () => {
    const { state } = shown();
    const answer = deferred<boolean>();
    // The opener's answer is held back to let the leaving come first. A false answer on a shown
    // screen gives NAVIGATION_FAILED, as an earlier test checks; here the list must stay empty.
    jest.spyOn(fakeLinks, 'openExternal').mockReturnValue(answer.promise);
    const done = state._navigate('origin_lat', 'origin_lng', { waze: true });
    state.detach();
    answer.resolve(false);
    await done;
    expect(messages.texts).toEqual([]);
  });
});

describe('the journal of completed trips', () => {
  const PHONE = '+18095551234';
  // Gives undefined and not an empty list when the journal cannot be read, so a test expecting ids
  // fails instead of passing on nothing.
  const journalIds = async () => (await tripJournal.read(PHONE))?.map((e) => e.tripId);

  beforeEach(async () => {
    // Without this the entries of one test would be found by the next, since the general hook
    // leaves the store alone.
    fakeStore.reset();
    // The journal is kept by phone number, so the session must know the driver's before a trip is
    // completed; without one there is nowhere to put the entry.
    await api.session.save('tk', PHONE);
  });

  it("a completion goes into the signed-in driver's journal with the amounts of the card", async () => {
    const { state } = shown(record({ id: 't-journal', status: 'en_curso' }));
    await state.complete();
    // The amounts come from the trip's record, as the reply here is just { ok: true }. From the
    // test trip: "efectivo" gives cash true, and 23750 for the driver plus 1250 in fees make up
    // the price of 25000. Other members of the entry are left open by objectContaining.
    expect(await tripJournal.read(PHONE)).toEqual([
      expect.objectContaining({
        tripId: 't-journal',
        priceCents: 25000,
        cash: true,
        driverCents: 23750,
        feeCents: 1250,
      }),
    ]);
  });

  it('a completion whose reply was lost, and one left while pending, are kept too', async () => {
    (api.complete as jest.Mock).mockRejectedValueOnce(new ApiError('sin_conexion', 'x'));
    // No current trip after a completion that was sent means that it went through, so the step
    // becomes "completado" and the entry is written although the reply itself never came. The
    // answer holds for one call; the default failure applies again afterwards.
    (api.currentTrip as jest.Mock).mockResolvedValueOnce(undefined);
    const lost = shown(record({ id: 't-lost', status: 'en_curso' })).state;
    await lost.complete();
    const reply = deferred<JsonRecord>();
    (api.complete as jest.Mock).mockReturnValueOnce(reply.promise);
    const left = shown(record({ id: 't-left', status: 'en_curso' })).state;
    const done = left.complete();
    // Leaving drops the outcome for the screen but not for the journal: the second trip's entry is
    // written once its reply arrives, with nobody looking.
    left.detach();
    reply.resolve({});
    await done;
    // Sorted because the test is about which trips are kept, not about the order the journal lists
    // them in.
    expect((await journalIds())?.sort()).toEqual(['t-left', 't-lost']);
  });

  it('a store that cannot write does not hold up the completion card', async () => {
    // Makes writes to the store fail. The completion already stands at the backend, so the card
    // has to appear, and without a message, even though the entry is lost.
    fakeStore.plainStore.failSet = new Error('disk full');
    const { state } = shown(record({ id: 't-unsaved', status: 'en_curso' }));
    await state.complete();
    expect(state._status).toBe('completado');
    expect(messages.texts).toEqual([]);
  });

  it('nothing is kept without a known phone number; cancelled trips are never kept', async () => {
    const other = '+18295550000';
    await api.session.save('tk', null);
    await shown(record({ id: 't-anon', status: 'en_curso' })).state.complete();
    await api.session.save('tk', other);
    await shown(record({ id: 't-cancel', status: 'asignado' })).state.cancel();
    // The second driver has a number, so an entry could have been written; the list is empty
    // because the trip was cancelled. The size of zero below covers the first trip, which might
    // otherwise sit under some other key.
    expect(await tripJournal.read(other)).toEqual([]);
    expect(fakeStore.plainStore.data.size).toBe(0);
  });
});

describe('PIN field rule', () => {
  it.each([
    ['', '1', '1'],
    ['123', '1234', '1234'],
    ['1234', '12345', '1234'], // a fifth digit at the end
    ['1234', '51234', '1234'], // or anywhere else
    ['12', '12a', '12'], // a letter
    ['12', '12 ', '12'], // a space
    ['', '12a3', '123'], // pasted with other characters
    ['', '123456', '1234'], // pasted too long: cut to its first four
    ['', ' 9 8 7 6 5', '9876'],
    ['', '١٢', ''], // digits of other scripts are not digits of a PIN
    ['1234', '', ''],
    ['0042', '042', '042'],
  ])('%j then %j gives %j', (current, typed, expected) => {
    // What is typed is the field's whole new text, not the added key. Other characters are taken
    // out first. When that leaves too many digits, a full field keeps what it had, so '1234' to
    // '51234' stays '1234' and does not become '5123'; an empty field takes the first four. The
    // PIN is text, so the zero of '042' stays.
    expect(pinInput(current, typed)).toBe(expected);
  });

  it('the field holds the filtered text and redraws', () => {
    const { state } = shown(record({ status: 'llego' }));
    const redraws = jest.fn();
    state.subscribe(redraws);
    state.setPin('48a');
    expect(state._pin).toBe('48');
    // The redraw matters even where characters were refused: the field on the screen may show
    // '48a' until it is drawn again with '48'.
    expect(redraws).toHaveBeenCalled();
  });
});

it('leaving pops the screen and sends nothing', () => {
  const { fetch, sent } = answeringFetch();
  api = testApi({ fetch });
  // With the real operations in place, a leaving that cancelled or moved the trip would show up in
  // the sent list. Going back is not a way of ending the trip at the backend.
  answerOperations(Object.values(API_OF));
  const { state, nav } = shown();
  state.leave();
  expect(nav.pops).toBe(1);
  expect(sent).toEqual([]);
});

describe('screen kept on', () => {
  // Looks for the trip's own reason among those that keep the screen on, so another part holding
  // the screen awake would not make these tests pass.
  const awake = () => fakeKeepAwake.reasons.has('trip');

  it('from the pickup to the destination; it may sleep once the trip is completed', async () => {
    const { state } = shown();
    expect(awake()).toBe(true);
    // The steps can follow each other without a pause because the arming delay is zero in this
    // block.
    await state.arrived();
    await state.start();
    expect(awake()).toBe(true);
    await state.complete();
    expect(awake()).toBe(false);
  });

  it.each([
    ['cancelled', async (s: TripScreenState) => s.cancel()],
    ['left', async (s: TripScreenState) => s.detach()],
  ])('it may sleep once the trip is %s', async (_, end) => {
    const { state } = shown();
    // Leaving has to give up the reason as a finished trip does; otherwise the phone would stay
    // lit on the screens that come after.
    await end(state);
    expect(awake()).toBe(false);
  });

  it('not for a screen that opens on a finished trip', () => {
    shown(record({ status: 'completado' }));
    expect(awake()).toBe(false);
  });
});

describe('after a failed action, the screen asks once where the trip stands', () => {
  // A lost connection leaves it open whether the backend carried the action out, which is why the
  // controller has to ask before it tells the driver that it failed.
  const LOST = new ApiError('sin_conexion', 'No hay conexion con ZEVO. Revisa tu internet.');
  // A refusal can likewise hide a success: when an earlier try went through unnoticed, the repeat
  // is refused because the trip has already moved on.
  const REFUSED = new ApiError(
    'estado_invalido',
    'El viaje no está en un estado que permita esta acción.',
  );
  const at = (status: string, over: JsonRecord = {}) => record({ status, ...over });

  // action, step it starts from, what the backend holds afterwards, step shown (and how ZEVO
  // ended the trip, if it did), message shown
  type Case = [ActionName, string, JsonRecord | undefined, string, string | null];
  const cases: Case[] = [
    ['arrived', 'asignado', at('llego'), 'llego', null],
    ['arrived', 'asignado', at('en_curso'), 'en_curso', null],
    ['start', 'llego', at('en_curso'), 'en_curso', null],
    ['complete', 'en_curso', undefined, 'completado', null],
    ['complete', 'en_curso', at('completado'), 'completado', null],
    // The driver's own cancel: no word of ZEVO.
    ['cancel', 'asignado', undefined, 'cancelado', null],
    ['cancel', 'llego', undefined, 'cancelado', null],
    ['cancel', 'llego', at('cancelado'), 'cancelado', null],
    // The same step: the action did not happen, its failure stands.
    ['arrived', 'asignado', at('asignado'), 'asignado', LOST.message],
    ['start', 'llego', at('llego'), 'llego', LOST.message],
    ['complete', 'en_curso', at('en_curso'), 'en_curso', LOST.message],
    ['cancel', 'asignado', at('asignado'), 'asignado', LOST.message],
    // An earlier step tells nothing new.
    ['start', 'llego', at('asignado'), 'llego', LOST.message],
    // No trip any more, or another one, before the pickup: ZEVO cancelled this one.
    ['arrived', 'asignado', undefined, 'cancelado/cancelled', null],
    ['start', 'llego', undefined, 'cancelado/cancelled', null],
    ['arrived', 'asignado', at('llego', { id: 't_other' }), 'cancelado/cancelled', null],
    ['arrived', 'asignado', at('cancelado'), 'cancelado/cancelled', null],
  ];

  it.each(cases)(
    '%s from "%s", the backend holding %j: shows "%s", message %s',
    async (action, from, current, expected, message) => {
      jest.spyOn(api, API_OF[action]).mockRejectedValue(LOST);
      const currentTrip = jest.spyOn(api, 'currentTrip').mockResolvedValue(current);
      const { state } = shown(record({ status: from }));
      await state[action]();
      // 'cancelado/cancelled' splits into the step and the way ZEVO ended the trip. A plain
      // 'llego' has no second part, so ending is undefined, which is also what the standing must
      // then hold.
      const [status, ending] = expected.split('/');
      expect([state._status, state.standing.zevoEnded]).toEqual([status, ending]);
      expect(messages.texts).toEqual(message === null ? [] : [message]);
      // The question is put a single time per failed action and not repeated in a loop; the
      // buttons are free again once it is answered.
      expect(currentTrip).toHaveBeenCalledTimes(1);
      expect(state._busy).toBe(false);
      // The alert belongs to an ending the driver did not ask for. The rows where the driver's own
      // cancel went through must stay quiet, although they end at "cancelado" as well.
      expect(fakeAlert.alerts).toBe(ending === undefined ? 0 : 1);
      // Caught up after a completion: the card shows without a completion reply.
      if (status === 'completado') expect(state._result).toBeUndefined();
    },
  );

  it('a refusal at the same step stays a refusal, with its own message', async () => {
    jest
      .spyOn(api, 'start')
      .mockRejectedValue(
        new ApiError('pin_incorrecto', 'El PIN no es correcto. Pídelo de nuevo al pasajero.'),
      );
    // The trip stands where the screen has it, so the PIN really was refused. The driver must see
    // that text and not a general one about the state of the trip.
    jest.spyOn(api, 'currentTrip').mockResolvedValue(record({ status: 'llego' }));
    const { state } = shown(record({ status: 'llego' }));
    await state.start();
    expect(state._status).toBe('llego');
    expect(messages.texts).toEqual(['El PIN no es correcto. Pídelo de nuevo al pasajero.']);
  });

  it('a refusal whose action the backend had carried out (a retry) moves on', async () => {
    jest.spyOn(api, 'arrived').mockRejectedValue(REFUSED);
    // The backend is one step ahead of the screen, which proves that the arrival was recorded. The
    // screen follows, and the refusal is not shown because it would report as failed what in fact
    // happened.
    jest.spyOn(api, 'currentTrip').mockResolvedValue(record({ status: 'llego' }));
    const { state } = shown();
    await state.arrived();
    expect(state._status).toBe('llego');
    expect(messages.texts).toEqual([]);
  });

  it('a successful action asks nothing more', async () => {
    const currentTrip = jest.spyOn(api, 'currentTrip');
    const { state } = shown();
    await state.arrived();
    expect(currentTrip).not.toHaveBeenCalled();
  });

  it('an answer that comes after the screen was left changes and shows nothing', async () => {
    jest.spyOn(api, 'complete').mockRejectedValue(LOST);
    const answer = deferred<JsonRecord | undefined>();
    jest.spyOn(api, 'currentTrip').mockReturnValue(answer.promise);
    const { state } = shown(record({ status: 'en_curso' }));
    const pending = state.complete();
    state.detach();
    // No current trip after a completion that was sent would otherwise read as "completado", as
    // the table above has it. Once the screen is left, neither this nor the lost connection may
    // show.
    answer.resolve(undefined);
    await pending;
    expect(state._status).toBe('en_curso');
    expect(messages.texts).toEqual([]);
  });
});

describe("a new step's buttons come on after a moment", () => {
  onFakeClock({ arming: true });

  it('the first step refuses actions until the delay has passed', async () => {
    const { state } = shown();
    expect(state.armed).toBe(false);
    await state.cancel();
    expect(api.cancel).not.toHaveBeenCalled();
    // Stops one millisecond short of the delay, then takes the last one, to pin the moment
    // exactly: off at ARM_MS - 1, on at ARM_MS.
    await jest.advanceTimersByTimeAsync(ARM_MS - 1);
    expect(state.armed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(state.armed).toBe(true);
    await state.cancel();
    // Counts one call although cancel was called twice: a tap during the delay is thrown away, not
    // kept and sent once the buttons come on.
    expect(api.cancel).toHaveBeenCalledTimes(1);
  });

  it('a tap that lands on the next step right after a change does nothing', async () => {
    const { state } = shown(record({ status: 'llego' }));
    // Lets the first step come on, so the start below is accepted; the refusal that follows can
    // then be due to the new step's own delay alone.
    await jest.advanceTimersByTimeAsync(ARM_MS);
    await state.start();
    expect(state._status).toBe('en_curso');
    // The second tap of a double tap, on "Terminar viaje" now in the same place.
    await state.complete();
    expect(api.complete).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(ARM_MS);
    await state.complete();
    expect(state._status).toBe('completado');
  });

  it('"Buscar otro viaje" waits too; the back control never does', async () => {
    const { state, nav } = shown(record({ status: 'completado' }));
    state.leaveStep();
    expect(nav.pops).toBe(0);
    // The back control is not tied to a step, so a tap on it cannot have been meant for a button
    // that has just been replaced; it works with the delay still running.
    state.leave();
    expect(nav.pops).toBe(1);
    await jest.advanceTimersByTimeAsync(ARM_MS);
    state.leaveStep();
    expect(nav.pops).toBe(2);
  });
});

describe('while the trip is under way, it asks every 10 s where the trip stands', () => {
  const PERIOD = 10_000;
  const at = (status: string, over: JsonRecord = {}) => record({ status, ...over });
  let currentTrip: jest.SpyInstance;

  onFakeClock();
  beforeEach(() => {
    // The default answer is that the driver has no current trip. The general hook has already put
    // a spy on this operation, so this call gives that same spy a new answer in place of its
    // failure.
    currentTrip = jest.spyOn(api, 'currentTrip').mockResolvedValue(undefined);
  });

  /** One period on: the check asks, and its answer is taken. */
  const tick = () => jest.advanceTimersByTimeAsync(PERIOD);

  // step shown, what the backend holds, step then shown ("status/how ZEVO ended it")
  const cases: [string, JsonRecord | undefined, string][] = [
    ['asignado', at('asignado'), 'asignado'],
    ['asignado', at('solicitado'), 'asignado'],
    ['asignado', at('llego'), 'llego'],
    ['asignado', at('en_curso'), 'en_curso'],
    ['asignado', at('completado'), 'completado'],
    ['asignado', at('cancelado'), 'cancelado/cancelled'],
    ['asignado', undefined, 'cancelado/cancelled'],
    ['asignado', at('asignado', { id: 't_other' }), 'cancelado/cancelled'],
    ['asignado', at('pagando'), 'asignado'], // a status the app does not know tells nothing
    ['llego', at('asignado'), 'llego'], // an earlier step: an answer from before a change
    ['llego', at('en_curso'), 'en_curso'],
    ['llego', undefined, 'cancelado/cancelled'],
    ['llego', at('llego', { id: 't_other' }), 'cancelado/cancelled'],
    ['en_curso', at('llego'), 'en_curso'],
    ['en_curso', at('completado'), 'completado'],
    ['en_curso', at('cancelado'), 'cancelado/cancelledUnderWay'],
    // Gone while under way, the driver's "Terminar viaje" not sent: ZEVO closed it.
    ['en_curso', undefined, 'en_curso/closed'],
    ['en_curso', at('en_curso', { id: 't_other' }), 'en_curso/closed'],
    // A status the app does not know: any known step the backend names.
    ['expirado', at('asignado'), 'asignado'],
    ['expirado', at('en_curso'), 'en_curso'],
    ['expirado', at('expirado'), 'expirado'],
    ['expirado', undefined, 'expirado/closed'],
  ];

  it.each(cases)('at "%s", the backend holding %j: shows "%s"', async (from, current, expected) => {
    currentTrip.mockResolvedValue(current);
    const { state } = shown(at(from));
    await tick();
    expect(currentTrip).toHaveBeenCalledTimes(1);
    const [status, ending] = expected.split('/');
    // The two parts are compared together because they vary apart: a trip gone before the pickup
    // turns to "cancelado", while one gone under way keeps "en_curso" and is marked "closed".
    expect([state._status, state.standing.zevoEnded]).toEqual([status, ending]);
    // In this table a cancellation comes from the backend's side in each row that has one, so the
    // alert goes with it. A trip closed while under way raises none.
    expect(fakeAlert.alerts).toBe(status === 'cancelado' ? 1 : 0);
    expect(state._result).toBeUndefined();
    expect(messages.texts).toEqual([]);
  });

  it('gone while under way after the driver sent "Terminar viaje": the completion card', async () => {
    jest.spyOn(api, 'complete').mockRejectedValue(new ApiError('sin_conexion', 'Sin respuesta'));
    // Fails for one call, the question that follows the completion; the check on the next tick
    // gets the block's default, no current trip.
    currentTrip.mockRejectedValueOnce(new ApiError('sin_conexion', 'Sin respuesta'));
    const { state } = shown(at('en_curso'));
    await state.complete(); // failed, and nothing known of it
    expect(state._status).toBe('en_curso');
    await tick();
    // The same answer that gives "en_curso/closed" in the table gives "completado" here. The
    // difference is that the controller remembers having sent the completion, so the trip's
    // absence is put down to the driver and not to ZEVO.
    expect([state._status, state.standing.zevoEnded]).toEqual(['completado', undefined]);
  });

  it("gone before the pickup after the driver's own cancel was sent: cancelled, not by ZEVO", async () => {
    jest.spyOn(api, 'cancel').mockRejectedValue(new ApiError('sin_conexion', 'Sin respuesta'));
    currentTrip.mockRejectedValueOnce(new ApiError('sin_conexion', 'Sin respuesta'));
    const { state } = shown(at('llego'));
    await state.cancel();
    expect(state._status).toBe('llego');
    // The cancel was sent and its outcome is unknown until this check finds the trip gone. Having
    // been asked for by the driver, it must neither be put down to ZEVO nor set off the alert.
    await tick();
    expect([state._status, state.standing.zevoEnded, fakeAlert.alerts]).toEqual([
      'cancelado',
      undefined,
      0,
    ]);
  });

  it('asks one period after opening, then every period, and at once on return to the foreground', async () => {
    currentTrip.mockResolvedValue(at('asignado'));
    shown(at('asignado'));
    await jest.advanceTimersByTimeAsync(PERIOD - 1);
    expect(currentTrip).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(currentTrip).toHaveBeenCalledTimes(1);
    await tick();
    expect(currentTrip).toHaveBeenCalledTimes(2);
    fakeForeground.enter();
    // Moves the clock by nothing and just lets promises run, so the third question must come from
    // the return itself and not from a period that ended.
    await jest.advanceTimersByTimeAsync(0);
    expect(currentTrip).toHaveBeenCalledTimes(3);
  });

  it('an accepted offer asks at once: the trip the backend made of it may differ', async () => {
    const backend = at('asignado', { price_cents: 41_000 });
    currentTrip.mockResolvedValue(backend);
    // The offer says 99900 and the backend's trip 41000, so the record check below can tell which
    // of the two the screen holds.
    const { state } = shown(record({ status: 'solicitado', price_cents: 99_900 }));
    // No time passes, yet the question has been asked. A screen opened on a trip already at
    // "asignado" waits a full period first, as the previous test shows.
    await jest.advanceTimersByTimeAsync(0);
    expect(currentTrip).toHaveBeenCalledTimes(1);
    expect(state.standing.record).toBe(backend);
    expect(state._status).toBe('asignado');
  });

  it('takes the newest record of the same trip, never one of another trip', async () => {
    // The same trip at the same step with another price and pickup: the step gives no reason to
    // change anything, so the new record must be taken for its own sake.
    const newer = at('asignado', { price_cents: 30_000, origin_lat: 18.5 });
    currentTrip.mockResolvedValueOnce(newer);
    const { state } = shown(at('asignado'));
    const redraws = jest.fn();
    state.subscribe(redraws);
    await tick();
    expect(state.standing.record).toBe(newer);
    expect(redraws).toHaveBeenCalled();
    await state._navigate('origin_lat', 'origin_lng');
    // The hand-off reads the newest record: the latitude is now 18.5 and no longer 18.4861, while
    // the longitude, not changed in it, is still -69.9312.
    expect(fakeLinks.opened[0]).toContain('destination=18.5,-69.9312');
  });

  it('a failed check changes nothing and the next one asks again', async () => {
    currentTrip.mockRejectedValueOnce(new ApiError('sin_conexion', 'Sin respuesta'));
    const { state } = shown(at('llego'));
    const redraws = jest.fn();
    state.subscribe(redraws);
    await tick();
    // A check runs by itself, so its failure is kept from the driver: no step change, no message,
    // not even a redraw.
    expect([state._status, redraws.mock.calls.length, messages.texts]).toEqual(['llego', 0, []]);
    await tick();
    expect(currentTrip).toHaveBeenCalledTimes(2);
    expect(state._status).toBe('cancelado'); // the second answer: no current trip
  });

  it.each([
    ['the screen is gone', (s: TripScreenState) => s.detach()],
    ['the trip is completed', (s: TripScreenState) => s.complete()],
  ])('no check once %s', async (_, end) => {
    currentTrip.mockResolvedValue(at('en_curso'));
    const { state } = shown(at('en_curso'));
    await end(state);
    await tick();
    await tick();
    // Returning to the foreground asks at once on a trip under way, so it is tried here as well;
    // stopping the period alone would leave this path open.
    fakeForeground.enter();
    await jest.advanceTimersByTimeAsync(0);
    expect(currentTrip).not.toHaveBeenCalled();
  });

  it.each(['completado', 'cancelado'])('a screen that opens at "%s" never asks', async (status) => {
    shown(at(status));
    await tick();
    expect(currentTrip).not.toHaveBeenCalled();
  });

  it('no check once ZEVO cancelled the trip; the alert goes off once', async () => {
    const { state } = shown(at('asignado'));
    await tick();
    expect(state.standing.zevoEnded).toBe('cancelled');
    await tick();
    await tick();
    // Three periods have passed and one question was asked: the first answer ended the trip, which
    // stops the checks, and with them a second alert for the same cancellation.
    expect(currentTrip).toHaveBeenCalledTimes(1);
    expect(fakeAlert.alerts).toBe(1);
  });

  it('an answer that comes after the screen was left changes nothing', async () => {
    const answer = deferred<JsonRecord | undefined>();
    currentTrip.mockReturnValue(answer.promise);
    const { state } = shown(at('asignado'));
    await tick();
    state.detach();
    // On a shown screen this answer means that ZEVO cancelled the trip and sets off the alert. The
    // driver who has left must not hear it.
    answer.resolve(undefined);
    await jest.advanceTimersByTimeAsync(0);
    expect([state._status, state.standing.zevoEnded, fakeAlert.alerts]).toEqual([
      'asignado',
      undefined,
      0,
    ]);
  });

  it("an answer asked before the driver's cancel, coming while it runs, is dropped", async () => {
    const answer = deferred<JsonRecord | undefined>();
    currentTrip.mockReturnValueOnce(answer.promise);
    const sentCancel = deferred<void>();
    jest.spyOn(api, 'cancel').mockReturnValue(sentCancel.promise);
    const { state } = shown(at('asignado'));
    await tick(); // a check asks
    // The dialog has to be opened before it is confirmed; with it closed, confirmCancel sends
    // nothing.
    state.askCancel();
    const cancelling = state.confirmCancel();
    answer.resolve(undefined); // the backend has cancelled it already: the driver's own cancel
    await jest.advanceTimersByTimeAsync(0);
    // The late answer has come and changed nothing, as the cancel is still running. Taken, it
    // would have shown the driver's own cancel as one by ZEVO, alert included.
    expect([state._status, state._busy]).toEqual(['asignado', true]);
    sentCancel.resolve();
    await cancelling;
    expect([state._status, state.standing.zevoEnded, fakeAlert.alerts]).toEqual([
      'cancelado',
      undefined,
      0,
    ]);
  });

  it('an answer asked before "Llegué", coming after it succeeded, is dropped', async () => {
    const answer = deferred<JsonRecord | undefined>();
    currentTrip.mockReturnValueOnce(answer.promise);
    const { state } = shown(at('asignado'));
    await tick();
    // The check's question went out before this action, so its answer describes an older state of
    // the trip. Here it comes after the action has ended, so looking at whether one is running
    // would not be enough to drop it.
    await state.arrived();
    answer.resolve(undefined); // what the backend held before "Llegué", whatever it was
    await jest.advanceTimersByTimeAsync(0);
    expect([state._status, state.standing.zevoEnded]).toEqual(['llego', undefined]);
    // The period starts again after the action: the next answer is taken.
    currentTrip.mockResolvedValue(at('en_curso'));
    await tick();
    expect(state._status).toBe('en_curso');
  });
});

describe('position reports during the trip', () => {
  const PERIOD = 15_000;
  let location: jest.SpyInstance;

  onFakeClock();
  beforeEach(() => {
    // Takes hold of the spy that the general hook has already set, under a type that allows it to
    // be given other answers.
    location = api.location as unknown as jest.SpyInstance;
    // The 10 s checks run during these tests too, so they need an answer that does not end the
    // trip. "asignado" will do at later steps as well, because an earlier step than the one shown
    // is ignored.
    jest.spyOn(api, 'currentTrip').mockResolvedValue(record({ status: 'asignado' }));
  });

  it('at once, then every 15 s, through the three steps; failures change nothing', async () => {
    const { state } = shown(record({ status: 'asignado' }));
    await jest.advanceTimersByTimeAsync(0);
    expect(location).toHaveBeenCalledTimes(1);
    expect(location).toHaveBeenLastCalledWith(18.4861, -69.9312, false);
    location.mockRejectedValueOnce(new ApiError('sin_conexion', 'Sin respuesta'));
    // This is the report that fails. It is neither shown nor repeated early: the next one comes
    // with the next period, as the count of three at the end confirms.
    await jest.advanceTimersByTimeAsync(PERIOD);
    expect(location).toHaveBeenCalledTimes(2);
    expect(messages.texts).toEqual([]);
    await state.arrived();
    await state.start();
    await jest.advanceTimersByTimeAsync(PERIOD);
    // Reports at 0, 15 and 30 s make three. The two actions in between neither add a report nor
    // start the period again.
    expect(location).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['completed', 'en_curso', (s: TripScreenState) => s.complete()],
    ['cancelled by the driver', 'llego', (s: TripScreenState) => s.cancel()],
    ['left', 'asignado', async (s: TripScreenState) => s.detach()],
    [
      'cancelled by ZEVO',
      'asignado',
      async () => {
        (api.currentTrip as jest.Mock).mockResolvedValue(undefined);
        // Reaches the first check, which finds no current trip and so ends this one. That is
        // before the next report is due at 15 s.
        await jest.advanceTimersByTimeAsync(10_000);
      },
    ],
  ])('stop once the trip is %s', async (_, from, end) => {
    const { state } = shown(record({ status: from }));
    await jest.advanceTimersByTimeAsync(0);
    await end(state);
    // Counted after the ending, since a report may have gone out up to then. Three more periods
    // would bring three more if the reports went on.
    const reports = location.mock.calls.length;
    await jest.advanceTimersByTimeAsync(3 * PERIOD);
    expect(location).toHaveBeenCalledTimes(reports);
  });

  it('none for a screen that opens on a finished trip', async () => {
    shown(record({ status: 'completado' }));
    await jest.advanceTimersByTimeAsync(2 * PERIOD);
    expect(location).not.toHaveBeenCalled();
  });
});

describe('the cancel dialog', () => {
  it('"Cancelar viaje" opens it and sends nothing; closing it sends nothing either', async () => {
    const { state } = shown();
    state.askCancel();
    expect(state.askingCancel).toBe(true);
    state.askCancel(false);
    expect(state.askingCancel).toBe(false);
    // Gives a cancel sent by mistake the time to reach the spy; checked at once, a late one would
    // go unnoticed.
    await settled();
    expect(api.cancel).not.toHaveBeenCalled();
  });

  it('"Sí, cancelar" sends the cancel once', async () => {
    const { state } = shown();
    state.askCancel();
    // Both confirmations are made before either has an answer, as with a quick double tap, so the
    // first must bar the second without waiting for the backend.
    await Promise.all([state.confirmCancel(), state.confirmCancel()]);
    expect(api.cancel).toHaveBeenCalledTimes(1);
    expect([state._status, state.askingCancel]).toEqual(['cancelado', false]);
  });

  it('does not open while an action runs', async () => {
    const { state } = shown();
    const reply = deferred<void>();
    (api.arrived as jest.Mock).mockReturnValue(reply.promise);
    const arriving = state.arrived();
    // The arrival under way is about to change the step, so a question put now could be answered
    // at a step it was not asked at.
    state.askCancel();
    expect(state.askingCancel).toBe(false);
    reply.resolve();
    await arriving;
  });

  describe('on the clock', () => {
    onFakeClock();

    it('closes when the backend moves the trip on', async () => {
      jest.spyOn(api, 'currentTrip').mockResolvedValue(record({ status: 'llego' }));
      const { state } = shown();
      state.askCancel();
      await jest.advanceTimersByTimeAsync(10_000);
      expect([state._status, state.askingCancel]).toEqual(['llego', false]);
      // The dialog was opened at "asignado" and the trip is now at "llego". A tap on its button
      // that comes just as it closes must not cancel the trip at the new step.
      await state.confirmCancel();
      expect(api.cancel).not.toHaveBeenCalled();
    });
  });

  describe('with the arming of a new step', () => {
    onFakeClock({ arming: true });

    it("its buttons, and the step's once it closes, wait a moment", async () => {
      const { state } = shown();
      // From here the delay starts afresh three times: on opening the dialog, on closing it and on
      // opening it again. The two taps made too early are lost, and just the last confirmation,
      // after a full wait, is sent.
      await jest.advanceTimersByTimeAsync(ARM_MS);
      state.askCancel();
      expect(state.armed).toBe(false);
      await state.confirmCancel(); // the second tap of the double tap that opened it
      expect(api.cancel).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(ARM_MS);
      // Closing puts the step's own buttons back in the place of the dialog's, so they wait as
      // those of a new step do.
      state.askCancel(false);
      await state.arrived(); // the second tap of a double tap on "No"
      expect(api.arrived).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(ARM_MS);
      state.askCancel();
      await jest.advanceTimersByTimeAsync(ARM_MS);
      await state.confirmCancel();
      expect(api.cancel).toHaveBeenCalledTimes(1);
    });
  });
});
