// The trip controller's start sequence (the PIN and the start's position), its hand-off to Google
// Maps or Waze, and the bars of the hand-offs that found no application.
import { DESTINATION, PICKUP } from '../../../records/trip';
import { deferred, fakeLinks, fakeLocation } from '../../../testing/platformFakes';
import { EMERGENCY_FAILED, NAVIGATION_FAILED } from '../questions';
import { CALL_FAILED } from '../passenger';
import type { TripScreenState } from '../state';
import type { SentRequest } from '../../../testing/backend';
import {
  api,
  messages,
  shown,
  record,
  settled,
  startFixes,
  answeringBackend,
  PICKUP_UNKNOWN,
  setUpTripScreenBench,
  tripFromJson,
  TRIP_JSON,
} from '../../../testing/tripScreen';

/** The test trip as the backend writes it, with `members` (JSON text) in place of its own. */
function tripWith(members: string) {
  // Works on the text and not on a parsed object, because how a number is written (18.0 against
  // 18) is part of what these tests check and a JavaScript number would lose it.
  let text = TRIP_JSON;
  for (const [, key] of members.matchAll(/"(\w+)":/g)) {
    // Takes out the trip's own member of that name, with its value up to the next comma or closing
    // brace and the comma after it, so no name stands twice. The pattern suits plain values; a
    // nested object or a text holding a comma would be cut in the middle.
    text = text.replace(new RegExp(`"${key}":[^,}]*,?`), '');
  }
  // The new members go in right after the opening brace: '"origin_lat":91,"origin_lng":-69.9'
  // gives a text that begins {"origin_lat":91,"origin_lng":-69.9, and goes on with the rest of the
  // trip.
  return tripFromJson(text.replace(/^\{/, `{${members},`));
}

setUpTripScreenBench();

describe('start sequence', () => {
  let sent: SentRequest[];

  function bodyOfStart() {
    // Checked before the request is taken apart, so a start that was sent twice, or not at all,
    // fails here with a clear count. The body comes back as raw text, which lets the tests pin the
    // order of its members and the form of its numbers.
    expect(sent).toHaveLength(1);
    const [{ method, path, body }] = sent;
    expect([method, path]).toEqual(['POST', '/v1/trips/t1/start']);
    return body;
  }

  // The start goes through the app's own transport, to a backend that takes every request.
  beforeEach(() => {
    sent = answeringBackend(['start']);
  });

  it('asks once for the best position, without touching the permission, and sends it with the PIN', async () => {
    const { state } = shown(record({ status: 'llego' }));
    // The counters are read after the opening work has settled, so the comparison below covers
    // what the start itself does with the permission and nothing the screen did on opening.
    await settled();
    const permissionAsked = [fakeLocation.checks, fakeLocation.requests];
    state.setPin('4821');

    await state.start();

    expect(startFixes()).toEqual(['best']);
    expect([fakeLocation.checks, fakeLocation.requests]).toEqual(permissionAsked);
    expect(bodyOfStart()).toBe('{"pin":"4821","lat":18.4861,"lng":-69.9312}');
    expect(state.status).toBe('en_curso');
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
    fakeLocation.positionError = error;
    const { state } = shown(record({ status: 'llego' }));
    state.setPin('482');

    await state.start();

    // The coordinates are left out of the body altogether, not sent as null, and the failed
    // position does not stop the trip from moving on.
    expect(bodyOfStart()).toBe('{"pin":"482"}');
    expect(messages.texts).toEqual([]);
    expect(state.status).toBe('en_curso');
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
    // Holding begins after the opening work has settled, so pending[0] below is the start's own
    // request and not one made on opening.
    fakeLocation.hold = true;
    state.setPin('1');

    const done = state.start();
    await Promise.resolve();
    expect(state.busy).toBe(true);
    expect(start).not.toHaveBeenCalled();
    state.setPin('19');
    state.setPin('197');
    fakeLocation.pending[0].resolve({ latitude: 18.5, longitude: -69.9, mocked: false });
    await done;

    // The PIN was '1' when the start was tapped and '197' when the position came; sending '197'
    // shows that it is read after the wait.
    expect(start).toHaveBeenCalledWith('t1', '197', 18.5, -69.9);
    expect(state.busy).toBe(false);
  });
});

describe('navigation hand-off', () => {
  it.each([
    [
      'Google Maps to the pickup',
      PICKUP,
      false,
      'https://www.google.com/maps/dir/?api=1&destination=18.4861,-69.9312&travelmode=driving',
    ],
    ['Waze to the pickup', PICKUP, true, 'https://waze.com/ul?ll=18.4861,-69.9312&navigate=yes'],
    [
      'Google Maps to the destination',
      DESTINATION,
      false,
      'https://www.google.com/maps/dir/?api=1&destination=18,-70&travelmode=driving',
    ],
    ['Waze to the destination', DESTINATION, true, 'https://waze.com/ul?ll=18,-70&navigate=yes'],
  ])('%s', async (_, leg, waze, url) => {
    const { state } = shown();
    await state.navigate(leg, { waze });
    expect(fakeLinks.opened).toEqual([url]);
    expect(messages.texts).toEqual([]);
  });

  it.each([
    ['floats written whole keep their decimal', '"dest_lat":18.0,"dest_lng":-70.0', '18.0,-70.0'],
    [
      'exponent forms read back to the same value',
      '"dest_lat":1.84861e1,"dest_lng":-6.99312E1',
      '18.4861,-69.9312',
    ],
    ['the edges of the map', '"dest_lat":-90,"dest_lng":180', '-90,180'],
  ])('%s', async (_, json, ll) => {
    // The links carry plain decimals: 1.84861e1 comes out as 18.4861 and -6.99312E1 as -69.9312,
    // while 18.0 keeps its ".0".
    const { state } = shown(tripWith(json));
    await state.navigate(DESTINATION, { waze: true });
    expect(fakeLinks.opened).toEqual([`https://waze.com/ul?ll=${ll}&navigate=yes`]);
  });

  it.each([
    ['a latitude out of range', '"origin_lat":91,"origin_lng":-69.9', PICKUP_UNKNOWN],
    ['a longitude out of range', '"origin_lat":18.5,"origin_lng":-180.1', PICKUP_UNKNOWN],
  ])('%s open nothing and say why', async (_, json, text) => {
    // The limits themselves are valid, as the -90,180 row above shows; 91 and -180.1 lie just
    // beyond them. Both applications are tried, hence two messages and no opened link.
    const { state } = shown(tripWith(json));
    await state.navigate(PICKUP, { waze: true });
    await state.navigate(PICKUP);
    expect(fakeLinks.opened).toEqual([]);
    expect(messages.texts).toEqual([text, text]);
  });

  it('defaults to Google Maps when waze is not given', async () => {
    const { state } = shown();
    await state.navigate(PICKUP);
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
    const reply = deferred<{ completed: true }>();
    // The completion is left unanswered, so the hand-off fails while the screen is busy; the
    // checks below then show that the failure neither frees the buttons nor moves the step.
    (api.complete as jest.Mock).mockReturnValue(reply.promise);
    const completing = state.complete(); // a hand-off while an action runs

    await state.navigate(DESTINATION, { waze: true });

    expect(messages.texts).toEqual([NAVIGATION_FAILED]);
    expect(state.busy).toBe(true);
    expect(state.status).toBe('en_curso');
    reply.resolve({ completed: true });
    await completing;
  });
});

describe("a hand-off's failure is the screen's own bar", () => {
  it.each([
    ['navigation', (s: TripScreenState) => s.navigate(PICKUP), NAVIGATION_FAILED],
    ['the call to the passenger', (s: TripScreenState) => s.questions.askCall(), CALL_FAILED],
    [
      'the call to 911',
      (s: TripScreenState) => {
        s.questions.askEmergency();
        return s.questions.callEmergency();
      },
      EMERGENCY_FAILED,
    ],
  ])('%s: the next step takes it away', async (_, handOff, text) => {
    const bars: { text: string; context: unknown }[] = [];
    const dropped: unknown[] = [];
    // In place of the bench's capture: this host also hears whose bar it is, and its drops.
    const stop = messages.host.attach(
      (shownText, _kind, context) => bars.push({ text: shownText, context }),
      (context) => dropped.push(context),
    );
    // The host is let go in the finally block even when an expectation fails; otherwise it would
    // stay attached during the tests that follow.
    try {
      const { state } = shown(record({ status: 'llego', passenger_phone: '+18295550177' }));
      fakeLinks.answer = false;
      await handOff(state);
      await settled();
      expect(bars.map((b) => b.text)).toEqual([text]);
      // Nothing may be dropped before the step changes. The drop must then carry the very context
      // the bar was shown with, since that is how the host tells whose bar is to go.
      expect(dropped).toEqual([]);
      await state.start();
      expect(dropped).toEqual([bars[0].context]);
    } finally {
      stop();
    }
  });
});
