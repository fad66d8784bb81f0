// The trip controller keeping up with the trip at the backend: the check after a failed action,
// the check every 10 s while the trip is under way, and the position reports.
import type { TripScreenState } from '../state';
import { ApiError } from '../../../backend/api';
import { type JsonRecord } from '../../../core/json';
import { PICKUP, type Trip } from '../../../records/trip';
import {
  deferred,
  fakeAlert,
  fakeForeground,
  fakeLinks,
  fakeLocation,
} from '../../../testing/platformFakes';
import {
  api,
  messages,
  shown,
  record,
  onFakeClock,
  API_OF,
  type ActionName,
  setUpTripScreenBench,
} from '../../../testing/tripScreen';

// Each test opens a trip through the shared bench with the backend's answers scripted, runs an
// action or moves the clock, then reads the step, the ending, the messages and the alerts. The
// suites cover the three ways the screen keeps up: the single question after a failed action, the
// periodic question, and the position reports. The last two share one fake clock per test, so a
// report suite has to script the answers to the trip question as well. Where an answer must arrive
// late, a deferred promise holds it while the test leaves the screen or starts another action.
setUpTripScreenBench();

describe('after a failed action, the screen asks once where the trip stands', () => {
  // A lost connection leaves open whether the action was carried out, so the whole table below
  // fails with it. Its text is also the expected message in the rows where the failure stands.
  const LOST = new ApiError('sin_conexion', 'No hay conexion con ZEVO. Revisa tu internet.');
  const REFUSED = new ApiError(
    'estado_invalido',
    'El viaje no está en un estado que permita esta acción.',
  );
  // The extra members are spread last, so they win over the defaults: an id of 't_other' turns the
  // answer into a different trip at the same step.
  const at = (status: string, over: JsonRecord = {}) => record({ status, ...over });

  // action, step it starts from, what the backend holds afterwards, step shown (and how ZEVO
  // ended the trip, if it did), message shown
  type Case = [ActionName, string, Trip | undefined, string, string | null];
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

  // The rule behind the rows: a later step at the backend is taken and the failure goes
  // unmentioned, while the same or an earlier step keeps the screen where it is and shows the
  // failure. For example "start" from "llego" moves on when the backend holds "en_curso", but
  // stays with the message when it holds "asignado".
  it.each(cases)(
    '%s from "%s", the backend holding %j: shows "%s", message %s',
    async (action, from, current, expected, message) => {
      jest.spyOn(api, API_OF[action]).mockRejectedValue(LOST);
      // The expected step depends on this answer together with the action that failed: with no
      // trip left, a failed "complete" counts as completed and a failed "cancel" as the driver's
      // own, while a failed "arrived" means it was cancelled from elsewhere.
      const currentTrip = jest.spyOn(api, 'currentTrip').mockResolvedValue(current);
      const { state } = shown(record({ status: from }));
      // The action's promise covers the follow-up question too, which is why the results can be
      // read right after it without moving any clock.
      await state[action]();
      // "cancelado/cancelled" splits into a step and an ending; a plain "llego" leaves the ending
      // undefined, so those rows also assert that no ending was set.
      const [status, ending] = expected.split('/');
      expect([state.status, state.ending]).toEqual([status, ending]);
      expect(messages.texts).toEqual(message === null ? [] : [message]);
      expect(currentTrip).toHaveBeenCalledTimes(1);
      expect(state.busy).toBe(false);
      // In this table the alert belongs to a cancellation the driver did not ask for. The rows of
      // the driver's own cancel have no ending and so expect silence.
      expect(fakeAlert.alerts).toBe(ending === undefined ? 0 : 1);
      // Caught up after a completion: the card shows without a completion reply.
      if (status === 'completado') expect(state.result).toBeUndefined();
    },
  );

  // The backend still holds "llego", the step the screen is at, so nothing moved and the text of
  // the refusal itself must reach the driver.
  it('a refusal at the same step stays a refusal, with its own message', async () => {
    jest
      .spyOn(api, 'start')
      .mockRejectedValue(
        new ApiError('pin_incorrecto', 'El PIN no es correcto. Pídelo de nuevo al pasajero.'),
      );
    jest.spyOn(api, 'currentTrip').mockResolvedValue(record({ status: 'llego' }));
    const { state } = shown(record({ status: 'llego' }));
    await state.start();
    expect(state.status).toBe('llego');
    expect(messages.texts).toEqual(['El PIN no es correcto. Pídelo de nuevo al pasajero.']);
  });

  // The refusal says the step does not allow the action, yet the backend is already at "llego",
  // one step past "asignado". The question afterwards settles it: the screen moves on and the
  // refusal is not shown.
  it('a refusal whose action the backend had carried out (a retry) moves on', async () => {
    jest.spyOn(api, 'arrived').mockRejectedValue(REFUSED);
    jest.spyOn(api, 'currentTrip').mockResolvedValue(record({ status: 'llego' }));
    const { state } = shown();
    await state.arrived();
    expect(state.status).toBe('llego');
    expect(messages.texts).toEqual([]);
  });

  it('a successful action asks nothing more', async () => {
    const currentTrip = jest.spyOn(api, 'currentTrip');
    const { state } = shown();
    await state.arrived();
    expect(currentTrip).not.toHaveBeenCalled();
  });

  // With the screen still open, this same answer would complete the trip, as in the table's row
  // for "complete" with no trip left. Detaching before it arrives must leave the step as it was
  // and show no message.
  it('an answer that comes after the screen was left changes and shows nothing', async () => {
    jest.spyOn(api, 'complete').mockRejectedValue(LOST);
    const answer = deferred<Trip | undefined>();
    jest.spyOn(api, 'currentTrip').mockReturnValue(answer.promise);
    const { state } = shown(record({ status: 'en_curso' }));
    const pending = state.complete();
    state.detach();
    answer.resolve(undefined);
    await pending;
    expect(state.status).toBe('en_curso');
    expect(messages.texts).toEqual([]);
  });
});

describe('while the trip is under way, it asks every 10 s where the trip stands', () => {
  const PERIOD = 10_000;
  const at = (status: string, over: JsonRecord = {}) => record({ status, ...over });
  let currentTrip: jest.SpyInstance;

  // The tests below step time by hand, which needs jest's fake timers in place.
  onFakeClock();
  beforeEach(() => {
    // No current trip is the standing answer. An answer scripted with a "Once" mock is used up
    // first, and later questions fall back to this one, which several tests below count on.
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

  // Here no action has been sent, so the backend's answer is judged against the step shown alone.
  // Before the pickup a missing trip means cancelled; under way it means closed, with the step
  // left at "en_curso".
  it.each(cases)('at "%s", the backend holding %j: shows "%s"', async (from, current, expected) => {
    currentTrip.mockResolvedValue(current);
    const { state } = shown(at(from));
    await tick();
    expect(currentTrip).toHaveBeenCalledTimes(1);
    const [status, ending] = expected.split('/');
    expect([state.status, state.ending]).toEqual([status, ending]);
    // The alert follows the step, not the ending: "en_curso/closed" has an ending but expects no
    // alert, unlike "cancelado/cancelled".
    expect(fakeAlert.alerts).toBe(status === 'cancelado' ? 1 : 0);
    // A completion learned from the periodic question brings no completion reply, so the result
    // stays undefined even in the rows that end at "completado".
    expect(state.result).toBeUndefined();
    expect(messages.texts).toEqual([]);
  });

  // The state has to remember that a completion was sent even though it failed. Without that
  // memory the missing trip would read as "closed", as in the table row for "en_curso" with no
  // trip.
  it('gone while under way after the driver sent "Terminar viaje": the completion card', async () => {
    jest.spyOn(api, 'complete').mockRejectedValue(new ApiError('sin_conexion', 'Sin respuesta'));
    // This failure is used up by the question that follows the failed completion, so the step
    // stays "en_curso". The question one period later gets the standing answer, no trip.
    currentTrip.mockRejectedValueOnce(new ApiError('sin_conexion', 'Sin respuesta'));
    const { state } = shown(at('en_curso'));
    await state.complete(); // failed, and nothing known of it
    expect(state.status).toBe('en_curso');
    await tick();
    expect([state.status, state.ending]).toEqual(['completado', undefined]);
  });

  // The counterpart for a cancel: the attempt failed and so did the question after it, but it was
  // sent. The trip's absence is then put down to the driver, with no ending and no alert, where
  // the table expects "cancelled" for the same answer.
  it("gone before the pickup after the driver's own cancel was sent: cancelled, not by ZEVO", async () => {
    jest.spyOn(api, 'cancel').mockRejectedValue(new ApiError('sin_conexion', 'Sin respuesta'));
    currentTrip.mockRejectedValueOnce(new ApiError('sin_conexion', 'Sin respuesta'));
    const { state } = shown(at('llego'));
    await state.cancel();
    expect(state.status).toBe('llego');
    await tick();
    expect([state.status, state.ending, fakeAlert.alerts]).toEqual(['cancelado', undefined, 0]);
  });

  it('asks one period after opening, then every period, and at once on return to the foreground', async () => {
    currentTrip.mockResolvedValue(at('asignado'));
    shown(at('asignado'));
    // At 9,999 ms nothing has been asked; the next millisecond completes the 10,000 and brings the
    // first question. Opening at "asignado" therefore does not ask at once.
    await jest.advanceTimersByTimeAsync(PERIOD - 1);
    expect(currentTrip).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(currentTrip).toHaveBeenCalledTimes(1);
    await tick();
    expect(currentTrip).toHaveBeenCalledTimes(2);
    fakeForeground.enter();
    // Advancing by 0 ms lets pending promises run without moving the clock, so the third question
    // comes from the return to the foreground and not from a period running out.
    await jest.advanceTimersByTimeAsync(0);
    expect(currentTrip).toHaveBeenCalledTimes(3);
  });

  // Opened at "solicitado", the trip is shown as "asignado" and the question goes out with no time
  // passed. The backend's record then replaces the offer as a whole, so the price goes from 99,900
  // cents to 41,000.
  it('an accepted offer asks at once: the trip the backend made of it may differ', async () => {
    const backend = at('asignado', { price_cents: 41_000 });
    currentTrip.mockResolvedValue(backend);
    const { state } = shown(record({ status: 'solicitado', price_cents: 99_900 }));
    await jest.advanceTimersByTimeAsync(0);
    expect(currentTrip).toHaveBeenCalledTimes(1);
    expect(state.record).toBe(backend);
    expect(state.status).toBe('asignado');
  });

  it('takes the newest record of the same trip, never one of another trip', async () => {
    const newer = at('asignado', { price_cents: 30_000, origin_lat: 18.5 });
    currentTrip.mockResolvedValueOnce(newer);
    const { state } = shown(at('asignado'));
    const redraws = jest.fn();
    state.subscribe(redraws);
    await tick();
    expect(state.record).toBe(newer);
    expect(redraws).toHaveBeenCalled();
    // The new latitude 18.5 in the link shows that navigation reads the replaced record, not the
    // one the screen was opened with; the longitude was not overridden and keeps the default.
    await state.navigate(PICKUP);
    expect(fakeLinks.opened[0]).toContain('destination=18.5,-69.9312');
  });

  it('a failed check changes nothing and the next one asks again', async () => {
    currentTrip.mockRejectedValueOnce(new ApiError('sin_conexion', 'Sin respuesta'));
    const { state } = shown(at('llego'));
    const redraws = jest.fn();
    state.subscribe(redraws);
    await tick();
    // No redraw at all is expected: a failed question must not even notify the subscribers. The
    // next period then gets the standing answer and cancels the trip.
    expect([state.status, redraws.mock.calls.length, messages.texts]).toEqual(['llego', 0, []]);
    await tick();
    expect(currentTrip).toHaveBeenCalledTimes(2);
    expect(state.status).toBe('cancelado'); // the second answer: no current trip
  });

  it.each([
    ['the screen is gone', (s: TripScreenState) => s.detach()],
    ['the trip is completed', (s: TripScreenState) => s.complete()],
  ])('no check once %s', async (_, end) => {
    currentTrip.mockResolvedValue(at('en_curso'));
    const { state } = shown(at('en_curso'));
    // One of the ends returns nothing and the other a promise; awaiting works for both, so the
    // completion is through before time moves on.
    await end(state);
    await tick();
    await tick();
    // Two full periods have passed without a question, and the return to the foreground, which
    // asks at once during a trip, must stay quiet as well.
    fakeForeground.enter();
    await jest.advanceTimersByTimeAsync(0);
    expect(currentTrip).not.toHaveBeenCalled();
  });

  it.each(['completado', 'cancelado'])('a screen that opens at "%s" never asks', async (status) => {
    shown(at(status));
    await tick();
    expect(currentTrip).not.toHaveBeenCalled();
  });

  // The standing answer cancels the trip at the first question. The two further periods show that
  // the checks have stopped, since both the question and the alert stay at one.
  it('no check once ZEVO cancelled the trip; the alert goes off once', async () => {
    const { state } = shown(at('asignado'));
    await tick();
    expect(state.ending).toBe('cancelled');
    await tick();
    await tick();
    expect(currentTrip).toHaveBeenCalledTimes(1);
    expect(fakeAlert.alerts).toBe(1);
  });

  // The question is already out when the screen is left, so stopping the timer is not enough: the
  // answer itself has to be ignored, or it would cancel the trip and raise the alert.
  it('an answer that comes after the screen was left changes nothing', async () => {
    const answer = deferred<Trip | undefined>();
    currentTrip.mockReturnValue(answer.promise);
    const { state } = shown(at('asignado'));
    await tick();
    state.detach();
    answer.resolve(undefined);
    await jest.advanceTimersByTimeAsync(0);
    expect([state.status, state.ending, fakeAlert.alerts]).toEqual(['asignado', undefined, 0]);
  });

  // The order matters here: the question goes out first, then the cancel starts and is held, and
  // only then does the question's answer come. Taken at that moment, "no trip" would be blamed on
  // the backend and raise an alert for the driver's own cancel.
  it("an answer asked before the driver's cancel, coming while it runs, is dropped", async () => {
    const answer = deferred<Trip | undefined>();
    currentTrip.mockReturnValueOnce(answer.promise);
    const sentCancel = deferred<void>();
    jest.spyOn(api, 'cancel').mockReturnValue(sentCancel.promise);
    const { state } = shown(at('asignado'));
    await tick(); // a check asks
    state.questions.askCancel();
    const cancelling = state.questions.confirmCancel();
    answer.resolve(undefined); // the backend has cancelled it already: the driver's own cancel
    await jest.advanceTimersByTimeAsync(0);
    // The old answer has arrived by now, yet the step is unchanged and the cancel still counts as
    // running; its own success is what ends the trip.
    expect([state.status, state.busy]).toEqual(['asignado', true]);
    sentCancel.resolve();
    await cancelling;
    expect([state.status, state.ending, fakeAlert.alerts]).toEqual(['cancelado', undefined, 0]);
  });

  // The answer may describe the trip as it was before the action, so an action that has finished
  // in the meantime makes it worthless too, not just one still running.
  it('an answer asked before "Llegué", coming after it succeeded, is dropped', async () => {
    const answer = deferred<Trip | undefined>();
    currentTrip.mockReturnValueOnce(answer.promise);
    const { state } = shown(at('asignado'));
    await tick();
    await state.arrived();
    answer.resolve(undefined); // what the backend held before "Llegué", whatever it was
    await jest.advanceTimersByTimeAsync(0);
    expect([state.status, state.ending]).toEqual(['llego', undefined]);
    // The period starts again after the action: the next answer is taken.
    currentTrip.mockResolvedValue(at('en_curso'));
    // Dropping the old answer must not end the checks: a question asked after the action is taken
    // as usual.
    await tick();
    expect(state.status).toBe('en_curso');
  });
});

describe('position reports during the trip', () => {
  const PERIOD = 15_000;
  let location: jest.SpyInstance;

  onFakeClock();
  beforeEach(() => {
    // The method is already a mock when the hook runs, so a cast is enough to script and count its
    // calls.
    location = api.location as unknown as jest.SpyInstance;
    // The 10 s question runs on the same clock as the reports. Answering with the trip keeps it
    // going; with no trip the state would cancel it and the reports would stop. Once the screen is
    // past "asignado", this answer is an earlier step and changes nothing.
    jest.spyOn(api, 'currentTrip').mockResolvedValue(record({ status: 'asignado' }));
  });

  // Reports are expected at 0, 15,000 and 30,000 ms. The second one fails and the third still
  // comes, while "arrived" and "start" in between neither add a report nor restart the period.
  it('at once, then every 15 s, through the three steps; failures change nothing', async () => {
    const { state } = shown(record({ status: 'asignado' }));
    await jest.advanceTimersByTimeAsync(0);
    expect(location).toHaveBeenCalledTimes(1);
    expect(location).toHaveBeenLastCalledWith(18.4861, -69.9312, false);
    location.mockRejectedValueOnce(new ApiError('sin_conexion', 'Sin respuesta'));
    await jest.advanceTimersByTimeAsync(PERIOD);
    expect(location).toHaveBeenCalledTimes(2);
    expect(messages.texts).toEqual([]);
    await state.arrived();
    await state.start();
    await jest.advanceTimersByTimeAsync(PERIOD);
    expect(location).toHaveBeenCalledTimes(3);
    // On a trip the reports read the GPS (the start's own read asks for the best).
    expect(fakeLocation.positionCalls.filter((a) => a !== 'best')).toEqual([
      'high',
      'high',
      'high',
    ]);
  });

  it.each([
    ['completed', 'en_curso', (s: TripScreenState) => s.complete()],
    ['cancelled by the driver', 'llego', (s: TripScreenState) => s.cancel()],
    ['left', 'asignado', async (s: TripScreenState) => s.detach()],
    [
      'cancelled by ZEVO',
      'asignado',
      async () => {
        // The new answer stays for the rest of the test, and 10,000 ms is the period of the trip
        // question, not of the reports. The cancellation thus lands before the next report would
        // be due at 15,000 ms.
        (api.currentTrip as jest.Mock).mockResolvedValue(undefined);
        await jest.advanceTimersByTimeAsync(10_000);
      },
    ],
  ])('stop once the trip is %s', async (_, from, end) => {
    const { state } = shown(record({ status: from }));
    await jest.advanceTimersByTimeAsync(0);
    await end(state);
    // The count is taken after the end, so reports sent before it do not matter; the following 45
    // s must add none.
    const reports = location.mock.calls.length;
    await jest.advanceTimersByTimeAsync(3 * PERIOD);
    expect(location).toHaveBeenCalledTimes(reports);
  });

  // Not even the report made at opening is sent, and none follows in the next 30 s.
  it('none for a screen that opens on a finished trip', async () => {
    shown(record({ status: 'completado' }));
    await jest.advanceTimersByTimeAsync(2 * PERIOD);
    expect(location).not.toHaveBeenCalled();
  });
});
