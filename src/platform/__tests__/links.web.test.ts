// The web build's hand-off of a call: a dialler that takes it brings itself to the front (the page
// loses the focus or is hidden); a page that keeps both was not handed over.
import { Linking } from 'react-native';
import { DIALLER_WAIT_MS, openExternal } from '../links.web';

let focused = true;
let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  jest.useFakeTimers();
  focused = true;
  visibility = 'visible';
  jest.spyOn(document, 'hasFocus').mockImplementation(() => focused);
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

/** Whether `openExternal(url)` has settled, and how. */
function track(url: string) {
  const out: { settled: boolean; value?: boolean } = { settled: false };
  void openExternal(url).then((value) => Object.assign(out, { settled: true, value }));
  return out;
}

it.each([
  ['the page loses the focus', () => ((focused = false), window.dispatchEvent(new Event('blur')))],
  [
    'the page is hidden',
    () => ((visibility = 'hidden'), document.dispatchEvent(new Event('visibilitychange'))),
  ],
])('a call is handed over when %s', async (_, leave) => {
  const call = track('tel:911');
  await jest.advanceTimersByTimeAsync(100);
  expect(Linking.openURL).toHaveBeenCalledWith('tel:911');
  expect(call.settled).toBe(false);
  leave();
  await jest.advanceTimersByTimeAsync(0);
  expect(call).toEqual({ settled: true, value: true });
});

it('a call is not handed over when the page keeps the focus and stays in sight', async () => {
  const call = track('tel:911');
  await jest.advanceTimersByTimeAsync(DIALLER_WAIT_MS - 1);
  expect(call.settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(call).toEqual({ settled: true, value: false });
});

it('a page link opens at once, without waiting', async () => {
  const open = track('https://waze.com/ul?ll=18.45,-70&navigate=yes');
  await jest.advanceTimersByTimeAsync(0);
  expect(open).toEqual({ settled: true, value: true });
});
