// The return to the foreground on the phone: Android's app state turning "active" again.
import { AppState, type AppStateStatus } from 'react-native';
import { onForeground } from '../foreground';

// The real adapter, not the double every other test gets (src/testing/setup.ts).
jest.unmock('../foreground');

/**
 * What the adapter registered with AppState, kept so that a test can play the system's part.
 */
let handlers: ((next: AppStateStatus) => void)[];
const remove = jest.fn();

beforeEach(() => {
  handlers = [];
  remove.mockClear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler as (next: AppStateStatus) => void);
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  // Fixes the starting state as active, so the case with a lone "active" is no change and expects
  // 0 calls.
  Object.defineProperty(AppState, 'currentState', { configurable: true, value: 'active' });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Feeds the states one by one to the first handler registered in the test, so onForeground must be
 * called before it.
 */
const change = (...states: AppStateStatus[]) => states.forEach((s) => handlers[0](s));

// The listener is told of a move into "active" from another state, not of each event: background,
// active, background, active gives 2, while inactive, background gives 0.
it.each<[string, AppStateStatus[], number]>([
  ['back from the background', ['background', 'active'], 1],
  ['back from inactive (the notification shade)', ['inactive', 'active'], 1],
  ['"active" again while already active', ['active'], 0],
  ['into the background only', ['inactive', 'background'], 0],
  ['twice away and back', ['background', 'active', 'background', 'active'], 2],
])('%s: told %s time(s)', (_, states, told) => {
  const listener = jest.fn();
  onForeground(listener);
  change(...states);
  expect(listener).toHaveBeenCalledTimes(told);
});

it('the result unsubscribes', () => {
  const stop = onForeground(jest.fn());
  stop();
  // The unsubscribing is checked through the subscription's own remove, which the spy above
  // returns.
  expect(remove).toHaveBeenCalledTimes(1);
});
