// The trip controller's outcomes that arrive after the screen has been left, and the journal of
// the trips it completes or sees cancelled.
import { ApiError } from '../../../backend/api';
import { type JsonRecord } from '../../../core/json';
import { PICKUP } from '../../../records/trip';
import { deferred, fakeLinks, fakeLocation, fakeStore } from '../../../testing/platformFakes';
import {
  api,
  messages,
  shown,
  record,
  settled,
  API_OF,
  journal,
  setUpTripScreenBench,
} from '../../../testing/tripScreen';

// The tests hold back a backend reply, a position or a link's answer, leave the screen with
// detach, and only then let the outcome come. The rule they pin down has two halves: what the
// driver started still goes to the backend and into the journal, but the state, its subscribers
// and the messages stay untouched. The journal tests complete or cancel trips and read the entries
// back under the phone number of the saved session.
setUpTripScreenBench();

describe('after the screen has been left', () => {
  it.each([
    ['asignado', 'arrived'],
    ['asignado', 'cancel'],
    ['llego', 'start'],
    ['en_curso', 'complete'],
  ] as const)('%s: %s still reaches the backend; its success is dropped', async (from, action) => {
    const { state } = shown(record({ status: from }));
    const reply = deferred<never>();
    // One deferred stands in for the reply of whichever action the row names; its type "never"
    // fits them all, hence the cast where it is resolved.
    (api[API_OF[action]] as jest.Mock).mockReturnValue(reply.promise);
    const redraws = jest.fn();

    const done = state[action]();
    // A turn of the real event loop lets the promises before the request settle, so that the
    // request is out before the screen is left.
    await new Promise((r) => setTimeout(r, 0)); // the start has had its position
    state.detach();
    // Subscribing after the detach leaves out the redraws of the action's start, so the expected
    // count is zero.
    state.subscribe(redraws);
    reply.resolve((action === 'complete' ? {} : undefined) as never);
    await done;

    expect(api[API_OF[action]]).toHaveBeenCalledTimes(1);
    // Busy stays true because the late success is dropped before anything is written, the busy
    // flag included.
    expect([state.status, state.busy, state.result]).toEqual([from, true, undefined]);
    expect(redraws).not.toHaveBeenCalled();
    expect(messages.texts).toEqual([]);
  });

  // The failure is dropped like the success: the action's promise still resolves, so the caller
  // sees no rejection.
  it('drops a failure without a message', async () => {
    const { state } = shown();
    const reply = deferred<never>();
    (api.arrived as jest.Mock).mockReturnValue(reply.promise);
    const done = state.arrived();
    state.detach();
    reply.reject(new ApiError('sin_conexion', 'No hay conexion con ZEVO. Revisa tu internet.'));
    await done;
    expect(messages.texts).toEqual([]);
    expect(state.status).toBe('asignado');
  });

  it('a start left while the position is awaited still sends the PIN once the position comes', async () => {
    const { state } = shown(record({ status: 'llego' }));
    // Settling first lets the work of opening the screen finish, so the first held position is the
    // one "start" waits for.
    await settled();
    fakeLocation.hold = true;
    state.setPin('5150');
    const done = state.start();
    state.detach();
    // A position that cannot be read does not stop the start: the PIN goes out with both
    // coordinates undefined, even though the screen has gone.
    fakeLocation.pending[0].reject(new Error('location timeout'));
    await done;
    expect(api.start).toHaveBeenCalledWith('t1', '5150', undefined, undefined);
    expect(state.status).toBe('llego');
  });

  // An answer of false means the link was not opened. On a screen still shown that deserves a
  // message; after leaving there is nobody to tell.
  it('a hand-off that fails after leaving shows nothing', async () => {
    const { state } = shown();
    const answer = deferred<boolean>();
    jest.spyOn(fakeLinks, 'openExternal').mockReturnValue(answer.promise);
    const done = state.navigate(PICKUP, { waze: true });
    state.detach();
    answer.resolve(false);
    await done;
    expect(messages.texts).toEqual([]);
  });
});

describe('the journal of completed trips', () => {
  const PHONE = '+18095551234';
  const journalIds = async () => (await journal.read(PHONE))?.map((e) => e.tripId);

  beforeEach(async () => {
    fakeStore.reset();
    // The journal is kept per phone number, so the session has to be saved after the reset and
    // before a trip ends.
    await api.session.save('tk', PHONE);
  });

  // The amounts are in cents and add up: 23,750 for the driver and a fee of 1,250 make the price
  // of 25,000, the fee being 5 %.
  it("a completion goes into the signed-in driver's journal with the amounts of the card", async () => {
    const { state } = shown(record({ id: 't-journal', status: 'en_curso' }));
    await state.complete();
    expect(await journal.read(PHONE)).toEqual([
      expect.objectContaining({
        tripId: 't-journal',
        priceCents: 25000,
        cash: true,
        driverCents: 23750,
        feeCents: 1250,
      }),
    ]);
  });

  // The first trip counts as completed because the question after the lost reply finds no trip;
  // the second is written although the screen was left before its reply. The ids are sorted, so
  // the order of writing is not tested.
  it('a completion whose reply was lost, and one left while pending, are kept too', async () => {
    (api.complete as jest.Mock).mockRejectedValueOnce(new ApiError('sin_conexion', 'x'));
    (api.currentTrip as jest.Mock).mockResolvedValueOnce(undefined);
    const lost = shown(record({ id: 't-lost', status: 'en_curso' })).state;
    await lost.complete();
    const reply = deferred<JsonRecord>();
    (api.complete as jest.Mock).mockReturnValueOnce(reply.promise);
    const left = shown(record({ id: 't-left', status: 'en_curso' })).state;
    const done = left.complete();
    left.detach();
    reply.resolve({});
    await done;
    expect((await journalIds())?.sort()).toEqual(['t-left', 't-lost']);
  });

  // The journal is secondary to the card: its failed write must neither keep the trip from
  // reaching "completado" nor show a message.
  it('a store that cannot write does not hold up the completion card', async () => {
    fakeStore.plainStore.failSet = new Error('disk full');
    const { state } = shown(record({ id: 't-unsaved', status: 'en_curso' }));
    await state.complete();
    expect(state.status).toBe('completado');
    expect(messages.texts).toEqual([]);
  });

  // Both ways into the journal are tried, a completion and a cancel, and the plain store must stay
  // entirely empty.
  it('nothing is kept without a known phone number', async () => {
    await api.session.save('tk', null);
    await shown(record({ id: 't-anon', status: 'en_curso' })).state.complete();
    await shown(record({ id: 't-anon-c', status: 'asignado' })).state.cancel();
    expect(fakeStore.plainStore.data.size).toBe(0);
  });

  it('a trip cancelled by the driver, or found cancelled at ZEVO, is kept as cancelled', async () => {
    const phone = '+18495557777'; // a journal of its own: the one failing write above still waits
    await api.session.save('tk', phone);
    await shown(record({ id: 't-mine', status: 'asignado' })).state.cancel();
    // The arrival fails and the check finds no trip any more: ZEVO cancelled it.
    (api.arrived as jest.Mock).mockRejectedValueOnce(new ApiError('sin_conexion', 'x'));
    (api.currentTrip as jest.Mock).mockResolvedValueOnce(undefined);
    const zevo = shown(record({ id: 't-zevo', status: 'asignado' })).state;
    await zevo.arrived();
    expect(zevo.status).toBe('cancelado');
    // The order of the entries counts here, the earlier cancel first, and both carry the cancelled
    // mark whoever ended the trip.
    expect(await journal.read(phone)).toEqual([
      expect.objectContaining({ tripId: 't-mine', cancelled: true }),
      expect.objectContaining({ tripId: 't-zevo', cancelled: true }),
    ]);
  });
});
