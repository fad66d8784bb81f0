// The trip controller's steps: the opening status, the status machine and each action's failures,
// the PIN field, leaving, the screen kept on, the step's questions (cancel, end) that a tap while
// its request is on its way does not open, the arming of a new step's buttons and the cancel
// dialog.
import type { TripScreenState } from '../state';
import { ApiError } from '../../../backend/api';
import { notJsonReply, unexpectedReply } from '../../../testing/backend';
import { deferred, fakeKeepAwake } from '../../../testing/platformFakes';
import { pinInput } from '../startSequence';
import {
  api,
  messages,
  shown,
  record,
  settled,
  onFakeClock,
  startFixes,
  API_OF,
  answeringBackend,
  ARM_MS,
  setUpTripScreenBench,
} from '../../../testing/tripScreen';

setUpTripScreenBench();

// The missing, null and "solicitado" rows are the ones mapped, all to the first step. Every other
// row comes out as it went in, so a value outside the known steps is passed on rather than
// disguised as "asignado".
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
  ])('%s opens at the right step', (_, changes, expected) => {
    expect(shown(record(changes)).state.status).toBe(expected);
  });

  // The test changes the same object the screen was built from. A controller that read trip.status
  // on demand would give "en_curso" at the last check.
  it('is fixed at the first reading; the record is not consulted again', () => {
    const trip = record({ status: 'solicitado' });
    const { state } = shown(trip);
    expect(state.status).toBe('asignado');
    trip.status = 'en_curso';
    expect(state.status).toBe('asignado');
  });

  it('starts idle, with an empty PIN and no completion reply', () => {
    const { state } = shown();
    expect([state.busy, state.pin, state.result]).toEqual([false, '', undefined]);
  });
});

describe('status machine', () => {
  // "as const" keeps each action as a literal type, so that state[action] and API_OF[action]
  // type-check. Holding the reply back splits each transition in two: what holds while the request
  // is out, and what holds once it is answered.
  it.each([
    ['asignado', 'arrived', 'llego'],
    ['asignado', 'cancel', 'cancelado'],
    ['llego', 'start', 'en_curso'],
    ['llego', 'cancel', 'cancelado'],
    ['en_curso', 'complete', 'completado'],
  ] as const)('%s --%s--> %s once the backend accepts', async (from, action, to) => {
    const { state } = shown(record({ status: from }));
    // A promise of never fits the return type of whichever API method the row picks. The price is
    // the cast where it is resolved.
    const reply = deferred<never>();
    (api[API_OF[action]] as jest.Mock).mockReturnValue(reply.promise);

    // Not awaited, because busy must already be true when the call returns. If it were raised only
    // after some asynchronous work, a second tap in that gap would pass the guard.
    const done = state[action]();
    expect(state.busy).toBe(true);
    // One turn of the real timer queue lets pending promise callbacks run. The start asks for a
    // position before it sends, so without this pause its request would not have been counted yet.
    await new Promise((r) => setTimeout(r, 0)); // the start has had its position
    expect(api[API_OF[action]]).toHaveBeenCalledTimes(1);
    expect((api[API_OF[action]] as jest.Mock).mock.calls[0][0]).toBe('t1');
    expect(state.status).toBe(from); // nothing changes before the reply
    expect(state.busy).toBe(true);

    reply.resolve(action === 'complete' ? ({ ok: true } as never) : (undefined as never));
    await done;
    expect(state.status).toBe(to);
    expect(state.busy).toBe(false);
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
    // The first reply is still pending here, so a guard that queued the second call behind the
    // first would leave this await hanging until the test timed out.
    await state[action](); // refused at once: it does not wait for the first
    await new Promise((r) => setTimeout(r, 0)); // the start has had its position
    expect(api[API_OF[action]]).toHaveBeenCalledTimes(1);
    // A single entry shows that the second start was turned away before it asked for a position,
    // not merely before it sent.
    if (action === 'start') expect(startFixes()).toEqual(['best']);

    reply.resolve(action === 'complete' ? ({ ok: true } as never) : (undefined as never));
    await first;
    // Counted again after the first call has finished, since a refused tap must be dropped and not
    // replayed once busy clears.
    expect(api[API_OF[action]]).toHaveBeenCalledTimes(1);
    expect(state.busy).toBe(false);
  });

  // The guard is shared between actions, not kept per action: a running arrived also blocks
  // cancel. The trip therefore ends in "llego", the result of the call that got in first.
  it('"Cancelar viaje" while "Llegué" runs sends nothing either', async () => {
    const { state } = shown(record({ status: 'asignado' }));
    const reply = deferred<void>();
    (api.arrived as jest.Mock).mockReturnValue(reply.promise);
    const first = state.arrived();
    await state.cancel();
    reply.resolve();
    await first;
    expect(api.cancel).not.toHaveBeenCalled();
    expect(state.status).toBe('llego');
  });

  // The rows mix errors that carry a backend code with replies that could not be understood. All
  // take the same path: the error's message is shown once and the step stays where it was, ready
  // for another try.
  it.each([
    ['arrived', new ApiError('estado_invalido', 'El viaje ya no está asignado a ti.')],
    [
      'start',
      new ApiError('pin_incorrecto', 'El PIN no es correcto. Pídelo de nuevo al pasajero.'),
    ],
    ['complete', new ApiError('sin_conexion', 'No hay conexion con ZEVO. Revisa tu internet.')],
    ['cancel', new ApiError('no_autenticado', 'Tu sesión terminó.')],
    ['complete', unexpectedReply('complete')],
    ['arrived', notJsonReply('arrived')],
  ] as const)('a failing %s shows "%s" and changes nothing', async (action, error) => {
    // Each action is tried from a status in which it is allowed. From another one it might be
    // refused before reaching the backend, and the mocked error would never be shown.
    const from = { arrived: 'asignado', start: 'llego', complete: 'en_curso', cancel: 'llego' }[
      action
    ];
    const { state } = shown(record({ status: from }));
    // A half-typed PIN is set for every action so the test can see that a failure does not clear
    // it. It does not stop the start either: the message expected below is the mocked one, so the
    // request was made with "12".
    state.setPin('12');
    (api[API_OF[action]] as jest.Mock).mockRejectedValue(error);

    // The await must resolve although the API call rejects: the action turns the failure into a
    // message and does not rethrow it to its caller.
    await state[action]();

    expect(messages.texts).toEqual([error.message]);
    expect(state.status).toBe(from);
    expect(state.busy).toBe(false);
    expect(state.pin).toBe('12');
    expect(state.result).toBeUndefined();
  });

  it('stores the completion reply before the status becomes "completado"', async () => {
    const { state } = shown(record({ status: 'en_curso' }));
    const reply = { completed: true } as const;
    (api.complete as jest.Mock).mockResolvedValue(reply);
    // Each notification records the status and the result as a subscriber sees them at that
    // moment. If the status were announced first, the first "completado" pair would hold
    // undefined, and a completed screen could be drawn without its reply.
    const seen: [string, unknown][] = [];
    state.subscribe(() => seen.push([state.status, state.result]));

    await state.complete();

    expect(state.result).toBe(reply);
    const first = seen.find(([status]) => status === 'completado');
    expect(first?.[1]).toBe(reply);
  });
});

// The second argument is the whole new text of the field, not the key pressed. With "1234"
// present, "51234" leaves "1234", whereas cutting to the first four digits would give "5123": a
// full field keeps what it had. From an empty field, "123456" is cut to "1234". Shorter text is
// accepted, so deleting works, and "042" keeps its leading zero because the PIN stays a string.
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
    expect(pinInput(current, typed)).toBe(expected);
  });

  it('the field holds the filtered text and redraws', () => {
    const { state } = shown(record({ status: 'llego' }));
    const redraws = jest.fn();
    state.subscribe(redraws);
    state.setPin('48a');
    expect(state.pin).toBe('48');
    expect(redraws).toHaveBeenCalled();
  });
});

it('leaving pops the screen and sends nothing', () => {
  // Set up before the screen is created, so that a request sent while opening would be recorded as
  // well as one sent by leaving.
  const sent = answeringBackend(Object.values(API_OF));
  const { state, nav } = shown();
  state.leave();
  expect(nav.pops).toBe(1);
  expect(sent).toEqual([]);
});

describe('screen kept on', () => {
  // A function rather than a value, because the set of reasons changes during a test and must be
  // read afresh at each check.
  const awake = () => fakeKeepAwake.reasons.has('trip');

  it('from the pickup to the destination; it may sleep once the trip is completed', async () => {
    const { state } = shown();
    expect(awake()).toBe(true);
    await state.arrived();
    await state.start();
    expect(awake()).toBe(true);
    await state.complete();
    expect(awake()).toBe(false);
  });

  // Detaching ends the screen and not the trip, yet it must give up the same keep-awake reason.
  // Otherwise the phone would stay lit with no trip screen to show.
  it.each([
    ['cancelled', async (s: TripScreenState) => s.cancel()],
    ['left', async (s: TripScreenState) => s.detach()],
  ])('it may sleep once the trip is %s', async (_, end) => {
    const { state } = shown();
    await end(state);
    expect(awake()).toBe(false);
  });

  it('not for a screen that opens on a finished trip', () => {
    shown(record({ status: 'completado' }));
    expect(awake()).toBe(false);
  });
});

describe("a step's question does not open while the step's request is on its way", () => {
  onFakeClock();

  // The three operations of a question are bundled so that one test body can drive both the cancel
  // and the end dialogs.
  type Question = {
    ask: (s: TripScreenState) => void;
    confirm: (s: TripScreenState) => Promise<void>;
    open: (s: TripScreenState) => boolean;
  };
  const CANCEL: Question = {
    ask: (s) => s.questions.askCancel(),
    confirm: (s) => s.questions.confirmCancel(),
    open: (s) => s.questions.askingCancel,
  };
  const END: Question = {
    ask: (s) => s.questions.askComplete(),
    confirm: (s) => s.questions.confirmComplete(),
    open: (s) => s.questions.askingComplete,
  };
  const OFFLINE = new ApiError('sin_conexion', 'No hay conexion con ZEVO. Revisa tu internet.');

  it.each([
    ['"Cancelar viaje"', 'asignado', 'arrived', CANCEL],
    ['"Cancelar viaje"', 'llego', 'start', CANCEL],
    ['the slide\'s activation ("¿Terminaste el viaje?")', 'en_curso', 'complete', END],
  ] as const)(
    '%s tapped while the %s step sends its %s: nothing asked, one request sent',
    async (_, from, action, question) => {
      const { state } = shown(record({ status: from }));
      const reply = deferred<never>();
      (api[API_OF[action]] as jest.Mock).mockReturnValue(reply.promise);
      const running = state[action]();
      // Advancing by zero runs the pending promise callbacks without moving the clock. A bare
      // setTimeout wait, as used in the tests on real time, would never fire here.
      await jest.advanceTimersByTimeAsync(0); // the start has had its position
      expect(api[API_OF[action]]).toHaveBeenCalledTimes(1);

      question.ask(state); // the second tap of a double tap, or a tap beside the first
      expect(question.open(state)).toBe(false);

      // The request fails on purpose. A success would change the step, which could itself close a
      // wrongly opened question; after a failure the step is the same and such a question would
      // still be showing.
      reply.reject(OFFLINE);
      await running;
      // The failure stands; no question opened meanwhile is left up to take the next tap.
      expect(question.open(state)).toBe(false);
      // Confirming with no question open must send nothing. For the end question a stray
      // confirmation would raise this same count, while for the cancel question it would call
      // api.cancel, hence the separate check that follows.
      await question.confirm(state);
      expect(api[API_OF[action]]).toHaveBeenCalledTimes(1);
      if (action !== 'complete') expect(api.cancel).not.toHaveBeenCalled();
      expect([state.status, state.busy]).toEqual([from, false]);
      expect(messages.texts).toEqual([OFFLINE.message]);
    },
  );
});

describe("a new step's buttons come on after a moment", () => {
  // With arming on, the delay really applies. In the groups that do not ask for it, actions are
  // accepted as soon as the screen exists.
  onFakeClock({ arming: true });

  it('the first step refuses actions until the delay has passed', async () => {
    const { state } = shown();
    expect(state.armed).toBe(false);
    await state.cancel();
    expect(api.cancel).not.toHaveBeenCalled();
    // The two advances pin the boundary: still refused at ARM_MS - 1, accepted at exactly ARM_MS.
    // The single cancel counted at the end also shows that the early tap was discarded, not held
    // until the buttons came on.
    await jest.advanceTimersByTimeAsync(ARM_MS - 1);
    expect(state.armed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(state.armed).toBe(true);
    await state.cancel();
    expect(api.cancel).toHaveBeenCalledTimes(1);
  });

  it('a tap that lands on the next step right after a change does nothing', async () => {
    const { state } = shown(record({ status: 'llego' }));
    // Arms the "llego" step so that the start is accepted. Reaching "en_curso" then disarms the
    // screen again, so every step has its own wait, not just the first.
    await jest.advanceTimersByTimeAsync(ARM_MS);
    await state.start();
    expect(state.status).toBe('en_curso');
    // The second tap of a double tap, on "Terminar viaje" now in the same place.
    await state.complete();
    expect(api.complete).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(ARM_MS);
    await state.complete();
    expect(state.status).toBe('completado');
  });

  it('"Buscar otro viaje" waits too; the back control never does', async () => {
    const { state, nav } = shown(record({ status: 'completado' }));
    // leaveStep obeys the arming and leave does not, though both pop the screen. The count goes 0,
    // 1, 2: the refused call is not made up for later.
    state.leaveStep();
    expect(nav.pops).toBe(0);
    state.leave();
    expect(nav.pops).toBe(1);
    await jest.advanceTimersByTimeAsync(ARM_MS);
    state.leaveStep();
    expect(nav.pops).toBe(2);
  });
});

describe('the cancel dialog', () => {
  it('"Cancelar viaje" opens it and sends nothing; closing it sends nothing either', async () => {
    const { state } = shown();
    state.questions.askCancel();
    expect(state.questions.askingCancel).toBe(true);
    state.questions.askCancel(false);
    expect(state.questions.askingCancel).toBe(false);
    // Lets outstanding asynchronous work finish first; a request sent slightly late would
    // otherwise escape the check below.
    await settled();
    expect(api.cancel).not.toHaveBeenCalled();
  });

  it('"Sí, cancelar" sends the cancel once', async () => {
    const { state } = shown();
    state.questions.askCancel();
    // Both confirmations are called before either is awaited, as in a double tap. The first must
    // close the question or raise busy synchronously for the second to be refused.
    await Promise.all([state.questions.confirmCancel(), state.questions.confirmCancel()]);
    expect(api.cancel).toHaveBeenCalledTimes(1);
    expect([state.status, state.questions.askingCancel]).toEqual(['cancelado', false]);
  });

  describe('on the clock', () => {
    onFakeClock();

    it('closes when the backend moves the trip on', async () => {
      // Put in place before the screen is created, so whichever reading of the trip comes first
      // already reports "llego".
      jest.spyOn(api, 'currentTrip').mockResolvedValue(record({ status: 'llego' }));
      const { state } = shown();
      state.questions.askCancel();
      // No action is taken by the driver: ten seconds on the clock are enough for the controller
      // to learn the new status. The question closes even though "llego" can also be cancelled,
      // because it was asked about the previous step, and a late confirmation then sends nothing.
      await jest.advanceTimersByTimeAsync(10_000);
      expect([state.status, state.questions.askingCancel]).toEqual(['llego', false]);
      await state.questions.confirmCancel();
      expect(api.cancel).not.toHaveBeenCalled();
    });
  });

  describe('with the arming of a new step', () => {
    onFakeClock({ arming: true });

    // The dialog and the step beneath it share one armed flag, and both opening and closing the
    // dialog lower it. So a wait of ARM_MS follows each change, and the two calls made without
    // one, confirmCancel and arrived, are the ones that must do nothing.
    it("its buttons, and the step's once it closes, wait a moment", async () => {
      const { state } = shown();
      await jest.advanceTimersByTimeAsync(ARM_MS);
      state.questions.askCancel();
      expect(state.armed).toBe(false);
      await state.questions.confirmCancel(); // the second tap of the double tap that opened it
      expect(api.cancel).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(ARM_MS);
      state.questions.askCancel(false);
      await state.arrived(); // the second tap of a double tap on "No"
      expect(api.arrived).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(ARM_MS);
      state.questions.askCancel();
      await jest.advanceTimersByTimeAsync(ARM_MS);
      await state.questions.confirmCancel();
      expect(api.cancel).toHaveBeenCalledTimes(1);
    });
  });
});
