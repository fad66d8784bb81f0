// The trip's work belongs to the app run: the trip screen's view leaving the tree (Android
// destroying the activity) leaves it running, and the trip screen drawn next for the same trip
// takes it up at its step; leaving the screen by a navigation ends it.
import { TripScreenState } from '../state';
import { fakeForeground } from '../../../testing/platformFakes';
import { testSetup } from '../../../testing/backend';
import { fakeNav } from '../../../testing/nav';
import { api, record, settled, setUpTripScreenBench } from '../../../testing/tripScreen';

setUpTripScreenBench();

/** A trip screen on `setup`'s shift, with a nav that tells of its removal by a navigation. */
function tripScreen(setup: ReturnType<typeof testSetup>, status: string) {
  const removed = new Set<() => void>();
  const nav = {
    ...fakeNav(),
    onRemoved: (listener: () => void) => (removed.add(listener), () => removed.delete(listener)),
  };
  const state = new TripScreenState(nav, record({ status }), setup);
  state.attach();
  return { state, removeByNavigation: () => [...removed].forEach((l) => l()) };
}

describe('the trip screen leaving the tree', () => {
  it.each([
    ['in front', () => {}],
    ['out of sight', () => fakeForeground.leave()],
  ])('%s: the trip goes on; the next screen takes it up at its step', async (_, where) => {
    const setup = testSetup({ api, stepArmingMs: 0 });
    jest.spyOn(api, 'currentTrip').mockResolvedValue(record({ status: 'llego' }));
    const first = tripScreen(setup, 'asignado');
    await first.state.arrived();
    where();
    const mode = setup.shift.mode;
    first.state.unmounted();
    expect(setup.shift.mode).toBe(mode);
    expect(setup.shift.running('position')).toBe(true);

    // The new activity's home finds the trip at the backend, as it was when it was accepted.
    fakeForeground.enter();
    const next = tripScreen(setup, 'asignado');
    await settled();
    expect(next.state.status).toBe('llego');
    expect(setup.shift.mode.kind).toBe('trip');
    expect(setup.shift.running('position')).toBe(true);
    next.state.detach();
  });

  it('left by a navigation (the system back, a control): the trip work ends', async () => {
    const setup = testSetup({ api, stepArmingMs: 0 });
    const { state, removeByNavigation } = tripScreen(setup, 'en_curso');
    expect(setup.shift.mode.kind).toBe('trip');
    removeByNavigation();
    expect(setup.shift.mode.kind).toBe('off');
    state.unmounted();
  });
});
