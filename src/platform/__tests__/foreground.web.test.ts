// The return to the foreground in the browser: the page turning visible again.
import { onForeground } from '../foreground.web';

/**
 * Read through the getter below at the moment the adapter asks, so assigning it changes what the
 * page reports.
 */
let state: DocumentVisibilityState = 'visible';

beforeEach(() => {
  state = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
});

/**
 * The state is set before the event goes out because the event carries no state: the handler reads
 * `document.visibilityState` when it runs.
 */
function become(next: DocumentVisibilityState) {
  state = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

it('tells each time the page turns visible after it was hidden, and not once unsubscribed', () => {
  const listener = jest.fn();
  const stop = onForeground(listener);
  // The page was already visible when subscribed, so this event is no return and must stay silent.
  become('visible');
  expect(listener).not.toHaveBeenCalled();
  become('hidden');
  become('visible');
  expect(listener).toHaveBeenCalledTimes(1);
  stop();
  become('hidden');
  become('visible');
  expect(listener).toHaveBeenCalledTimes(1);
});

it('a page hidden when subscribed is told when it turns visible', () => {
  // Must come before `onForeground`, which takes its starting state from the page; here it starts
  // as not visible, so the first visible event counts.
  state = 'hidden';
  const listener = jest.fn();
  onForeground(listener);
  become('visible');
  expect(listener).toHaveBeenCalledTimes(1);
});
