// The trip screen as the driver sees it: each status's headline and controls, the amounts for cash
// and card, the busy state, the PIN field, the completion card, and the controls' wiring.
import React from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../testing/render';
import { Api, ApiError } from '../../../backend/api';
import { parseJson, type JsonRecord } from '../../../core/json';
import { decodeTrip, type Trip } from '../../../records/trip';
import { deferred, fakeLinks, fakeLocation } from '../../../testing/platformFakes';
import { captureMessages } from '../../../testing/messages';
import { STEP_ARMING_MS } from '../../controller';
import { fakeNav, type FakeNav } from '../../../testing/nav';
import { colors } from '../../../ui/tokens';
import { TripScreen } from '../view';
import { answeringFetch, testApi, testSetup } from '../../../testing/backend';

/** The backend client of each test, made afresh. */
let api: Api;
// Runs before the larger beforeEach further down, since hooks of one block run in the order they
// are declared. That order matters: answerOperations there puts its spies on whatever client `api`
// holds at that moment.
beforeEach(() => {
  api = testApi();
});

/**
 * Taken from the controller's constant, so the delay tests wait exactly as long as the step they
 * render and need no edit when the delay changes.
 */
const ARM_MS = STEP_ARMING_MS;

/**
 * The breakdown adds up: 237548 + 12502 = 250050 cents. The cents are chosen so that rounding
 * shows: 2500.50 is drawn as RD$2,501, 2375.48 as RD$2,375 and 125.02 as RD$125.
 */
const CASH_TRIP =
  '{"id":"t9","status":"solicitado","price_cents":250050,"payment_method":"efectivo",' +
  '"category":"carro","distance_km":7.5,"duration_min":18,' +
  '"origin_lat":18.4861,"origin_lng":-69.9312,"dest_lat":18.5,"dest_lng":-69.95,' +
  '"breakdown":{"driverCents":237548,"feeCents":12502,"fuelCents":3000}}';

/**
 * Builds a record by the same decoder the program uses, so a test states its changes under the
 * backend's field names (price_cents, not a Trip property). The text is parsed anew on each call,
 * so one test's changes cannot leak into the next.
 */
function trip(changes: Record<string, unknown> = {}): Trip {
  const t = parseJson(CASH_TRIP) as JsonRecord;
  for (const [k, v] of Object.entries(changes)) {
    // JSON has no undefined, so an undefined change means a field that is absent: { breakdown:
    // undefined } removes the key before decoding.
    if (v === undefined) delete t[k];
    else t[k] = v as JsonRecord[string];
  }
  return decodeTrip(t);
}

/**
 * Replaced by each show(), so `nav.pops` counts from the latest render, not from the start of the
 * test.
 */
let nav: FakeNav;
let messages: ReturnType<typeof captureMessages>;

/** How long new steps' buttons stay off: at once unless a block arms them as the app does. */
let armingMs = 0;

/**
 * Reads `api`, `messages` and `armingMs` at the moment of the call. A test that swaps the client
 * or sets the delay must do so before show(); later assignments do not reach the rendered screen.
 * A test that shows two screens unmounts the first one before the second call.
 */
async function show(record: Trip) {
  nav = fakeNav();
  await renderScreen(
    <TripScreen nav={nav} trip={record} />,
    testSetup({ api, messages: messages.host, stepArmingMs: armingMs }),
  );
}

/** The operations of `api` answered without the transport. */
function answerOperations() {
  // The spies sit on the current client object, so they are lost when `api` is replaced and have
  // to be put on again. A test overrides one answer by spying on the same method again, which
  // gives back the existing mock.
  for (const op of ['arrived', 'start', 'cancel', 'location'] as const) {
    jest.spyOn(api, op).mockResolvedValue();
  }
  jest.spyOn(api, 'complete').mockResolvedValue({ completed: true });
  // After a failed action the screen asks where the trip stands; unanswered, the failure stands.
  jest.spyOn(api, 'currentTrip').mockRejectedValue(new ApiError('sin_conexion', 'Sin respuesta'));
}

/** A client on a backend that takes every request, and the requests that reached it. */
function answeringBackend() {
  // Swaps the client and then spies on its operations again, so those never reach the transport;
  // what lands in the returned list comes from other requests. Call it before show(), which hands
  // the client to the screen.
  const { fetch, sent } = answeringFetch();
  api = testApi({ fetch });
  answerOperations();
  return sent;
}

/**
 * Throws unless exactly one button has the name, so each use also checks that the button is not
 * drawn twice.
 */
const button = (name: string) => screen.getByRole('button', { name });
/** A step's own button, not the top bar's back control. */
const stepButton = (name: string) =>
  screen.getAllByRole('button', { name }).filter((b) => b.props.testID !== 'trip-back')[0];
const backControl = () => screen.getByTestId('trip-back');
const SLIDE = 'Desliza para terminar el viaje';
/** The slide's activation without a drag (a screen reader's, the keyboard's), which asks first. */
const activateSlide = () =>
  fireEvent(button(SLIDE), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
/** Ends the trip the way a screen reader does: the slide's activation, then "Sí, terminar". */
async function endTrip() {
  // The confirming button exists once the activation has opened the question. With `armingMs` at 0
  // it can be pressed at once; under a real delay this helper would first have to wait.
  await activateSlide();
  await fireEvent.press(button('Sí, terminar'));
}
// The top bar's back control is "Atrás", apart from any step's "Volver".
const BUTTONS = [
  'Google Maps',
  'Waze',
  'Llegué',
  'Iniciar viaje',
  SLIDE,
  'Cancelar viaje',
  'Buscar otro viaje',
  'Volver',
  'Atrás',
  'Emergencia',
];
/**
 * Gives the names in the order of BUTTONS, not in screen order, and repeats a name for every
 * button that bears it, so a duplicate fails the comparison. A button whose name is not in
 * BUTTONS, such as a dialog's, does not appear in the result.
 */
const shownButtons = () =>
  BUTTONS.flatMap((name) => screen.queryAllByRole('button', { name }).map(() => name));

// Fake timers: Paper's own timers and the waits of findBy* run on simulated time, so no test
// depends on how fast the machine is.
beforeEach(() => {
  jest.useFakeTimers();
  fakeLinks.reset();
  fakeLocation.reset();
  messages = captureMessages();
  // Needs the client made by the first beforeEach. Tests that want another answer replace it after
  // this default is in place.
  answerOperations();
  // A new step's buttons come on at once here; the delay has tests of its own.
  armingMs = 0;
});

afterEach(() => {
  messages.stop();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('each status', () => {
  const MONEY = ['Cobra en efectivo: RD$2,501', 'Tu ganancia neta estimada: RD$2,375'];
  // Rows must pass this very array: the check for amounts compares by identity (lines !==
  // NO_CHARGE), so an equal copy in a row would be taken for a status that shows money.
  const NO_CHARGE = ['Este viaje no se cobra.'];
  const LINES = [...MONEY, ...NO_CHARGE];
  it.each([
    [
      'solicitado',
      'Ve a recoger al pasajero',
      ['Google Maps', 'Waze', 'Llegué', 'Cancelar viaje', 'Atrás', 'Emergencia'],
      MONEY,
    ],
    [
      'asignado',
      'Ve a recoger al pasajero',
      ['Google Maps', 'Waze', 'Llegué', 'Cancelar viaje', 'Atrás', 'Emergencia'],
      MONEY,
    ],
    [
      'llego',
      'Pide el PIN al pasajero',
      ['Iniciar viaje', 'Cancelar viaje', 'Atrás', 'Emergencia'],
      MONEY,
    ],
    ['en_curso', 'Viaje en curso', ['Google Maps', 'Waze', SLIDE, 'Atrás', 'Emergencia'], MONEY],
    // The completion card says what to collect: the payment line is not said twice.
    [
      'completado',
      '¡Viaje terminado!',
      ['Buscar otro viaje', 'Atrás', 'Emergencia'],
      ['Tu ganancia neta estimada: RD$2,375'],
    ],
    // However the screen is headed "Viaje cancelado", it tells the driver to collect nothing.
    ['cancelado', 'Viaje cancelado', ['Volver', 'Atrás', 'Emergencia'], NO_CHARGE],
    ['expirado', 'Viaje cancelado', ['Atrás', 'Emergencia'], NO_CHARGE],
    // Statuses that name members every object has are still just unknown statuses.
    ['constructor', 'Viaje cancelado', ['Atrás', 'Emergencia'], NO_CHARGE],
    ['__proto__', 'Viaje cancelado', ['Atrás', 'Emergencia'], NO_CHARGE],
  ])('"%s": headline "%s", its controls and lines', async (status, headline, buttons, lines) => {
    await show(trip({ status }));
    expect(screen.getByRole('header', { name: headline })).toBeTruthy();
    expect(screen.getByText('Viaje')).toBeTruthy(); // the top bar
    // The filter keeps the order of LINES, so a row's expected lines have to follow it too:
    // payment, earnings, then the no-charge line. Comparing the whole filtered list also proves
    // that the other lines are missing.
    expect(LINES.filter((line) => screen.queryByText(line) !== null)).toEqual(lines);
    // No amount at all where nothing is collected.
    expect(screen.queryAllByText(/RD\$/).length > 0).toBe(lines !== NO_CHARGE);
    expect(shownButtons()).toEqual(buttons);
    expect(screen.queryByLabelText('PIN') !== null).toBe(status === 'llego');
    // Holds straight after rendering because `armingMs` is 0 here; with the app's delay the step's
    // buttons would still be off.
    for (const b of screen.getAllByRole('button')) expect(b).toBeEnabled();
  });

  it.each(['asignado', 'llego', 'en_curso', 'completado', 'cancelado', 'expirado'])(
    'the back control pops the screen in "%s" and sends nothing',
    async (status) => {
      // Must come before show(), or the screen would keep the earlier client and the list would
      // stay empty whatever it sent.
      const sent = answeringBackend();
      await show(trip({ status }));
      await fireEvent.press(screen.getByTestId('trip-back'));
      expect(nav.pops).toBe(1);
      expect(sent).toEqual([]);
    },
  );

  it.each([
    ['completado', 'Buscar otro viaje'],
    ['cancelado', 'Volver'],
  ])('"%s": "%s" pops the screen', async (status, name) => {
    await show(trip({ status }));
    // Takes the last match in tree order. getAllByRole throws when nothing matches, so the list is
    // never empty and the non-null assertion holds.
    await fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
    expect(nav.pops).toBe(1);
  });

  it.each([
    ['asignado', 'Google Maps'],
    ['asignado', 'Waze'],
    ['en_curso', 'Google Maps'],
    ['en_curso', 'Waze'],
  ])('"%s": "%s" is at least 52 tall, outline included', async (status, name) => {
    await show(trip({ status }));
    // The outlined button holds the content row with the label.
    const content = screen.getByText(name).parent!;
    // A style prop may be a nested array; flatten merges it into one object, the later entries
    // winning, so the numbers read are those in effect.
    const { minHeight } = StyleSheet.flatten(content.props.style);
    const { borderWidth } = StyleSheet.flatten(button(name).props.style);
    // The border lies outside the content row and counts twice, top and bottom: with a border of
    // 1, the row itself would need a minHeight of 50.
    expect(minHeight + 2 * borderWidth).toBe(52);
  });

  it('draws the payment line bold in the brand yellow and the earnings subdued', async () => {
    await show(trip());
    expect(screen.getByText('Cobra en efectivo: RD$2,501')).toHaveStyle({
      color: colors.brand,
      fontWeight: '700',
    });
    expect(screen.getByText('Tu ganancia neta estimada: RD$2,375')).toHaveStyle({
      color: 'rgba(255, 255, 255, 0.7)',
    });
  });
});

describe('amounts', () => {
  it.each([
    [
      'cash',
      {},
      'Cobra en efectivo: RD$2,501',
      'Cobra RD$2,501 en efectivo al pasajero.',
      'La Tarifa ZEVO (RD$125) queda en tu saldo.',
    ],
    [
      'card',
      { payment_method: 'tarjeta' },
      'Pagado con tarjeta: RD$2,501',
      'El pago con tarjeta llega a tu cuenta.',
      'ZEVO descontó solo RD$125 (5%).',
    ],
    [
      '"Efectivo" is not "efectivo"',
      { payment_method: 'Efectivo' },
      'Pagado con tarjeta: RD$2,501',
      'El pago con tarjeta llega a tu cuenta.',
      'ZEVO descontó solo RD$125 (5%).',
    ],
  ])('%s: payment line and completion card', async (_, changes, payment, first, second) => {
    // The payment line belongs to the running trip and the card to the finished one, so each case
    // is drawn at both statuses. At "completado" the payment line has to be gone, as the card
    // already states the amount.
    await show(trip({ ...changes, status: 'en_curso' }));
    expect(screen.getByText(payment)).toBeTruthy();
    // Takes the first screen down before another is drawn, so its timers do not run on beside the
    // second.
    await screen.unmount();
    await show(trip({ ...changes, status: 'completado' }));
    expect(screen.queryByText(payment)).toBeNull();
    expect(screen.getByText(first)).toBeTruthy();
    expect(screen.getByText(second)).toBeTruthy();
  });

  it.each([
    ['no breakdown', { breakdown: undefined }],
    ['a breakdown without its amounts', { breakdown: { fuelCents: 10 } }],
  ])('%s: earnings and fee RD$0', async (_, changes) => {
    // The price is left in place, so this shows that earnings and fee come from the breakdown and
    // are not worked out from the price: without their amounts both read 0 while 250050 is still
    // there.
    await show(trip({ ...changes, status: 'completado' }));
    expect(screen.getByText('Tu ganancia neta estimada: RD$0')).toBeTruthy();
    expect(screen.getByText('La Tarifa ZEVO (RD$0) queda en tu saldo.')).toBeTruthy();
  });
});

describe('busy', () => {
  it.each([
    ['asignado', 'Llegué', 'arrived', ['Llegué', 'Cancelar viaje']],
    ['asignado', 'Cancelar viaje', 'cancel', ['Llegué', 'Cancelar viaje']],
    ['en_curso', SLIDE, 'complete', [SLIDE]],
  ] as const)(
    '"%s" while "%s" runs: actions disabled, labels kept, navigation works',
    async (status, press, op, actions) => {
      // A reply that stays open holds the screen in its busy state for as long as the test needs.
      // It is typed never because it is only rejected, at the end.
      const reply = deferred<never>();
      jest.spyOn(api, op).mockReturnValue(reply.promise);
      await show(trip({ status }));

      // Brings each operation to the point where it is sent: "Llegué" goes out at the press, while
      // cancelling and completing need their question confirmed first.
      const run = async () => {
        if (op === 'complete') return endTrip();
        await fireEvent.press(button(press));
        if (op === 'cancel') await fireEvent.press(button('Sí, cancelar'));
      };
      await run();
      for (const name of actions) expect(button(name)).toBeDisabled();
      expect(screen.queryByText(/…/)).toBeNull(); // no progress label
      // A second attempt while the first still runs must neither open a question nor send again;
      // the call count below would otherwise be 2.
      if (op === 'complete') await activateSlide();
      else await fireEvent.press(button(press));
      // Gives the confirmed dialog time to fade out. Without the wait, its closing text could be
      // mistaken for a question opened by the second attempt.
      await act(() => jest.advanceTimersByTimeAsync(1_000)); // a dialog's fade
      expect(screen.queryByText('¿Terminaste el viaje?')).toBeNull();
      expect(api[op]).toHaveBeenCalledTimes(1);

      expect(button('Google Maps')).toBeEnabled();
      await fireEvent.press(button('Waze'));
      expect(fakeLinks.opened).toHaveLength(1);

      // Rejecting inside act lets the state changes that follow the failure settle before the
      // checks. The screen then asks currentTrip, which rejects as well by default, so the
      // failure's own message is what remains.
      await act(async () =>
        reply.reject(new ApiError('sin_conexion', 'No hay conexion con ZEVO. Revisa tu internet.')),
      );
      expect(messages.texts).toEqual(['No hay conexion con ZEVO. Revisa tu internet.']);
      for (const name of actions) expect(button(name)).toBeEnabled();
    },
  );

  it('"llego" while the start awaits the position: the PIN field still edits, the PIN sent is the last typed', async () => {
    await show(trip({ status: 'llego' }));
    // The first report must be through before positions are held back. Otherwise its request could
    // be the one at pending[0], and resolving it would not release the start.
    await act(() => jest.advanceTimersByTimeAsync(0)); // the first position report has gone
    fakeLocation.hold = true;
    await fireEvent.changeText(screen.getByLabelText('PIN'), '12');
    await fireEvent.press(button('Iniciar viaje'));
    expect(button('Iniciar viaje')).toBeDisabled();
    expect(button('Cancelar viaje')).toBeDisabled();

    // Changes the PIN between the press and the position's arrival, which tells the two possible
    // moments of reading it apart: a PIN taken at the press would be sent as 12.
    await fireEvent.changeText(screen.getByLabelText('PIN'), '123');
    expect(screen.getByLabelText('PIN').props.value).toBe('123');
    fakeLocation.pending[0].resolve({ latitude: 18.49, longitude: -69.93, mocked: false });
    expect(await screen.findByRole('header', { name: 'Viaje en curso' })).toBeTruthy();
    // 18.49 is the held reading just resolved, not the trip's pickup at 18.4861, so the start
    // demonstrably carries the phone's position.
    expect(api.start).toHaveBeenCalledWith('t9', '123', 18.49, -69.93);
  });
});

describe('PIN field', () => {
  it.each([
    ['a fifth digit', '12345'],
    ['a letter', '1234a'],
    ['a space', '1234 '],
  ])('%s leaves a full field unchanged', async (_, typed) => {
    await show(trip({ status: 'llego' }));
    await fireEvent.changeText(screen.getByLabelText('PIN'), '1234');
    // fireEvent.changeText hands over the whole new text, as the platform does, not just the added
    // character; the screen has to turn it down or trim it back to 1234.
    await fireEvent.changeText(screen.getByLabelText('PIN'), typed);
    expect(screen.getByLabelText('PIN').props.value).toBe('1234');
  });

  it('drops a letter typed into a part-filled field and asks for a numeric keyboard', async () => {
    await show(trip({ status: 'llego' }));
    const field = screen.getByLabelText('PIN');
    await fireEvent.changeText(field, '12');
    // With two places still free, a limit on length alone would let the x through, so this shows
    // that characters are checked as well.
    await fireEvent.changeText(screen.getByLabelText('PIN'), '12x');
    expect(screen.getByLabelText('PIN').props.value).toBe('12');
    expect(field.props.keyboardType).toBe('number-pad');
    expect(field.props.placeholder).toBe('PIN');
    expect(field.props.autoFocus).toBeFalsy();
    expect(field).toHaveStyle({ textAlign: 'center', fontWeight: '700' });
  });
});

describe('wiring', () => {
  // One record is carried through every step without a new render, so each headline proves that
  // the reply to the previous action moved the screen on. The final check for no messages covers
  // the whole walk.
  it('walks the trip from the offer to the completion card with its gap, then back home', async () => {
    await show(trip());
    await fireEvent.press(button('Llegué'));
    expect(await screen.findByRole('header', { name: 'Pide el PIN al pasajero' })).toBeTruthy();
    expect(api.arrived).toHaveBeenCalledWith('t9');

    await fireEvent.changeText(screen.getByLabelText('PIN'), '4821');
    await fireEvent.press(button('Iniciar viaje'));
    expect(await screen.findByRole('header', { name: 'Viaje en curso' })).toBeTruthy();
    expect(api.start).toHaveBeenCalledWith('t9', '4821', 18.4861, -69.9312);

    await endTrip();
    expect(await screen.findByRole('header', { name: '¡Viaje terminado!' })).toBeTruthy();
    expect(screen.getByText('Cobra RD$2,501 en efectivo al pasajero.')).toBeTruthy();
    // The gap appears here because complete() answered on this screen. The tests that reach
    // "completado" by another way, opened there or moved by the backend, expect none.
    expect(screen.getByTestId('trip-completion-gap')).toHaveStyle({ height: 4 });

    await fireEvent.press(button('Buscar otro viaje'));
    expect(nav.pops).toBe(1);
    expect(messages.texts).toEqual([]);
  });

  it('a screen opened at "completado" has no completion reply, so no gap', async () => {
    await show(trip({ status: 'completado' }));
    expect(screen.getByTestId('trip-completion')).toBeTruthy();
    expect(screen.queryByTestId('trip-completion-gap')).toBeNull();
  });

  // The target changes with the step: before the pickup both apps get the origin (18.4861,
  // -69.9312), during the trip the destination (18.5, -69.95). Latitude comes first in both links.
  it.each([
    [
      'asignado',
      'Google Maps',
      'https://www.google.com/maps/dir/?api=1&destination=18.4861,-69.9312&travelmode=driving',
    ],
    ['asignado', 'Waze', 'https://waze.com/ul?ll=18.4861,-69.9312&navigate=yes'],
    [
      'en_curso',
      'Google Maps',
      'https://www.google.com/maps/dir/?api=1&destination=18.5,-69.95&travelmode=driving',
    ],
    ['en_curso', 'Waze', 'https://waze.com/ul?ll=18.5,-69.95&navigate=yes'],
  ])('"%s": "%s" opens %s', async (status, name, url) => {
    await show(trip({ status }));
    await fireEvent.press(button(name));
    // Compares the full list, so one press must open exactly one link.
    expect(fakeLinks.opened).toEqual([url]);
  });

  it('a cancel from "llego" leaves only "Volver" and the back control', async () => {
    await show(trip({ status: 'llego' }));
    await fireEvent.press(button('Cancelar viaje'));
    await fireEvent.press(button('Sí, cancelar'));
    expect(await screen.findByRole('header', { name: 'Viaje cancelado' })).toBeTruthy();
    // The dialog's own buttons are not in BUTTONS, so it makes no difference to this list whether
    // the dialog has finished closing.
    expect(shownButtons()).toEqual(['Volver', 'Atrás', 'Emergencia']);
    expect(api.cancel).toHaveBeenCalledWith('t9');
  });

  it('a failing "Llegué" shows the message and enables the buttons again', async () => {
    jest
      .spyOn(api, 'arrived')
      .mockRejectedValue(new ApiError('conflicto', 'El viaje ya fue tomado por otro conductor.'));
    await show(trip());
    await fireEvent.press(button('Llegué'));
    expect(messages.texts).toEqual(['El viaje ya fue tomado por otro conductor.']);
    // A failure leaves the trip at its step, so the driver can press "Llegué" again.
    expect(screen.getByRole('header', { name: 'Ve a recoger al pasajero' })).toBeTruthy();
    expect(button('Llegué')).toBeEnabled();
  });
});

describe('a new step', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Outer hooks run before nested ones, so this overrides the 0 set by the file's beforeEach.
    armingMs = ARM_MS;
  });
  afterEach(async () => {
    // Nested afterEach hooks run before outer ones. The screen comes down while the fake clock is
    // still installed, so timers it clears are cleared on the clock that made them.
    await screen.unmount();
    jest.useRealTimers();
  });

  it.each([
    ['asignado', ['Llegué', 'Cancelar viaje']],
    ['llego', ['Iniciar viaje', 'Cancelar viaje']],
    ['en_curso', [SLIDE]],
    ['completado', ['Buscar otro viaje']],
    ['cancelado', ['Volver']],
  ])('"%s" draws its action buttons disabled at first, then enabled', async (status, names) => {
    await show(trip({ status }));
    // No time is advanced between the render and this check; any advance here would eat into the
    // delay being tested.
    for (const name of names) expect(stepButton(name)).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(ARM_MS));
    for (const name of names) expect(stepButton(name)).toBeEnabled();
  });

  it('after a step change the next step waits again; navigation and back never wait', async () => {
    await show(trip({ status: 'llego' }));
    // Uses up the first step's delay, so that "Iniciar viaje" can be pressed and the wait seen
    // afterwards belongs to the new step.
    await act(() => jest.advanceTimersByTimeAsync(ARM_MS));
    await fireEvent.press(button('Iniciar viaje'));
    // An advance of 0 lets the start's promises settle and the step change without spending any of
    // the new step's delay.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(button(SLIDE)).toBeDisabled();
    // A screen reader's activation does not pass through the drag, so it is tried separately:
    // while the slide is off it must not open the question either.
    await activateSlide();
    expect(screen.queryByText('¿Terminaste el viaje?')).toBeNull();
    expect(api.complete).not.toHaveBeenCalled();
    expect(button('Google Maps')).toBeEnabled();
    expect(backControl()).toBeEnabled();
    await act(() => jest.advanceTimersByTimeAsync(ARM_MS));
    expect(button(SLIDE)).toBeEnabled();
  });
});

describe('the cancel dialog', () => {
  const dialogTitle = () => screen.queryByText('¿Cancelar este viaje?');

  it('"Cancelar viaje" asks first; "Sí, cancelar" sends the cancel', async () => {
    await show(trip({ status: 'asignado' }));
    await fireEvent.press(button('Cancelar viaje'));
    expect(dialogTitle()).toBeTruthy();
    expect(api.cancel).not.toHaveBeenCalled();
    await fireEvent.press(button('Sí, cancelar'));
    expect(await screen.findByRole('header', { name: 'Viaje cancelado' })).toBeTruthy();
    expect(api.cancel).toHaveBeenCalledTimes(1);
  });

  // The rows hold functions rather than the pressed elements because the table is built before any
  // screen is rendered; the buttons are looked up when the test calls dismiss.
  it.each([
    ['"No"', () => fireEvent.press(button('No'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'))],
  ])('%s closes it and sends nothing', async (_, dismiss) => {
    const sent = answeringBackend();
    await show(trip({ status: 'llego' }));
    await fireEvent.press(button('Cancelar viaje'));
    await dismiss();
    // The dialog stays in the tree while it fades, so its title can be checked as gone only after
    // this wait.
    await act(() => jest.advanceTimersByTimeAsync(1_000)); // the dialog's fade
    expect(dialogTitle()).toBeNull();
    expect(screen.getByRole('header', { name: 'Pide el PIN al pasajero' })).toBeTruthy();
    expect(api.cancel).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('draws its buttons off for the moment after it opens', async () => {
    armingMs = ARM_MS;
    await show(trip({ status: 'asignado' }));
    await act(() => jest.advanceTimersByTimeAsync(ARM_MS)); // the first step's buttons come on
    await fireEvent.press(button('Cancelar viaje'));
    // The step's own delay is already over, so the dialog has to start one of its own. That keeps
    // a quick double tap on "Cancelar viaje" from landing on "Sí, cancelar".
    expect(button('Sí, cancelar')).toBeDisabled();
    expect(button('No')).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(ARM_MS));
    expect(button('Sí, cancelar')).toBeEnabled();
    expect(button('No')).toBeEnabled();
  });
});

describe('a trip the backend moved on', () => {
  /** The next check finds this (undefined: no current trip). */
  async function backendHolds(current: Trip | undefined) {
    // currentTrip is already a mock through answerOperations, which is what makes the cast hold.
    // The answer is set first, then 10 seconds pass so that a check picks it up.
    (api.currentTrip as jest.Mock).mockResolvedValue(current);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
  }

  it('cancelled by ZEVO before the pickup: says so, collects nothing, leads back', async () => {
    await show(trip({ status: 'asignado' }));
    // No current trip reads differently by step: before the pickup it means cancelled, while under
    // way it means closed, as the next test shows.
    await backendHolds(undefined);
    expect(screen.getByRole('header', { name: 'Viaje cancelado' })).toBeTruthy();
    expect(screen.getByText('Este viaje fue cancelado. No vayas a la recogida.')).toBeTruthy();
    expect(screen.getByText('Este viaje no se cobra.')).toBeTruthy();
    expect(screen.queryAllByText(/RD\$/)).toEqual([]);
    expect(shownButtons()).toEqual(['Volver', 'Atrás', 'Emergencia']);
    await fireEvent.press(stepButton('Volver'));
    expect(nav.pops).toBe(1);
  });

  it('closed by ZEVO while under way: "Viaje terminado", nothing to collect', async () => {
    await show(trip({ status: 'en_curso' }));
    await backendHolds(undefined);
    expect(screen.getByRole('header', { name: 'Viaje terminado' })).toBeTruthy();
    expect(screen.getByText('ZEVO cerró este viaje.')).toBeTruthy();
    // Neither an amount nor the no-charge line may appear: for a ride that was under way the
    // screen makes no statement about payment.
    expect(screen.queryAllByText(/RD\$|Cobra|no se cobra/)).toEqual([]);
    expect(screen.queryByTestId('trip-completion')).toBeNull();
    expect(shownButtons()).toEqual(['Buscar otro viaje', 'Atrás', 'Emergencia']);
  });

  it('completed at the backend: the completion card, with the amounts of the newest record', async () => {
    await show(trip({ status: 'en_curso' }));
    // The price differs from the one on screen: 41,000 cents give RD$410, where the record the
    // screen was opened with would give RD$2,501.
    await backendHolds(trip({ status: 'completado', price_cents: 41_000 }));
    expect(screen.getByRole('header', { name: '¡Viaje terminado!' })).toBeTruthy();
    expect(screen.getByText('Cobra RD$410 en efectivo al pasajero.')).toBeTruthy();
    expect(screen.queryByTestId('trip-completion-gap')).toBeNull();
  });

  it('an accepted offer shows the amounts and payment of the trip the backend made of it', async () => {
    // Set before show(), because the record is expected after an advance of 0, not after the 10
    // seconds of a regular check.
    (api.currentTrip as jest.Mock).mockResolvedValue(
      trip({ status: 'asignado', price_cents: 41_000, payment_method: 'tarjeta' }),
    );
    await show(trip({ status: 'solicitado', price_cents: 99_900 }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Pagado con tarjeta: RD$410')).toBeTruthy();
    // 99,900 cents would be drawn as RD$999, so a leftover of the offer's price shows up here.
    expect(screen.queryByText(/RD\$999/)).toBeNull();
  });
});

describe('in an outage', () => {
  const OUTAGE = 'Sin conexión con ZEVO. Reintentando…';
  // One call lets one check run; the outage tests count their failures by these calls.
  const check = () => act(() => jest.advanceTimersByTimeAsync(10_000));

  it('after two failed checks in a row a lasting line says so; the step still works; a check that gets through ends it', async () => {
    await show(trip({ status: 'asignado' }));
    await check(); // one failure: nothing said yet
    expect(screen.queryByText(OUTAGE)).toBeNull();
    await check();
    expect(screen.getByText(OUTAGE)).toBeTruthy();
    await check();
    // A third failure must keep the one line, not add another.
    expect(screen.getAllByText(OUTAGE)).toHaveLength(1);
    // "Llegué" still goes out and moves the step; the line stays until a check gets through.
    await fireEvent.press(button('Llegué'));
    expect(api.arrived).toHaveBeenCalledWith('t9');
    expect(screen.getByRole('header', { name: 'Pide el PIN al pasajero' })).toBeTruthy();
    expect(screen.getByText(OUTAGE)).toBeTruthy();
    // Reports the step that "Llegué" has just reached, so the check ends the outage without moving
    // the trip.
    (api.currentTrip as jest.Mock).mockResolvedValue(trip({ status: 'llego' }));
    await check();
    expect(screen.queryByText(OUTAGE)).toBeNull();
  });

  it('a failure between two checks that got through says nothing', async () => {
    // Four replies for four checks: through, failed, through, failed. Two failures in all, but
    // never in a row, so a count that is not reset by a success would show the line at the fourth
    // check.
    (api.currentTrip as jest.Mock)
      .mockResolvedValueOnce(trip({ status: 'asignado' }))
      .mockRejectedValueOnce(new ApiError('sin_conexion', 'Sin respuesta'))
      .mockResolvedValueOnce(trip({ status: 'asignado' }))
      .mockRejectedValueOnce(new ApiError('sin_conexion', 'Sin respuesta'));
    await show(trip({ status: 'asignado' }));
    for (let i = 0; i < 4; i++) await check();
    expect(screen.queryByText(OUTAGE)).toBeNull();
  });
});

describe('how far the point ahead is', () => {
  // 0.01079° of latitude north of the phone's position is 1.2 km; the destination 18.5, -69.95
  // is 2.5 km from it.
  const here = { latitude: 18.4861, longitude: -69.9312, mocked: false };

  it.each([
    ['asignado', 'Recogida a 1.2 km'],
    ['llego', null],
    ['en_curso', 'Destino a 2.5 km'],
    ['completado', null],
  ])('at "%s": %s', async (status, line) => {
    fakeLocation.position = here;
    // Only the pickup is moved: 18.49689 - 18.4861 = 0.01079° at about 111 km per degree is 1.2
    // km. The destination stays, 1.5 km north and 2.0 km west of the phone, which makes 2.5 km in
    // a straight line.
    await show(trip({ status, origin_lat: 18.49689 }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // A missing line gives undefined, turned into null to match the table. Comparing the text
    // itself also catches a pickup line drawn where the destination's belongs.
    expect(screen.queryByText(/^(Recogida|Destino) a /)?.props.children ?? null).toBe(line);
  });

  it('follows each position reported; none without one, or with a pickup off the map', async () => {
    fakeLocation.position = here;
    await show(trip({ status: 'asignado', origin_lat: 18.49689 }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Puts the phone exactly on the pickup, so the distance is 0 and the line switches to its
    // wording for under 100 m. The 15 seconds that follow allow for the next position report.
    fakeLocation.position = { ...here, latitude: 18.49689 };
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(screen.getByText('Recogida a menos de 100 m')).toBeOnTheScreen();
    // The permission is changed with no screen up, so the next render starts without a position
    // instead of keeping the last one it had.
    await screen.unmount();

    fakeLocation.permission = 'deniedForever';
    await show(trip({ status: 'asignado' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText(/^Recogida a /)).toBeNull();
    await screen.unmount();

    fakeLocation.permission = 'granted';
    // Latitude ends at 90, so 91 is no place on earth; the line is left out although the phone's
    // position is available again.
    await show(trip({ status: 'asignado', origin_lat: 91 }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText(/^Recogida a /)).toBeNull();
  });
});

describe('ending the trip without the slide asks first', () => {
  const question = () => screen.queryByText('¿Terminaste el viaje?');

  it('"No" sends nothing; "Sí, terminar" completes', async () => {
    await show(trip({ status: 'en_curso' }));
    await activateSlide();
    expect(question()).toBeTruthy();
    await fireEvent.press(button('No'));
    await act(() => jest.advanceTimersByTimeAsync(1_000)); // the dialog's fade
    expect(question()).toBeNull();
    expect(api.complete).not.toHaveBeenCalled();

    // Asks a second time on the same screen, so a "No" must leave the slide usable. The count of 1
    // below covers both rounds.
    await endTrip();
    expect(await screen.findByRole('header', { name: '¡Viaje terminado!' })).toBeTruthy();
    expect(api.complete).toHaveBeenCalledTimes(1);
  });

  it('a trip that ends at the backend meanwhile closes the question; nothing is sent', async () => {
    await show(trip({ status: 'en_curso' }));
    await activateSlide();
    // Changes the backend's answer while the question is open, so the trip ends beneath it. The
    // question must close by itself, or its "Sí, terminar" would still be offered for a trip that
    // is over.
    (api.currentTrip as jest.Mock).mockResolvedValue(undefined);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(screen.getByRole('header', { name: 'Viaje terminado' })).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(question()).toBeNull();
    expect(api.complete).not.toHaveBeenCalled();
  });
});

describe('"Emergencia"', () => {
  const question = () => screen.queryByText('¿Llamar al 911?');

  it.each(['asignado', 'llego', 'en_curso', 'completado', 'cancelado', 'expirado'])(
    'at "%s" asks, then hands tel:911 to the dialler',
    async (status) => {
      await show(trip({ status }));
      await fireEvent.press(button('Emergencia'));
      expect(question()).toBeTruthy();
      // The first press opens the question and nothing else; the number goes out on "Llamar".
      expect(fakeLinks.opened).toEqual([]);
      await fireEvent.press(button('Llamar'));
      expect(fakeLinks.opened).toEqual(['tel:911']);
    },
  );

  it('"No" calls nothing; while an action runs it still asks and calls', async () => {
    // This reply never settles, so the screen stays busy from the press on "Llegué" to the end of
    // the test.
    jest.spyOn(api, 'arrived').mockReturnValue(deferred<never>().promise);
    await show(trip({ status: 'asignado' }));
    await fireEvent.press(button('Emergencia'));
    await fireEvent.press(button('No'));
    expect(fakeLinks.opened).toEqual([]);
    await fireEvent.press(button('Llegué'));
    await fireEvent.press(button('Emergencia'));
    await fireEvent.press(button('Llamar'));
    // A single entry for two rounds: the one answered "No" left nothing behind.
    expect(fakeLinks.opened).toEqual(['tel:911']);
  });

  it('a phone that cannot call says so', async () => {
    // An Error as the answer makes opening the link fail. It is cleared by the reset in the file's
    // beforeEach, so it does not reach other tests.
    fakeLinks.answer = new Error('No Activity found');
    await show(trip({ status: 'en_curso' }));
    await fireEvent.press(button('Emergencia'));
    await fireEvent.press(button('Llamar'));
    expect(messages.texts).toEqual(['No se pudo abrir el teléfono. Marca 911.']);
  });
});

it("the first step's headline and each new step's take the screen reader's focus", async () => {
  // The preset's shared mock: its calls from earlier tests are dropped first.
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  focus.mockClear();
  await show(trip({ status: 'asignado' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Each call is reduced to the headline's text and the kind of event, since the first argument is
  // the element itself. The list must hold one entry, so the first headline takes the focus once.
  expect(focus.mock.calls.map(([el, kind]) => [(el as any).props.children, kind])).toEqual([
    ['Ve a recoger al pasajero', 'focus'],
  ]);
  await fireEvent.press(button('Llegué'));
  await screen.findByRole('header', { name: 'Pide el PIN al pasajero' });
  // One more call and no others: focus moves when the step changes, not on every render in
  // between, which would pull a screen reader back to the headline.
  expect(focus).toHaveBeenCalledTimes(2);
  expect(focus.mock.calls[1][0]).toMatchObject({ props: { children: 'Pide el PIN al pasajero' } });
  expect(focus.mock.calls[1][1]).toBe('focus');
});
