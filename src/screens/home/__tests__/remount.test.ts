// The online period belongs to the app run: home's view leaving the tree (Android destroying the
// activity: a swipe from recents) leaves it running, in front or out of sight, and the home screen
// drawn next takes it up where it stands; only the driver's acts end it.
import { HomeScreenState } from '../state';
import { fakeForeground } from '../../../testing/platformFakes';
import {
  advance,
  api,
  flush,
  me,
  nav,
  offer,
  onlineScreen,
  openTrips,
  location,
  profile,
  setUpHomeScreenBench,
  setup,
} from '../../../testing/homeScreen';

setUpHomeScreenBench();

describe('home leaving the tree while online', () => {
  it.each([
    ['in front', () => {}],
    ['out of sight', () => fakeForeground.leave()],
  ])('%s: the shift goes on, and the next home takes it up with its offers', async (_, where) => {
    const first = await onlineScreen();
    openTrips.mockResolvedValue([offer('t_1'), offer('t_2')]);
    await advance(5_000);
    where();
    const mode = setup.shift.mode;
    first.unmounted();
    await advance(15_000);
    expect(setup.shift.mode).toBe(mode);
    // Polls went on at 10, 15 and 20 s, reports at 15 s, with no screen drawn.
    expect([openTrips.mock.calls.length, location.mock.calls.length]).toEqual([5, 2]);

    // A new activity: its home screen loads, finds the driver online, and takes the period up.
    fakeForeground.enter();
    const polls = openTrips.mock.calls.length;
    const next = new HomeScreenState(nav, setup);
    next.attach();
    await flush();
    expect(setup.shift.mode).toBe(mode);
    expect(next.work.running).toBe(true);
    expect(next.work.offers.list.map((o) => o.id)).toEqual(['t_1', 't_2']);
    expect(openTrips.mock.calls.length).toBe(polls); // not restarted: no poll at once
    await advance(5_000);
    expect(openTrips.mock.calls.length).toBe(polls + 1);
  });

  it('the driver going offline on the next home ends it', async () => {
    const first = await onlineScreen();
    first.unmounted();
    const next = new HomeScreenState(nav, setup);
    next.attach();
    await flush();
    await next.toggle(false);
    expect(setup.shift.mode.kind).toBe('off');
  });

  it('the screen leaving the stack (replaced) or a session that ends stops it', async () => {
    const s = await onlineScreen();
    me.mockResolvedValue(profile({ status: 'activo', license_category: null }));
    await s.load();
    expect(nav.replaced).toEqual(['Setup']);
    expect(setup.shift.mode.kind).toBe('off');

    const again = await onlineScreen();
    again.unmounted();
    await api.session.end();
    expect(setup.shift.mode.kind).toBe('off');
  });
});

describe('a start that finds the driver online', () => {
  const resumed = () => (setup.shift.mode as { resumed?: boolean }).resumed === true;

  it('the first period of the run is the resumed one; later periods are not', async () => {
    const s = await onlineScreen();
    expect([setup.shift.mode.kind, resumed()]).toEqual(['online', true]);
    await s.toggle(false);
    await s.toggle(true);
    expect([setup.shift.mode.kind, resumed()]).toEqual(['online', false]);
  });

  it('a driver who switches online in a new run is not resumed', async () => {
    me.mockResolvedValue(profile({ status: 'inactivo' }));
    const s = new HomeScreenState(nav, setup);
    s.attach();
    await flush();
    await s.toggle(true);
    expect([setup.shift.mode.kind, resumed()]).toEqual(['online', false]);
  });
});
